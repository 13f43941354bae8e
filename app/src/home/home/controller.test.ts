/*
 * Runs the home controller against test services and reads the effects from their records:
 * requests, opened screens, links, dialogs, opened addresses and quits. Building the controller
 * already hooks up the back press and the scan event, so some tests do not call `start`, which is
 * needed for the news and the update check. Work that the controller does not hand back as a
 * promise is waited for with `settle`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestServices, settle } from '@/test-support/services'
import { createHome, TILES } from './controller'
import { BARCODE_EVENT } from '../events'
import { HOME_NEWS_COLUMN } from '../news'

const news = (n: number) => Array.from({ length: n }, (_, i) => ({ ID: `a${i}`, TITLE: `标题${i}`, UPDATETIME: '2026-06-30', KEYWORDS: '工作动态' }))
const user = JSON.stringify({ loginName: 'zhangsan', userName: '张三' })

/**
 * With no storage given nobody is logged in, which the news, the scan and the open tiles do not
 * need. The default answer holds five items, a0 to a4.
 */
function start(storage: Record<string, string> = {}, newsAnswer: unknown = { valid: 1, data: news(5), datasize: 5 }) {
  const t = createTestServices({ storage, replies: { getContentsByID: newsAnswer } })
  const home = createHome(t)
  return { t, home }
}

// Restores the clock after each test, even a failed one, so the fake timers of the back press test
// cannot leak into tests that wait for real.
afterEach(() => vi.useRealTimers())

describe('home', () => {
  it('asks for the five newest items of all columns, without an area, and shows them', async () => {
    const { t, home } = start()
    await home.start()
    // The numbers 1 and 5 of the shared request go out as text. The callback name is matched by
    // type only, so the test does not depend on its value.
    expect(t.sent('getContentsByID')[0].params).toEqual([['page', '1'], ['pagesize', '5'], ['id', ''], ['jsonpCallback', expect.any(String)]])
    expect(home.state.news.map((n) => n.ID)).toEqual(['a0', 'a1', 'a2', 'a3', 'a4'])
  })

  // The refused answer does carry two items, so it is the check of `valid` that keeps them off the
  // screen. The failed request gives no answer at all, and the list keeps its initial empty value.
  it.each([
    ['a refused answer', { valid: 0, data: news(2) }],
    ['no news at all', { valid: '1', data: [], datasize: 0 }],
    ['a failed request', new Error('offline')],
  ])('leaves the news section empty on %s', async (_name, answer) => {
    const { home } = start({}, answer)
    await home.start()
    expect(home.state.news).toEqual([])
  })

  it('opens the news column, an article and a new scan screen', async () => {
    const { t, home } = start()
    await home.start()
    home.more()
    // The article comes from the loaded list, so `start` has to be awaited first; index 2 is the
    // item a2.
    home.openNews(home.state.news[2])
    home.scan()
    expect(t.screen.opened).toEqual([
      { target: 'home/more', params: { _id: HOME_NEWS_COLUMN }, options: undefined },
      { target: 'home/detail', params: { _id: 'a2' }, options: undefined },
      { target: 'search/barcode_scan', params: {}, options: { newInstance: true } },
    ])
  })

  it('goes by link from the open tiles, with their address parameters', () => {
    const { t, home } = start()
    // No user is stored here, which shows that these five tiles do not pass through the login
    // gate.
    for (const tile of ['个人办事', '法人办事', '事项清单', '在线办理', '在线预约'] as const) home.tap(tile)
    expect(t.screen.links).toEqual(['hall', 'hall?tab=2', 'home/sxqd2', 'hall/zone_change?type=bl', 'hall/zone_change?type=book'])
    expect(TILES).toHaveLength(8)
  })

  it('opens the interaction forms for a logged-in user, the complaint with index as the number 1', () => {
    const { t, home } = start({ user })
    home.tap('我要咨询')
    home.tap('我要投诉')
    home.tap('我要建议')
    expect(t.screen.opened.map((o) => [o.target, o.params])).toEqual([
      ['interact/consult', {}],
      ['interact/consult', { index: 1 }],
      ['interact/feedback', {}],
    ])
    expect(t.screen.opened[1].params.index).toBeTypeOf('number')
  })

  // The second record has a login name and still does not pass: a stored code "403" counts as not
  // logged in. The gate opens login in place of the tile's own screen, once for each tap.
  it.each([
    ['nobody is logged in', {}],
    ['the stored record has code "403"', { user: JSON.stringify({ code: '403', loginName: 'x' }) }],
  ])('opens login from a gated tile when %s', (_name, storage) => {
    const { t, home } = start(storage)
    for (const tile of ['我要咨询', '我要投诉', '我要建议'] as const) home.tap(tile)
    expect(t.screen.opened.map((o) => o.target)).toEqual(['login', 'login', 'login'])
  })

  it('hands a scanned web address to the address opener, and shows any other text with a copy action', async () => {
    // The two confirm answers are used in order: 1 picks the copy button for the file number, 0
    // closes the dialog of the second text.
    const t = createTestServices({ path: 'home', confirmAnswers: [1, 0] })
    createHome(t)
    // The empty text is dropped without a dialog. The file number does not parse as an address;
    // "javascript:alert(1)" does parse, but its protocol is neither http nor https, so it is shown
    // as text and not opened.
    for (const text of ['https://www.gov.cn/', 'http://a.test/x?y=1', '', '990102-2026-00017', 'javascript:alert(1)']) t.screen.emit(BARCODE_EVENT, text)
    await settle()
    expect(t.platform.runtime.openedUrls).toEqual(['https://www.gov.cn/', 'http://a.test/x?y=1'])
    expect(t.platform.dialogs.events.filter((e) => e.kind === 'confirm').map((e) => e.text)).toEqual(['990102-2026-00017', 'javascript:alert(1)'])
    expect(t.platform.share.copied).toEqual(['990102-2026-00017'])
    expect(t.platform.dialogs.toasts()).toEqual(['已复制'])
  })

  it('quits on a second back press within 2 seconds', () => {
    // The fake clock stands still between the two presses, so the second falls within the time
    // limit however slowly the test runs.
    vi.useFakeTimers()
    const { t } = start()
    t.screen.pressBack()
    expect(t.platform.dialogs.toasts()).toEqual(['再按一次退出应用'])
    t.screen.pressBack()
    expect(t.platform.runtime.quits).toBe(1)
  })

  it('runs the automatic version check at start unless the user declined', async () => {
    // The promise of `start` covers the news alone, while the update check runs beside it. The
    // requests are therefore looked at only after `settle`, for both set-ups together.
    const asked = (storage: Record<string, string>) => {
      const { t, home } = start(storage)
      void home.start()
      return t
    }
    const running = asked({})
    const declined = asked({ upgrade: '0' })
    await settle()
    expect(running.platform.http.requests.some((r) => r.url.includes('checkUpdate'))).toBe(true)
    expect(declined.platform.http.requests.some((r) => r.url.includes('checkUpdate'))).toBe(false)
  })
})
