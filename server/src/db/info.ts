// Public information of the portal: policy columns and articles, the catalogue
// of administrative powers and public services with its filter lists, and the
// seven published matter inventory lists.
import type { Database } from 'better-sqlite3'
import { AREAS, CITY_NAME } from './city'
import { daysBefore, formatDateTime } from './sample'
import type { DbModule, Rng } from './types'
import {
  CLAUSES,
  DEPARTMENTS,
  ENTRIES,
  INVENTORY_SIZES,
  LAWS,
  LEVELS,
  LICENCE_SUBTYPES,
  MATTER_TYPES,
} from './info/catalogue'
import { MAKERS_BY_COLUMN, POLICY_COLUMNS, TOPICS } from './info/policies'

/**
 * Runs on each open. IF NOT EXISTS makes a repeat do nothing, which also means that a column added
 * to this text does not reach a table that already exists; that takes an `upgrade` on the module.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS info_policy_column (
  uuid TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS info_policy (
  uuid TEXT PRIMARY KEY,
  column_uuid TEXT NOT NULL REFERENCES info_policy_column(uuid),
  subject TEXT NOT NULL,
  content TEXT NOT NULL,
  publish_date TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS info_policy_column_date ON info_policy(column_uuid, publish_date);
CREATE TABLE IF NOT EXISTS info_dept (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS info_matter_type (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  kind TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS info_level (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS info_mlqd (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  kind TEXT NOT NULL,
  type_code TEXT NOT NULL REFERENCES info_matter_type(code),
  dept_code TEXT NOT NULL REFERENCES info_dept(code),
  parent_code TEXT REFERENCES info_mlqd(code),
  base_code TEXT NOT NULL,
  sub_type TEXT NOT NULL,
  levels TEXT NOT NULL,
  enactment TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS info_mlqd_list ON info_mlqd(kind, parent_code, sort);
CREATE TABLE IF NOT EXISTS info_sxqd (
  list_no INTEGER NOT NULL,
  sort INTEGER NOT NULL,
  dept_name TEXT NOT NULL,
  serv_name TEXT NOT NULL,
  PRIMARY KEY (list_no, sort)
);
`

/**
 * Calls rng.int 32 times, once per hex digit, so each id moves the shared generator on.
 */
const hexId = (rng: Rng): string => Array.from({ length: 32 }, () => rng.int(0, 15).toString(16)).join('')

/**
 * Fisher-Yates on a copy, so the shared constant lists keep their order.
 */
function shuffled<T>(rng: Rng, items: readonly T[]): T[] {
  const out = [...items]
  // Stops at 1, because the item left at index 0 could only be swapped with itself.
  for (let i = out.length - 1; i > 0; i--) {
    const j = rng.int(0, i)
    ;[out[i], out[j]] = [out[j], out[i]]
  }
  return out
}

/**
 * The index is the value: DIGITS[5] is 五.
 */
const DIGITS = '〇一二三四五六七八九'
/** 1 to 99 as Chinese numerals, as articles of a law are numbered ("第三十五条"). */
export function chineseNumber(n: number): string {
  if (n < 10) return DIGITS[n]
  const tens = Math.floor(n / 10)
  const units = n % 10
  // The leading 一 is left out from 10 to 19 and a zero unit is not written: 15 gives 十五, 35 gives
  // 三十五, 40 gives 四十.
  return `${tens === 1 ? '' : DIGITS[tens]}十${units === 0 ? '' : DIGITS[units]}`
}

/** How many articles each column holds; together a little over fifty. */
const POLICIES_PER_COLUMN = [9, 8, 16, 12, 9]

/**
 * The column's list position ties three arrays together: POLICY_COLUMNS, MAKERS_BY_COLUMN and
 * POLICIES_PER_COLUMN. Each column row goes in before its articles, which refer to it by foreign
 * key.
 */
function seedPolicies(db: Database, rng: Rng): void {
  const addColumn = db.prepare('INSERT INTO info_policy_column (uuid, name, sort) VALUES (?, ?, ?)')
  const addPolicy = db.prepare('INSERT INTO info_policy (uuid, column_uuid, subject, content, publish_date) VALUES (?, ?, ?, ?, ?)')
  POLICY_COLUMNS.forEach((column, c) => {
    addColumn.run(column.uuid, column.name, c + 1)
    const makers = MAKERS_BY_COLUMN[c]
    // The city column takes the topics in their listed order, so its subjects do not depend on the
    // generator; the other columns each get their own shuffle.
    const topics = c === 2 ? TOPICS : shuffled(rng, TOPICS)
    for (let i = 0; i < POLICIES_PER_COLUMN[c]; i++) {
      // The makers take turns: with three of them, articles 0, 1 and 2 are a notice, an opinion
      // and a measure, and article 3 is a notice again. A topic occurs once per column, since no
      // count exceeds the number of topics.
      const { title, body } = makers[i % makers.length](topics[i], rng)
      // One city measure lies on 5 March, to show a date with leading zeros.
      const when = c === 2 && i === 0 ? new Date(2026, 2, 5, 9, 30, 0) : daysBefore(rng, 3, 900)
      addPolicy.run(hexId(rng), column.uuid, title, body, formatDateTime(when))
    }
  })
}

interface SeededEntry {
  /**
   * The department's full name, not its code; seedInventory replaces the city name inside it.
   */
  dept: string
  name: string
}

