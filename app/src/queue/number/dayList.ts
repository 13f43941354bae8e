// The two lists of the day (my numbers, today's appointments): one page
// on start and on pull-down, never a further page. `showEmptyOnRefusal`:
// the empty text shows when the back end refuses (my numbers only); a first
// answer without items shows an empty list without it.

import { reactive } from 'vue'
import { countOf, validIs, type Envelope } from '@/frame/envelope'
import { newListView, type ListView } from '@/frame/list/pagedList'

export interface DayListOptions {
  /** Requests the list; null when there is no account to ask for. */
  fetch: (() => Promise<Envelope | null>) | null
  showEmptyOnRefusal: boolean
}

export function createDayList<T>({ fetch, showEmptyOnRefusal }: DayListOptions) {
  // Hidden at start, like a list that shows its empty text only when empty.
  const view = reactive(newListView<T>('showOnEmpty')) as ListView<T>

  async function load(pulled: boolean) {
    if (!fetch) {
      view.refreshing = false
      return
    }
    if (pulled) view.refreshing = true
    const answer = await fetch()
    if (!answer) {
      view.refreshing = false
      return
    }
    if (validIs(answer, 1)) {
      const count = countOf(answer, 'datasize')
      view.items = Array.isArray(answer.data) ? (answer.data as T[]) : []
      view.indicator = count >= 10
      if (showEmptyOnRefusal && count !== 0) view.emptyVisible = false
    } else {
      view.indicator = false
      if (showEmptyOnRefusal) view.emptyVisible = true
    }
    view.refreshing = false
  }

  return { view, start: () => load(false), reload: () => load(true) }
}
