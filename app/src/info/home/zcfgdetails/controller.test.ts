// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { createTestServices } from '@/test-support/services'
import { createZcfgDetails } from './controller'

/**
 * The overrides replace fields of the article inside data; valid stays 1, so refusals need an
 * answer of their own.
 */
const article = (over: Record<string, unknown> = {}) => ({
  valid: 1,
  data: { CONTENTSUBJECT: '澄陵市数据安全管理办法', PUBLISHDATE: '2026-03-05 09:30:00', CONTENT: '<p>第一条</p>', ...over },
})

async function shown(answer: unknown) {
  const t = createTestServices({ params: { _id: 'p7' }, replies: { getContentByID: answer } })
  const d = createZcfgDetails(t)
  await d.start()
  return { t, d }
}

describe('policy article', () => {
  it('asks getContentByID for the article and shows title, Chinese date and body', async () => {
    const { t, d } = await shown(article())
    expect(t.sent('getContentByID')[0].params[0]).toEqual(['id', 'p7'])
    expect(d.state).toMatchObject({ loaded: true, title: '澄陵市数据安全管理办法', scrolls: false, dateLine: '发布日期：2026年03月05日' })
    expect(d.state.bodyHtml).toContain('第一条')
  })

  // The titles have 15 and 16 characters, the two sides of the limit: 15 still stands still.
  it.each([
    ['一二三四五六七八九十一二三四五', false],
    ['一二三四五六七八九十一二三四五六', true],
  ])('title %s scrolls: %s', async (title, scrolls) => {
    const { d } = await shown(article({ CONTENTSUBJECT: title }))
    expect(d.state.scrolls).toBe(scrolls)
  })

  // "2026/3/5" is shorter than ten characters, so cutting out the date part keeps it whole, and
  // the Chinese form is made only from a date with hyphens.
  it('shows a publication time without the date form unchanged', async () => {
    const { d } = await shown(article({ PUBLISHDATE: '2026/3/5' }))
    expect(d.state.dateLine).toBe('发布日期：2026/3/5')
  })

  it('passes the body through the sanitiser last, after the attachment links are rewritten', async () => {
    const body = '<p onclick="x()">正文</p><a href="/file.do?UNIQUECODE=u1&amp;FILENAME=a.pdf">附件</a>'
    const t = createTestServices({ params: { _id: 'p7' }, replies: { getContentByID: article({ CONTENT: body }) } })
    // The stub puts a mark in front of its result and drops the onclick, so the mark at the very
    // start of the body shows that nothing was added before it afterwards. It must be in place
    // before start, which calls it.
    t.platform.richText.sanitize = (html: string) => `[clean]${html.replace(/ onclick="[^"]*"/, '')}`
    const d = createZcfgDetails(t)
    await d.start()
    expect(d.state.bodyHtml).toMatch(/^\[clean\]<p>正文<\/p>/)
    // The ampersand stays escaped because the address is read here as part of the HTML text.
    expect(d.state.bodyHtml).toContain('downloadFile?uniqueCode=u1&amp;fileName=a.pdf')
  })

  it('hands a tapped link to the system', async () => {
    const { t, d } = await shown(article())
    await d.openLink('https://example.org/notice')
    expect(t.platform.runtime.openedUrls).toEqual(['https://example.org/notice'])
  })

  // A refusal, a refusal with a reason and a failed request all end start before it writes any
  // state. The reason in errormsg is not shown, hence no alerts.
  it.each([[{ valid: 0 }], [{ valid: -2, errormsg: '无权限' }], [new Error('offline')]])('stays empty on %j', async (answer) => {
    const { t, d } = await shown(answer)
    expect(d.state.loaded).toBe(false)
    expect(d.state.title).toBe('')
    expect(t.platform.dialogs.alerts()).toEqual([])
  })
})
