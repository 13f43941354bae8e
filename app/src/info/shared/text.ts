// Small text rules shared by the public information screens.

/** Titles longer than this scroll sideways in the header; shorter ones stand still. */
export const STILL_TITLE_MAX = 15

export function titleScrolls(title: string): boolean {
  return title.length > STILL_TITLE_MAX
}

/**
 * "2026-03-05" → "2026年03月05日", digits unchanged (leading zeros kept);
 * a text that is not such a date is returned as it is.
 */
export function chineseDate(date: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date)
  return m ? `${m[1]}年${m[2]}月${m[3]}日` : date
}

/** The date part of a publication time: its first 10 characters. */
export function datePart(time: unknown): string {
  return String(time ?? '').slice(0, 10)
}

/** A value that the back end may send as a number or a text, read as text. */
export function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

/**
 * A window parameter, or, when the opener gave none, the address parameter of
 * the same name: so that a screen opened by its address alone shows something.
 */
export function windowOrAddressParam(screen: { windowParam(name: string): unknown; param(name: string): string }, name: string): string {
  const given = screen.windowParam(name)
  return given === undefined ? screen.param(name) : text(given)
}
