// Public information: policies (ygzw "4", one column, getSearchZcfg), the
// catalogue of powers and services (ygzw "XZQL"/"GGFW", getSearchMlqd,
// getMlqdDetails) and the matter inventory (sxqdlist2, sxqdlist).
import type { Database } from 'better-sqlite3'
import { areaByCode, DEFAULT_AREA_CODE } from '../db/city'
import { BadRequest, intParam, required, type OpDef, type OpRequest } from './types'

interface PolicyItem {
  UUID: string
  CONTENTSUBJECT: string
  COLUMNNAME: string
  PUBLISHDATE: string
}

const POLICY_SELECT = `SELECT p.uuid AS UUID, p.subject AS CONTENTSUBJECT, c.name AS COLUMNNAME, p.publish_date AS PUBLISHDATE
  FROM info_policy p JOIN info_policy_column c ON c.uuid = p.column_uuid`

function paging(req: OpRequest, defaultSize: number): { page: number; size: number; offset: number } {
  const page = intParam(req, 'page', 1, 1)
  const size = intParam(req, 'pagesize', defaultSize, 1, 100)
  return { page, size, offset: (page - 1) * size }
}

function policyColumns(db: Database): { UUID: string; COLUMNNAME: string }[] {
  return db.prepare<[], { UUID: string; COLUMNNAME: string }>('SELECT uuid AS UUID, name AS COLUMNNAME FROM info_policy_column ORDER BY sort').all()
}

function columnName(db: Database, id: string): string | undefined {
  return db.prepare<[string], { name: string }>('SELECT name FROM info_policy_column WHERE uuid = ?').get(id)?.name
}

function policyPage(db: Database, column: string | null, limit: number, offset: number): PolicyItem[] {
  const order = 'ORDER BY p.publish_date DESC, p.uuid LIMIT ? OFFSET ?'
  if (column === null) return db.prepare<[number, number], PolicyItem>(`${POLICY_SELECT} ${order}`).all(limit, offset)
  return db.prepare<[string, number, number], PolicyItem>(`${POLICY_SELECT} WHERE p.column_uuid = ? ${order}`).all(column, limit, offset)
}

/** All policies: `zcfgsize` counts this page (0 past the end), `datasize3` all policies. */
function allPolicies(req: OpRequest, db: Database) {
  const { size, offset } = paging(req, 10)
  const items = policyPage(db, null, size, offset)
  const total = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM info_policy').get()!.n
  return { valid: 1, AllZcfg: items, data3: policyColumns(db), zcfgsize: items.length, datasize3: total }
}

/** One column's page through `ygzw`, with the column id as `itemsType`. */
function columnPolicies(req: OpRequest, db: Database, column: string) {
  const { size, offset } = paging(req, 10)
  const items = policyPage(db, column, size, offset)
  return { valid: 1, AllZcfg: items, data3: policyColumns(db), datasize: items.length }
}

// ---- catalogue ----

type Kind = 'XZQL' | 'GGFW'
const isKind = (v: string): v is Kind => v === 'XZQL' || v === 'GGFW'

interface Filters {
  kind: Kind
  type: string
  dept: string
  level: string
  areacode: string
}

interface EntryRow {
  MLQD_CODE: string
  MLQD_NAME: string
  MLQD_TYPE_CODE: string
}

/** The WHERE clause and its values for top-level entries under the filters; null when the area is unknown. */
function entryFilter(f: Filters): { where: string; values: string[] } | null {
  const area = areaByCode(f.areacode)
  if (!area) return null
  const clauses = ['kind = ?', 'parent_code IS NULL']
  const values: string[] = [f.kind]
  if (f.type) {
    clauses.push('type_code = ?')
    values.push(f.type)
  }
  if (f.dept) {
    clauses.push('dept_code = ?')
    values.push(f.dept)
  }
  if (f.level) {
    clauses.push("(',' || levels || ',') LIKE ('%,' || ? || ',%')")
    values.push(f.level)
  }
  // A district or county lists what is exercised at its own level or below.
  if (area.areaType === '2') clauses.push("(',' || levels || ',') GLOB '*,[234],*'")
  return { where: clauses.join(' AND '), values }
}

