// Interaction: the consultations, complaints, suggestions and messages that
// users send to departments, with the departments' replies; the pictures sent
// with them; and the public ratings shown on the interaction board.
//
// `interact_item` is one plain table for all four kinds (`lx` 1 consultation,
// 2 complaint, 3 suggestion, 4 message): title, content, department, area,
// the sender's publication choice, dates, and the reply once a department
// has answered. The assistant reads published, answered consultations from it.
import type { Database } from 'better-sqlite3'
import { AREAS, DEFAULT_AREA_CODE, type Area } from './city'
import { HALL_DEPARTMENTS } from './hall-catalogue'
import { COMPLAINTS, CONSULTATIONS, RATING_TEXTS, SUGGESTIONS, type SeedMessage } from './interact-texts'
import { daysBefore, formatDateTime, mobilePhone, personName } from './sample'
import { stmt } from './statements'
import type { DbModule, Rng } from './types'

/**
 * The same range as the CHECK on `lx`; a fifth kind needs both changed, and an existing table
 * keeps its old CHECK.
 */
export type Kind = 1 | 2 | 3 | 4

/**
 * The statements are repeated on each open and skip what exists, so a change to a column here
 * affects new databases only. AUTOINCREMENT keeps the id of a deleted item from being given out
 * again.
 */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS interact_item (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    lx INTEGER NOT NULL CHECK (lx BETWEEN 1 AND 4),
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    dept_code TEXT NOT NULL,
    dept_name TEXT NOT NULL,
    -- The department's district or county (12 digits).
    area_code TEXT NOT NULL,
    -- The sender's choice: 1 may be published on the board.
    published INTEGER NOT NULL CHECK (published IN (0, 1)),
    -- A clerk may take an item off the board although it was published.
    shown INTEGER NOT NULL DEFAULT 1 CHECK (shown IN (0, 1)),
    login_name TEXT NOT NULL,
    person TEXT NOT NULL,
    mobile TEXT NOT NULL,
    created_at TEXT NOT NULL,
    -- The department's answer (a complaint's handling opinion); NULL while pending.
    reply TEXT,
    replied_at TEXT,
    -- A complaint's outcome ("已办结" ...) and whether it was found true ("属实" ...).
    outcome TEXT,
    verdict TEXT
  );
  CREATE INDEX IF NOT EXISTS interact_item_user ON interact_item (login_name, lx, created_at);
  CREATE INDEX IF NOT EXISTS interact_item_board ON interact_item (lx, published, created_at);
  CREATE TABLE IF NOT EXISTS interact_picture (
    -- The picture's bytes are an application attachment without case (apply_attachment) under the same code.
    unique_code TEXT PRIMARY KEY,
    login_name TEXT NOT NULL,
    file_name TEXT NOT NULL,
    uploaded_at TEXT NOT NULL,
    item_id INTEGER REFERENCES interact_item (id)
  );
  CREATE INDEX IF NOT EXISTS interact_picture_user ON interact_picture (login_name, item_id);
  CREATE TABLE IF NOT EXISTS interact_rating (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    area_code TEXT NOT NULL,
    serv_name TEXT NOT NULL,
    real_name TEXT NOT NULL,
    content TEXT NOT NULL,
    -- 5 "非常满意" down to 1 "非常不满意".
    result INTEGER NOT NULL,
    rated_at TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS interact_rating_area ON interact_rating (area_code, rated_at);
`

/**
 * Mirrors the table column for column, because the reads use SELECT * and cast the result without
 * a check.
 */
export interface ItemRow {
  id: number
  lx: Kind
  title: string
  content: string
  dept_code: string
  dept_name: string
  area_code: string
  /**
   * Numbers, because SQLite has no boolean type and better-sqlite3 refuses to bind true or false.
   */
  published: 0 | 1
  shown: 0 | 1
  login_name: string
  person: string
  mobile: string
  /**
   * Dates are compared and sorted as text, so a bound passed to pendingItems or itemCountSince
   * must have the same format as the stored values.
   */
  created_at: string
  /**
   * NULL is what marks an item as pending; there is no separate state column.
   */
  reply: string | null
  replied_at: string | null
  outcome: string | null
  verdict: string | null
}

/**
 * Leaves out what the database fills in: the id, `shown` with its default of 1, and the answer
 * columns, which start as NULL. A new item is therefore pending and not taken off the board.
 */
export type NewItem = Pick<ItemRow, 'lx' | 'title' | 'content' | 'dept_code' | 'dept_name' | 'area_code' | 'published' | 'login_name' | 'person' | 'mobile' | 'created_at'>

export function insertItem(db: Database, item: NewItem): number {
  const info = stmt(db, 
      `INSERT INTO interact_item (lx, title, content, dept_code, dept_name, area_code, published, login_name, person, mobile, created_at)
       VALUES (@lx, @title, @content, @dept_code, @dept_name, @area_code, @published, @login_name, @person, @mobile, @created_at)`,
    )
    .run(item)
  // lastInsertRowid is typed as number or bigint; callers get a plain number for answerItem and
  // attachPicture.
  return Number(info.lastInsertRowid)
}

/**
 * Looks at the id alone. Owner, `published` and `shown` are not considered, so a caller that
 * depends on them has to test the returned row.
 */
export function itemById(db: Database, id: number): ItemRow | undefined {
  return stmt(db, 'SELECT * FROM interact_item WHERE id = ?').get(id) as ItemRow | undefined
}

export interface Answer {
  reply: string
  repliedAt: string
  outcome?: string | null
  verdict?: string | null
  /** Leave the item on the board (true) or take it off (false); unchanged when absent. */
  shown?: boolean
}

/** Writes a department's answer; the item moves from pending to handled. */
export function answerItem(db: Database, id: number, answer: Answer): void {
  // A missing `shown` is bound as NULL, and COALESCE then keeps the stored value; true and false
  // become 1 and 0. Outcome and verdict have no such rule: answering again without them clears
  // them to NULL. An unknown id changes no row and raises no error.
  stmt(db, 
    `UPDATE interact_item SET reply = ?, replied_at = ?, outcome = ?, verdict = ?, shown = COALESCE(?, shown) WHERE id = ?`,
  ).run(answer.reply, answer.repliedAt, answer.outcome ?? null, answer.verdict ?? null, answer.shown === undefined ? null : answer.shown ? 1 : 0, id)
}

/** Items waiting for their department, oldest first. */
export function pendingItems(db: Database, olderThan?: string): ItemRow[] {
  // The bound is inclusive, and the id orders items created at the same time.
  if (olderThan) return stmt(db, 'SELECT * FROM interact_item WHERE reply IS NULL AND created_at <= ? ORDER BY created_at, id').all(olderThan) as ItemRow[]
  return stmt(db, 'SELECT * FROM interact_item WHERE reply IS NULL ORDER BY created_at, id').all() as ItemRow[]
}

/** The scope of an area code: the whole city, or one district or county with its towns. */
export function areaScope(code: string): { sql: string; args: string[] } {
  // The city needs no condition. Callers append the fragment to a WHERE that already has one,
  // hence the leading AND below.
  if (code === DEFAULT_AREA_CODE) return { sql: '', args: [] }
  // The first six digits are the district or county, so a town's code selects the whole county:
  // 123456789012 is compared as 123456. `args` must be bound at the position where the fragment
  // stands.
  return { sql: ' AND substr(area_code, 1, 6) = ?', args: [code.slice(0, 6)] }
}

// ---------------------------------------------------------------- pictures

export interface PictureRow {
  unique_code: string
  login_name: string
  file_name: string
  /**
   * NULL from the upload until attachPicture links the picture to an item.
   */
  item_id: number | null
}

/**
 * Leaves item_id out, so the picture starts loose. A code that is already stored violates the
 * primary key and throws.
 */
export function addPicture(db: Database, p: { code: string; loginName: string; fileName: string; at: string }): void {
  stmt(db, 'INSERT INTO interact_picture (unique_code, login_name, file_name, uploaded_at) VALUES (?, ?, ?, ?)').run(p.code, p.loginName, p.fileName, p.at)
}

export function pictureByCode(db: Database, code: string): PictureRow | undefined {
  return stmt(db, 'SELECT unique_code, login_name, file_name, item_id FROM interact_picture WHERE unique_code = ?').get(code) as PictureRow | undefined
}

/** Pictures a user has uploaded and not yet sent with an item. */
export function loosePictureCount(db: Database, loginName: string): number {
  // An aggregate without GROUP BY returns a row even when nothing matches, so reading `n` cannot
  // fail for a user without pictures.
  return (stmt(db, 'SELECT COUNT(*) AS n FROM interact_picture WHERE login_name = ? AND item_id IS NULL').get(loginName) as { n: number }).n
}

/**
 * The item must be stored first, since item_id is a foreign key. Neither the owner nor an earlier
 * link is tested here: a second call moves the picture to the new item. pictureByCode returns both
 * values for a check beforehand.
 */
export function attachPicture(db: Database, code: string, itemId: number): void {
  stmt(db, 'UPDATE interact_picture SET item_id = ? WHERE unique_code = ?').run(itemId, code)
}

/**
 * The rowid follows the order of insertion, so pictures come back as they were uploaded.
 */
export function picturesOf(db: Database, itemId: number): PictureRow[] {
  return stmt(db, 'SELECT unique_code, login_name, file_name, item_id FROM interact_picture WHERE item_id = ? ORDER BY rowid').all(itemId) as PictureRow[]
}

/** How many items of kind `lx` the user has sent since `since`. */
export function itemCountSince(db: Database, loginName: string, lx: Kind, since: string): number {
  // The start is inclusive, and answered items count as well as pending ones.
  return (stmt(db, 'SELECT COUNT(*) AS n FROM interact_item WHERE login_name = ? AND lx = ? AND created_at >= ?')
    .get(loginName, lx, since) as { n: number }).n
}

/** Whether the user has already sent an item of kind `lx` with this (trimmed) text. */
export function hasSameItem(db: Database, loginName: string, lx: Kind, trimmedContent: string): boolean {
  // The stored text is trimmed in SQL, but the argument is compared as passed, so the caller has
  // to trim it. The search has no time limit: an old item counts too.
  return !!stmt(db, 'SELECT 1 FROM interact_item WHERE login_name = ? AND lx = ? AND trim(content) = ?').get(loginName, lx, trimmedContent)
}

// ---------------------------------------------------------------- seed

const deptOf = (area: Area, key: string) => {
  // Seed texts name a department by its key. An unknown key throws, which rolls back the module's
  // seed and leaves it unmarked, so the next open tries again.
  const d = HALL_DEPARTMENTS.find((x) => x.key === key)
  if (!d) throw new Error(`no department ${key}`)
  // The area's first six digits replace the general part of the code, which gives each area its
  // own copy of the department under its own name.
  return { code: area.code.slice(0, 6) + d.code, name: area.name + d.name }
}

/**
 * Works on a copy, because the same text lists are shuffled again for each area.
 */
function shuffled<T>(rng: Rng, items: readonly T[]): T[] {
  const copy = items.slice()
  for (let i = copy.length - 1; i > 0; i--) {
    const j = rng.int(0, i)
    ;[copy[i], copy[j]] = [copy[j], copy[i]]
  }
  return copy
}

/** Office hours of a day one to five days after `d`: when a department answers. */
function answeredAfter(rng: Rng, d: Date): Date {
  // setDate and setHours change the date in place, and the caller's creation date must stay as it
  // is.
  const at = new Date(d.getTime())
  // A day past the end of the month rolls over: 30 January plus 3 becomes 2 February.
  at.setDate(at.getDate() + rng.int(1, 5))
  at.setHours(rng.int(8, 17), rng.int(0, 59), rng.int(0, 59), 0)
  return at
}

/**
 * 已办结 fills two of the four slots and 属实 does the same below, which makes them the more frequent
 * picks.
 */
const OUTCOMES = ['已办结', '已办结', '已转办', '已答复'] as const
const VERDICTS = ['属实', '属实', '部分属实', '不属实'] as const

interface SeedPlan {
  lx: Kind
  texts: readonly SeedMessage[]
  /**
   * An upper limit: a shorter text list is used up completely.
   */
  perArea: number
}

/**
 * Goes through insertItem and answerItem, so seeded rows meet the same defaults as new ones.
 * `answered` decides between a pending item and one with a reply; `mayBeUnderWay` set to false
 * guarantees that an answered complaint really gets its reply.
 */
function seedItem(db: Database, rng: Rng, area: Area, lx: Kind, text: SeedMessage, who: { login: string; person: string; mobile: string }, answered: boolean, mayBeUnderWay = true): void {
  const dept = deptOf(area, text.dept)
  // The lower bound of 6 for answered items leaves room for answeredAfter, which adds at most five
  // days.
  const created = answered ? daysBefore(rng, 6, 150) : daysBefore(rng, 0, 4)
  const id = insertItem(db, {
    lx, title: text.title, content: text.content, dept_code: dept.code, dept_name: dept.name, area_code: area.code,
    published: rng.next() < 0.85 ? 1 : 0, login_name: who.login, person: who.person, mobile: who.mobile, created_at: formatDateTime(created),
  })
  if (!answered) return
  const complaint = lx === 2
  // Some complaints are still under way but already public on the board: no outcome yet.
  if (complaint && mayBeUnderWay && rng.next() < 0.2) return
  // Consultations and suggestions keep NULL for outcome and verdict.
  answerItem(db, id, {
    reply: text.reply,
    repliedAt: formatDateTime(answeredAfter(rng, created)),
    outcome: complaint ? rng.pick(OUTCOMES) : null,
    verdict: complaint ? rng.pick(VERDICTS) : null,
  })
}

/**
 * Up to 12 + 7 + 6 = 25 items for each area, then four for the demo user. Messages (`lx` 4) are
 * not seeded.
 */
function seedItems(db: Database, rng: Rng): void {
  const plans: SeedPlan[] = [
    { lx: 1, texts: CONSULTATIONS, perArea: 12 },
    { lx: 2, texts: COMPLAINTS, perArea: 7 },
    { lx: 3, texts: SUGGESTIONS, perArea: 6 },
  ]
  for (const area of AREAS) {
    for (const plan of plans) {
      // Shuffling before the cut means that a text occurs once per area and kind, though other
      // areas may have it too.
      for (const text of shuffled(rng, plan.texts).slice(0, plan.perArea)) {
        const person = personName(rng)
        // The last argument makes about 85 in 100 items answered ones; some of the complaints
        // among them still stay without a reply.
        seedItem(db, rng, area, plan.lx, text, { login: `seed${rng.int(10000, 99999)}`, person, mobile: mobilePhone(rng) }, rng.next() < 0.85)
      }
    }
  }
  // The demo user's own, so that the personal lists show both states.
  const city = AREAS[0]
  const zhangsan = { login: 'zhangsan', person: '张三', mobile: '13899001234' }
  seedItem(db, rng, city, 1, CONSULTATIONS[2], zhangsan, true)
  seedItem(db, rng, city, 1, CONSULTATIONS[4], zhangsan, false)
  // The final false rules out the under-way case, so this complaint has a reply, an outcome and a
  // verdict.
  seedItem(db, rng, city, 2, COMPLAINTS[1], zhangsan, true, false)
  seedItem(db, rng, city, 3, SUGGESTIONS[2], zhangsan, true)
}

/**
 * Reads hall_matter, which this module does not create. applyModules handles modules one after
 * another, so the one that creates and fills that table has to come earlier in the list.
 */
function seedRatings(db: Database, rng: Rng): void {
  const insert = stmt(db, 'INSERT INTO interact_rating (area_code, serv_name, real_name, content, result, rated_at) VALUES (?, ?, ?, ?, ?, ?)')
  const mattersOf = stmt(db, 'SELECT name FROM hall_matter WHERE zone_code = ? ORDER BY seq LIMIT 300')
  for (const area of AREAS) {
    const names = (mattersOf.all(area.code) as { name: string }[]).map((m) => m.name)
    // An area without matters has no service name to pick, so it gets no ratings. The module is
    // marked as seeded all the same, and matters added later do not bring any.
    if (names.length === 0) continue
    for (let i = 0; i < 14; i++) {
      // Text and score are taken from one entry, so that the words fit the number.
      const text = rng.pick(RATING_TEXTS)
      insert.run(area.code, rng.pick(names), personName(rng), text.content, text.result, formatDateTime(daysBefore(rng, 0, 90)))
    }
  }
}

export const interactDb: DbModule = {
  name: 'interact',
  schema: SCHEMA,
  // Both steps run inside the transaction that applyModules opens: a failure in the ratings also
  // undoes the items, and no half-filled board remains.
  seed(db, rng) {
    seedItems(db, rng)
    seedRatings(db, rng)
  },
}
