/*
 * Follows a keyword from the search box to the results, against test services that record
 * requests, toasts and opened screens. The first group covers the box, the scope and the history,
 * the second the timing of suggestions, the third the request that each scope sends. Search and
 * results screens meet in two places, the stored history and the parameters passed on opening, so
 * some cases build both over the same keys.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestServices } from '@/test-support/services'
import { createSearch } from './controller'
import { createResultList } from '../resultlist/controller'

/**
 * Leaves out the JSONP callback name, so that the remaining parameters can be compared exactly,
 * order included.
 */
const own = (r: { params: [string, string][] }) => r.params.filter(([n]) => n !== 'jsonpCallback')

describe('search screen', () => {
  // The full-width space U+3000 counts as a blank too. The null history shows that nothing was
  // written, not even an empty list.
  it.each([[''], ['   '], ['\u3000 ']])('refuses the keyword %j with a toast and changes nothing', (box) => {
    const t = createTestServices()
    const search = createSearch(t)
    search.state.keyword = box
    search.submit()
    expect(t.platform.dialogs.toasts()).toEqual(['请输入关键字搜索'])
    expect(t.screen.opened).toEqual([])
    expect(t.keys.get('vestigial')).toBeNull()
    expect(t.sent('searchSsqd')).toEqual([])
  })

  it('searches a keyword without the blanks around it', () => {
    const t = createTestServices({ params: { areacode: 'A' } })
    const search = createSearch(t)
    search.state.keyword = ' 社保 '
    search.submit()
    expect(t.screen.opened[0].params).toEqual({ areacode: 'A', keyword: '社保' })
    expect(search.state.history).toEqual(['社保'])
  })

  // The scope is put into the results' terms: a department's `deptid` travels on as `deptcode`,
  // and a numeric mark 2 becomes the text "2".
  it.each([
    ['the hall', { areacode: '990100000000' }, { areacode: '990100000000', keyword: '养老' }],
    ['a theme list', { mark: '1', type: 'mxgrdztfl', code: '10', areacode: 'A' }, { type: 'mxgrdztfl', code: '10', areacode: 'A', mark: '1', keyword: '养老' }],
    ['a department list', { mark: 2, deptid: '104', areacode: 'A' }, { deptcode: '104', areacode: 'A', mark: '2', keyword: '养老' }],
    ['a matter-type list', { mark: '3', type: '01', areacode: 'A' }, { type: '01', areacode: 'A', mark: '3', keyword: '养老' }],
  ])('from %s hands its scope to the results', (_name, params, expected) => {
    const t = createTestServices({ params })
    const search = createSearch(t)
    search.pick('养老')
    expect(t.screen.opened[0]).toEqual({ target: 'guide/resultlist', params: expected, options: { newInstance: true } })
    expect(search.state.history).toEqual(['养老'])
  })

  // The stored array is read from its end, so "六" shows first. Six entries are kept: adding "七"
  // drops "一".
  it('shows the history anew when it comes back to the top after a search from the results dropped the oldest entry', () => {
    const t = createTestServices({ storage: { vestigial: JSON.stringify(['一', '二', '三', '四', '五', '六']) } })
    const search = createSearch(t)
    // Shares the keys with the search screen but has its own `windowParam`, as a results screen
    // opened for "六" would.
    const results = createResultList({ ...t, screen: { ...t.screen, windowParam: (n: string) => (n === 'keyword' ? '六' : undefined) } })
    results.state.box = '七'
    results.submit()
    // The search screen holds its own copy of the history, and this event makes it read the stored
    // one again.
    t.screen.emit('shown')
    expect(search.state.history).toEqual(['七', '六', '五', '四', '三', '二'])
  })

  // Mark "1" is the theme scope. Removing an entry must only change the history, hence the check
  // that no screen was opened.
  it('hides the popular keywords in a theme search; deleting and clearing redisplay the history', () => {
    const t = createTestServices({ params: { mark: '1' }, storage: { vestigial: JSON.stringify(['a', 'b']) } })
    const search = createSearch(t)
    expect(search.state.popularShown).toBe(false)
    expect(search.state.history).toEqual(['b', 'a'])
    search.remove('b')
    expect(search.state.history).toEqual(['a'])
    expect(t.screen.opened).toEqual([])
    search.clear()
    expect(search.state.history).toEqual([])
    search.pick('医疗')
    expect(search.state.history).toEqual(['医疗'])
  })
})

