// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { createTestServices } from '@/test-support/services'
import { fakeDownloadedFile } from '@/platform/fake/http'
import { createDetail, shareAddress } from './controller'

/**
 * A reply the controller accepts: it fills the state only when `valid` is 1 and `data` is an
 * object. The time in the date is there to show that only the first ten characters are kept.
 */
const article = (content: string, title = '标题') => ({ valid: 1, data: { CONTENTSUBJECT: title, CONTENT: content, PUBLISHDATE: '2026-06-30 10:30:00' } })

/**
 * Only builds the controller; each case calls `detail.start()` itself. An Error as `answer` makes
 * the request fail, and without `canShare` sharing falls back to copying.
 */
function start(answer: unknown, canShare = false) {
  const t = createTestServices({ params: { _id: 'A1' }, replies: { getContentByID: answer } })
  t.platform.share.available = canShare
  return { t, detail: createDetail(t), share: t.platform.share }
}

describe('home/detail', () => {
  it('asks for the article by its id and shows the rewritten, sanitised body', async () => {
    const { t, detail } = start(article('<p onclick="x()">正文</p><img src="/p/show.do?id=1" width="10" height="90">'))
    await detail.start()
    // Only the first pair is compared, as the id is the one parameter this controller supplies.
    expect(t.sent('getContentByID')[0].params[0]).toEqual(['id', 'A1'])
    expect(detail.state.title).toBe('标题')
    expect(detail.state.publishDate).toBe('2026-06-30')
    expect(detail.state.html).toContain(`src="${t.settings.SITE_URL}/p/show.do?id=1"`)
    expect(detail.state.html).not.toContain('onclick')
    expect(detail.state.arrived).toBe(true)
    // The body holds no link to the exam-results site, so no screen may open by itself.
    expect(t.screen.opened).toEqual([])
  })

  it.each([
    ['a refusal', { valid: 0, errormsg: '不存在' }],
    ['a failure', new Error('offline')],
  ])('stays empty apart from its header on %s, and lets the title scroll', async (_name, answer) => {
    const { detail } = start(answer)
    await detail.start()
    // Both cases leave the controller without an article, but `arrived` is set outside that
    // branch; otherwise the title would wait for ever.
    expect([detail.state.title, detail.state.html, detail.state.arrived]).toEqual(['', '', true])
  })

  it('opens the exam-results site at once, closing this screen behind it', async () => {
    // These services exist only to read the exam site's address, which the article must contain
    // before `start` builds the ones under test.
    const t0 = createTestServices()
    const { t, detail } = start(article(`<a href="${t0.settings.EXAM_SITE_URL}">查询成绩</a>`, '中考成绩公布'))
    await detail.start()
    expect(t.screen.opened).toEqual([
      { target: 'search/embed', params: { url: t.settings.EXAM_SITE_URL, name: '中考成绩公布', type: '1' }, options: undefined },
    ])
  })

  it('shares the portal page with the title and the first 60 characters, or copies the address', async () => {
    // Seventy characters are ten more than the summary keeps, so the cut at 60 shows.
    const text = '澄'.repeat(70)
    const sharing = start(article(`<p>${text}</p>`), true)
    await sharing.detail.start()
    await sharing.detail.share()
    expect(sharing.share.shared).toEqual([{ title: '标题', text: text.slice(0, 60), url: shareAddress(sharing.t.settings.WMH_URL, 'A1') }])
    // The portal setting has no scheme and ends in a slash; `shareAddress` relies on both when it
    // joins the parts.
    expect(shareAddress('portal.example/cl-wmh/', 'A1')).toBe('http://portal.example/cl-wmh/home/detail.html?id=A1')

    const copying = start(article('<p>x</p>'))
    await copying.detail.start()
    await copying.detail.share()
    expect(copying.share.copied).toEqual([shareAddress(copying.t.settings.WMH_URL, 'A1')])
    expect(copying.t.platform.dialogs.toasts()).toEqual(['文章链接已复制'])
  })

  it('downloads an attachment and opens it, and hands other links to the system', async () => {
    const { t, detail } = start(article('<p>x</p>'))
    await detail.start()
    const address = `${t.settings.SERVER_URL}downloadFile?uniqueCode=FJ1&fileName=a.pdf`
    // The downloader's answer has to be queued before the link is opened.
    t.platform.downloader.queue.push({ status: 200, file: fakeDownloadedFile('a.pdf') })
    await detail.openLink(address)
    expect(t.platform.fileOpener.opened.map((f) => f.name)).toEqual(['a.pdf'])
    // The first message comes before the download, the second names the file once it has arrived.
    expect(t.platform.dialogs.toasts()).toEqual(['开始下载文件', '下载文件 a.pdf 成功'])

    t.platform.downloader.queue.push({ status: 404 })
    await detail.openLink(address)
    // A failed download is told in an alert, not in a toast like the success.
    expect(t.platform.dialogs.alerts()).toEqual(['下载文件失败'])

    await detail.openLink('https://www.gov.cn/')
    expect(t.platform.runtime.openedUrls).toEqual(['https://www.gov.cn/'])
  })
})