/**
 * Departments and matter types come first because entries refer to them by foreign key. Returns
 * the matters that can be applied for on their own level: sub-entries, and entries that have none.
 */
function seedCatalogue(db: Database, rng: Rng): SeededEntry[] {
  const addDept = db.prepare('INSERT INTO info_dept (code, name) VALUES (?, ?)')
  for (const d of DEPARTMENTS) addDept.run(d.code, d.name)
  const addType = db.prepare('INSERT INTO info_matter_type (code, name, kind) VALUES (?, ?, ?)')
  for (const t of MATTER_TYPES) addType.run(t.code, t.name, t.kind)
  const addLevel = db.prepare('INSERT INTO info_level (code, name) VALUES (?, ?)')
  for (const l of LEVELS) addLevel.run(l.code, l.name)

  const addEntry = db.prepare(
    `INSERT INTO info_mlqd (code, name, kind, type_code, dept_code, parent_code, base_code, sub_type, levels, enactment, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const deptName = new Map(DEPARTMENTS.map((d) => [d.code, d.name]))
  const seeded: SeededEntry[] = []
  // One running number for all types. A parent takes its number just before its children, so they
  // follow it directly in sort order.
  let sort = 0
  for (const type of MATTER_TYPES) {
    ;(ENTRIES[type.code] ?? []).forEach((line, i) => {
      // A line reads 'dept|name' or 'dept|name|sub;sub'; without the third part `subs` is
      // undefined.
      const [dept, name, subs] = line.split('|')
      // With type 01, a department code of 12 and i = 4 this gives 00, 01, 12, 005, 000, joined as
      // 000112005000. The final 000 is the place where a sub-entry puts its own number.
      const base = `00${type.code}${dept}${String(i + 1).padStart(3, '0')}000`
      // Repeated values act as weights: '1' and '1,2' fill two of the five slots each, '1,2,3'
      // one.
      const levels = type.kind === 'GGFW' ? rng.pick(['1,2', '1,2,3', '2,3', '2,3,4']) : rng.pick(['1', '1', '1,2', '1,2', '1,2,3'])
      const subType = type.code === '01' ? rng.pick(LICENCE_SUBTYPES) : '0'
      const law = rng.pick(LAWS[dept])
      // Article numbers from 5 to 68 stay within the range of chineseNumber. GGFW types share one
      // clause, while the others have one per type code.
      const enactment = `${law}第${chineseNumber(rng.int(5, 68))}条：${CLAUSES[type.kind === 'GGFW' ? 'GGFW' : type.code]}`
      const code = `990100${base}`
      // The parent must be stored before its children, whose parent_code refers to this code.
      addEntry.run(code, name, type.kind, type.code, dept, null, base, subType, levels, enactment, ++sort)
      const subNames = subs ? subs.split(';') : []
      if (subNames.length === 0) seeded.push({ dept: deptName.get(dept)!, name })
      subNames.forEach((sub, s) => {
        // Keeps the first nine characters and numbers the child from 001: 000112005000 becomes
        // 000112005002 for the second one. Children start at 1, so none takes the parent's 000.
        const subBase = base.slice(0, 9) + String(s + 1).padStart(3, '0')
        // A child takes over the parent's type, department, sub-type, levels and enactment;
        // nothing is drawn anew.
        addEntry.run(`990100${subBase}`, sub, type.kind, type.code, dept, code, subBase, subType, levels, enactment, ++sort)
        seeded.push({ dept: deptName.get(dept)!, name: sub })
      })
    })
  }
  return seeded
}

function seedInventory(db: Database, rng: Rng, matters: readonly SeededEntry[]): void {
  const add = db.prepare('INSERT INTO info_sxqd (list_no, sort, dept_name, serv_name) VALUES (?, ?, ?, ?)')
  const counties = AREAS.slice(1)
  for (const [listNo, size] of INVENTORY_SIZES) {
    // Each list gets its own shuffle, so a matter may stand in several lists. A size above the
    // number of matters simply gives a shorter list.
    const picked = shuffled(rng, matters).slice(0, size)
    // The replacement swaps the city name inside the department name for a county's; a name that
    // does not contain it stays as it is.
    picked.forEach((m, i) => {
      // A quarter of each list is handled by the district's and counties' own departments.
      const dept = rng.next() < 0.25 ? m.dept.replace(CITY_NAME, rng.pick(counties).name) : m.dept
      add.run(listNo, i + 1, dept, m.name)
    })
  }
}

/**
 * The inventory is drawn from the matters the catalogue returns, so it comes last. All three steps
 * share one generator, and moving or adding a draw changes the data made after it.
 */
function seed(db: Database, rng: Rng): void {
  seedPolicies(db, rng)
  const matters = seedCatalogue(db, rng)
  seedInventory(db, rng, matters)
}

export const infoDb: DbModule = { name: 'info', schema: SCHEMA, seed }

export interface PolicyArticle {
  CONTENTSUBJECT: string
  CONTENT: string
  PUBLISHDATE: string
}

/**
 * A policy article in the form of the article operation, or undefined when the
 * id is no policy; the article operation serves policies and news alike.
 */
export function policyArticle(db: Database, id: string): PolicyArticle | undefined {
  // CONTENT is the HTML body built by the makers in info/policies.ts.
  return db
    .prepare<[string], PolicyArticle>('SELECT subject AS CONTENTSUBJECT, content AS CONTENT, publish_date AS PUBLISHDATE FROM info_policy WHERE uuid = ?')
    .get(id)
}
