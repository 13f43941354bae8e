/*
 * Covers the news list of one column: its title rule as a plain function, then the screen with its
 * paged list, column chooser and links. The columns and the first page are requested together, and
 * much here turns on which arrives first, because the title is settled once, when the first page
 * comes in. Tests without a canned `getGzdtColum` answer run with the columns left at null.
 */
import { describe, expect, it } from 'vitest'
import { createTestServices, settle, type Reply } from '@/test-support/services'
import { createMore, moreTitle } from './controller'

const COLUMNS = [
  { ID: 'c1', CLASSNAME: '工作动态' },
  { ID: 'c2', CLASSNAME: '通知公告' },
]
/**
 * `from` shifts ids and titles but not the keyword: the first item of a page is the press item
 * whatever its id.
 */
const page = (n: number, from = 0) => ({
  valid: 1,
  datasize: n,
  data: Array.from({ length: n }, (_, i) => ({ ID: `n${from + i}`, TITLE: `标题${from + i}`, UPDATETIME: '2026-06-30', KEYWORDS: i === 0 ? '新闻发布' : '工作动态' })),
})

function start(params: Record<string, unknown>, replies: Record<string, Reply>) {
  const t = createTestServices({ params, replies })
  return { t, more: createMore(t) }
}

// The empty id is tested before the columns, so "全部" does not have to wait for them. In the other
// cases without a match the current title is kept.
describe('moreTitle', () => {
  it.each([
    ['all columns', '', COLUMNS, '最新公告', '全部'],
    ['all columns before the columns arrive', '', null, '最新公告', '全部'],
    ['a known column', 'c2', COLUMNS, '最新公告', '通知公告'],
    ['a column before the columns arrive', 'c2', null, '最新公告', '最新公告'],
    ['a column that is not among them', 'c9', COLUMNS, '最新公告', '最新公告'],
  ])('%s', (_name, id, columns, current, expected) => {
    expect(moreTitle(id, columns, current)).toBe(expected)
  })
})

