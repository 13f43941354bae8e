// The sanitiser (DOMPurify) loads when a screen with outside markup first
// asks for it, so that the first screen does not carry it.

import type { RichText } from '../types'
import { escapeText } from './escapeText'

export function createLazyRichText(load: () => Promise<RichText> = () => import('./richText').then((m) => m.createSanitizer())): RichText {
  let loaded: Promise<RichText> | undefined
  let sanitizer: RichText | undefined
  return {
    async ready() {
      sanitizer ??= await (loaded ??= load())
    },
    sanitize: (html) => (sanitizer ? sanitizer.sanitize(html) : escapeText(html)),
  }
}
