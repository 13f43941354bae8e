// Values as the queue screens read them: the back end and the openers hand
// over numbers or texts alike.

import type { Screen } from '@/frame/nav/stack'

/** A value that may come as a number, a text or nothing, read as text. */
export function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

/** A window parameter as text; "" when the opener gave none. */
export function windowText(screen: Pick<Screen, 'windowParam'>, name: string): string {
  return text(screen.windowParam(name))
}

/**
 * A window parameter of a page that outside callers open, or, when the
 * opener gave none, the address parameter of the same name (general reader),
 * with its percent-encoded UTF-8 decoded so that a service's name shows as
 * written; a value that does not decode stays as it came.
 */
export function outsideParam(screen: Pick<Screen, 'windowParam' | 'param'>, name: string): string {
  const given = screen.windowParam(name)
  if (given !== undefined && given !== null) return text(given)
  const raw = screen.param(name)
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/** A waiting count that the screens show: a whole number of 0 or more. */
export function isWaitingCount(value: unknown): boolean {
  return /^\d+$/.test(text(value).trim())
}
