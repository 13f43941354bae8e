/*
 * Runs the two paged matter lists against test services with canned replies, and checks what they
 * send and what they show. Window parameters choose the operation and its scope; the reply then
 * drives the title, the items and the loading indicator. Replies are swapped between calls to play
 * later pages, so the order of `reply`, `loadMore` and `reload` within a test matters. The two
 * lists end differently: one on counts or an empty page, the other on the page total of its first
 * answer.
 */
import { describe, expect, it } from 'vitest'
import { createTestServices } from '@/test-support/services'
import { createServList } from './controller'
import { createBookOrHandList } from '../bookorhandservlist/controller'

/**
 * `n` is the number of records in this page and `total` the number overall. `start` shifts the IDs
 * so that pages do not overlap: page(5, 25, 20) holds M20 to M24.
 */
const page = (n: number, total: number, start = 0) => ({
  valid: 1,
  datasize: n,
  totalsize: total,
  data: Array.from({ length: n }, (_, i) => ({ ID: `M${start + i}`, SSQD_NAME: `事项${start + i}` })),
})
/**
 * Leaves out the `jsonpCallback` parameter, so the comparison covers only what the list itself
 * asks for.
 */
const own = (r: { params: [string, string][] }) => r.params.filter(([n]) => n !== 'jsonpCallback')

describe('matter list modes', () => {
  // The number 2 and the string "2" select the same mode, and a missing mark behaves like "3".
  it.each([
    ['1', 'getSsqdListByDX', { type: 'mxgrdztfl', code: '04' }, [['type', 'mxgrdztfl'], ['code', '04']]],
    [2, 'getSsqdListByDept', { deptid: '104' }, [['deptid', '104']]],
    ['2', 'getSsqdListByDept', { deptid: '104' }, [['deptid', '104']]],
    [undefined, 'getSsqdListBySxlx', { type: '01' }, [['type', '01']]],
    ['3', 'getSsqdListBySxlx', { type: '01' }, [['type', '01']]],
  ])('mark %s sends %s', async (mark, op, scope, sent) => {
    const t = createTestServices({ params: { mark, areacode: '990100000000', servname: 'x', ...scope }, replies: { [op]: page(3, 3) } })
    await createServList(t).start()
    // Order counts in this comparison: paging first, then the scope of the mode, then the area.
    expect(own(t.sent(op)[0])).toEqual([['page', '1'], ['pagesize', '20'], ...sent, ['areacode', '990100000000']])
  })

  // The title is set only by an answer of the first phase, so the reload's total of 5 leaves "(3)"
  // standing.
  it('titles the list with the decoded name and the total; a pull-down keeps the title', async () => {
    const t = createTestServices({ params: { mark: 2, deptid: '104', servname: encodeURIComponent('民政局') }, replies: { getSsqdListByDept: page(3, 3) } })
    const list = createServList(t)
    await list.start()
    expect(list.state.title).toBe('民政局(3)')
    t.reply('getSsqdListByDept', page(5, 5))
    await list.list.reload()
    expect(list.state.title).toBe('民政局(3)')
  })

  // Mode 2 compares `totalsize` 20 with a threshold of 21, so the indicator goes. Mode 1 compares
  // `datasize` 20 with 20 and keeps it, until the page with `datasize` 0 arrives.
  it('mode 2 hides the indicator when all 20 fit; modes 1 and 3 keep it until an empty page', async () => {
    const dept = createTestServices({ params: { mark: 2, deptid: '104' }, replies: { getSsqdListByDept: page(20, 20) } })
    const deptList = createServList(dept)
    await deptList.start()
    expect(deptList.list.view.indicator).toBe(false)

    const theme = createTestServices({ params: { mark: '1', type: 't', code: 'c' }, replies: { getSsqdListByDX: page(20, 20) } })
    const themeList = createServList(theme)
    await themeList.start()
    expect(themeList.list.view.indicator).toBe(true)
    theme.reply('getSsqdListByDX', page(0, 20))
    await themeList.list.loadMore()
    expect(themeList.list.view.indicator).toBe(false)
    await themeList.list.loadMore()
    // Two requests for three loads: after the empty page, `loadMore` asks for nothing more.
    expect(theme.sent('getSsqdListByDX')).toHaveLength(2)
  })

  // The reply for the empty page still carries a total of 25. The list ends because on further
  // pages mode 2 replaces `totalsize` with the page's own `datasize`, here 0.
  it('mode 2 loads more until a page comes back empty, whatever its total', async () => {
    const t = createTestServices({ params: { mark: 2, deptid: '104' }, replies: { getSsqdListByDept: page(20, 25) } })
    const list = createServList(t)
    await list.start()
    t.reply('getSsqdListByDept', page(5, 25, 20))
    await list.list.loadMore()
    expect(list.list.view.items).toHaveLength(25)
    t.reply('getSsqdListByDept', page(0, 25))
    await list.list.loadMore()
    expect(list.list.view.indicator).toBe(false)
  })

  // The search gets `mark` exactly as the window held it, the number 2 here. The detail's area
  // comes from the record's `SSQD_ZONE_CODE`, not from the list's parameter. Neither call needs
  // `start` first.
  it('opens the search with the scope of its mode and the detail with the record fields', async () => {
    const t = createTestServices({ params: { mark: 2, deptid: '104', areacode: '990101000000' } })
    const list = createServList(t)
    list.search()
    list.open({ ID: 'M1', SSQD_NAME: 'x', WEB_HANDLE_DEPTH: 3, IS_BOOK: 0, SSQD_ZONE_CODE: '990101000000' })
    expect(t.screen.opened.map((o) => [o.target, o.params])).toEqual([
      ['guide/search', { deptid: '104', mark: 2, areacode: '990101000000' }],
      ['hall/servdetail', { _id: 'M1', depth: 3, book: 0, areacode: '990101000000' }],
    ])
  })
})

describe('online-handling and booking list of a department', () => {
  // `totalpage` is 1, so further loads send no request, yet they do take the indicator away. The
  // tag follows the type "book" even though the record has `isBook` 0.
  it('stops at the last page without asking, and tags every item by the list type', async () => {
    const answer = { valid: 1, datasize: 20, totalsize: 20, totalpage: 1, data: [{ id: 'a', ssqdName: 'x', isBook: 0 }] }
    const t = createTestServices({ params: { type: 'book', _id: '104', name: encodeURIComponent('民政局') }, replies: { getAllSX: answer } })
    const list = createBookOrHandList(t)
    await list.start()
    expect(t.sent('getAllSX')[0].params).toEqual([['page', '1'], ['pagesize', '20'], ['flag', 'book'], ['id', '104']])
    expect([list.state.title, list.state.tag, list.list.view.indicator]).toEqual(['民政局(20)', '可预约', true])
    await list.list.loadMore()
    await list.list.loadMore()
    expect(t.sent('getAllSX')).toHaveLength(1)
    expect(list.list.view.indicator).toBe(false)
  })
})
