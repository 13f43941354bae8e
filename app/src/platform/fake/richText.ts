import { createRequire } from 'node:module'
import type { RichText } from '../types'
import { createSanitizer } from '../browser/richText'

interface JsdomModule {
  JSDOM: new (html: string) => { window: Window }
}

let testWindow: Window | undefined

/**
 * The real sanitiser for tests. Tests without a DOM get a private jsdom
 * window, loaded only when markup is first sanitised.
 */
export function createTestRichText(): RichText {
  return createSanitizer(() => {
    if (globalThis.window) return globalThis.window
    if (!testWindow) {
      const { JSDOM } = createRequire(import.meta.url)('jsdom') as JsdomModule
      testWindow = new JSDOM('').window
    }
    return testWindow
  })
}
