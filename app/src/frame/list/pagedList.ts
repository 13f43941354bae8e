// The paged list that nearly every list screen follows: first page, pull-down
// reload, load more near the end, with the loading mark L guarding against a
// second request while one is outstanding or after the last page.

import { reactive } from 'vue'
import { countOf, validIs } from '../envelope'

export type Answer = Record<string, unknown>
export type EmptyVariant = 'hideOnData' | 'showOnEmpty'
export type Phase = 'first' | 'reload' | 'more'

export const EMPTY_TEXT = '暂无数据'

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
}

export function newListView<T>(variant: EmptyVariant): ListView<T> {
  return { items: [], indicator: true, emptyVisible: variant === 'hideOnData', emptyText: EMPTY_TEXT, refreshing: false }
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
  shape.onAnswer?.(answer, phase)
  return 'ok'
}

/** Applies an answer of a load-more: 'appended', 'end' (no items), or the other outcomes. */
export function applyNextPage<T>(view: ListView<T>, shape: ListShape<T>, answer: Answer | null): 'appended' | 'end' | 'refused' | 'ignored' {
  if (!answer) return 'ignored'
  if (validIs(answer, -2)) return refuse(view, answer)
  if (!validIs(answer, 1)) return 'ignored'
  const count = countOf(answer, shape.countField ?? 'datasize')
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
    }
  }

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
      if (state.loading) return
      state.loading = true
      state.page += 1
      const outcome = applyNextPage(view, options, await options.fetch(state.page))
      if (outcome === 'appended') state.loading = false
    },
  }
}