describe('suggestions while typing', () => {
  afterEach(() => vi.useRealTimers())
  // Builds a valid answer with one matter per name, `datasize` matching the number of names.
  const answer = (...names: string[]) => ({ valid: 1, datasize: names.length, data: names.map((n, i) => ({ ID: String(i), SSQD_NAME: n })) })

  it('asks the same search for 8 matters once the box rests for 300 ms, and a tap searches the suggestion', async () => {
    vi.useFakeTimers()
    const t = createTestServices({ params: { areacode: 'A' }, replies: { searchSsqd: answer('居民身份证申领', '居民身份证换领') } })
    const search = createSearch(t)
    // Each change restarts the pause. After the loop only 100 ms have passed since the last one,
    // so nothing is sent yet; 200 ms more complete the 300, and one request goes out, for the last
    // text.
    for (const box of ['s', 'sh', 'shenf']) {
      search.state.keyword = box
      search.typed()
      await vi.advanceTimersByTimeAsync(100)
    }
    expect(t.sent('searchSsqd')).toEqual([])
    await vi.advanceTimersByTimeAsync(200)
    expect(t.sent('searchSsqd').map(own)).toEqual([[['page', '1'], ['pagesize', '8'], ['condition', 'shenf'], ['areacode', 'A']]])
    expect(search.suggestions.items).toEqual(['居民身份证申领', '居民身份证换领'])
    search.pick(search.suggestions.items[0])
    expect(t.screen.opened[0].params).toEqual({ areacode: 'A', keyword: '居民身份证申领' })
    // Picking runs a search, which stops the suggestions and empties their list.
    expect(search.suggestions.items).toEqual([])
  })

  // The reply depends on the condition: "旧" belongs to the first text, "新" to the later one, so
  // the list shows whose answer was taken.
  it('keeps the scope of a department list, sends nothing for blanks and drops an answer for an older box', async () => {
    vi.useFakeTimers()
    const t = createTestServices({
      params: { mark: '2', deptid: '104', areacode: 'A' },
      replies: { getSsqdListByDept: (r: { param(n: string): string | null }) => answer(r.param('condition') === '社' ? '旧' : '新') },
    })
    const search = createSearch(t)
    search.state.keyword = '  '
    search.typed()
    await vi.advanceTimersByTimeAsync(300)
    expect(t.requests()).toEqual([])
    search.state.keyword = '社'
    search.typed()
    // Advanced without awaiting on purpose: the request for "社" goes out, but its answer cannot be
    // handled before the box has changed.
    vi.advanceTimersByTime(300)
    search.state.keyword = '社保'
    search.typed()
    // Lets the answer for "社" arrive while the pause for "社保" is still running; it must leave the
    // list empty.
    await vi.advanceTimersByTimeAsync(0)
    expect(search.suggestions.items).toEqual([])
    await vi.advanceTimersByTimeAsync(300)
    expect(t.sent('getSsqdListByDept').map(own)[1]).toEqual([['page', '1'], ['pagesize', '8'], ['deptcode', '104'], ['condition', '社保'], ['areacode', 'A']])
    expect(search.suggestions.items).toEqual(['新'])
  })
})

describe('results screen', () => {
  // Each row gives the mark, the operation it selects, the scope parameters and what must follow
  // page and page size, in that order.
  it.each([
    ['1', 'getSsqdListByDX', { type: 't', code: 'c' }, [['type', 't'], ['code', 'c'], ['condition', '养老'], ['areacode', 'A']]],
    ['2', 'getSsqdListByDept', { deptcode: '104' }, [['deptcode', '104'], ['condition', '养老'], ['areacode', 'A']]],
    ['3', 'getSsqdListBySxlx', { type: '01', subtype: '2' }, [['type', '01'], ['subtype', '2'], ['condition', '养老'], ['areacode', 'A']]],
    ['', 'searchSsqd', {}, [['condition', '养老'], ['areacode', 'A']]],
  ])('mark "%s" sends %s, and a pull-down reloads the same search', async (mark, op, scope, rest) => {
    const t = createTestServices({ params: { keyword: '养老', mark, areacode: 'A', ...scope }, replies: { [op]: { valid: 1, datasize: 1, data: [{ ID: '1', SSQD_NAME: '养老' }] } } })
    const results = createResultList(t)
    await results.start()
    await results.list.reload()
    // Both the start and the reload ask for page 1 with 20 entries, so the two requests are
    // identical.
    expect(t.sent(op).map(own)).toEqual([0, 1].map(() => [['page', '1'], ['pagesize', '20'], ...rest]))
    expect(results.state.box).toBe('养老')
  })

  // Walks through an empty result, a refused blank box and a new search on one screen. The new
  // parameters lack `subtype`, though this screen was opened with "2".
  it('toasts when nothing is found, and a new search keeps the scope but not the subtype', async () => {
    const t = createTestServices({ params: { keyword: 'x', mark: '3', type: '01', subtype: '2', areacode: 'A' }, replies: { getSsqdListBySxlx: { valid: 1, datasize: 0, data: [] } } })
    const results = createResultList(t)
    await results.start()
    expect(t.platform.dialogs.toasts()).toEqual(['未搜索到任何结果可供显示。'])
    results.state.box = '  '
    results.submit()
    expect(t.platform.dialogs.toasts()[1]).toBe('请输入关键字搜索')
    results.state.box = '许可'
    results.submit()
    expect(t.screen.opened[0]).toEqual({ target: 'guide/resultlist', params: { type: '01', areacode: 'A', mark: '3', keyword: '许可' }, options: { newInstance: true } })
    // Only the submitted keyword is recorded: neither the "x" the screen was opened with nor the
    // blank box enters the history.
    expect(JSON.parse(t.keys.get('vestigial') ?? '[]')).toEqual(['许可'])
  })
})
