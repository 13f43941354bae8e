import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { CALENDAR_SCHEMA, deadlineOf, parseDay, seedCalendar, workCalendar, workdaysLeft } from './apply-track-calendar'
import { formatDate } from './sample'

function calendar() {
  const db = new Database(':memory:')
  db.exec(CALENDAR_SCHEMA)
  seedCalendar(db)
  return workCalendar(db)
}

describe('working days', () => {
  const cal = calendar()
  it.each([
    ['2026-12-23', true], // Wednesday
    ['2026-12-26', false], // Saturday
    ['2026-10-05', false], // National Day, a Monday
    ['2026-10-10', true], // Saturday worked for National Day
    ['2026-02-14', true],
  ])('%s is a working day: %j', (day, expected) => expect(cal.isWorkday(parseDay(day))).toBe(expected))

  it.each([
    ['2026-12-21', 3, '2026-12-24'], // Monday + 3 → Thursday
    ['2026-12-24', 2, '2026-12-28'], // over a weekend
    ['2026-09-28', 5, '2026-10-10'], // over the National Day week, ending on the swapped Saturday
    ['2026-12-30', 2, '2027-01-04'], // over the New Year holiday
  ])('%s plus %i working days ends on %s', (start, days, end) => {
    expect(formatDate(deadlineOf(cal, parseDay(start), days))).toBe(end)
  })

  it.each([
    ['2026-12-23', '2026-12-28', 3],
    ['2026-12-28', '2026-12-28', 0],
    ['2026-12-29', '2026-12-28', -1],
    ['2027-01-05', '2026-12-28', -5],
  ])('from %s to the deadline %s: %i', (today, deadline, left) => {
    expect(workdaysLeft(cal, parseDay(today), parseDay(deadline))).toBe(left)
  })
})
