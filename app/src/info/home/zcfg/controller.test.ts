/*
 * Runs the policy list against canned back ends, from the first load through further pages and
 * pull-downs to the chooser and the article. The reply functions cut their pages from a numbered
 * array by the page and size asked for, so a wrong request shows up as wrong, repeated or lacking
 * items. One group covers the list of all columns, another a single column, where the first load
 * and the later pages use different operations. Every test makes its own controller, because the
 * controller remembers whether its first load has happened.
 */
import { describe, expect, it } from 'vitest'
import { createTestServices, type SeenRequest } from '@/test-support/services'
import { createZcfg, isAllColumns, type PolicyItem } from './controller'

const COLUMNS = [
  { UUID: 'c1', COLUMNNAME: '国家政策' },
  { UUID: 'c2', COLUMNNAME: '市级政策' },
]

/** A back end of `total` policies, numbered from 1, newest first. */
function policies(total: number, column = '市级政策'): PolicyItem[] {
  return Array.from({ length: total }, (_, i) => ({
    UUID: `p${i + 1}`,
    CONTENTSUBJECT: `政策 ${i + 1}`,
    COLUMNNAME: column,
    PUBLISHDATE: '2026-03-05 09:30:00',
  }))
}

/**
 * Page 2 with a size of 10 starts at index 10 and yields p11 to p20. A page past the end yields an
 * empty array, which is how the paging tests reach the end of the list.
 */
const pageOf = (all: PolicyItem[], r: SeenRequest) => {
  const size = Number(r.param('pagesize'))
  const from = (Number(r.param('page')) - 1) * size
  return all.slice(from, from + size)
}

/**
 * datasize3 is the whole total while zcfgsize is only the length of the page sent: with 53
 * policies the first answer says 53 and 10.
 */
function allColumns(total: number) {
  const all = policies(total)
  return (r: SeenRequest) => {
    const items = pageOf(all, r)
    return { valid: 1, AllZcfg: items, data3: COLUMNS, zcfgsize: items.length, datasize3: total }
  }
}

/**
 * An undefined id leaves _id out of the window parameters altogether, which is not the same as an
 * empty one: only then is the address parameter read.
 */
function setup(id: unknown, replies: Record<string, unknown>) {
  const t = createTestServices({ params: id === undefined ? {} : { _id: id }, replies })
  const z = createZcfg(t)
  return { t, z }
}

const ids = (items: PolicyItem[]) => items.map((i) => i.UUID)

describe('all columns', () => {
  // The id may be lacking, empty, or a zero as text or number; all four are compared as text.
  it.each([undefined, '', '0', 0])('_id %j lists all columns through ygzw "4"', (id) => {
    expect(isAllColumns(id)).toBe(true)
  })

  it('pages ten at a time: page 2 holds items 11 to 20, repeating none', async () => {
    const { t, z } = setup('', { ygzw: allColumns(53) })
    await z.start()
    // The controller passes page and size as numbers, but the recorded request holds them as text.
    expect(t.sent('ygzw')[0].params.slice(0, 3)).toEqual([['itemsType', '4'], ['page', '1'], ['pagesize', '10']])
    expect(z.list.view.indicator).toBe(true)
    expect(z.state.columns).toEqual(COLUMNS)
    await z.list.loadMore()
    expect(t.sent('ygzw')[1].params.slice(0, 3)).toEqual([['itemsType', '4'], ['page', '2'], ['pagesize', '10']])
    expect(ids(z.list.view.items)).toEqual(ids(policies(20)))
    expect(z.state.title).toBe('全部')
  })

  // The first two rows sit on both sides of the threshold: a total of 10 fits on one page, 11
  // needs a second. The last shows the empty text, which follows zcfgsize.
  it.each([
    ['datasize3 of 10 hides the indicator on the first load', { datasize3: 10, zcfgsize: 10 }, false, false],
    ['datasize3 of 11 keeps it', { datasize3: 11, zcfgsize: 10 }, true, false],
    ['zcfgsize 0 shows the empty text', { datasize3: 0, zcfgsize: 0 }, false, true],
  ])('%s', async (_name, counts, indicator, empty) => {
    const { z } = setup('', { ygzw: { valid: 1, AllZcfg: policies(counts.zcfgsize), data3: COLUMNS, ...counts } })
    await z.start()
    expect(z.list.view.indicator).toBe(indicator)
    expect(z.list.view.emptyVisible).toBe(empty)
  })

  it('reads zcfgsize, not datasize3, after a pull-down, and hides an empty text shown before', async () => {
    const { t, z } = setup('0', { ygzw: { valid: 1, AllZcfg: [], data3: [], zcfgsize: 0, datasize3: 0 } })
    await z.start()
    expect(z.list.view.emptyVisible).toBe(true)
    // The two counts disagree on purpose: zcfgsize 11 keeps the indicator, while datasize3 0 would
    // hide it. valid comes as text here and is accepted like the number.
    t.reply('ygzw', { valid: '1', AllZcfg: policies(10), data3: COLUMNS, zcfgsize: 11, datasize3: 0 })
    await z.list.reload()
    expect(z.list.view.emptyVisible).toBe(false)
    expect(z.list.view.indicator).toBe(true)
    expect(z.state.columns).toEqual(COLUMNS)
  })

  it('stops asking once a page comes back empty', async () => {
    const { t, z } = setup('', { ygzw: allColumns(12) })
    await z.start()
    await z.list.loadMore()
    await z.list.loadMore()
    await z.list.loadMore()
    // Of 12 policies page 1 brings ten, page 2 two and page 3 none. The empty page ends the
    // paging, so the last loadMore sends no request.
    expect(t.sent('ygzw').map((r) => r.param('page'))).toEqual(['1', '2', '3'])
    expect(z.list.view.items).toHaveLength(12)
    expect(z.list.view.indicator).toBe(false)
  })

  it('changes nothing on a refusal or a failure', async () => {
    const { t, z } = setup('', { ygzw: { valid: 0 } })
    await z.start()
    expect(z.list.view.items).toEqual([])
    // A refused first load must not look like an empty list, so the empty text stays hidden
    // although no items came.
    expect(z.list.view.emptyVisible).toBe(false)
    t.fail('ygzw')
    await z.list.reload()
    expect(z.state.columns).toEqual([])
  })
})

