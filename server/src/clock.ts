// The city's clock. 澄陵市 keeps the time of its own zone whatever zone the
// host runs in: today, the working days, opening hours, booking days and the
// stamps written to the database are the city's. Everything that asks for
// "now" asks here.
//
// Two kinds of Date meet in this back end: instants (`now()`, what
// `Date.now()` counts, used for durations such as sessions and lockouts) and
// calendar dates, whose local fields (`getFullYear()` … `getSeconds()`) are a
// wall-clock date and time of the city, as the seeds build them and as
// `formatDate`, `formatDateTime` and the working-day calendar read them.
// `cityTime()` turns an instant into the second kind.

import { formatDate, formatDateTime } from './db/sample'

/** The city's time zone (IANA name); `HMB_TIME_ZONE` overrides it. */
export const CITY_TIME_ZONE = process.env.HMB_TIME_ZONE || 'Asia/Shanghai'

const fields = new Intl.DateTimeFormat('en-US', {
  timeZone: CITY_TIME_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
})

let fixedNow: number | null = null

/** The current instant, or the one a test set. */
export function now(): Date {
  return new Date(fixedNow ?? Date.now())
}

/** Makes `now()` answer this instant until called with null (tests). */
export function setNow(at: Date | null): void {
  fixedNow = at === null ? null : at.getTime()
}

/** The city's wall clock at an instant, as a calendar date (see above). */
export function cityTime(at: Date = now()): Date {
  const p: Record<string, number> = {}
  for (const part of fields.formatToParts(at)) if (part.type !== 'literal') p[part.type] = Number(part.value)
  return new Date(p.year, p.month - 1, p.day, p.hour, p.minute, p.second, at.getMilliseconds())
}

/** The city's date "YYYY-MM-DD" at an instant, by default now. */
export const cityDate = (at: Date = now()): string => formatDate(cityTime(at))

/** The city's date and time "YYYY-MM-DD HH:MM:SS" at an instant, by default now. */
export const cityDateTime = (at: Date = now()): string => formatDateTime(cityTime(at))
