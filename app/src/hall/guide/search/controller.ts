// The keyword search: a box, the popular keywords and the history; a search
// opens the results in the scope of the list it started from.

import { reactive } from 'vue'
import type { Services } from '@/frame/services'
import { addToHistory, clearHistory, deleteFromHistory, historyNewestFirst } from '../../searchHistory'
import { keywordOf, resultParams, scopeOf } from '../searchScope'
import { createSuggestions } from './suggestions'

export const POPULAR_KEYWORDS = ['上市', '药品', '旅游', '养老', '就业', '医疗'] as const
export const KEYWORD_HINT = '请输入关键字搜索'

export function createSearch({ platform, api, keys, screen }: Services) {
  const scope = scopeOf(screen, 'search')
  const state = reactive({
    keyword: '',
    history: historyNewestFirst(keys),
    popularShown: scope.mark !== '1',
  })
  const redisplay = () => (state.history = historyNewestFirst(keys))
  const suggestions = createSuggestions({ api, scope })
  // A results screen above may have changed the history.
  screen.on('shown', redisplay)

  function search(keyword: string) {
    suggestions.stop()
    addToHistory(keys, keyword)
    redisplay()
    screen.open('guide/resultlist', resultParams(scope, keyword), { newInstance: true })
  }

  return {
    state,
    scope,
    suggestions: suggestions.state,
    /** The box changed: suggestions follow after a pause. */
    typed: () => suggestions.typed(state.keyword),
    /** Enter or the search button; a box of blanks only counts as empty. */
    submit() {
      const keyword = keywordOf(state.keyword)
      if (keyword === '') {
        platform.dialogs.toast(KEYWORD_HINT)
        return
      }
      search(keyword)
    },
    /** A popular keyword, a history entry or a suggestion. */
    pick(keyword: string) {
      state.keyword = keyword
      search(keyword)
    },
    remove(keyword: string) {
      deleteFromHistory(keys, keyword)
      redisplay()
    },
    clear() {
      clearHistory(keys)
      redisplay()
    },
    /** Closing the screen drops a pending suggestion. */
    dispose: () => suggestions.stop(),
    back: () => screen.back(),
  }
}
