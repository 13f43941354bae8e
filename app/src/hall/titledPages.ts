// The lists of a department's online or booking matters and of matters by
// visits: twenty a page, titled by name and total on the first load, and
// never asking beyond the `totalpage` that load gave.

import { reactive } from 'vue'
import { createPagedList, type Answer, type PagedList } from '@/frame/list/pagedList'
import { countOf } from '@/frame/envelope'

export const PAGE_SIZE = 20

export function createTitledPages<T>(name: string, ask: (page: number) => Promise<Answer | null>): { state: { title: string }; list: PagedList<T> } {
  const state = reactive({ title: name })
  let totalpage = Infinity

  const list: PagedList<T> = createPagedList<T>({
    threshold: PAGE_SIZE,
    variant: 'showOnEmpty',
    fetch: (page) => {
      if (page > totalpage) {
        // Past the last page: nothing is asked, and the mark stays set until a pull-down.
        list.view.indicator = false
        return Promise.resolve(null)
      }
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