function catalogue(db: Database, f: Filters, req: OpRequest) {
  const { size, offset } = paging(req, 20)
  const filter = entryFilter(f)
  const rows = filter
    ? db
        .prepare<unknown[], EntryRow>(
          `SELECT code AS MLQD_CODE, name AS MLQD_NAME, type_code AS MLQD_TYPE_CODE FROM info_mlqd WHERE ${filter.where} ORDER BY sort LIMIT ? OFFSET ?`,
        )
        .all(...filter.values, size, offset)
    : []
  const sons = db.prepare<[string], EntryRow>(
    'SELECT code AS MLQD_CODE, name AS MLQD_NAME, type_code AS MLQD_TYPE_CODE FROM info_mlqd WHERE parent_code = ? ORDER BY sort',
  )
  const mlqd = rows.map((row) => {
    const sonMlqd = sons.all(row.MLQD_CODE)
    return { ...row, sonsize: sonMlqd.length, sonMlqd }
  })
  return {
    valid: 1,
    mlqd,
    mlqdsize: mlqd.length,
    dept: db
      .prepare<[Kind], { DEPT_TYPE: string; DEPT_TYPE_TXT: string }>(
        'SELECT code AS DEPT_TYPE, name AS DEPT_TYPE_TXT FROM info_dept d WHERE EXISTS (SELECT 1 FROM info_mlqd m WHERE m.dept_code = d.code AND m.kind = ?) ORDER BY code',
      )
      .all(f.kind),
    sunshinetype: db
      .prepare<[Kind], { DICTCODE: string; DICTNAME: string }>('SELECT code AS DICTCODE, name AS DICTNAME FROM info_matter_type WHERE kind = ? ORDER BY code')
      .all(f.kind),
    xscj: db.prepare<[], { DICTCODE: string; DCTNAME: string }>('SELECT code AS DICTCODE, name AS DCTNAME FROM info_level ORDER BY code').all(),
  }
}

function labelOf(db: Database, table: 'info_dept' | 'info_matter_type' | 'info_level', code: string): string {
  if (!code) return '0'
  return db.prepare<[string], { name: string }>(`SELECT name FROM ${table} WHERE code = ?`).get(code)?.name ?? '0'
}

const areaOf = (req: OpRequest): string => req.query.areacode || DEFAULT_AREA_CODE

const ygzw: OpDef = {
  name: 'ygzw',
  base: 'portal',
  form: 'jsonp',
  handler(req, { db }) {
    const itemsType = required(req, 'itemsType')
    if (itemsType === '4') return allPolicies(req, db)
    if (isKind(itemsType)) return catalogue(db, { kind: itemsType, type: '', dept: '', level: '', areacode: areaOf(req) }, req)
    if (columnName(db, itemsType) !== undefined) return columnPolicies(req, db, itemsType)
    return { valid: 0, errormsg: '没有这类公开信息' }
  },
}

const getSearchZcfg: OpDef = {
  name: 'getSearchZcfg',
  base: 'portal',
  form: 'jsonp',
  handler(req, { db }) {
    const id = required(req, 'id')
    const { size, offset } = paging(req, 10)
    const name = id ? columnName(db, id) : undefined
    const data = name === undefined ? [] : policyPage(db, id, size, offset)
    return { valid: 1, data, data3: policyColumns(db), datasize: data.length, policyname: name ?? '0' }
  },
}

