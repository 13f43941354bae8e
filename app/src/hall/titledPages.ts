// The lists of a department's online or booking matters and of matters by
// visits: twenty a page, titled by name and total on the first load, and
// never asking beyond the `totalpage` that load gave.

import { reactive } from 'vue'
import { createPagedList, PAST_THE_END, type Answer, type PagedList } from '@/frame/list/pagedList'
import { countOf } from '@/frame/envelope'

export const PAGE_SIZE = 20

export function createTitledPages<T>(name: string, ask: (page: number) => Promise<Answer | null>): { state: { title: string }; list: PagedList<T> } {
  const state = reactive({ title: name })
  let totalpage = Infinity

  const list: PagedList<T> = createPagedList<T>({
    threshold: PAGE_SIZE,
    variant: 'showOnEmpty',
    fetch: (page) => {
      // Past the last page nothing is asked: it ends the list like an empty page,
      // and the mark stays set until a pull-down.
      if (page > totalpage) return Promise.resolve(PAST_THE_END)
      return ask(page)
    },
    onAnswer(answer, phase) {
      if (phase !== 'first') return
      state.title = `${name}(${countOf(answer, 'totalsize')})`
      totalpage = countOf(answer, 'totalpage')
    },
  })
  return { state, list }
}
