// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { createTestServices } from '@/test-support/services'
import { articleSummary, prepareArticle } from './rewrite'
import { attachmentAddress } from './links'

/**
 * One set of services serves the whole file; it supplies the download address and the sanitiser,
 * and the tests leave it unchanged.
 */
const t = createTestServices()
const SITE = 'http://site.example'
/**
 * The closing slash counts, because exam links are matched by exact equality.
 */
const EXAM = 'http://exam.example/query/'
/**
 * No `parse` is given, so the default DOMParser is used, which the jsdom environment provides.
 */
const options = {
  siteUrl: SITE,
  examSiteUrl: EXAM,
  downloadAddress: (code: string, name: string) => attachmentAddress(t.api, code, name),
  sanitize: (html: string) => t.platform.richText.sanitize(html),
}
const DOWNLOAD = `${t.settings.SERVER_URL}downloadFile?`

/**
 * Parses the prepared markup again, so that tests read attributes and styles instead of depending
 * on how the markup is written out.
 */
function body(html: string): HTMLElement {
  const div = document.createElement('div')
  div.innerHTML = prepareArticle(html, options).html
  return div
}
const picture = (html: string) => body(html).querySelector('img') as HTMLImageElement
const href = (html: string) => body(html).querySelector('a')?.getAttribute('href')

describe('pictures of an article', () => {
  // The ".gif" check comes before the ".do" check, so `/icon/show.do?f=new.gif` is skipped before
  // the site could be put in front.
  it.each([
    ['a picture with a ".do" address gets the site before it', '<img src="/pic/show.do?id=3">', `${SITE}/pic/show.do?id=3`],
    ['a plain picture keeps its address', '<img src="/standin/site/news/river-4x3.svg">', '/standin/site/news/river-4x3.svg'],
    ['a ".gif" keeps its address, even with ".do"', '<img src="/icon/show.do?f=new.gif">', '/icon/show.do?f=new.gif'],
  ])('%s', (_name, html, src) => {
    expect(picture(html).getAttribute('src')).toBe(src)
  })

  // Sizes can come from attributes or from the style, so the rewrite removes the first and
  // overrides the second; all three rows must end alike.
  it.each([
    ['width and height attributes', '<img src="/a.svg" width="640" height="640">'],
    ['fixed sizes in the style', '<img src="/a.svg" style="width:500px;height:200px;border:1px solid red">'],
    ['no size at all', '<img src="/a.svg">'],
  ])('shows a picture with %s at full width with its own proportions', (_name, html) => {
    const img = picture(html)
    expect(img.hasAttribute('width')).toBe(false)
    expect(img.hasAttribute('height')).toBe(false)
    expect(img.style.width).toBe('100%')
    expect(img.style.height).toBe('auto')
  })

  it('keeps the size of a ".gif" picture', () => {
    // The empty style width shows that the full-width rule was not applied.
    const img = picture('<img src="/standin/site/news/new.gif" width="30" height="14">')
    expect([img.getAttribute('width'), img.getAttribute('height'), img.style.width]).toEqual(['30', '14', ''])
  })
})

describe('links of an article', () => {
  // The output has `uniqueCode` first whatever the link's order. Values are neither decoded nor
  // encoded again, so `%E6%8C%87` survives. `/att/download.do` has no "?", so it is read whole as
  // one nameless segment and both lookups give empty text.
  it.each([
    ['names in lower camel case', '/att/download.do?uniqueCode=FJ1&fileName=a.pdf', `${DOWNLOAD}uniqueCode=FJ1&fileName=a.pdf`],
    ['names in capitals', '/att/DOWNLOAD.do?UNIQUECODE=FJ2&FILENAME=b.csv', `${DOWNLOAD}uniqueCode=FJ2&fileName=b.csv`],
    ['names in mixed case, in the other order', 'x.do?FileName=c.txt&UniqueCode=FJ3', `${DOWNLOAD}uniqueCode=FJ3&fileName=c.txt`],
    ['an encoded name stays as it was sent', 'x.do?uniqueCode=FJ4&fileName=%E6%8C%87%E5%8D%97.pdf', `${DOWNLOAD}uniqueCode=FJ4&fileName=%E6%8C%87%E5%8D%97.pdf`],
    ['missing names give empty values', '/att/download.do', `${DOWNLOAD}uniqueCode=&fileName=`],
    ['a link without ".do" stays', 'https://www.gov.cn/', 'https://www.gov.cn/'],
  ])('a link with %s', (_name, link, expected) => {
    expect(href(`<a href="${link}">附件</a>`)).toBe(expected)
  })

  it('finds the first link to the exam-results site and leaves it in the body', () => {
    // The first link only begins with the exam address and must not match; the second one does,
    // and the third is ignored because a link is already found.
    const prepared = prepareArticle(`<p><a href="${EXAM}x">别处</a><a href="${EXAM}">查询</a><a href="${EXAM}">再次</a></p>`, options)
    expect(prepared.examLink).toBe(EXAM)
    expect(prepared.html).toContain(`href="${EXAM}"`)
    expect(prepareArticle('<a href="http://exam.example/">x</a>', options).examLink).toBeNull()
  })
})

describe('hostile markup', () => {
  it('keeps nothing that runs code', () => {
    // The script link holds no ".do", so the rewrite passes it on and its removal rests on the
    // sanitiser, the last step.
    const html = prepareArticle(
      `<script>alert(1)</script><p onclick="x()">文字</p><img src="/a.png" onerror="x()"><a href="javascript:x()">链接</a><iframe src="/x"></iframe>`,
      options,
    ).html
    expect(html).not.toMatch(/script|onclick|onerror|javascript:|iframe/i)
    // Guards against passing with an empty result: the harmless text must survive.
    expect(html).toContain('文字')
  })
})

describe('articleSummary', () => {
  it('takes the first 60 characters of the text, white space folded', () => {
    const text = '一'.repeat(50) + '二'.repeat(20)
    // The line break and the two spaces fold into one space, which counts towards the limit: 30 +
    // 1 + 29 = 60, hence the end at 59.
    expect(articleSummary(`<p>${text.slice(0, 30)}</p>\n<p>  ${text.slice(30)}</p>`)).toBe(text.slice(0, 30) + ' ' + text.slice(30, 59))
    expect(articleSummary('')).toBe('')
  })
})
