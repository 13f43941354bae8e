// The portal's own five-step ratings of finished cases, each under the
// matter of its case, and the reviews that the stand-in good/bad review
// system keeps.

import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { formatDateTime, personName, SEED_REFERENCE_DATE } from './sample'
import type { DbModule, Rng } from './types'

/**
 * UNIQUE on projid makes the database itself hold one rating per case, whatever the caller checked
 * beforehand. NOCASE on login_name lets "LiSi" and "lisi" count as one account in comparisons and
 * in the index on that column. Reviews have no such rule on project_no. Each statement carries IF
 * NOT EXISTS, so running the schema over a filled database keeps its rows.
 */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS evaluate_rating (
    unid TEXT PRIMARY KEY,
    -- one rating per case
    projid TEXT NOT NULL UNIQUE,
    matter_id TEXT NOT NULL,
    -- what was rated: the case's name
    evaluate_name TEXT NOT NULL,
    login_name TEXT NOT NULL COLLATE NOCASE,
    real_name TEXT NOT NULL,
    -- 5 very satisfied ... 1 very dissatisfied
    score INTEGER NOT NULL CHECK (score BETWEEN 1 AND 5),
    content TEXT NOT NULL,
    -- '1' shown to everybody, '0' only to its author
    is_public TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS evaluate_rating_matter ON evaluate_rating (matter_id, created_at);
  CREATE INDEX IF NOT EXISTS evaluate_rating_user ON evaluate_rating (login_name, created_at);
  -- Reviews held by the stand-in review system, by the reviewer's certificate number.
  CREATE TABLE IF NOT EXISTS evaluate_review (
    id TEXT PRIMARY KEY,
    cert_num TEXT NOT NULL,
    project_no TEXT NOT NULL,
    business_name TEXT NOT NULL,
    task_code TEXT NOT NULL,
    grade INTEGER NOT NULL CHECK (grade BETWEEN 1 AND 5),
    content TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS evaluate_review_cert ON evaluate_review (cert_num, created_at);
  CREATE INDEX IF NOT EXISTS evaluate_review_task ON evaluate_review (task_code, created_at);
`

/** The texts of the satisfaction scale, 5 to 1; any other value reads as 1. */
export const SCALE: Readonly<Record<number, string>> = { 5: '非常满意', 4: '满意', 3: '基本满意', 2: '不满意', 1: '非常不满意' }
/**
 * A score of 3 gives 基本满意, while 0, 6 or 4.5 has no entry and falls through to 非常不满意, so a caller
 * never receives undefined.
 */
export const scaleText = (score: number): string => SCALE[score] ?? SCALE[1]

/**
 * Field names equal the column names because the queries cast their rows straight to this type
 * without mapping them. Renaming a field means renaming the column and its entry in COLUMNS too.
 */
export interface RatingRow {
  unid: string
  projid: string
  matter_id: string
  evaluate_name: string
  login_name: string
  real_name: string
  score: number
  content: string
  is_public: string
  created_at: string
}

/**
 * The order here must match both the ten placeholders and the argument list in insertRating.
 * Swapping two text columns would raise no error and store the values under each other's names.
 */
const COLUMNS = 'unid, projid, matter_id, evaluate_name, login_name, real_name, score, content, is_public, created_at'

/**
 * get() yields undefined when no row matches, so comparing with undefined is the whole test.
 * Reading the constant 1 avoids loading the rating.
 */
export function hasRating(db: Database, projid: string): boolean {
  return db.prepare('SELECT 1 FROM evaluate_rating WHERE projid = ?').get(projid) !== undefined
}

/**
 * Sixteen random bytes give 32 hex digits. The seed draws its ids from its own generator instead,
 * since these differ on every run.
 */
export const newUnid = (): string => randomBytes(16).toString('hex')

/**
 * A plain INSERT: a second rating for the same projid, a repeated unid or a score outside 1 to 5
 * throws and leaves the stored rating as it was.
 */
export function insertRating(db: Database, r: RatingRow): void {
  db.prepare(`INSERT INTO evaluate_rating (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(
    r.unid, r.projid, r.matter_id, r.evaluate_name, r.login_name, r.real_name, r.score, r.content, r.is_public, r.created_at,
  )
}

/**
 * is_public is not part of the condition, so a rating marked '0' is returned as well; the caller
 * decides who sees it.
 */
export function ratingByUnid(db: Database, unid: string): RatingRow | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM evaluate_rating WHERE unid = ?`).get(unid) as RatingRow | undefined
}

/** The public ratings of a matter, newest first. */
export function ratingsOfMatter(db: Database, matterId: string, limit: number, offset: number): RatingRow[] {
  // Ratings made at the same moment are ordered by unid, so that consecutive pages neither repeat
  // nor drop one of them. With limit 10, offset 20 starts at the 21st rating.
  return db.prepare(`SELECT ${COLUMNS} FROM evaluate_rating WHERE matter_id = ? AND is_public = '1' ORDER BY created_at DESC, unid LIMIT ? OFFSET ?`)
    .all(matterId, limit, offset) as RatingRow[]
}

/** Counts of every step of a matter's ratings (public or not: they are only counted). */
export function scoresOfMatter(db: Database, matterId: string): number[] {
  // The result has one entry per rating, not one per step: ratings of 5, 5 and 3 come back as
  // those three numbers in no promised order, and a matter without ratings gives an empty array.
  return (db.prepare('SELECT score FROM evaluate_rating WHERE matter_id = ?').all(matterId) as { score: number }[]).map((r) => r.score)
}

export function ratingsOfUser(db: Database, loginName: string, limit: number, offset: number, order: 'ASC' | 'DESC'): RatingRow[] {
  // The direction is spliced into the text because a bound parameter can stand for a value but not
  // for a keyword, so it must be one of the two words of the type. It applies to created_at alone;
  // ties run by ascending unid either way.
  return db.prepare(`SELECT ${COLUMNS} FROM evaluate_rating WHERE login_name = ? ORDER BY created_at ${order}, unid LIMIT ? OFFSET ?`)
    .all(loginName, limit, offset) as RatingRow[]
}

export interface ReviewRow {
  id: string
  cert_num: string
  project_no: string
  business_name: string
  task_code: string
  grade: number
  content: string
  created_at: string
}

export function insertReview(db: Database, r: ReviewRow): void {
  db.prepare('INSERT INTO evaluate_review (id, cert_num, project_no, business_name, task_code, grade, content, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
    .run(r.id, r.cert_num, r.project_no, r.business_name, r.task_code, r.grade, r.content, r.created_at)
}

/**
 * Newest first, with id settling equal times. There is no limit, so the whole history of the
 * certificate number is loaded.
 */
export function reviewsOfCert(db: Database, certNum: string): ReviewRow[] {
  return db.prepare('SELECT id, cert_num, project_no, business_name, task_code, grade, content, created_at FROM evaluate_review WHERE cert_num = ? ORDER BY created_at DESC, id').all(certNum) as ReviewRow[]
}

export function reviewsOfTask(db: Database, taskCode: string): ReviewRow[] {
  return db.prepare('SELECT id, cert_num, project_no, business_name, task_code, grade, content, created_at FROM evaluate_review WHERE task_code = ? ORDER BY created_at DESC, id').all(taskCode) as ReviewRow[]
}

/**
 * The schema lets several reviews share a project_no; get() still hands back a single row, or
 * undefined when there is none.
 */
export function reviewOfProject(db: Database, projectNo: string): ReviewRow | undefined {
  return db.prepare('SELECT id, cert_num, project_no, business_name, task_code, grade, content, created_at FROM evaluate_review WHERE project_no = ?').get(projectNo) as ReviewRow | undefined
}

/**
 * Score and text stay paired so that a drawn text suits its score. The length of the list also
 * sets how many ratings the first matter receives.
 */
const COMMENTS: readonly [number, string][] = [
  [5, '窗口工作人员态度热情，材料一次就审核通过，很快就办好了。'],
  [5, '网上申报很方便，不用来回跑，点赞！'],
  [4, '整体不错，就是排队时间稍长。'],
  [5, '工作人员耐心解答问题，流程清楚。'],
  [3, '办理还算顺利，希望进一步精简材料。'],
  [2, '预约系统不太好用，改了几次时间。'],
  [4, '比以前快多了，短信通知很及时。'],
  [1, '咨询电话一直打不通。'],
]

/**
 * Needs hall_matter to exist and be filled already: without the table the query throws, and with
 * an empty one no ratings are made. Every random value comes from rng, so adding, removing or
 * reordering a draw changes the rows that follow it.
 */
function seed(db: Database, rng: Rng): void {
  // Ratings of citizens on the matters of the city's first finished cases, for the lists and statistics.
  const matters = db.prepare(`SELECT id, name FROM hall_matter WHERE zone_code = '990100000000' ORDER BY seq LIMIT 6`).all() as { id: string; name: string }[]
  const hex = (n: number) => Array.from({ length: n }, () => rng.int(0, 15).toString(16)).join('')
  matters.forEach((m, k) => {
    // The first matter gets all eight texts in order, so each step of the scale occurs there: the
    // scores sum to 29, an average of 3.625. The other matters draw a few texts, possibly the same
    // one twice.
    const count = k === 0 ? COMMENTS.length : rng.int(1, 4)
    for (let i = 0; i < count; i++) {
      const [score, content] = k === 0 ? COMMENTS[i] : rng.pick(COMMENTS)
      const name = personName(rng)
      // setDate changes its object in place, so the shared reference date is copied first. Going
      // below day 1 rolls into earlier months: the 5th minus 10 days lands in the month before.
      const at = new Date(SEED_REFERENCE_DATE.getTime())
      at.setDate(at.getDate() - rng.int(1, 120))
      // The projid is the four-digit year plus 16 drawn digits, 20 in all. Login names cannot
      // collide, because k stays below 6 and i below 8: the third rating of the second matter
      // belongs to citizen12.
      insertRating(db, {
        unid: hex(32),
        projid: `${at.getFullYear()}${Array.from({ length: 16 }, () => rng.int(0, 9)).join('')}`,
        matter_id: m.id,
        evaluate_name: `${name}申报${m.name}`,
        login_name: `citizen${k}${i}`,
        real_name: name,
        score,
        content,
        is_public: '1',
        created_at: formatDateTime(at),
      })
    }
  })
}

export const evaluateDb: DbModule = { name: 'evaluate', schema: SCHEMA, seed }
