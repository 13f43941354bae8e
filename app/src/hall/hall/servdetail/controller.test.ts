/*
 * Drives the matter detail screen's controller against fake services: loading a matter, then
 * collecting, booking, consulting, rating, dialling and downloading. The setup logs a user in by
 * default, because most actions depend on it, and gives each request a successful answer that a
 * test can replace before or after start. Results are read from the controller's state, the
 * recorded requests, the opened screens and the dialogs.
 */
import { describe, expect, it } from 'vitest'
import { createTestServices, settle } from '@/test-support/services'
import { createServDetail } from './controller'

/**
 * Leaves out the callback name of a JSONP request, so that the comparisons cover just the matter's
 * and the user's parameters.
 */
const own = (r: { params: [string, string][] }) => r.params.filter(([n]) => n !== 'jsonpCallback')
const person = JSON.stringify({ code: '200', loginName: 'zhangsan', pl: 'P' })
/**
 * Fields passed in override the default matter, so a test names only what differs, such as
 * SERVICE_OBJECT.
 */
const detailAnswer = (baseinfo: Record<string, unknown> = {}, sqcl: unknown[] = [], cjwt: unknown[] = []) => ({
  valid: 1,
  data: { baseinfo: { ID: 'M1', SSQD_NAME: '老年人优待证办理', HANLE_FORM: '1', IS_BOOK: 1, SERVICE_OBJECT: '1', SSQD_DEPT_CODE: '99010004', ...baseinfo }, sqcl, cjwt },
})

function setup(options: { user?: string | null; params?: Record<string, unknown>; query?: string; replies?: Record<string, unknown> } = {}) {
  // Null means nobody is logged in and leaves the storage empty; leaving the option out logs in
  // the default person.
  const storage: Record<string, string> = options.user === null ? {} : { user: options.user ?? person, token: 'tok%2Ben', usertype: 'P' }
  const t = createTestServices({
    storage,
    params: options.params ?? { _id: 'M1', areacode: '990100000000' },
    query: options.query,
    replies: { getSsqdDetail: detailAnswer(), isCollect: { iscoll: 'no' }, saveCollect: { valid: 1, msg: 'ok' }, cancerCollection: { valid: 1, msg: 'ok' }, ...options.replies },
  })
  return { t, detail: createServDetail(t) }
}

