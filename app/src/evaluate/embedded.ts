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
