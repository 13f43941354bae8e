/*
 * Runs the catalogue controller against scripted replies and checks which request it sends, how it
 * pages, and what its drop-downs, labels and taps do. The setup helper joins window parameters,
 * replies and storage into test services and creates the controller from them. The filters are
 * read once at creation, so each combination of filters needs its own setup. A reply is either a
 * fixed object or a function of the request, which lets one catalogue answer page after page.
 * Cases that depend on an answer await start before they look at the state.
 */
import { describe, expect, it } from 'vitest'
import { createTestServices, type SeenRequest } from '@/test-support/services'
import { createSxmlqd, filterLabels, type CatalogueEntry, type Filters } from './controller'

/**
 * The level names sit under DCTNAME and the type names under DICTNAME. The controller reads
 * exactly these keys, so making the spelling uniform here would break the level drop-down.
 */
const LISTS = {
  dept: [{ DEPT_TYPE: '16', DEPT_TYPE_TXT: '澄陵市市场监督管理局' }],
  sunshinetype: [{ DICTCODE: '01', DICTNAME: '行政许可' }],
  xscj: [{ DICTCODE: '1', DCTNAME: '市级' }],
}

/**
 * `from` counts the entries before this page, so codes run on across pages: entries(5, 40) gives
 * c41 to c45. A sonsize of 0 makes each one a plain entry, which opens its detail when tapped.
 */
const entries = (n: number, from = 0): CatalogueEntry[] =>
  Array.from({ length: n }, (_, i) => ({ MLQD_CODE: `c${from + i + 1}`, MLQD_NAME: `事项 ${from + i + 1}`, MLQD_TYPE_CODE: '01', sonsize: 0, sonMlqd: [] }))

/** A catalogue of `total` entries answered twenty a page. */
const catalogue = (total: number, extra: Record<string, unknown> = {}) => (r: SeenRequest) => {
  const page = Number(r.param('page'))
  const from = (page - 1) * 20
  // With a total of 45, page 3 starts at 40 and holds min(20, 5) = 5 entries. Page 4 would come to
  // -15, which the outer max turns into an empty page.
  const mlqd = entries(Math.max(0, Math.min(20, total - from)), from)
  // mlqdsize is the size of this page, not of the whole catalogue. `extra` is spread last, so a
  // case can add the name fields or replace a filter list.
  return { valid: 1, mlqd, mlqdsize: mlqd.length, ...LISTS, ...extra }
}

function setup(params: Partial<Filters>, replies: Record<string, unknown>, storage: Record<string, string> = {}) {
  // Filters default to empty, and `params` comes after them, so a case names only the ones it
  // sets.
  const t = createTestServices({ params: { itemsType: 'XZQL', deptcode: '', itemSonType: '', xscj: '', ...params }, replies, storage })
  return { t, c: createSxmlqd(t) }
}

describe('source of the pages', () => {
  it('asks ygzw when no filter is set, with the chosen area', async () => {
    const { t, c } = setup({}, { ygzw: catalogue(5) }, { bsdtcitycode: '990102000000' })
    await c.start()
    expect(t.sent('getSearchMlqd')).toHaveLength(0)
    // Only the first four parameters are compared; whatever follows them is left open.
    expect(t.sent('ygzw')[0].params.slice(0, 4)).toEqual([['itemsType', 'XZQL'], ['page', '1'], ['pagesize', '20'], ['areacode', '990102000000']])
    expect(c.state.title).toBe('行政权力')
  })

  it.each([
    ['deptcode', '16'],
    ['itemSonType', '01'],
    ['xscj', '2'],
  ])('asks getSearchMlqd when %s is set, in the default area when none is chosen', async (name, value) => {
    const { t, c } = setup({ itemsType: 'GGFW', [name]: value }, { getSearchMlqd: catalogue(5) })
    await c.start()
    expect(t.sent('ygzw')).toHaveLength(0)
    // The filter parameters stand between itemsType and page here, so the request is compared by
    // name instead of by position.
    const sent = Object.fromEntries(t.sent('getSearchMlqd')[0].params)
    expect(sent).toMatchObject({ itemsType: 'GGFW', page: '1', pagesize: '20', areacode: '990100000000' })
    // The window parameter itemSonType goes out as itemsonType, with a small s; the other two
    // filters keep their names.
    expect(sent[name === 'itemSonType' ? 'itemsonType' : name]).toBe(value)
    expect(c.state.title).toBe('公共服务')
  })
})

