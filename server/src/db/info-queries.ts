// The reads behind public information: policies and their columns, the
// catalogue of powers and services, and the matter inventory.
import type { Database } from 'better-sqlite3'

// ---- policies ----

export interface PolicyItem {
  /**
   * The upper-case keys are the aliases in POLICY_SELECT. better-sqlite3 does not check the row
   * type at run time, so a key renamed here but not in the SQL reads as undefined.
   */
  UUID: string
  CONTENTSUBJECT: string
  COLUMNNAME: string
  PUBLISHDATE: string
}

/**
 * The inner join would drop a policy without a column row. column_uuid is NOT NULL with a foreign
 * key, so the pages and policyCount agree as long as foreign keys are enforced.
 */
const POLICY_SELECT = `SELECT p.uuid AS UUID, p.subject AS CONTENTSUBJECT, c.name AS COLUMNNAME, p.publish_date AS PUBLISHDATE
  FROM info_policy p JOIN info_policy_column c ON c.uuid = p.column_uuid`

export function policyColumns(db: Database): { UUID: string; COLUMNNAME: string }[] {
  return db.prepare<[], { UUID: string; COLUMNNAME: string }>('SELECT uuid AS UUID, name AS COLUMNNAME FROM info_policy_column ORDER BY sort').all()
}

export function policyColumnName(db: Database, id: string): string | undefined {
  return db.prepare<[string], { name: string }>('SELECT name FROM info_policy_column WHERE uuid = ?').get(id)?.name
}

/** Newest first, across all columns when `column` is null. */
export function policyPage(db: Database, column: string | null, limit: number, offset: number): PolicyItem[] {
  // Articles can share a publish_date; the uuid then settles their order, so that no article is
  // repeated or skipped between two OFFSET pages.
  const order = 'ORDER BY p.publish_date DESC, p.uuid LIMIT ? OFFSET ?'
  if (column === null) return db.prepare<[number, number], PolicyItem>(`${POLICY_SELECT} ${order}`).all(limit, offset)
  // Placeholders bind in text order: the column in WHERE first, then LIMIT and OFFSET.
  return db.prepare<[string, number, number], PolicyItem>(`${POLICY_SELECT} WHERE p.column_uuid = ? ${order}`).all(column, limit, offset)
}

/**
 * Counts across all columns, as policyPage does with a null column. COUNT without GROUP BY yields
 * one row even on an empty table, hence the assertion after get().
 */
export function policyCount(db: Database): number {
  return db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM info_policy').get()!.n
}

// ---- catalogue ----

export type CatalogueKind = 'XZQL' | 'GGFW'

export interface EntryRow {
  MLQD_CODE: string
  MLQD_NAME: string
  MLQD_TYPE_CODE: string
}

/** Top-level entries under `where`, which the caller builds from fixed clauses (values go in `values`). */
export function catalogueEntries(db: Database, where: string, values: string[], limit: number, offset: number): EntryRow[] {
  // The query adds no condition of its own, so the top-level restriction has to be part of
  // `where`. Its placeholders must match `values` in number and order, because limit and offset
  // are bound after them: 'kind = ? AND parent_code IS NULL' with ['XZQL'], 20 and 40 binds XZQL,
  // 20, 40.
  return db
    .prepare<unknown[], EntryRow>(
      `SELECT code AS MLQD_CODE, name AS MLQD_NAME, type_code AS MLQD_TYPE_CODE FROM info_mlqd WHERE ${where} ORDER BY sort LIMIT ? OFFSET ?`,
    )
    .all(...values, limit, offset)
}

/**
 * An entry without children gives an empty array.
 */
export function catalogueSons(db: Database, parentCode: string): EntryRow[] {
  return db
    .prepare<[string], EntryRow>('SELECT code AS MLQD_CODE, name AS MLQD_NAME, type_code AS MLQD_TYPE_CODE FROM info_mlqd WHERE parent_code = ? ORDER BY sort')
    .all(parentCode)
}

