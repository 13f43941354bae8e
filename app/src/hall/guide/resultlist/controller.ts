// The results of a keyword in its scope; a further search opens a new
// results screen above this one.

import { reactive } from 'vue'
import type { Services } from '@/frame/services'
import { createPagedList, type Answer } from '@/frame/list/pagedList'
import { countOf } from '@/frame/envelope'
import { detailOfSeparated, type MatterSeparated } from '../../matter'
import { addToHistory } from '../../searchHistory'
import { KEYWORD_HINT } from '../search/controller'
import { keywordOf, resultParams, scopeOf, searchRequest, textParam } from '../searchScope'

export const NO_RESULTS = '未搜索到任何结果可供显示。'

/**
 * The keyword and scope come from the screen's parameters and stay fixed for its life; `state.box`
 * is only the editable text. Paging and reloading therefore repeat the original search, whatever
 * has been typed since.
 */
export function createResultList({ platform, api, keys, screen }: Services) {
  const keyword = textParam(screen.windowParam('keyword'))
  const scope = scopeOf(screen, 'results')
  const state = reactive({ box: '' })

  const request = (page: number): Promise<Answer | null> => searchRequest(api, scope, keyword, page)

  const list = createPagedList<MatterSeparated>({
    threshold: 20,
    variant: 'showOnEmpty',
    fetch: request,
    onAnswer(answer, phase) {
      // Answers of other phases are passed over, so they neither overwrite the text in the box nor
      // repeat the toast.
      if (phase !== 'first') return
      state.box = keyword
      if (countOf(answer, 'datasize') < 1) platform.dialogs.toast(NO_RESULTS)
    },
  })

  return {
    state,
    list,
    keyword,
    scope,
    start: () => list.start(),
    open: (m: MatterSeparated) => screen.open('hall/servdetail', detailOfSeparated(m)),
    // Records the trimmed keyword and opens the results for it. A box of blanks ends in the hint,
    // with the history untouched.
    submit() {
      const next = keywordOf(state.box)
      if (next === '') {
        platform.dialogs.toast(KEYWORD_HINT)
        return
      }
      addToHistory(keys, next)
      // The matter-type subtype stays with this search only.
      screen.open('guide/resultlist', resultParams({ ...scope, subtype: '' }, next), { newInstance: true })
    },
    back: () => screen.back(),
  }
}