describe('paging', () => {
  it('a filtered list of 45 shows 20, then 40, then 45', async () => {
    const { c } = setup({ itemSonType: '01' }, { getSearchMlqd: catalogue(45) })
    await c.start()
    expect(c.list.view.items).toHaveLength(20)
    await c.list.loadMore()
    expect(c.list.view.items).toHaveLength(40)
    await c.list.loadMore()
    expect(c.list.view.items).toHaveLength(45)
    // Two more calls after the end must neither repeat entries nor bring the indicator back.
    await c.list.loadMore()
    await c.list.loadMore()
    expect(c.list.view.items).toHaveLength(45)
    expect(c.list.view.indicator).toBe(false)
  })

  // Both rows deliver 20 entries and differ only in mlqdsize, so it is the reported count that
  // decides: 20 is below the THRESHOLD of 21 and drops the indicator, 21 reaches it.
  it.each([
    [20, false],
    [21, true],
  ])('mlqdsize %i on the first page keeps the indicator: %s', async (count, indicator) => {
    const { c } = setup({}, { ygzw: { valid: 1, mlqd: entries(20), mlqdsize: count, ...LISTS } })
    await c.start()
    expect(c.list.view.indicator).toBe(indicator)
  })

  it('shows the empty text only while mlqdsize is 0, and refills the filter lists on every answer', async () => {
    const { t, c } = setup({}, { ygzw: { valid: 1, mlqd: [], mlqdsize: 0, dept: [], sunshinetype: [], xscj: [] } })
    // Before the first answer nothing is known about the list, so the empty text must not show
    // yet.
    expect(c.list.view.emptyVisible).toBe(false)
    await c.start()
    expect(c.list.view.emptyVisible).toBe(true)
    expect(c.dropDown('dept')).toEqual([{ label: '全部部门', value: '' }])
    // The new reply serves the requests from here on, so the reload gets 5 entries and filled
    // filter lists where the first load got none.
    t.reply('ygzw', catalogue(5))
    await c.list.reload()
    expect(c.list.view.emptyVisible).toBe(false)
    expect(c.dropDown('dept')).toEqual([{ label: '全部部门', value: '' }, { label: '澄陵市市场监督管理局', value: '16' }])
    expect(c.dropDown('type')[1]).toEqual({ label: '行政许可', value: '01' })
    expect(c.dropDown('level')).toEqual([{ label: '全部层级', value: '' }, { label: '市级', value: '1' }])
  })

  it.each([
    ['the chosen department when the list is filtered by it', { deptcode: '16' }, '16'],
    ['the "全部" entry when it is not', {}, ''],
  ])('marks %s in the open drop-down', async (_name, params, active) => {
    // Both sources answer alike, because the row's filter decides which one is asked.
    const { c } = setup(params, { ygzw: catalogue(5), getSearchMlqd: catalogue(5) })
    await c.start()
    expect(c.menu.value).toEqual([])
    c.toggle('dept')
    // An unfiltered list has an empty deptcode, which equals the empty value of the "全部部门" entry,
    // so exactly one entry is marked in either case.
    expect(c.menu.value.filter((o) => o.active).map((o) => o.key)).toEqual([active])
    c.toggle('dept')
    expect(c.menu.value).toEqual([])
  })
})

