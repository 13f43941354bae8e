// The statements of home and news and the campaign queries: news lists and
// articles, exam results, the monthly data gift and the certificate check.
import type { Database } from 'better-sqlite3'

export interface NewsFilter { column: string; allAreas: 0 | 1; cityCode: string; area: string }

// An empty column means every column; `allAreas` 1 every area, else the city's and the one named.
const NEWS_WHERE = `(? = '' OR column_id = ?) AND (? = 1 OR area_code IN (?, ?))`
const newsArgs = (f: NewsFilter) => [f.column, f.column, f.allAreas, f.cityCode, f.area]

/** A page of news, newest first. */
export function newsPage(db: Database, f: NewsFilter, limit: number, offset: number): unknown[] {
  return db
    .prepare(`SELECT id AS ID, title AS TITLE, update_time AS UPDATETIME, keywords AS KEYWORDS FROM home_article WHERE ${NEWS_WHERE} ORDER BY publish_date DESC, id LIMIT ? OFFSET ?`)
    .all(...newsArgs(f), limit, offset)
}

export function newsCount(db: Database, f: NewsFilter): number {
  return (db.prepare(`SELECT count(*) AS n FROM home_article WHERE ${NEWS_WHERE}`).get(...newsArgs(f)) as { n: number }).n
}

export function newsColumns(db: Database): unknown[] {
  return db.prepare('SELECT id AS ID, class_name AS CLASSNAME FROM home_column ORDER BY sort').all()
}

export interface ArticleRow {
  ID: string
  CONTENTSUBJECT: string
  CONTENT: string
  PUBLISHDATE: string
  UPDATETIME: string
  KEYWORDS: string
  CLASSNAME: string | null
}

export function articleById(db: Database, id: string): ArticleRow | undefined {
  return db
    .prepare(
      `SELECT a.id AS ID, a.title AS CONTENTSUBJECT, a.content AS CONTENT, a.publish_date AS PUBLISHDATE, a.update_time AS UPDATETIME,
                a.keywords AS KEYWORDS, c.class_name AS CLASSNAME
         FROM home_article a LEFT JOIN home_column c ON c.id = a.column_id WHERE a.id = ?`,
    )
    .get(id) as ArticleRow | undefined
}

/** The stored result (JSON text) of an exam ticket and seat. */
export function examResult(db: Database, zkzh: string, zwh: string): { result: string } | undefined {
  return db.prepare('SELECT result FROM home_exam_result WHERE zkzh = ? AND zwh = ?').get(zkzh, zwh) as { result: string } | undefined
}

export interface GiftActivity {
  start_date: string
  end_date: string
  months_per_user: number
}

export function giftActivity(db: Database): GiftActivity | undefined {
  return db.prepare('SELECT start_date, end_date, months_per_user FROM home_gift_activity WHERE id = 1').get() as GiftActivity | undefined
}

/** The months ("YYYY-MM") in which the phone claimed the gift. */
export function giftClaims(db: Database, phone: string): { month: string }[] {
  return db.prepare('SELECT month FROM home_gift_claim WHERE phone = ?').all(phone) as { month: string }[]
}

export function addGiftClaim(db: Database, phone: string, month: string, claimedAt: string): void {
  db.prepare('INSERT INTO home_gift_claim (phone, month, claimed_at) VALUES (?, ?, ?)').run(phone, month, claimedAt)
}

export function certificateById(db: Database, id: string): { unique_code: string; valid_until: string } | undefined {
  return db.prepare('SELECT unique_code, valid_until FROM home_certificate WHERE id = ?').get(id) as { unique_code: string; valid_until: string } | undefined
}

export function certificateKnown(db: Database, uniqueCode: string): boolean {
  return db.prepare('SELECT 1 FROM home_certificate WHERE unique_code = ?').get(uniqueCode) !== undefined
}
