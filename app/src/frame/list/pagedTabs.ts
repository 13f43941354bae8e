// A list screen with tabs runs one list per tab, with one page counter for
// all tabs (shared) or one per tab (own); the loading mark is always shared.

import { reactive } from 'vue'
import { applyFirstPage, applyNextPage, newListView, type Answer, type ListShape, type ListView } from './pagedList'

export interface PagedTabsOptions<K extends string, T> extends ListShape<T> {
  tabs: readonly K[]
  /**
   * Decides more than the counter: with "shared", reload and load-more ask every tab, with "own"
   * only the active one. The first load asks every tab either way.
   */
  counter: 'shared' | 'own'
  initial?: K
  fetch: (tab: K, page: number) => Promise<Answer | null>
  /** A tab's own shape where it differs (threshold, count field). */
  shapeOf?: (tab: K) => Partial<ListShape<T>>
}

export interface PagedTabs<K extends string, T> {
  lists: Record<K, ListView<T>>
  readonly active: K
  readonly loading: boolean
  pageOf(tab: K): number
  select(tab: K): void
  start(): Promise<void>
  reload(): Promise<void>
  loadMore(): Promise<void>
  /** The tap on a tab's retry line: asks that tab's failed page again. */
  retry(tab: K): Promise<void>
}

/**
 * Requests go through `firstOf` or `moreOf`, which apply the answer to the tab's view and then
 * settle the loading mark, the counter and the record of what a retry must ask.
 */
export function createPagedTabs<K extends string, T>(options: PagedTabsOptions<K, T>): PagedTabs<K, T> {
  const variant = options.variant ?? 'hideOnData'
  const lists = reactive({}) as Record<K, ListView<T>>
  const pages = reactive({}) as Record<K, number>
  for (const tab of options.tabs) {
    lists[tab] = newListView<T>(variant)
    pages[tab] = 1
  }
  const state = reactive({ shared: 1, loading: false, active: (options.initial ?? options.tabs[0]) as string })
  // The tab's own fields are spread last and so win over the common ones.
  const shape = (tab: K): ListShape<T> => ({ ...options, ...options.shapeOf?.(tab) })
  // Reads through the reactive `lists`, so that writes to the returned view are tracked.
  const view = (tab: K) => lists[tab]

  async function firstOf(tab: K, phase: 'first' | 'reload') {
    if (phase === 'reload') view(tab).refreshing = true
    const outcome = applyFirstPage(view(tab), shape(tab), await options.fetch(tab, 1), phase)
    if (outcome === 'ok') {
      // A good first page also lifts a mark left set by an earlier end of the list, so load-more
      // works again after a reload.
      state.loading = false
      if (phase === 'reload') {
        if (options.counter === 'own') pages[tab] = 1
        else state.shared = 1
      }
    } else if (phase === 'reload') {
      view(tab).refreshing = false
    } else if (outcome === 'ignored') {
      // A first load that was refused does not come here: it shows its message as the empty text
      // and offers no retry.
      view(tab).failed = true
      failedFirst.add(tab)
    }
  }

  async function moreOf(tab: K, page: number) {
    const outcome = applyNextPage(view(tab), shape(tab), await options.fetch(tab, page))
    // Only an appended page clears the mark. After an end, a refusal or a failure it stays set
    // unless another tab's answer clears it.
    if (outcome === 'appended') state.loading = false
    else if (outcome === 'ignored') {
      view(tab).failed = true
      // The page is kept per tab because the shared counter may have changed by the time of the
      // tap.
      failedPage.set(tab, page)
    }
  }

  const failedFirst = new Set<K>()
  const failedPage = new Map<K, number>()

  return {
    lists,
    get active() {
      return state.active as K
    },
    get loading() {
      return state.loading
    },
    pageOf: (tab) => (options.counter === 'own' ? pages[tab] : state.shared),
    select(tab) {
      state.active = tab
    },
    async start() {
      await Promise.all(options.tabs.map((tab) => firstOf(tab, 'first')))
    },
    async reload() {
      if (options.counter === 'shared') await Promise.all(options.tabs.map((tab) => firstOf(tab, 'reload')))
      else await firstOf(state.active as K, 'reload')
    },
    async loadMore() {
      if (state.loading || view(state.active as K).failed) return
      // Set before the first await, so a second call made while the page is outstanding returns
      // early.
      state.loading = true
      if (options.counter === 'shared') {
        // Raised once, before the tabs are asked, so they all ask for the same page: from 1, every
        // tab asks for page 2.
        state.shared += 1
        await Promise.all(options.tabs.map((tab) => moreOf(tab, state.shared)))
      } else {
        const tab = state.active as K
        pages[tab] += 1
        await moreOf(tab, pages[tab])
      }
    },
    async retry(tab) {
      if (!view(tab).failed) return
      view(tab).failed = false
      // `delete` returns true only if the tab was in the set, so this picks the first-page path
      // and clears the record in one step; a new failure adds it again.
      if (failedFirst.delete(tab)) return firstOf(tab, 'first')
      const page = failedPage.get(tab)
      // Removed before asking, since `moreOf` stores the page again if the repeat fails too.
      failedPage.delete(tab)
      if (page !== undefined) await moreOf(tab, page)
    },
  }
}
