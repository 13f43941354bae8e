// The entries of a column chooser: "全部" (or the caller's word for all)
// first, then one per column, the column on show marked.

export interface MenuOption {
  key: string
  label: string
  active?: boolean
}

/** The key of the entry that stands for all columns. */
export const ALL_KEY = ''

export function menuWithAll<T>(allLabel: string, columns: readonly T[], key: (c: T) => string, label: (c: T) => string, current: string): MenuOption[] {
  return [{ key: ALL_KEY, label: allLabel }, ...columns.map((c) => ({ key: key(c), label: label(c) }))].map((o) => ({ ...o, active: o.key === current }))
}

/** The column behind a chosen key; null for the entry of all columns (or a key no column has). */
export function columnOf<T>(columns: readonly T[], key: (c: T) => string, chosen: string): T | null {
  if (chosen === ALL_KEY) return null
  return columns.find((c) => key(c) === chosen) ?? null
}