describe('home/more', () => {
  it('asks for columns and the first page at once, with the column, the default area and page size 10', async () => {
    const { t, more } = start({ _id: 'c1' }, { getGzdtColum: { valid: 1, data: COLUMNS }, getContentsByID: page(10) })
    await more.start()
    expect(t.sent('getGzdtColum')).toHaveLength(1)
    // No area was given, so the default one is sent. The page is exactly as long as the page size,
    // 10, and a full page keeps the indicator on since more may follow.
    expect(t.sent('getContentsByID')[0].params.slice(0, 4)).toEqual([['page', '1'], ['pagesize', '10'], ['id', 'c1'], ['areacode', '990100000000']])
    expect(more.list.view.items).toHaveLength(10)
    expect(more.list.view.indicator).toBe(true)
    expect(more.list.view.emptyVisible).toBe(false)
  })

  it('sends the area it was given', async () => {
    const { t, more } = start({ _id: '', bsdtcitycode: '990102000000' }, { getContentsByID: page(1) })
    await more.start()
    expect(t.sent('getContentsByID')[0].param('areacode')).toBe('990102000000')
  })

  it('takes its title from the columns when they came first, and keeps "最新公告" when they did not', async () => {
    const first = start({ _id: 'c2' }, { getGzdtColum: { valid: 1, data: COLUMNS }, getContentsByID: page(3) })
    await first.more.start()
    expect(first.more.state.title).toBe('通知公告')

    // Holds back the columns until `release` is called, to force the order in which the first page
    // wins.
    let release!: () => void
    const late = new Promise<void>((r) => (release = r))
    const t = createTestServices({ params: { _id: 'c2' }, replies: { getContentsByID: page(3) } })
    const slow = t.platform.http
    // `bind` keeps `send` tied to its object, and the copy is taken before the replacement;
    // calling `slow.send` from inside the new function would call itself without end.
    const send = slow.send.bind(slow)
    slow.send = async (request) => {
      if (request.url.includes('getGzdtColum')) await late
      return send(request)
    }
    t.reply('getGzdtColum', { valid: 1, data: COLUMNS })
    const more = createMore(t)
    const started = more.start()
    // Lets the first page arrive while the columns still wait. `started` cannot be awaited yet, as
    // it covers both requests.
    await settle()
    expect(more.state.title).toBe('最新公告')
    release()
    await started
    // Late columns fill the chooser but leave the title alone, because no further first page comes
    // to set it.
    expect(more.state.title).toBe('最新公告')
    expect(more.state.columns).toEqual(COLUMNS)
  })

  it('does not change the title on a pull-down reload', async () => {
    const { t, more } = start({ _id: '' }, { getGzdtColum: { valid: 1, data: COLUMNS }, getContentsByID: page(2) })
    await more.start()
    expect(more.state.title).toBe('全部')
    // A title that the controller would not produce: had the reload worked the title out again, it
    // would be back at "全部".
    more.state.title = '别的'
    await more.list.reload()
    expect(more.state.title).toBe('别的')
    expect(t.sent('getContentsByID')).toHaveLength(2)
  })

  it('shows the empty text on an empty first page or reload, and a reload with items does not hide it', async () => {
    const { t, more } = start({ _id: 'c1' }, { getContentsByID: page(0) })
    await more.start()
    expect(more.list.view.emptyVisible).toBe(true)
    expect(more.list.view.indicator).toBe(false)
    t.reply('getContentsByID', page(4))
    await more.list.reload()
    expect(more.list.view.items).toHaveLength(4)
    // The empty text stays marked visible although four items are now listed. This is how the
    // "showOnEmpty" variant behaves, so code that shows the list has to expect both at once.
    expect(more.list.view.emptyVisible).toBe(true)
  })

  // The controller turns this refusal into null, so the list treats it as no answer: it neither
  // counts as an empty page nor puts the refusal's own message in place of the usual text.
  it('ignores a refusal with valid -2', async () => {
    const { more } = start({ _id: 'c1' }, { getContentsByID: { valid: -2, errormsg: '拒绝' } })
    await more.start()
    expect(more.list.view.emptyVisible).toBe(false)
    expect(more.list.view.emptyText).toBe('暂无数据')
    expect(more.state.title).toBe('最新公告')
  })

  it('keeps only "全部" in the chooser when the columns fail', async () => {
    const { more } = start({ _id: 'c1' }, { getContentsByID: page(1) })
    await more.start()
    // Null means that no valid answer came; a valid answer without a list would give an empty
    // array instead.
    expect(more.state.columns).toBeNull()
  })

  it('opens a column or all columns in a new screen, and an item in the article screen', async () => {
    const { t, more } = start({ _id: 'c1' }, { getGzdtColum: { valid: 1, data: COLUMNS }, getContentsByID: page(2) })
    await more.start()
    more.toggleChooser()
    expect(more.state.chooserShown).toBe(true)
    more.choose(COLUMNS[1])
    expect(more.state.chooserShown).toBe(false)
    more.choose(null)
    more.openItem(more.list.view.items[1])
    // Choosing a column opens the screen that is already showing, hence the flag for a new
    // instance; an article does not need it. "全部" is passed as an empty id without a name.
    expect(t.screen.opened).toEqual([
      { target: 'home/more', params: { _id: 'c2', name: '通知公告' }, options: { newInstance: true } },
      { target: 'home/more', params: { _id: '' }, options: { newInstance: true } },
      { target: 'home/detail', params: { _id: 'n1' }, options: undefined },
    ])
    expect(more.isPress(more.list.view.items[0])).toBe(true)
    expect(more.isPress(more.list.view.items[1])).toBe(false)
  })

  it('hides the chooser and its mask when either is tapped again', () => {
    const { more } = start({ _id: 'c1' }, {})
    more.toggleChooser()
    more.hideChooser()
    expect(more.state.chooserShown).toBe(false)
    more.toggleChooser()
    more.toggleChooser()
    expect(more.state.chooserShown).toBe(false)
  })
})