describe('matter detail', () => {
  it('asks whether the logged-in user collected the matter, carrying the token after its own parameters', async () => {
    const { t, detail } = setup({ replies: { isCollect: { iscoll: 'yes' } } })
    await detail.start()
    await settle()
    // The token is stored as "tok%2Ben" and read back here decoded, as "tok+en"; the raw form
    // below shows it was not encoded a second time.
    expect(own(t.sent('isCollect')[0])).toEqual([['id', 'M1'], ['username', 'zhangsan'], ['token', 'tok+en'], ['usertype', 'P']])
    expect(t.sent('isCollect')[0].raw[2]).toEqual(['token', 'tok%2Ben'])
    expect(detail.state.collected).toBe(true)
    expect(detail.state.title).toBe('老年人优待证办理')
    expect(detail.state.footer).toEqual({ handle: true, book: true })
  })

  it('reads id and area from the address when no window _id is given, and opens on 办事咨询 for ff "1"', async () => {
    // The area differs from the setup's default, which shows that it came from the address.
    const { t, detail } = setup({ params: { ff: '1' }, query: 'id=M9&areacode=990102000000' })
    await detail.start()
    expect(own(t.sent('getSsqdDetail')[0])).toEqual([['id', 'M9']])
    expect(detail.areacode).toBe('990102000000')
    expect(detail.state.tab).toBe('consult')
  })

  it('shows nothing and no footer when the detail is refused', async () => {
    const { detail } = setup({ replies: { getSsqdDetail: { valid: 0 } } })
    await detail.start()
    // A refused detail turns both footer buttons off, although the default matter would allow
    // them.
    expect(detail.state.footer).toEqual({ handle: false, book: false })
    expect(detail.state.rows).toEqual([])
  })

  it('opens the login screen instead of every gated action when nobody is logged in, but lets the rating through', async () => {
    const { t, detail } = setup({ user: null })
    await detail.start()
    // Five actions in a row: the first four each open the login screen, and the fifth, the rating,
    // opens its own.
    detail.handle()
    await detail.book()
    await detail.toggleCollect()
    detail.consult()
    detail.rate()
    expect(t.screen.opened.map((o) => o.target)).toEqual(['login', 'login', 'login', 'login', 'hall/bspjParent'])
    expect(t.screen.opened[4].params).toEqual({ sid: 'M1' })
    // Neither start nor the blocked actions sent a request in the name of a missing user.
    expect(t.sent('isCollect')).toHaveLength(0)
    expect(t.sent('canNetorder')).toHaveLength(0)
  })

  it('collects and uncollects with their toasts, and ignores an answer other than "ok"', async () => {
    const { t, detail } = setup()
    await detail.start()
    await detail.toggleCollect()
    expect(detail.state.collected).toBe(true)
    expect(own(t.sent('saveCollect')[0])).toEqual([['username', 'zhangsan'], ['id', 'M1'], ['token', 'tok+en'], ['usertype', 'P']])
    // The same call now goes the other way, because the first one left the matter marked as
    // collected.
    await detail.toggleCollect()
    expect(detail.state.collected).toBe(false)
    expect(t.platform.dialogs.toasts()).toEqual(['收藏成功', '取消收藏成功'])
    // The answer is valid but its msg is not "ok", so the mark must stay off.
    t.reply('saveCollect', { valid: 1, msg: 'already' })
    await detail.toggleCollect()
    expect(detail.state.collected).toBe(false)
  })

  it('books through canNetorder: opens mine/order when allowed, alerts msg otherwise; from the collections the area is empty', async () => {
    // No areacode is given here, so both the request and the opened screen carry an empty one, not
    // a default.
    const { t, detail } = setup({ params: { _id: 'M1' }, replies: { canNetorder: { valid: 1 } } })
    await detail.start()
    await detail.book()
    expect(own(t.sent('canNetorder')[0])).toEqual([['username', 'zhangsan'], ['areacode', ''], ['ssqdId', 'M1'], ['token', 'tok+en'], ['usertype', 'P']])
    expect(t.screen.opened[0]).toMatchObject({ target: 'mine/order', params: { ssqdId: 'M1', username: 'zhangsan', areacode: '' } })
    // The reply is replaced after the first booking, so one controller shows both outcomes.
    t.reply('canNetorder', { valid: 0, msg: '今日预约已满' })
    await detail.book()
    expect(t.platform.dialogs.alerts()).toEqual(['今日预约已满'])
  })

  it('keeps the refused footer inert, and hands the department code to the consultation', async () => {
    // The matter is for legal persons while the logged-in user is a person, which is what produces
    // the refusal.
    const { t, detail } = setup({ replies: { getSsqdDetail: detailAnswer({ SERVICE_OBJECT: '2' }) } })
    await detail.start()
    expect(detail.state.footer.refusal).toBe('本事项只支持法人办理')
    detail.handle()
    detail.consult()
    // A single opened screen proves that handle did nothing; the consultation is not held back by
    // the refusal.
    expect(t.screen.opened).toEqual([{ target: 'interact/consult', params: { deptcode: '99010004' }, options: undefined }])
  })

  it('dials the supervision number as given', async () => {
    const { t, detail } = setup()
    detail.dial('0990-12345')
    expect(t.platform.telephone.dialled).toEqual(['0990-12345'])
  })

  it('downloads a form with its toasts and opens it; any other status alerts', async () => {
    const { t, detail } = setup()
    await detail.download({ label: '材料空表', code: 'HFA1E', name: '申请表（空表）.docx' })
    const url = new URL(t.platform.downloader.downloads[0].url)
    expect(url.pathname.endsWith('/downloadFile')).toBe(true)
    // Reading through searchParams decodes the values, so the Chinese name and its full-width
    // brackets are compared as plain text.
    expect([...url.searchParams]).toEqual([['uniqueCode', 'HFA1E'], ['fileName', '申请表（空表）.docx']])
    const toasts = t.platform.dialogs.toasts()
    expect(toasts[0]).toBe('开始下载材料文件')
    // The pattern leaves the file name open and fixes only the words around it.
    expect(toasts[1]).toMatch(/^下载文件 .+成功$/)
    expect(t.platform.fileOpener.opened).toHaveLength(1)

    // Queued for the next download only; a status of 404 must lead to an alert.
    t.platform.downloader.queue.push({ status: 404 })
    await detail.download({ label: '材料样表', code: 'X', name: 'x' })
    expect(t.platform.dialogs.alerts()).toEqual(['下载文件失败'])
  })
})
