// The body of a news or policy article: pictures and links are rewritten on
// the raw markup, in an inert parsed document, and the result then goes
// through the one sanitiser. Sanitising is the last step; its output is
// rendered as it is.

import { readParam } from '../addressParams'

export interface ArticleRewriteOptions {
  /** Put in front of picture addresses that hold ".do". */
  siteUrl: string
  /** A link to exactly this address opens the exam-results site at once. */
  examSiteUrl: string
  /** The `downloadFile` address for an attachment's code and name. */
  downloadAddress(uniqueCode: string, fileName: string): string
  sanitize(html: string): string
  /** Parses markup into a document that runs nothing; the browser's DOMParser by default. */
  parse?: (html: string) => Document
}

export interface PreparedArticle {
  /** Sanitised markup, ready to render unmodified. */
  html: string
  /** The first link to the exam-results site, when the article holds one. */
  examLink: string | null
}

const parseHtml = (html: string): Document => new DOMParser().parseFromString(html, 'text/html')

/**
 * Pictures without ".gif" take the full width with their own proportions
 * (fixed sizes of the markup would distort them) and get `siteUrl` before a
 * ".do" address; ".gif" pictures stay as they are. Links with ".do" become
 * downloads of the attachment their query names (in any case of the names).
 */
export function rewriteArticleDom(doc: Document, options: Omit<ArticleRewriteOptions, 'sanitize' | 'parse'>): string | null {
  for (const img of Array.from(doc.querySelectorAll('img'))) {
    const src = img.getAttribute('src') ?? ''
    if (src.includes('.gif')) continue
    if (src.includes('.do')) img.setAttribute('src', options.siteUrl + src)
    img.removeAttribute('width')
    img.removeAttribute('height')
    img.style.width = '100%'
    img.style.height = 'auto'
  }
  let examLink: string | null = null
  for (const link of Array.from(doc.querySelectorAll('a[href]'))) {
    const href = link.getAttribute('href') ?? ''
    if (href.includes('.do')) {
      link.setAttribute('href', options.downloadAddress(readParam(href, 'uniqueCode'), readParam(href, 'fileName')))
    } else if (href === options.examSiteUrl && examLink === null) {
      examLink = href
    }
  }
  return examLink
}

export function prepareArticle(raw: string, options: ArticleRewriteOptions): PreparedArticle {
  if (!raw) return { html: '', examLink: null }
  const doc = (options.parse ?? parseHtml)(`<!doctype html><html><body>${raw}</body></html>`)
  const examLink = rewriteArticleDom(doc, options)
  return { html: options.sanitize(doc.body.innerHTML), examLink }
}

/** The first `length` characters of the article's text, white space folded (the share description). */
export function articleSummary(html: string, length = 60, parse: (html: string) => Document = parseHtml): string {
  if (!html) return ''
  const text = parse(html).body.textContent ?? ''
  return text.replace(/\s+/g, ' ').trim().slice(0, length)
}
