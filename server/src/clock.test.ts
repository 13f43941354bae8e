/*
 * Pins the clock to chosen UTC instants and checks that dates, bookable days and walk-in numbers
 * follow the city's day instead of the UTC one. The pinned instant is module state in the clock,
 * so the queue functions see it without being passed a date. The expected values assume the
 * default zone, except in the one test that loads a second copy of the clock under another zone.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { Database } from 'better-sqlite3'
import { cityDate, cityDateTime, cityTime, setNow } from './clock'
import { openDatabase } from './db/index'
import { issueWalkIn, today } from './db/queue'
import { bookableDays } from './db/queue-booking'
import { tempDirs } from './test-support/temp'

// The pinned instant outlives a test, so it is released here or the next test would inherit it.
afterEach(() => setNow(null))

describe('the city clock', () => {
  // 澄陵市 is eight hours ahead of UTC: its day turns at 16:00 UTC, whatever the host's zone.
  it.each([
    ['2026-12-24T15:59:59Z', '2026-12-24 23:59:59'],
    ['2026-12-24T16:00:00Z', '2026-12-25 00:00:00'],
    ['2026-12-24T23:59:59Z', '2026-12-25 07:59:59'],
    ['2026-12-25T00:00:00Z', '2026-12-25 08:00:00'],
    ['2026-12-31T16:30:00Z', '2027-01-01 00:30:00'],
  ])('reads %s as %s in the city', (instant, city) => {
    setNow(new Date(instant))
    expect(cityDateTime()).toBe(city)
    expect(cityDate()).toBe(city.slice(0, 10))
    expect(today()).toBe(city.slice(0, 10))
  })

  it.each([
    // Thursday evening in the city, Thursday afternoon in UTC: Friday is still bookable.
    ['2026-12-24T15:59:59Z', ['2026-12-25', '2026-12-28', '2026-12-29', '2026-12-30', '2026-12-31']],
    // Friday in the city, still Thursday in UTC: the days start on Monday.
    ['2026-12-24T16:00:00Z', ['2026-12-28', '2026-12-29', '2026-12-30', '2026-12-31', '2027-01-01']],
    ['2026-12-25T00:30:00Z', ['2026-12-28', '2026-12-29', '2026-12-30', '2026-12-31', '2027-01-01']],
  ])('offers the working days after the city\'s today at %s', (instant, days) => {
    setNow(new Date(instant))
    expect(bookableDays()).toEqual(days)
  })

  it('takes the zone from HMB_TIME_ZONE', async () => {
    vi.stubEnv('HMB_TIME_ZONE', 'Europe/London')
    // The clock reads the variable once, while loading; without dropping the cached module the
    // import would return the copy already built for the default zone.
    vi.resetModules()
    try {
      const london = await import('./clock')
      // London is on summer time in July, one hour ahead of UTC, so 16:30 becomes 17:30.
      expect(london.cityDateTime(new Date('2026-07-01T16:30:00Z'))).toBe('2026-07-01 17:30:00')
    } finally {
      vi.unstubAllEnvs()
      vi.resetModules()
    }
  })

  it('keeps the milliseconds of the instant', () => {
    // The formatter yields whole seconds only, so `cityTime` must carry the 250 over from the
    // instant itself.
    expect(cityTime(new Date('2026-12-24T16:00:00.250Z')).getMilliseconds()).toBe(250)
  })
})

describe('numbers of the day', () => {
  const tempDir = tempDirs('clock')
  let db: Database
  beforeAll(() => void (db = openDatabase(tempDir())))
  afterAll(() => db.close())

  it('start again at the city\'s midnight, not at UTC midnight', () => {
    const take = (instant: string) => {
      setNow(new Date(instant))
      const t = issueWalkIn(db, () => 0)!
      return [t.day, t.seq, t.taken_at]
    }
    // The calls share one database and run in order: 16:01 UTC is 00:01 on the 25th and restarts
    // at 1, while 00:01 UTC is 08:01 that same day and continues with 3.
    expect([
      take('2026-12-24T15:59:00Z'),
      take('2026-12-24T16:01:00Z'),
      take('2026-12-24T23:59:00Z'),
      take('2026-12-25T00:01:00Z'),
    ]).toEqual([
      ['2026-12-24', 1, '2026-12-24 23:59:00'],
      ['2026-12-25', 1, '2026-12-25 00:01:00'],
      ['2026-12-25', 2, '2026-12-25 07:59:00'],
      ['2026-12-25', 3, '2026-12-25 08:01:00'],
    ])
  })
})