const getSearchMlqd: OpDef = {
  name: 'getSearchMlqd',
  base: 'portal',
  form: 'jsonp',
  handler(req, { db }) {
    const kind = required(req, 'itemsType')
    if (!isKind(kind)) return { valid: 0, errormsg: '没有这类目录清单' }
    const f: Filters = {
      kind,
      type: req.query.itemsonType ?? '',
      dept: req.query.deptcode ?? '',
      level: req.query.xscj ?? '',
      areacode: areaOf(req),
    }
    return {
      ...catalogue(db, f, req),
      sunshinetypename: labelOf(db, 'info_matter_type', f.type),
      deptname: labelOf(db, 'info_dept', f.dept),
      xscjname: labelOf(db, 'info_level', f.level),
    }
  },
}

interface DetailRow {
  MLQD_NAME: string
  BASE_CODE: string
  DEPT_TYPE_TXT: string
  MLQD_TYPE_CODES: string
  sontypes: string
  levels: string
  ENACTMENT: string
}

const getMlqdDetails: OpDef = {
  name: 'getMlqdDetails',
  base: 'portal',
  form: 'jsonp',
  handler(req, { db }) {
    const code = required(req, 'mlqdcode')
    const row = db
      .prepare<[string], DetailRow>(
        `SELECT m.name AS MLQD_NAME, m.base_code AS BASE_CODE, d.name AS DEPT_TYPE_TXT, t.name AS MLQD_TYPE_CODES,
                m.sub_type AS sontypes, m.levels AS levels, m.enactment AS ENACTMENT
           FROM info_mlqd m JOIN info_dept d ON d.code = m.dept_code JOIN info_matter_type t ON t.code = m.type_code
          WHERE m.code = ?`,
      )
      .get(code)
    if (!row) return { valid: 0, errormsg: '目录清单不存在' }
    const levelName = db.prepare<[string], { name: string }>('SELECT name FROM info_level WHERE code = ?')
    // Each level is followed by the separator, the last one too.
    const xscj = row.levels
      .split(',')
      .map((c) => `${levelName.get(c)?.name ?? c},`)
      .join('')
    const { levels: _levels, ...rest } = row
    return { valid: 1, data: { ...rest, xscj } }
  },
}

// ---- inventory ----

const COUNT_FIELDS = ['jsjb', 'xsbl', 'drbj', 'bjmsp', 'zdpyc', 'dbfw', 'zhckbb'] as const

const sxqdlist2: OpDef = {
  name: 'sxqdlist2',
  base: 'portal',
  form: 'jsonp',
  handler(req, { db }) {
    const type = required(req, 'type')
    if (!/^[1-7](,[1-7])*$/.test(type)) throw new BadRequest('parameter type must be list numbers joined by ","')
    const counts = new Map(
      db.prepare<[], { list_no: number; n: number }>('SELECT list_no, COUNT(*) AS n FROM info_sxqd GROUP BY list_no').all().map((r) => [r.list_no, r.n]),
    )
    return { valid: 1, ...Object.fromEntries(COUNT_FIELDS.map((field, i) => [field, counts.get(i + 1) ?? 0])) }
  },
}

const sxqdlist: OpDef = {
  name: 'sxqdlist',
  base: 'portal',
  form: 'jsonp',
  handler(req, { db }) {
    required(req, 'type')
    const type = intParam(req, 'type', 1, 1, 7)
    const { size, offset } = paging(req, 10)
    const sxqd = db
      .prepare<[number, number, number], { DEPTNAME: string; SERVNAME: string }>(
        'SELECT dept_name AS DEPTNAME, serv_name AS SERVNAME FROM info_sxqd WHERE list_no = ? ORDER BY sort LIMIT ? OFFSET ?',
      )
      .all(type, size, offset)
    const total = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM info_sxqd WHERE list_no = ?').get(type)!.n
    return { valid: 1, sxqd, sxqdsize: sxqd.length, zys: Math.max(1, Math.ceil(total / size)) }
  },
}

export const infoOps: readonly OpDef[] = [ygzw, getSearchZcfg, getSearchMlqd, getMlqdDetails, sxqdlist2, sxqdlist]
