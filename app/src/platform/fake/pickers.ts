/*
 * Answers pickers from queues that a test fills beforehand, except the area picker, which stays
 * open as a session the test operates itself. The one-shot pickers record the call, then take the
 * front answer. `pickArea` returns the session to the caller and keeps the same object in
 * `areaSessions`, so both sides work on the same wheels.
 */
import type { AreaPickerOptions, AreaPickerSession, PickerItem, Pickers, RegionChoice } from '../types'

export type PickerCall =
  | { kind: 'pickOne'; items: PickerItem[]; selectedValue?: string; title?: string }
  | { kind: 'pickDate'; initial?: string; title?: string }
  | { kind: 'pickDateTime'; initial?: string; title?: string; seconds: boolean }
  | { kind: 'pickRegion'; initialCodes?: [string, string, string] }

/** An open area picker that the test drives like the user would. */
export interface FakeAreaSession extends AreaPickerSession {
  options: AreaPickerOptions
  /** The wheels as the caller last filled them. */
  columns: [PickerItem[], PickerItem[], PickerItem[]]
  selected: [number, number, number]
  /** Turns a wheel: selects `index` and reports the change to the caller. */
  change(column: 0 | 1 | 2, index: number): void
  /** Taps "确定" with the current selection. */
  confirm(): void
  /** Taps "取消". */
  cancel(): void
}

export interface FakePickers extends Pickers {
  calls: PickerCall[]
  /** Answers, taken in order; an empty queue answers null (cancelled). A number picks that item's index. */
  oneAnswers: (PickerItem | number | null)[]
  dateAnswers: (string | null)[]
  dateTimeAnswers: (string | null)[]
  regionAnswers: (RegionChoice | null)[]
  areaSessions: FakeAreaSession[]
}

function createAreaSession(options: AreaPickerOptions): FakeAreaSession {
  // The promise executor runs synchronously, so `settle` is assigned before anything can use it;
  // the `!` tells the compiler so.
  let settle!: (value: [number, number, number] | null) => void
  const result = new Promise<[number, number, number] | null>((resolve) => (settle = resolve))
  let open = true
  const session: FakeAreaSession = {
    options,
    columns: [...options.columns],
    selected: options.selected ? [...options.selected] : [0, 0, 0],
    result,
    // Does not call `onChange`, so a caller may refill wheels from inside that callback without a
    // loop.
    setColumn(index, items, selected = 0) {
      session.columns[index] = items
      session.selected[index] = selected
    },
    change(column, index) {
      if (!open) throw new Error('the area picker is closed')
      // Stored before the callback, which may then replace selections through `setColumn`.
      session.selected[column] = index
      options.onChange(column, index, session)
    },
    confirm() {
      open = false
      // An empty wheel has no valid index: selected [1, 1, 0] with an empty third wheel gives [1,
      // 1, -1]. A promise settles once, so a later confirm or cancel leaves the result as it is.
      settle(session.selected.map((index, column) => (session.columns[column].length ? index : -1)) as [number, number, number])
    },
    cancel() {
      open = false
      settle(null)
    },
  }
  return session
}

export function createFakePickers(): FakePickers {
  const pickers: FakePickers = {
    calls: [],
    oneAnswers: [],
    dateAnswers: [],
    dateTimeAnswers: [],
    regionAnswers: [],
    areaSessions: [],
    async pickOne(items, selectedValue, title) {
      pickers.calls.push({ kind: 'pickOne', items, selectedValue, title })
      const answer = pickers.oneAnswers.shift() ?? null
      // An index outside the list yields null, the same as a cancel.
      return typeof answer === 'number' ? (items[answer] ?? null) : answer
    },
    pickArea(options) {
      const session = createAreaSession(options)
      pickers.areaSessions.push(session)
      return session
    },
    async pickDate(initial, title) {
      pickers.calls.push({ kind: 'pickDate', initial, title })
      return pickers.dateAnswers.shift() ?? null
    },
    async pickDateTime(initial, title, options) {
      // Recorded for the test to check; the scripted answer is returned in whatever form it was
      // queued.
      pickers.calls.push({ kind: 'pickDateTime', initial, title, seconds: options?.seconds ?? false })
      return pickers.dateTimeAnswers.shift() ?? null
    },
    async pickRegion(initialCodes) {
      pickers.calls.push({ kind: 'pickRegion', initialCodes })
      return pickers.regionAnswers.shift() ?? null
    },
  }
  return pickers
}
