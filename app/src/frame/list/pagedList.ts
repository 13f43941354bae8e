// The paged list that nearly every list screen follows: first page, pull-down
// reload, load more near the end, with the loading mark L guarding against a
// second request while one is outstanding or after the last page. A first
// page or a next page that fails shows the retry line in place of the loading
// indicator (a spinner that never ends would report the failure as progress);
// a tap on it asks the same page again.

import { reactive } from 'vue'
import { countOf, validIs } from '../envelope'

export type Answer = Record<string, unknown>
export type EmptyVariant = 'hideOnData' | 'showOnEmpty'
export type Phase = 'first' | 'reload' | 'more'

export const EMPTY_TEXT = '暂无数据'

/** What a fetch answers for a page it knows is past the end: the list ends as on an empty page. */
export const PAST_THE_END: Readonly<Answer> = Object.freeze({ valid: 1, data: [] })

export interface ListShape<T> {
  /** Threshold T: the loading indicator stays when a first page holds at least T items. */
  threshold: number
  /** Count field of the answer; `datasize` unless the list names another. */
  countField?: string
  variant?: EmptyVariant
  /** The answer's items; `data` unless the list says otherwise. */
  items?: (answer: Answer) => T[]
  /** A list's own additions, run after an answer with `valid` 1 is applied. */
  onAnswer?: (answer: Answer, phase: Phase) => void
}

export interface ListView<T> {
  items: T[]
  /** Loading indicator at the end of the list. */
  indicator: boolean
  emptyVisible: boolean
  emptyText: string
  /** The pull-down animation is running. */
  refreshing: boolean
  /** The last first page or next page failed: the retry line shows in place of the indicator. */
  failed: boolean
}

export function newListView<T>(variant: EmptyVariant): ListView<T> {
  return { items: [], indicator: true, emptyVisible: variant === 'hideOnData', emptyText: EMPTY_TEXT, refreshing: false, failed: false }
}

/** Applies an answer of a first load or reload; true when it was `valid` 1. */
export function applyFirstPage<T>(view: ListView<T>, shape: ListShape<T>, answer: Answer | null, phase: Phase): 'ok' | 'refused' | 'ignored' {
  if (!answer) return 'ignored'
  if (validIs(answer, -2)) return refuse(view, answer)
  if (!validIs(answer, 1)) return 'ignored'
  const count = countOf(answer, shape.countField ?? 'datasize')
  view.indicator = count >= shape.threshold
  view.items = itemsOf(shape, answer)
  const variant = shape.variant ?? 'hideOnData'
  if (variant === 'hideOnData' && count !== 0) view.emptyVisible = false
  if (variant === 'showOnEmpty' && count === 0) view.emptyVisible = true
  if (phase === 'reload') view.refreshing = false
  view.failed = false
  shape.onAnswer?.(answer, phase)
  return 'ok'
}

/** Applies an answer of a load-more: 'appended', 'end' (no items), or the other outcomes. */
export function applyNextPage<T>(view: ListView<T>, shape: ListShape<T>, answer: Answer | null): 'appended' | 'end' | 'refused' | 'ignored' {
  if (!answer) return 'ignored'
  if (validIs(answer, -2)) return refuse(view, answer)
  if (!validIs(answer, 1)) return 'ignored'
  const count = countOf(answer, shape.countField ?? 'datasize')
  view.failed = false
  if (count === 0) {
    view.indicator = false
    shape.onAnswer?.(answer, 'more')
    return 'end'
  }
  view.items = view.items.concat(itemsOf(shape, answer))
  shape.onAnswer?.(answer, 'more')
  return 'appended'
}

function refuse<T>(view: ListView<T>, answer: Answer): 'refused' {
  view.emptyText = String(answer.errormsg ?? '')
  view.emptyVisible = true
  view.indicator = false
  view.refreshing = false
  return 'refused'
}

function itemsOf<T>(shape: ListShape<T>, answer: Answer): T[] {
  if (shape.items) return shape.items(answer)
  return Array.isArray(answer.data) ? (answer.data as T[]) : []
}

export interface PagedListOptions<T> extends ListShape<T> {
  /** Requests one page; the list's page size N goes into its own parameters. */
  fetch: (page: number) => Promise<Answer | null>
}

export interface PagedList<T> {
  view: ListView<T>
  /** Page counter P and loading mark L. */
  readonly page: number
  readonly loading: boolean
  start(): Promise<void>
  reload(): Promise<void>
  loadMore(): Promise<void>
  /** The tap on the retry line: asks the failed page again. */
  retry(): Promise<void>
}

export function createPagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const state = reactive({ page: 1, loading: false, view: newListView<T>(options.variant ?? 'hideOnData') })
  const view = state.view as ListView<T>

  async function first(phase: Phase) {
    if (phase === 'reload') view.refreshing = true
    const answer = await options.fetch(1)
    const outcome = applyFirstPage(view, options, answer, phase)
    if (outcome === 'ok') {
      state.loading = false
      if (phase === 'reload') state.page = 1
    } else if (phase === 'reload') {
      // A failed reload must not leave the pull-down spinner running.
      view.refreshing = false
    } else if (outcome === 'ignored') {
      view.failed = true
      failedFirst = true
    }
  }

  // L stays set after a failure, so that only the retry line asks again.
  async function more(page: number) {
    const outcome = applyNextPage(view, options, await options.fetch(page))
    if (outcome === 'appended') state.loading = false
    else if (outcome === 'ignored') view.failed = true
  }

  let failedFirst = false

  return {
    view,
    get page() {
      return state.page
    },
    get loading() {
      return state.loading
    },
    start: () => first('first'),
    reload: () => first('reload'),
    async loadMore() {
      // While the retry line shows, only its tap asks again.
      if (state.loading || view.failed) return
      state.loading = true
      state.page += 1
      await more(state.page)
    },
    async retry() {
      if (!view.failed) return
      view.failed = false
      if (failedFirst) {
        failedFirst = false
        return first('first')
      }
      return more(state.page)
    },
  }
}
