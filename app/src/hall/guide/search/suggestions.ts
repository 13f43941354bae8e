// Suggestions while a keyword is typed: once the box has rested for a while,
// the first matters of the same search, at most a handful. An answer that
// comes back after the box changed again is dropped.

import { reactive } from 'vue'
import type { Api } from '@/frame/request'
import { validIs } from '@/frame/envelope'
import { keywordOf, searchRequest, type Scope } from '../searchScope'

export const SUGGEST_DELAY_MS = 300
export const SUGGEST_MAX = 8

export interface SuggestionOptions {
  api: Api
  scope: Scope
  delayMs?: number
}

export function createSuggestions({ api, scope, delayMs = SUGGEST_DELAY_MS }: SuggestionOptions) {
  const state = reactive({ items: [] as string[] })
  let timer: ReturnType<typeof setTimeout> | undefined
  let asked = 0

  function stop() {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    asked += 1
  }

  async function ask(keyword: string, ticket: number) {
    const answer = await searchRequest(api, scope, keyword, 1, SUGGEST_MAX)
    if (ticket !== asked || !answer || !validIs(answer, 1) || !Array.isArray(answer.data)) return
    const names = (answer.data as { SSQD_NAME?: unknown }[]).map((m) => String(m.SSQD_NAME ?? '')).filter((n) => n !== '')
    state.items = [...new Set(names)].slice(0, SUGGEST_MAX)
  }

  return {
    state,
    /** The box changed. */
    typed(box: string) {
      stop()
      const keyword = keywordOf(box)
      if (keyword === '') {
        state.items = []
        return
      }
      const ticket = asked
      timer = setTimeout(() => void ask(keyword, ticket), delayMs)
    },
    /** A search started or the screen closes: no more suggestions. */
    stop() {
      stop()
      state.items = []
    },
  }
}
