/*
 * Drives the three own-list controllers against test services with canned `myConsult` answers,
 * then inspects the requests sent, the state of the tabs and the screens opened. The controllers
 * share one implementation and differ in `lx`, area, shortcut and layout, so one table covers
 * their requests, and the paging is tested through a single controller.
 */
import { describe, expect, it } from 'vitest'
import { createTestServices, type SeenRequest } from '@/test-support/services'
import { createMyComplain } from './mycomplain/controller'
import { createMyConsult } from './myconsult/controller'
import { createMyFeedback } from './myfeedback/controller'

/**
 * Drops the JSONP callback name, so that the remaining parameters can be compared exactly, order
 * included.
 */
const own = (r: SeenRequest) => r.params.filter(([n]) => n !== 'jsonpCallback')
/**
 * Builds an answer with `n` items; `page(10)` is as long as the requested `pagesize`, `page(0)` is
 * a valid but empty answer.
 */
const page = (n: number, state = 'Y') => ({ valid: 1, datasize: n, data: Array.from({ length: n }, (_, i) => ({ TITLE: `t${i}`, FEEDBACKSTATE: state })) })
/**
 * The token is stored percent-encoded: "a%2Bb" here is expected as "a+b" in the request. The
 * stored area code differs from the city's, which shows which lists follow the chosen area.
 */
const storage = { user: JSON.stringify({ code: '200', loginName: 'zhangsan' }), token: 'a%2Bb', usertype: 'P', bsdtcitycode: '990105000000' }

describe('a user\'s own lists', () => {
  it.each([
    ['my consultations', createMyConsult, '1', '990100000000', 'interact/consult', {}],
    ['my complaints', createMyComplain, '2', '990105000000', 'interact/consult', { index: '1' }],
    ['my suggestions', createMyFeedback, '3', '990105000000', 'interact/feedback', {}],
  ] as const)('%s ask lx %s in area %s for the given account with the token, and the shortcut opens %s', async (_, create, lx, area, target, params) => {
    const t = createTestServices({ storage, params: { account: 'zhangsan' }, replies: { myConsult: page(3) } })
    const l = create(t)
    await l.start()
    // One start asks for page 1 of all three tabs, not only of the visible one.
    expect(t.sent('myConsult').map((r) => own(r))).toEqual(['1', '2', '3'].map((types) => [
      ['lx', lx], ['page', '1'], ['types', types], ['username', 'zhangsan'], ['pagesize', '10'], ['orderby', 'TIME'], ['sort', 'desc'], ['areacode', area], ['token', 'a+b'], ['usertype', 'P'],
    ]))
    l.openShortcut()
    expect(t.screen.opened).toEqual([{ target, params, options: undefined }])
  })

  it('pages all three tabs with one counter; after two scrolls and a pull-down the next scroll asks page 2 of each', async () => {
    const t = createTestServices({ storage, replies: { myConsult: page(10) } })
    const l = createMyConsult(t)
    await l.start()
    await l.lists.loadMore()
    await l.lists.loadMore()
    // The shared counter goes from 1 to 3 with the two scrolls and back to 1 with the pull-down,
    // so the next scroll must ask for page 2.
    await l.lists.reload()
    // Counting the requests so far lets the slice below hold only those of the last scroll.
    const before = t.sent('myConsult').length
    await l.lists.loadMore()
    expect(t.sent('myConsult').slice(before).map((r) => `${r.param('types')}:${r.param('page')}`)).toEqual(['1:2', '2:2', '3:2'])
  })

  it('fills each tab with its own answer and shows a refused login\'s errormsg in place of the empty text', async () => {
    // Only tab 2 gets an empty answer, so an answer put into the wrong tab would show in the item
    // count or in the empty texts.
    const t = createTestServices({ storage, replies: { myConsult: (r: SeenRequest) => (r.param('types') === '2' ? page(0) : page(2)) } })
    const l = createMyComplain(t)
    await l.start()
    expect([l.lists.lists['1'].items.length, l.lists.lists['2'].emptyVisible, l.lists.lists['3'].emptyVisible]).toEqual([2, true, false])
    const refused = createTestServices({ storage, replies: { myConsult: { valid: -2, errormsg: '登录已失效，请重新登录' } } })
    const r = createMyFeedback(refused)
    await r.start()
    expect([r.lists.lists['1'].emptyText, r.lists.lists['1'].indicator]).toEqual(['登录已失效，请重新登录', false])
  })
})
