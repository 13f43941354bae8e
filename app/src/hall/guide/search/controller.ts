// The keyword search: a box, the popular keywords and the history; a search
// opens the results in the scope of the list it started from.

import { reactive } from 'vue'
import type { Services } from '@/frame/services'
import { addToHistory, clearHistory, deleteFromHistory, historyNewestFirst } from '../../searchHistory'
import { resultParams, scopeOf } from '../searchScope'

export const POPULAR_KEYWORDS = ['上市', '药品', '旅游', '养老', '就业', '医疗'] as const
export const KEYWORD_HINT = '请输入关键字搜索'

export function createSearch({ platform, keys, screen }: Services) {
  const scope = scopeOf(screen, 'search')
  const state = reactive({
    keyword: '',
    history: historyNewestFirst(keys),
    popularShown: scope.mark !== '1',
  })
  const redisplay = () => (state.history = historyNewestFirst(keys))

  function search(keyword: string) {
    addToHistory(keys, keyword)
    redisplay()
    screen.open('guide/resultlist', resultParams(scope, keyword), { newInstance: true })
  }

  return {
    state,
    scope,
    /** Enter or the search button. */
    submit() {
      if (state.keyword === '') {
        platform.dialogs.toast(KEYWORD_HINT)
        return
      }
      search(state.keyword)
    },
    /** A popular keyword or a history entry. */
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
    back: () => screen.back(),
  }
}