describe('filter labels', () => {
  const none = { itemsType: 'XZQL', deptcode: '', itemSonType: '', xscj: '' }
  // A name of "0" means the back end names no active filter, so that label keeps its initial text.
  // The level has one more step: "0" reads 全部层级 while xscj is empty, but stays 行使层级 when a level
  // such as "9" is set.
  it.each([
    ['all "0", no level filter', { sunshinetypename: '0', deptname: '0', xscjname: '0' }, none, { dept: '全部部门', type: '全部类型', level: '全部层级' }],
    ['all "0", level filter set', { sunshinetypename: '0', deptname: '0', xscjname: '0' }, { ...none, xscj: '9' }, { dept: '全部部门', type: '全部类型', level: '行使层级' }],
    ['all named', { sunshinetypename: '行政许可', deptname: '澄陵市教育局', xscjname: '县级' }, { ...none, xscj: '2' }, { dept: '澄陵市教育局', type: '行政许可', level: '县级' }],
  ])('%s', (_name, answer, filters, labels) => {
    expect(filterLabels(answer, filters)).toEqual(labels)
  })

  it('are set from the first answer of a filtered list, and stay for the unfiltered one', async () => {
    const filtered = setup({ deptcode: '16' }, { getSearchMlqd: catalogue(3, { sunshinetypename: '0', deptname: '澄陵市市场监督管理局', xscjname: '0' }) })
    await filtered.c.start()
    expect(filtered.c.state.labels).toEqual({ dept: '澄陵市市场监督管理局', type: '全部类型', level: '全部层级' })
    const plain = setup({}, { ygzw: catalogue(3) })
    await plain.c.start()
    // The unfiltered list never goes through filterLabels, so its level label stays 行使层级 where the
    // filtered list above shows 全部层级.
    expect(plain.c.state.labels).toEqual({ dept: '全部部门', type: '全部类型', level: '行使层级' })
  })
})

describe('drop-downs and entries', () => {
  it('opens one drop-down at a time and closes all with the mask', () => {
    const { c } = setup({}, {})
    c.toggle('dept')
    c.toggle('level')
    // The state holds a single open name, so opening the level list replaces the department list
    // without a separate close.
    expect(c.state.open).toBe('level')
    c.toggle('level')
    expect(c.state.open).toBe(null)
    c.toggle('type')
    c.closeAll()
    expect(c.state.open).toBe(null)
  })

  it('opens a new list with one filter changed and the others kept; "全部部门" clears the department', () => {
    const { t, c } = setup({ deptcode: '16', xscj: '1' }, {})
    c.choose('type', '01')
    c.choose('dept', '')
    // A choice copies the filters and leaves this list's own untouched. The second screen
    // therefore has an empty itemSonType again, although 01 was chosen just before.
    expect(t.screen.opened).toEqual([
      { target: 'home/sxmlqd', params: { itemsType: 'XZQL', deptcode: '16', itemSonType: '01', xscj: '1' }, options: { newInstance: true } },
      { target: 'home/sxmlqd', params: { itemsType: 'XZQL', deptcode: '', itemSonType: '', xscj: '1' }, options: { newInstance: true } },
    ])
  })

  it('unfolds a parent with plus and minus, and opens a plain entry or a sub-entry\'s detail above the list', () => {
    const { t, c } = setup({}, {})
    const sub = { MLQD_CODE: 's1', MLQD_NAME: '食品生产许可（新办）', MLQD_TYPE_CODE: '01' }
    // sonsize comes as text here; isParent converts it to a number, so "1" counts as a parent.
    const parent = { MLQD_CODE: 'p1', MLQD_NAME: '食品生产许可', MLQD_TYPE_CODE: '01', sonsize: '1', sonMlqd: [sub] }
    c.tapEntry(parent)
    expect(c.isExpanded(parent)).toBe(true)
    c.tapEntry(parent)
    expect(c.isExpanded(parent)).toBe(false)
    // The sub-entry has no sonsize, which counts as 0, so the tap opens its detail instead of
    // unfolding it.
    c.tapEntry(sub)
    c.tapEntry(entries(1)[0])
    expect(t.screen.opened.map((o) => o.target)).toEqual(['home/sxmlqddetails?lx=01&code=s1', 'home/sxmlqddetails?lx=01&code=c1'])
    expect(t.screen.links).toEqual([])
  })
})
