// The user's electronic documents: a paged list of 20 whose end is marked by
// `valid` -1 rather than by an empty page.

import { reactive } from 'vue'
import type { Services } from '@/frame/services'
import { countOf, validIs } from '@/frame/envelope'
import { newListView, type ListView } from '@/frame/list/pagedList'
import { loggedInUser, loginParams, passLoginGate } from '@/account/loginState'

export interface DocumentItem {
  ELECTNAME?: string
  UNIQUECODE?: string
}

const PAGE_SIZE = 20

interface ListAnswer {
  valid?: unknown
  data?: DocumentItem[]
  datasize?: unknown
  errormsg?: string
  [field: string]: unknown
}

export function createMyFiles({ api, keys, screen }: Services) {
  const user = loggedInUser(keys)
  const state = reactive({ page: 1, loading: false, view: newListView<DocumentItem>('hideOnData') })
  // The reactive view under its plain type: changes must go through it, so that the screen sees
  // them.
  const view = state.view as ListView<DocumentItem>

  const fetch = (page: number) =>
    api.send<ListAnswer>('getMyfileByUsername', [['page', page], ['pagesize', PAGE_SIZE], ['username', user?.loginName ?? ''], ...loginParams(keys)])
  const itemsOf = (a: ListAnswer) => (Array.isArray(a.data) ? a.data : [])

  // Set when the first page failed in `start()`; it tells `retry()` to run `start()` again rather
  // than ask `state.page`.
  let failedFirst = false

  // The loading mark stays set after a failure, so that only the retry line asks again.
  async function more() {
    const answer = await fetch(state.page)
    if (!answer) {
      view.failed = true
      return
    }
    if (refused(answer)) return
    // The end of the list: the method returns below with `loading` still set, which blocks
    // `loadMore()` until a reload.
    if (validIs(answer, -1)) view.indicator = false
    if (!validIs(answer, 1)) return
    // An empty page adds nothing but still clears `loading`, so the next call goes on to the
    // following page.
    view.items = view.items.concat(itemsOf(answer))
    state.loading = false
  }

  /** `valid` -2 in any step: its errormsg takes the place of the empty text. */
  function refused(answer: ListAnswer): boolean {
    if (!validIs(answer, -2)) return false
    view.emptyText = String(answer.errormsg ?? '')
    view.emptyVisible = true
    view.indicator = false
    return true
  }

  async function start() {
    if (!passLoginGate(screen, user)) return
    failedFirst = false
    const answer = await fetch(1)
    if (!answer) {
      view.failed = failedFirst = true
      return
    }
    if (refused(answer)) return
    if (validIs(answer, -1)) view.indicator = false
    if (!validIs(answer, 1)) return
    // 20 documents keep the indicator, 5 hide it. This is display only: `loadMore()` checks
    // `loading` and `failed`, not the indicator.
    view.indicator = countOf(answer, 'datasize') >= PAGE_SIZE
    view.items = itemsOf(answer)
    view.emptyVisible = false
    state.loading = false
  }

  return {
    view,
    get page() {
      return state.page
    },
    get loading() {
      return state.loading
    },
    start,
    async reload() {
      if (!passLoginGate(screen, user)) return
      view.refreshing = true
      const answer = await fetch(1)
      // Cleared before the answer is examined, so the refresh mark also goes away when the request
      // failed or was refused.
      view.refreshing = false
      // Items, page and loading mark are left as they were unless `valid` is 1, so an unsuccessful
      // pull-down does not empty the list.
      if (!answer || refused(answer) || !validIs(answer, 1)) return
      view.failed = false
      view.indicator = countOf(answer, 'datasize') >= PAGE_SIZE
      view.items = itemsOf(answer)
      state.page = 1
      // Lifts the block that a -1 or a failed page left behind.
      state.loading = false
    },
    async loadMore() {
      // `loading` covers both a request under way and a list that has ended; `failed` leaves the
      // next request to the retry line.
      if (!passLoginGate(screen, user) || state.loading || view.failed) return
      state.loading = true
      // Raised before the request and not taken back on failure: if page 2 fails, `state.page` is
      // still 2 and `retry()` asks for page 2.
      state.page += 1
      await more()
    },
    /** The tap on the retry line: asks the failed page again. */
    async retry() {
      if (!view.failed) return
      view.failed = false
      if (failedFirst) return start()
      await more()
    },
    open(item: DocumentItem) {
      screen.open('mine/myfile', { electname: item.ELECTNAME, uniqueCode: item.UNIQUECODE })
    },
    back: () => screen.back(),
  }
}
