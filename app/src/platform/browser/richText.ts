import createDOMPurify, { type Config, type DOMPurify } from 'dompurify'
import type { RichText } from '../types'
import { escapeText } from './escapeText'

// Article markup from the back end is outside input: it keeps its layout
// (paragraphs, pictures, tables, lists, fonts, inline styles) and loses
// everything that runs code, submits, embeds other pages or restyles the app.
const CONFIG: Config = {
  USE_PROFILES: { html: true },
  ADD_ATTR: ['target'],
  FORBID_TAGS: [
    'script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'form', 'input',
    'button', 'textarea', 'select', 'option', 'link', 'meta', 'base', 'noscript', 'template',
  ],
  FORBID_ATTR: ['formaction', 'action', 'srcdoc', 'xlink:href'],
  ALLOW_UNKNOWN_PROTOCOLS: false,
}

const URL_ATTRIBUTES = new Set(['href', 'src', 'action', 'background', 'poster', 'cite', 'srcset', 'longdesc'])
const SCRIPT_URL = /^\s*(javascript|vbscript):/i
const DATA_URL = /^\s*data:/i
const DATA_IMAGE_URL = /^\s*data:image\/(png|jpe?g|gif|webp|bmp);/i

function withoutControlCharacters(value: string): string {
  // Browsers ignore tabs, newlines and other control characters inside a
  // scheme ("java\tscript:"), so they are taken out before checking it.
  // eslint-disable-next-line no-control-regex
  return value.replace(/[\u0000-\u0020\u007f-\u009f]+/g, '')
}

function setUpPurifier(win: Window): DOMPurify {
  const purifier = createDOMPurify(win as unknown as Parameters<typeof createDOMPurify>[0])
  purifier.addHook('uponSanitizeAttribute', (node, data) => {
    if (!URL_ATTRIBUTES.has(data.attrName)) return
    const value = withoutControlCharacters(data.attrValue)
    const pictureSource = node.nodeName === 'IMG' && data.attrName === 'src'
    if (SCRIPT_URL.test(value) || (DATA_URL.test(value) && !(pictureSource && DATA_IMAGE_URL.test(value)))) {
      data.keepAttr = false
    }
  })
  purifier.addHook('afterSanitizeAttributes', (node) => {
    // Positioned to the screen, an article's box could cover the app, its
    // back button included; it stays in the flow of the article instead.
    const style = (node as HTMLElement).style as CSSStyleDeclaration | undefined
    if (style && /^(fixed|sticky)$/i.test(style.position)) {
      style.removeProperty('position')
      if (!(node as Element).getAttribute('style')?.trim()) (node as Element).removeAttribute('style')
    }
    if (node.nodeName !== 'A') return
    const link = node as Element
    if (link.hasAttribute('href')) link.setAttribute('rel', 'noopener noreferrer')
    if (link.hasAttribute('target') && link.getAttribute('target') !== '_blank') link.removeAttribute('target')
  })
  return purifier
}


/**
 * The one sanitiser. `getWindow` supplies the DOM that DOMPurify works in; by
 * default the global window. Without any DOM the markup is escaped to text,
 * which is safe but shows tags as written.
 */
export function createSanitizer(getWindow: () => Window | undefined = () => globalThis.window): RichText {
  let purifier: DOMPurify | null = null
  return {
    ready: () => Promise.resolve(),
    sanitize(html) {
      if (!html) return ''
      if (!purifier) {
        const win = getWindow()
        if (!win) return escapeText(html)
        purifier = setUpPurifier(win)
      }
      return purifier.sanitize(html, { ...CONFIG, RETURN_TRUSTED_TYPE: false }) as string
    },
  }
}
