// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { createSanitizer } from './richText'

/**
 * The default window is jsdom's here. The purifier is built at the first `sanitize` call and
 * shared by the later ones, so its hooks are registered once.
 */
const { sanitize } = createSanitizer()

/**
 * Assertions run on the parsed tree rather than on the string, so they don't depend on how the
 * sanitiser orders or quotes attributes.
 */
function parse(html: string): HTMLElement {
  const holder = document.createElement('div')
  holder.innerHTML = html
  return holder
}

describe('sanitize', () => {
  it.each([
    ['a script element', '<p>新闻</p><script>alert(1)</script>', 'script'],
    ['an onerror handler', '<img src="x.png" onerror="alert(1)">', '[onerror]'],
    ['a javascript: link', '<a href="javascript:alert(1)">点我</a>', '[href]'],
    ['a javascript: link hidden by a tab', '<a href="java&#9;script:alert(1)">点我</a>', '[href]'],
    ['a vbscript: link', '<a href="vbscript:msgbox(1)">点我</a>', '[href]'],
    ['an iframe', '<iframe src="https://evil.example/"></iframe>', 'iframe'],
    ['a data:text/html link', '<a href="data:text/html;base64,PHNjcmlwdD4=">x</a>', '[href]'],
    ['a data:text/html picture source', '<img src="data:text/html,<script>alert(1)</script>">', '[src]'],
    ['an object and an embed', '<object data="x.swf"></object><embed src="x.swf">', 'object, embed'],
    ['a form with an input', '<form action="https://evil.example/"><input name="p"></form>', 'form, input'],
    ['a style element', '<style>body{display:none}</style><p>x</p>', 'style'],
    ['an svg with a handler', '<svg onload="alert(1)"><circle r="1"/></svg>', 'svg, [onload]'],
  ])('removes %s', (_name, html, selector) => {
    // The selector names what must be gone, which may be an attribute alone: a refused link loses
    // its `href` while the `a` and its text may stay. In the tab case the parser turns `&#9;` into
    // a real tab, which is stripped from the value before the scheme is tested.
    expect(parse(sanitize(html)).querySelector(selector)).toBeNull()
  })

  it.each([
    ['fixed', '<div style="position:fixed;inset:0;z-index:2147483647;background:#fff">盖住</div>'],
    ['sticky', '<p style="position: sticky; top: 0; color: red">顶住</p>'],
    ['fixed in upper case', '<span style="POSITION:FIXED;top:0">x</span>'],
  ])('drops position: %s and keeps the rest of the style', (_name, html) => {
    const box = parse(sanitize(html)).firstElementChild as HTMLElement
    // An empty string means that the style no longer declares a position. The hook matches without
    // regard to case, so `POSITION:FIXED` goes as well.
    expect(box.style.position).toBe('')
    // Only the positioning is taken away; the element must survive with its text.
    expect(box.textContent).not.toBe('')
  })

  it('keeps an ordinary article with pictures, tables, lists, fonts and links', () => {
    const article = [
      '<h2>办事指南</h2>',
      '<p style="text-indent:2em;color:#333">请携带<strong>身份证</strong>和<em>户口簿</em>。<br></p>',
      '<p><img src="/upload/a.jpg" width="300" alt="示意图"><img src="data:image/png;base64,iVBORw0KGgo="></p>',
      '<table border="1"><tbody><tr><td colspan="2"><span>材料</span></td></tr></tbody></table>',
      '<ul><li>一</li></ul><ol><li>二</li></ol>',
      '<font color="red" size="3">注意</font>',
      '<a href="https://www.example.gov.cn/x.html" target="_blank">原文</a>',
    ].join('')
    const root = parse(sanitize(article))
    expect(root.querySelector('h2')?.textContent).toBe('办事指南')
    expect(root.querySelector('p')?.getAttribute('style')).toContain('text-indent')
    expect(root.querySelectorAll('img')).toHaveLength(2)
    expect(root.querySelector('img')?.getAttribute('src')).toBe('/upload/a.jpg')
    expect(root.querySelector('td')?.getAttribute('colspan')).toBe('2')
    expect(root.querySelectorAll('li')).toHaveLength(2)
    expect(root.querySelector('font')?.getAttribute('color')).toBe('red')
    const link = root.querySelector('a')
    expect(link?.getAttribute('href')).toBe('https://www.example.gov.cn/x.html')
    // `target` survives because the configuration adds it to the allowed attributes; the hook then
    // removes values other than `_blank`.
    expect(link?.getAttribute('target')).toBe('_blank')
    // The article's link has no `rel`; the hook adds it to links that still have an `href` after
    // sanitising.
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it('marks every link noopener even when the markup sets its own rel', () => {
    const link = parse(sanitize('<a href="https://a.example/" rel="opener">x</a>')).querySelector('a')
    // The hook overwrites the attribute rather than adding to it, so the markup's `opener` is not
    // kept.
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it('escapes the markup to text when no DOM is at hand', () => {
    // This needs a sanitiser of its own, since the shared one finds jsdom's window. With no
    // window, `sanitize` returns the escaped text before a purifier is made.
    const { sanitize: withoutDom } = createSanitizer(() => undefined)
    expect(withoutDom('<b onclick="x">a</b>')).toBe('&#60;b onclick=&#34;x&#34;&#62;a&#60;/b&#62;')
  })
})
