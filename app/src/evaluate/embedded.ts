// What the embedded page of a review entry shows: nothing yet, the review
// system's answer to a posted form, or an outside address (the login).

import { reactive } from 'vue'
import type { WebViewContent } from '@/platform/types'

export function embeddedState() {
  return reactive({ content: null as WebViewContent | null })
}

export type EmbeddedState = ReturnType<typeof embeddedState>

/** Text of a parameter as the screen got it; a container hands its own value over. */
export const paramText = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/**
 * The review system's pages show in the app's look: the colour scheme
 * (explicit, so that a light choice holds on a dark system) and care mode
 * travel in the address of the form posted. Addresses (the login) stay as
 * they are.
 */
export function inLook(content: WebViewContent, look: { dark: boolean; care: boolean }): WebViewContent {
  if (content.kind !== 'form') return content
  const query = `theme=${look.dark ? 'dark' : 'light'}${look.care ? '&care=1' : ''}`
  return { ...content, action: `${content.action}${content.action.includes('?') ? '&' : '?'}${query}` }
}
