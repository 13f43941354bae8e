// Public information: policies (ygzw "4", one column, getSearchZcfg), the
// catalogue of powers and services (ygzw "XZQL"/"GGFW", getSearchMlqd,
// getMlqdDetails) and the matter inventory (sxqdlist2, sxqdlist).
import type { Database } from 'better-sqlite3'
import { areaByCode, DEFAULT_AREA_CODE } from '../db/city'
import {
  catalogueDepts,
  catalogueDetail,
  catalogueEntries,
  catalogueLabel,
  catalogueLevels,
  catalogueSons,
  catalogueTypes,
  inventoryCount,
  inventoryCounts,
  inventoryPage,
  levelName,
  policyColumnName,
  policyColumns,
  policyCount,
  policyPage,
  type CatalogueKind as Kind,
} from '../db/info-queries'
import { BadRequest, intParam, required, type OpDef, type OpRequest } from './types'

/**
 * Turns the 1-based `page` into an offset: page 3 at size 10 skips 20 rows. `defaultSize` differs
 * by list, but 100 is the upper bound for every caller. `page` has no upper bound here, so an
 * offset past the end has to yield an empty list, not an error.
 */
function paging(req: OpRequest, defaultSize: number): { page: number; size: number; offset: number } {
  const page = intParam(req, 'page', 1, 1)
  const size = intParam(req, 'pagesize', defaultSize, 1, 100)
  return { page, size, offset: (page - 1) * size }
}

/** All policies: `zcfgsize` counts this page (0 past the end), `datasize3` all policies. */
function allPolicies(req: OpRequest, db: Database) {
  const { size, offset } = paging(req, 10)
  // Null in place of a column id asks for the policies of all columns; `columnPolicies` passes the
  // id instead.
  const items = policyPage(db, null, size, offset)
  const total = policyCount(db)
  return { valid: 1, AllZcfg: items, data3: policyColumns(db), zcfgsize: items.length, datasize3: total }
}

/** One column's page through `ygzw`, with the column id as `itemsType`. */
function columnPolicies(req: OpRequest, db: Database, column: string) {
  const { size, offset } = paging(req, 10)
  const items = policyPage(db, column, size, offset)
  return { valid: 1, AllZcfg: items, data3: policyColumns(db), datasize: items.length }
}

// ---- catalogue ----

const isKind = (v: string): v is Kind => v === 'XZQL' || v === 'GGFW'

interface Filters {
  kind: Kind
  type: string
  dept: string
  level: string
  areacode: string
}

/** The WHERE clause and its values for top-level entries under the filters; null when the area is unknown. */
function entryFilter(f: Filters): { where: string; values: string[] } | null {
  // An unknown area is no request error: null makes `catalogue` answer with an empty list and
  // `valid: 1`.
  const area = areaByCode(f.areacode)
  if (!area) return null
  const clauses = ['kind = ?', 'parent_code IS NULL']
  // The values bind to the question marks by position, so each clause with a placeholder must be
  // pushed together with its value, in the same order.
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
    // `levels` is a comma-joined list, and wrapping both sides in commas makes the match work on
    // whole codes. For "1,3" the text becomes ",1,3,", which contains ",3," but not ",13,".
    clauses.push("(',' || levels || ',') LIKE ('%,' || ? || ',%')")
    values.push(f.level)
  }
  // A district or county lists what is exercised at its own level or below.
  if (area.areaType === '2') clauses.push("(',' || levels || ',') GLOB '*,[234],*'")
  return { where: clauses.join(' AND '), values }
}

/**
 * Serves both `ygzw`, with blank filters, and `getSearchMlqd`, with the caller's. Only top-level
 * entries are paged; sons come along with their parent and don't count towards the page size.
 */
function catalogue(db: Database, f: Filters, req: OpRequest) {
  const { size, offset } = paging(req, 20)
  const filter = entryFilter(f)
  const rows = filter ? catalogueEntries(db, filter.where, filter.values, size, offset) : []
  const mlqd = rows.map((row) => {
    // One more query for each row on the page. The sons are found by the parent's code alone, so
    // the type, department and level filters don't apply to them.
    const sonMlqd = catalogueSons(db, row.MLQD_CODE)
    return { ...row, sonsize: sonMlqd.length, sonMlqd }
  })
  // The departments and types depend on the kind only and the levels on nothing, so the choices
  // stay complete even when the filters leave no entries.
  return {
    valid: 1,
    mlqd,
    mlqdsize: mlqd.length,
    dept: catalogueDepts(db, f.kind),
    sunshinetype: catalogueTypes(db, f.kind),
    xscj: catalogueLevels(db),
  }
}

