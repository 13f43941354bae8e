// Page statistics and WeChat binding codes of the app frame.
import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { AREAS } from './city'
import { daysBefore, formatDateTime } from './sample'
import type { DbModule, Rng } from './types'

/**
 * A visit refers to its visitor, so the visitor's row has to be written first wherever foreign
 * keys are enforced. left_at stays NULL until the page is reported as left. Binding codes are not
 * unique: the same code received twice makes two rows.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS frame_visitor (
  cookie_id TEXT PRIMARY KEY,
  first_seen TEXT NOT NULL,
  last_seen TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS frame_page_visit (
  page_id TEXT PRIMARY KEY,
  cookie_id TEXT NOT NULL REFERENCES frame_visitor(cookie_id),
  zone_code TEXT NOT NULL,
  now_url TEXT NOT NULL,
  referer TEXT NOT NULL,
  entered_at TEXT NOT NULL,
  left_at TEXT
);
CREATE INDEX IF NOT EXISTS frame_page_visit_cookie ON frame_page_visit(cookie_id);
CREATE TABLE IF NOT EXISTS frame_wx_binding (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  code TEXT NOT NULL,
  received_at TEXT NOT NULL
);
`

/** A random identifier of 32 hex digits (visitor and page ids). */
export function newId(): string {
  return randomBytes(16).toString('hex')
}

/**
 * One draw per hex digit from the seeded generator, where newId would give different ids in every
 * fresh database and break the test that compares two of them.
 */
const seedId = (rng: Rng): string => Array.from({ length: 32 }, () => rng.int(0, 15).toString(16)).join('')

const SCREENS = ['home.html', 'hall.html', 'interact.html', 'mine.html', 'hall/servlist.html', 'hall/servdetail.html', 'home/more.html'] as const

// A little visit history, so that the statistics tables are not empty.
function seed(db: Database, rng: Rng): void {
  // The statements are prepared once, outside the loops, and run again for each visitor and visit.
  const addVisitor = db.prepare('INSERT INTO frame_visitor (cookie_id, first_seen, last_seen) VALUES (?, ?, ?)')
  const touchVisitor = db.prepare('UPDATE frame_visitor SET last_seen = ? WHERE cookie_id = ?')
  const addVisit = db.prepare(
    'INSERT INTO frame_page_visit (page_id, cookie_id, zone_code, now_url, referer, entered_at, left_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  for (let v = 0; v < 6; v++) {
    const cookieId = seedId(rng)
    const first = daysBefore(rng, 30, 60)
    const zone = rng.pick(AREAS).code
    // Written before the visits that refer to it. last_seen starts equal to first_seen and is
    // corrected after the inner loop, when the last visit is known.
    addVisitor.run(cookieId, formatDateTime(first), formatDateTime(first))
    let at = first
    const visits = rng.int(2, 6)
    let previous = ''
    for (let i = 0; i < visits; i++) {
      // Time only moves forward: each visit begins 1 to 72 hours after the one before. Six visits
      // span at most 432 hours, or 18 days, from the first sighting.
      at = new Date(at.getTime() + rng.int(1, 72) * 3_600_000)
      const url = `http://127.0.0.1:8080/${rng.pick(SCREENS)}`
      // A stay lasts 5 to 600 seconds, well under the one-hour minimum gap, so a visitor's visits
      // never overlap.
      const left = new Date(at.getTime() + rng.int(5, 600) * 1000)
      // The referer is the URL of the preceding visit and an empty string for the first, so the
      // rows of one visitor form a chain.
      addVisit.run(seedId(rng), cookieId, zone, url, previous, formatDateTime(at), formatDateTime(left))
      previous = url
    }
    // at now holds the entry time of the last visit; last_seen is that time, not the moment the
    // page was left.
    touchVisitor.run(formatDateTime(at), cookieId)
  }
}

export const frameDb: DbModule = { name: 'frame', schema: SCHEMA, seed }

// The page statistics' and WeChat binding's statements.
export function visitorKnown(db: Database, cookieId: string): boolean {
  return db.prepare('SELECT 1 FROM frame_visitor WHERE cookie_id = ?').get(cookieId) !== undefined
}

/**
 * An unknown cookieId changes no row and raises no error, so a new visitor has to go through
 * addVisitor.
 */
export function touchVisitor(db: Database, cookieId: string, now: string): void {
  db.prepare('UPDATE frame_visitor SET last_seen = ? WHERE cookie_id = ?').run(now, cookieId)
}

/**
 * Throws when the cookieId is already stored, as it is the primary key; visitorKnown tells which
 * of the two calls applies.
 */
export function addVisitor(db: Database, cookieId: string, now: string): void {
  db.prepare('INSERT INTO frame_visitor (cookie_id, first_seen, last_seen) VALUES (?, ?, ?)').run(cookieId, now, now)
}

export interface PageVisit { pageId: string; cookieId: string; zoneCode: string; nowUrl: string; referer: string; enteredAt: string }

/**
 * left_at is left out and so starts as NULL, to be filled by markPageLeft under the same pageId. A
 * pageId used twice throws.
 */
export function addPageVisit(db: Database, v: PageVisit): void {
  db.prepare(
    'INSERT INTO frame_page_visit (page_id, cookie_id, zone_code, now_url, referer, entered_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(v.pageId, v.cookieId, v.zoneCode, v.nowUrl, v.referer, v.enteredAt)
}

/** Notes when a page was left; false when no such page was entered. */
export function markPageLeft(db: Database, pageId: string, leftAt: string): boolean {
  // changes counts matched rows, so a second report for the same page overwrites the earlier time
  // and still returns true.
  return db.prepare('UPDATE frame_page_visit SET left_at = ? WHERE page_id = ?').run(leftAt, pageId).changes > 0
}

export function addWxBinding(db: Database, code: string, receivedAt: string): void {
  db.prepare('INSERT INTO frame_wx_binding (code, received_at) VALUES (?, ?)').run(code, receivedAt)
}