describe('one column', () => {
  const column = policies(14, '国家政策')
  // getSearchZcfg carries its items in data, ygzw in AllZcfg, so a single column needs two stubs.
  // Both give the page's own length as datasize.
  const byColumn = (r: SeenRequest) => {
    const items = pageOf(column, r)
    return { valid: 1, data: items, data3: COLUMNS, datasize: items.length, policyname: '国家政策' }
  }
  const ygzwColumn = (r: SeenRequest) => {
    const items = pageOf(column, r)
    return { valid: 1, AllZcfg: items, data3: COLUMNS, datasize: items.length }
  }

  it('loads the first page by getSearchZcfg and titles the list with policyname', async () => {
    const { t, z } = setup('c1', { getSearchZcfg: byColumn })
    await z.start()
    expect(t.sent('getSearchZcfg')[0].params.slice(0, 4)).toEqual([['id', 'c1'], ['page', '1'], ['pagesize', '10'], ['itemsType', '4']])
    expect(z.state.title).toBe('国家政策')
    expect(z.currentColumn()).toBe('c1')
    expect(z.state.columns).toEqual(COLUMNS)
    expect(z.list.view.items).toHaveLength(10)
    // datasize is 10 here, below the threshold of 11, so the indicator goes.
    expect(z.list.view.indicator).toBe(false)
    expect(t.sent('ygzw')).toHaveLength(0)
  })

  it('continues with the same column, ten a page, without repeating the first page', async () => {
    const { t, z } = setup('c1', { getSearchZcfg: byColumn, ygzw: ygzwColumn })
    await z.start()
    await z.list.loadMore()
    expect(t.sent('ygzw')[0].params.slice(0, 3)).toEqual([['itemsType', 'c1'], ['page', '2'], ['pagesize', '10']])
    // Page 2 adds p11 to p14, so the joined pages equal the whole column in order.
    expect(ids(z.list.view.items)).toEqual(ids(column))
    await z.list.reload()
    // getSearchZcfg serves only the very first load; a reload asks ygzw for page 1 with the
    // column's id.
    expect(t.sent('ygzw')[1].params.slice(0, 3)).toEqual([['itemsType', 'c1'], ['page', '1'], ['pagesize', '10']])
    expect(z.list.view.items).toHaveLength(10)
  })

  it('shows the empty text for a column without policies', async () => {
    const { z } = setup('c1', { getSearchZcfg: { valid: 1, data: [], data3: COLUMNS, datasize: 0, policyname: '国家政策' } })
    await z.start()
    expect(z.list.view.emptyVisible).toBe(true)
  })

  it('falls back to all columns when policyname is "0"', async () => {
    // The "0" makes the controller ask ygzw within the same load, so one start call already ends
    // with ten items on show.
    const { t, z } = setup('gone', { getSearchZcfg: { valid: 1, data: [], data3: COLUMNS, datasize: 0, policyname: '0' }, ygzw: allColumns(30) })
    await z.start()
    expect(t.sent('ygzw')[0].param('itemsType')).toBe('4')
    expect(z.state.title).toBe('全部')
    expect(z.currentColumn()).toBe('')
    expect(z.list.view.items).toHaveLength(10)
    expect(z.list.view.indicator).toBe(true)
    await z.list.loadMore()
    // The switch to all columns lasts: later pages ask for "4" and no longer for the id "gone".
    expect(t.sent('ygzw')[1].param('itemsType')).toBe('4')
  })
})

describe('column chooser and items', () => {
  it('opens and closes with the mask; each choice opens a new list above', async () => {
    const { t, z } = setup('c1', {})
    z.toggleChooser()
    expect(z.state.chooserOpen).toBe(true)
    z.closeChooser()
    expect(z.state.chooserOpen).toBe(false)
    z.toggleChooser()
    // null stands for all columns and is passed on as an empty _id. The second choice shows that
    // choosing also works with the chooser already closed.
    z.choose(null)
    z.choose(COLUMNS[1])
    expect(z.state.chooserOpen).toBe(false)
    expect(t.screen.opened).toEqual([
      { target: 'home/zcfg', params: { _id: '' }, options: { newInstance: true } },
      { target: 'home/zcfg', params: { _id: 'c2' }, options: { newInstance: true } },
    ])
  })

  it('shows the column and the date part of an item and opens its article', () => {
    const { t, z } = setup('', {})
    const [item] = policies(1)
    expect(z.itemMeta(item)).toEqual({ column: '市级政策', date: '2026-03-05' })
    z.openItem(item)
    // Unlike a chosen column, an article is opened without the newInstance option.
    expect(t.screen.opened).toEqual([{ target: 'home/zcfgdetails', params: { _id: 'p1' }, options: undefined }])
  })
})
