// The rules of the confirmation: the taking hours and which operation takes
// the number.

import { isWaitingCount, text } from '../../text'

/** The hours of taking as the screen checks them (the notice says 8:00 to 17:00). */
export const TAKING_HOURS = { from: '8:00', to: '24:00' } as const

/**
 * Whether `now` lies strictly between the two bounds of today. A bound is
 * hour ":" minute and takes today's date with the current seconds and
 * milliseconds, so during the minute 08:00 itself taking is still closed.
 * A bound that is not two parts makes the check fail.
 */
export function withinHours(now: Date, from: string, to: string): boolean {
  const bound = (hm: string): Date | null => {
    const parts = hm.split(':')
    if (parts.length !== 2) return null
    const d = new Date(now.getTime())
    d.setHours(Number(parts[0]), Number(parts[1]))
    return d
  }
  const lower = bound(from)
  const upper = bound(to)
  if (!lower || !upper) return false
  return now.getTime() > lower.getTime() && now.getTime() < upper.getTime()
}

export type SaveOperation = 'saveNumber' | 'savePtNumber'

/**
 * Appointment taking (`saveNumber`, by the matter code) when the waiting
 * count is known and no `personNum` was given; ordinary taking
 * (`savePtNumber`, by the service number) in every other case.
 */
export function saveOperationFor(waitingCount: unknown, personNum: unknown): SaveOperation {
  return isWaitingCount(waitingCount) && text(personNum) === '' ? 'saveNumber' : 'savePtNumber'
}
