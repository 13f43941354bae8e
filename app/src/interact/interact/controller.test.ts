/*
 * Checks the interaction board through its controller: the first requests of its five lists,
 * paging, empty texts and where its links lead. Three of the lists share the `getConsult`
 * operation and differ in `lx`, so a test that needs one of them to behave differently passes a
 * function that looks at the request. The steps of the paging test build on one another and have
 * to run in order.
 */
import { describe, expect, it } from 'vitest'
import { createTestServices, type SeenRequest } from '@/test-support/services'
import { createBoard } from './controller'

const own = (r: SeenRequest) => r.params.filter(([n]) => n !== 'jsonpCallback')
/**
 * `datasize` equals the number of items; 10 fills the requested page size, 3 does not.
 */
const page = (n: number) => ({ valid: 1, datasize: n, data: Array.from({ length: n }, (_, i) => ({ TITLE: `t${i}` })) })
const user = JSON.stringify({ code: '200', loginName: 'zhangsan' })

function setUp(opts: { params?: Record<string, unknown>; storage?: Record<string, string>; consult?: (r: SeenRequest) => unknown } = {}) {
  return createTestServices({
    params: opts.params,
    storage: { bsdtcitycode: '990103000000', ...opts.storage },
    replies: { getCases: page(10), getAppraiseInfo: page(3), getConsult: opts.consult ?? page(10) },
  })
}

describe('the interaction board', () => {
  it('asks page 1 of all five tabs at start with their parameters and opens on "办件", or on "咨询" with ff "1"', async () => {
    const t = setUp()
    const b = createBoard(t)
    await b.start()
    expect(b.lists.active).toBe('15')
    expect(own(t.sent('getCases')[0])).toEqual([['page', '1'], ['pagesize', '10'], ['sort', 'desc'], ['orderby', 'RECEIVETIME'], ['areacode', '990103000000']])
    expect(own(t.sent('getAppraiseInfo')[0])).toEqual([['page', '1'], ['pagesize', '10'], ['sort', 'desc'], ['areacode', '990103000000']])
    expect(t.sent('getConsult').map((r) => own(r))).toEqual(['1', '2', '3'].map((lx) => [['lx', lx], ['page', '1'], ['pagesize', '10'], ['orderby', 'TIME'], ['sort', 'desc'], ['areacode', '990103000000']]))
    // A full page of ten leaves the indicator on, since more may follow; three of ten turn it off.
    expect([b.lists.lists['16'].indicator, b.lists.lists['15'].indicator]).toEqual([false, true])
    expect(createBoard(setUp({ params: { ff: '1' } })).lists.active).toBe('1')
  })

  it('shares one in-progress flag: after the end of "咨询", "投诉" loads nothing until a pull-down', async () => {
    const t = setUp({ consult: (r) => (r.param('page') === '2' && r.param('lx') === '1' ? page(0) : page(10)) })
    const b = createBoard(t)
    await b.start()
    // Each row gives an action and the `lx:page` requests it must cause. The empty page 2 of "咨询"
    // leaves the shared flag set, so scrolling "投诉" asks for nothing; the reload clears it and
    // page 2 can follow.
    const steps: [string, () => Promise<void>, string[]][] = [
      ['consult tab scrolled', () => (b.select('1'), b.lists.loadMore()), ['1:2']],
      ['complaint tab scrolled', () => (b.select('2'), b.lists.loadMore()), []],
      ['complaint pulled down', () => b.lists.reload(), ['2:1']],
      ['complaint scrolled', () => b.lists.loadMore(), ['2:2']],
    ]
    for (const [name, act, asked] of steps) {
      // Counts from here so that the requests of earlier steps do not mix in.
      const before = t.sent('getConsult').length
      await act()
      expect(t.sent('getConsult').slice(before).map((r) => `${r.param('lx')}:${r.param('page')}`), name).toEqual(asked)
    }
    expect(b.lists.lists['1'].indicator).toBe(false)
  })

  it('shows a tab\'s empty text on an empty first page and hides it when a pull-down brings items', async () => {
    // Read when a request is answered, so changing it later changes the next reply.
    let n = 0
    const t = setUp({ consult: (r) => (r.param('lx') === '3' ? page(n) : page(10)) })
    const b = createBoard(t)
    await b.start()
    expect(b.lists.lists['3'].emptyVisible).toBe(true)
    b.select('3')
    n = 2
    await b.lists.reload()
    expect([b.lists.lists['3'].emptyVisible, b.lists.lists['3'].items.length]).toEqual([false, 2])
  })

  // A stored user whose code is "403" counts as not logged in, like no user at all. "办件查询" opens
  // without a login.
  it.each([
    ['办件查询', null, 'home/search', {}],
    ['我要咨询', user, 'interact/consult', {}],
    ['我要投诉', user, 'interact/consult', { index: '1' }],
    ['我要建议', user, 'interact/feedback', { index: '1' }],
    ['我要留言', user, 'interact/leave_message', {}],
    ['我要咨询', null, 'login', {}],
    ['我要投诉', JSON.stringify({ code: '403' }), 'login', {}],
  ] as const)('"%s" with user %s opens %s', (link, stored, target, params) => {
    const t = setUp({ storage: stored ? { user: stored } : {} })
    createBoard(t).tap(link)
    expect(t.screen.opened.map((o) => [o.target, o.params])).toEqual([[target, params]])
  })
})