/**
 * Answers "0" both for a filter that is not set and for a code without a label, so the name fields
 * always hold a string.
 */
function labelOf(db: Database, table: 'info_dept' | 'info_matter_type' | 'info_level', code: string): string {
  if (!code) return '0'
  return catalogueLabel(db, table, code) ?? '0'
}

/**
 * `||` rather than `??`, so that an empty `areacode` also falls back to the default area.
 */
const areaOf = (req: OpRequest): string => req.query.areacode || DEFAULT_AREA_CODE

const ygzw: OpDef = {
  name: 'ygzw',
  base: 'server',
  form: 'jsonp',
  handler(req, { db }) {
    const itemsType = required(req, 'itemsType')
    // The fixed values are tried before the policy columns, so a column with the id "4", "XZQL" or
    // "GGFW" could not be reached through this operation.
    if (itemsType === '4') return allPolicies(req, db)
    if (isKind(itemsType)) return catalogue(db, { kind: itemsType, type: '', dept: '', level: '', areacode: areaOf(req) }, req)
    if (policyColumnName(db, itemsType) !== undefined) return columnPolicies(req, db, itemsType)
    return { valid: 0, errormsg: '没有这类公开信息' }
  },
}

const getSearchZcfg: OpDef = {
  name: 'getSearchZcfg',
  base: 'server',
  form: 'jsonp',
  handler(req, { db }) {
    const id = required(req, 'id')
    const { size, offset } = paging(req, 10)
    // An empty or unknown id is answered with `valid: 1`, no rows and the policy name "0", while
    // `data3` still lists the columns to choose from.
    const name = id ? policyColumnName(db, id) : undefined
    const data = name === undefined ? [] : policyPage(db, id, size, offset)
    return { valid: 1, data, data3: policyColumns(db), datasize: data.length, policyname: name ?? '0' }
  },
}

const getSearchMlqd: OpDef = {
  name: 'getSearchMlqd',
  base: 'server',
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

const getMlqdDetails: OpDef = {
  name: 'getMlqdDetails',
  base: 'server',
  form: 'jsonp',
  handler(req, { db }) {
    const code = required(req, 'mlqdcode')
    const row = catalogueDetail(db, code)
    if (!row) return { valid: 0, errormsg: '目录清单不存在' }
    // Each level is followed by the separator, the last one too.
    const xscj = row.levels
      .split(',')
      .map((c) => `${levelName(db, c) ?? c},`)
      .join('')
    // Takes the raw codes out of the answer; `xscj` carries the names in their place.
    const { levels: _levels, ...rest } = row
    return { valid: 1, data: { ...rest, xscj } }
  },
}

// ---- inventory ----

const COUNT_FIELDS = ['jsjb', 'xsbl', 'drbj', 'bjmsp', 'zdpyc', 'dbfw', 'zhckbb'] as const

const sxqdlist2: OpDef = {
  name: 'sxqdlist2',
  base: 'server',
  form: 'jsonp',
  handler(req, { db }) {
    const type = required(req, 'type')
    if (!/^[1-7](,[1-7])*$/.test(type)) throw new BadRequest('parameter type must be list numbers joined by ","')
    const counts = new Map(
      inventoryCounts(db).map((r) => [r.list_no, r.n]),
    )
    // The position in `COUNT_FIELDS` is the list number less one: `jsjb` is list 1 and `zhckbb`
    // list 7, so reordering the array would mislabel the counts. A list without rows gets 0. All
    // seven counts are returned whichever lists `type` names.
    return { valid: 1, ...Object.fromEntries(COUNT_FIELDS.map((field, i) => [field, counts.get(i + 1) ?? 0])) }
  },
}

const sxqdlist: OpDef = {
  name: 'sxqdlist',
  base: 'server',
  form: 'jsonp',
  handler(req, { db }) {
    // `intParam` has a default of 1, so without this line a request lacking `type` would quietly
    // be answered with list 1.
    required(req, 'type')
    const type = intParam(req, 'type', 1, 1, 7)
    const { size, offset } = paging(req, 10)
    const sxqd = inventoryPage(db, type, size, offset)
    const total = inventoryCount(db, type)
    // The page count never falls below 1, even for an empty list; 21 items at 10 a page make 3.
    return { valid: 1, sxqd, sxqdsize: sxqd.length, zys: Math.max(1, Math.ceil(total / size)) }
  },
}

export const infoOps: readonly OpDef[] = [ygzw, getSearchZcfg, getSearchMlqd, getMlqdDetails, sxqdlist2, sxqdlist]
