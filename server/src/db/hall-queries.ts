// The hall's small statements that operations run: users' collections and
// whether a department offers matters in an area or by a way of handling.
import type { Database } from 'better-sqlite3'

export function isCollected(db: Database, user: string, matterId: string): boolean {
  return db.prepare('SELECT 1 FROM hall_collect WHERE login_name = ? AND matter_id = ?').get(user, matterId) !== undefined
}

/** Collects a matter; collecting it again changes nothing. */
export function addCollection(db: Database, user: string, matterId: string, collectedAt: string): void {
  db.prepare('INSERT OR IGNORE INTO hall_collect (login_name, matter_id, collected_at) VALUES (?, ?, ?)').run(user, matterId, collectedAt)
}

export function removeCollection(db: Database, user: string, matterId: string): void {
  db.prepare('DELETE FROM hall_collect WHERE login_name = ? AND matter_id = ?').run(user, matterId)
}

export interface CollectedMatter { id: string; name: string; web_handle_depth: number; is_book: number; collected_at: string }

export function collectionCount(db: Database, user: string): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM hall_collect c JOIN hall_matter m ON m.id = c.matter_id WHERE c.login_name = ?').get(user) as { n: number }).n
}

/** A page of a user's collections, by the order they were collected in (`order` is 'ASC' or 'DESC', never a request's text). */
export function collectionPage(db: Database, user: string, order: string, limit: number, offset: number): CollectedMatter[] {
  return db
    .prepare(
      `SELECT m.id, m.name, m.web_handle_depth, m.is_book, c.collected_at FROM hall_collect c JOIN hall_matter m ON m.id = c.matter_id
       WHERE c.login_name = ? ORDER BY c.seq ${order} LIMIT ? OFFSET ?`,
    )
    .all(user, limit, offset) as CollectedMatter[]
}

/** Whether the department has a matter of the area. */
export function deptOffersInArea(db: Database, deptId: string, zoneCode: string): boolean {
  return db.prepare('SELECT 1 FROM hall_matter WHERE dept_id = ? AND zone_code = ? LIMIT 1').get(deptId, zoneCode) !== undefined
}

/** Whether the department has a matter handled at a window ('bl') or bookable ('book'), without online application. */
export function deptOffersAtWindow(db: Database, deptId: string, type: 'bl' | 'book'): boolean {
  return db
    .prepare(`SELECT 1 FROM hall_matter m WHERE m.dept_id = ? AND m.online_apply_link = '' AND ${type === 'bl' ? "m.hanle_form LIKE '%2%'" : 'm.is_book = 1'} LIMIT 1`)
    .get(deptId) !== undefined
}
