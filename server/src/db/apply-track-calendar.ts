// The city's working days: Monday to Friday, except the public holidays of
// the calendar table, plus the weekend days that the State Council's
// schedule turns into working days. Days are local calendar days "YYYY-MM-DD".

import type { Database } from 'better-sqlite3'
import { formatDate } from './sample'

export const CALENDAR_SCHEMA = `
  CREATE TABLE IF NOT EXISTS track_calendar (
    day TEXT PRIMARY KEY,
    -- 'holiday': a weekday off; 'workday': a weekend day worked in its place
    kind TEXT NOT NULL CHECK (kind IN ('holiday', 'workday')),
    name TEXT NOT NULL
  );
`

type Entry = [day: string, kind: 'holiday' | 'workday', name: string]

const range = (from: string, to: string, name: string): Entry[] => {
  const out: Entry[] = []
  for (let d = parseDay(from); formatDate(d) <= to; d.setDate(d.getDate() + 1)) out.push([formatDate(d), 'holiday', name])
  return out
}

/** The published holidays and swapped working days of the years the demo covers. */
export const CALENDAR: readonly Entry[] = [
  ...range('2026-01-01', '2026-01-03', '元旦'),
  ['2026-01-04', 'workday', '元旦调休'],
  ...range('2026-02-15', '2026-02-23', '春节'),
  ['2026-02-14', 'workday', '春节调休'],
  ['2026-02-28', 'workday', '春节调休'],
  ...range('2026-04-04', '2026-04-06', '清明节'),
  ...range('2026-05-01', '2026-05-05', '劳动节'),
  ['2026-05-09', 'workday', '劳动节调休'],
  ...range('2026-06-19', '2026-06-21', '端午节'),
  ...range('2026-09-25', '2026-09-27', '中秋节'),
  ...range('2026-10-01', '2026-10-07', '国庆节'),
  ['2026-09-20', 'workday', '国庆节调休'],
  ['2026-10-10', 'workday', '国庆节调休'],
  ...range('2027-01-01', '2027-01-03', '元旦'),
  ...range('2027-02-06', '2027-02-13', '春节'),
  ['2027-02-20', 'workday', '春节调休'],
  ...range('2027-04-03', '2027-04-05', '清明节'),
  ...range('2027-05-01', '2027-05-05', '劳动节'),
  ['2027-04-25', 'workday', '劳动节调休'],
  ...range('2027-06-09', '2027-06-11', '端午节'),
  ...range('2027-09-15', '2027-09-17', '中秋节'),
  ...range('2027-10-01', '2027-10-07', '国庆节'),
  ['2027-09-26', 'workday', '国庆节调休'],
  ['2027-10-09', 'workday', '国庆节调休'],
]

export function seedCalendar(db: Database): void {
  const insert = db.prepare('INSERT OR REPLACE INTO track_calendar (day, kind, name) VALUES (?, ?, ?)')
  for (const e of CALENDAR) insert.run(...e)
}

/** "YYYY-MM-DD" (or the date part of "YYYY-MM-DD HH:MM:SS") as a local date at noon. */
export function parseDay(text: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text)
  if (!m) throw new Error(`not a day: ${text}`)
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12)
}

export interface WorkCalendar {
  isWorkday(day: Date): boolean
}

/** The calendar as the table holds it, read once per use. */
export function workCalendar(db: Database): WorkCalendar {
  const rows = db.prepare('SELECT day, kind FROM track_calendar').all() as { day: string; kind: string }[]
  const kinds = new Map(rows.map((r) => [r.day, r.kind]))
  return {
    isWorkday(day) {
      const kind = kinds.get(formatDate(day))
      if (kind === 'holiday') return false
      if (kind === 'workday') return true
      const weekday = day.getDay()
      return weekday !== 0 && weekday !== 6
    },
  }
}

/** The day on which a limit of `days` working days ends, counted from the day after `start`. */
export function deadlineOf(cal: WorkCalendar, start: Date, days: number): Date {
  const d = new Date(start.getTime())
  let left = days
  while (left > 0) {
    d.setDate(d.getDate() + 1)
    if (cal.isWorkday(d)) left -= 1
  }
  return d
}

/**
 * Working days from `today` to `deadline`: positive while days are left
 * (today not counted, the deadline counted), 0 on the deadline itself,
 * negative by the working days past it.
 */
export function workdaysLeft(cal: WorkCalendar, today: Date, deadline: Date): number {
  const a = formatDate(today)
  const b = formatDate(deadline)
  if (a === b) return 0
  const forward = a < b
  let count = 0
  const d = new Date((forward ? today : deadline).getTime())
  const end = forward ? b : a
  while (formatDate(d) < end) {
    d.setDate(d.getDate() + 1)
    if (cal.isWorkday(d)) count += 1
  }
  return forward ? count : -count
}