/** The departments that hold an entry of this kind. */
export function catalogueDepts(db: Database, kind: CatalogueKind): { DEPT_TYPE: string; DEPT_TYPE_TXT: string }[] {
  // EXISTS gives a department one row however many entries it holds; a plain join would repeat it
  // for each entry.
  return db
    .prepare<[CatalogueKind], { DEPT_TYPE: string; DEPT_TYPE_TXT: string }>(
      'SELECT code AS DEPT_TYPE, name AS DEPT_TYPE_TXT FROM info_dept d WHERE EXISTS (SELECT 1 FROM info_mlqd m WHERE m.dept_code = d.code AND m.kind = ?) ORDER BY code',
    )
    .all(kind)
}

export function catalogueTypes(db: Database, kind: CatalogueKind): { DICTCODE: string; DICTNAME: string }[] {
  return db
    .prepare<[CatalogueKind], { DICTCODE: string; DICTNAME: string }>('SELECT code AS DICTCODE, name AS DICTNAME FROM info_matter_type WHERE kind = ? ORDER BY code')
    .all(kind)
}

export function catalogueLevels(db: Database): { DICTCODE: string; DCTNAME: string }[] {
  return db.prepare<[], { DICTCODE: string; DCTNAME: string }>('SELECT code AS DICTCODE, name AS DCTNAME FROM info_level ORDER BY code').all()
}

/** The name behind a department, matter type or level code. */
export function catalogueLabel(db: Database, table: 'info_dept' | 'info_matter_type' | 'info_level', code: string): string | undefined {
  // A table name cannot be a bound parameter, so it goes into the text, and the union type limits
  // it to three fixed names. The code is bound.
  return db.prepare<[string], { name: string }>(`SELECT name FROM ${table} WHERE code = ?`).get(code)?.name
}

export interface DetailRow {
  MLQD_NAME: string
  BASE_CODE: string
  DEPT_TYPE_TXT: string
  /**
   * Filled from the matter type's name, not from its code.
   */
  MLQD_TYPE_CODES: string
  sontypes: string
  /**
   * Comma-separated level codes such as '1,2'; split them before looking one up with levelName.
   */
  levels: string
  ENACTMENT: string
}

export function catalogueDetail(db: Database, code: string): DetailRow | undefined {
  return db
    .prepare<[string], DetailRow>(
      `SELECT m.name AS MLQD_NAME, m.base_code AS BASE_CODE, d.name AS DEPT_TYPE_TXT, t.name AS MLQD_TYPE_CODES,
                m.sub_type AS sontypes, m.levels AS levels, m.enactment AS ENACTMENT
           FROM info_mlqd m JOIN info_dept d ON d.code = m.dept_code JOIN info_matter_type t ON t.code = m.type_code
          WHERE m.code = ?`,
    )
    .get(code)
}

export function levelName(db: Database, code: string): string | undefined {
  return db.prepare<[string], { name: string }>('SELECT name FROM info_level WHERE code = ?').get(code)?.name
}

// ---- inventory ----

export function inventoryCounts(db: Database): { list_no: number; n: number }[] {
  // A list without rows is absent from the result instead of appearing with n = 0.
  return db.prepare<[], { list_no: number; n: number }>('SELECT list_no, COUNT(*) AS n FROM info_sxqd GROUP BY list_no').all()
}

/**
 * The primary key (list_no, sort) makes sort unique within a list, so the pages need no second
 * sort key.
 */
export function inventoryPage(db: Database, listNo: number, limit: number, offset: number): { DEPTNAME: string; SERVNAME: string }[] {
  return db
    .prepare<[number, number, number], { DEPTNAME: string; SERVNAME: string }>(
      'SELECT dept_name AS DEPTNAME, serv_name AS SERVNAME FROM info_sxqd WHERE list_no = ? ORDER BY sort LIMIT ? OFFSET ?',
    )
    .all(listNo, limit, offset)
}

export function inventoryCount(db: Database, listNo: number): number {
  return db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM info_sxqd WHERE list_no = ?').get(listNo)!.n
}
