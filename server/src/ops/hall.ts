// The hall's catalogue: areas and the picker's tree, themes, departments and
// the matter lists by theme, department, matter type, town, handling way and
// number of visits, and the full-text search.
import type { Database } from 'better-sqlite3'
import {
  areaById, areaChildren, areaOfCode, camelForm, deptByIdOrCode, deptsOfArea, joinedForm, matterListPage, separatedForm, themesOf,
  type MatterRow,
} from '../db/hall'
import { DEFAULT_AREA_CODE } from '../db/city'
import { deptOffersAtWindow, deptOffersInArea } from '../db/hall-queries'
import { LEGAL_FAMILY, PERSON_FAMILY } from '../db/hall-catalogue'
import { areasAbove, searchMatters, type SearchAreas } from '../db/search'
import { areaParam, KEYWORD_TOO_LONG, keywordParam, paging, scopeClause, totalPages, type Clause, type Paging } from './hall-query'
import { hallDetailOps } from './hall-detail'
import { BadRequest, required, type OpDef, type OpForm, type OpRequest } from './types'

interface Page {
  rows: MatterRow[]
  total: number
}

/** One page of matters matching the clauses, in catalogue order. */
const matterPage = (db: Database, join: string, clauses: Clause[], p: Paging): Page => matterListPage(db, join, clauses, p)

function listAnswer(page: Page, form: (m: MatterRow) => Record<string, unknown>, p?: Paging): Record<string, unknown> {
  const answer: Record<string, unknown> = { valid: 1, data: page.rows.map(form), datasize: page.rows.length, totalsize: page.total }
  if (p) answer.totalpage = totalPages(page.total, p.pagesize)
  return answer
}

interface MatterQuery {
  /** A join that narrows the matters, with its values first among the clauses. */
  join?: string
  clauses: Clause[]
  /**
   * The list is searched by the request's `condition`, with the list's own
   * join and clauses unless the search has clauses of its own; `areas` when
   * the search covers the areas above the chosen one.
   */
  search?: { areas?: SearchAreas; clauses?: Clause[] }
}

interface MatterListDef {
  name: string
  form: OpForm
  /** The name form of the records in the answer. */
  shape: (m: MatterRow) => Record<string, unknown>
  /** The answer also counts the pages (`totalpage`). */
  pages?: boolean
  pagesize?: number
  /** The matters asked for; null when the request names nothing that exists (an empty page). */
  query: (req: OpRequest, db: Database) => MatterQuery | null
}

/** A paged matter list: every list of the catalogue answers in this one way. */
function matterList(def: MatterListDef): OpDef {
  return {
    name: def.name,
    base: 'server',
    form: def.form,
    handler(req, { db }) {
      const p = paging(req, def.pagesize)
      const q = def.query(req, db)
      if (!q) return listAnswer({ rows: [], total: 0 }, def.shape, def.pages ? p : undefined)
      if (!q.search) return listAnswer(matterPage(db, q.join ?? '', q.clauses, p), def.shape, def.pages ? p : undefined)
      const keyword = keywordParam(req)
      if (keyword.kind === 'tooLong') return { valid: 0, errormsg: KEYWORD_TOO_LONG }
      const page =
        keyword.kind === 'none' ? matterPage(db, q.join ?? '', q.clauses, p)
        : keyword.kind === 'blank' ? { rows: [], total: 0 }
        : searchMatters(db, { keyword: keyword.text, areas: q.search.areas, join: q.join, clauses: q.search.clauses ?? q.clauses, limit: p.pagesize, offset: p.offset })
      return listAnswer(page, def.shape, def.pages ? p : undefined)
    },
  }
}

const hallData: OpDef = {
  name: 'hallData',
  base: 'server',
  form: 'json',
  handler(req, { db }) {
    const code = areaParam(req)
    const area = areaOfCode(code)
    if (area.code.slice(0, 6) !== code.slice(0, 6)) return { valid: 0, info: '未找到该区域的办事指南' }
    const theme = (family: string) =>
      themesOf(db, family).map((t) => ({ DICTCODE: t.code, DICTNAME: t.name, DICTJANESPELL: t.icon, TYPEJANESPELL: t.family }))
    const bmfl = deptsOfArea(db, area.code)
      .filter((d) => deptOffersInArea(db, d.id, area.code))
      .map((d) => ({ ID: d.id, DEPT_ABBREV: d.abbrev, DEPT_CODE: d.dept_code }))
    return { valid: 1, info: '', jsonData: { mxgrdztfl: theme(PERSON_FAMILY), mxfrdztfl: theme(LEGAL_FAMILY), bmfl } }
  },
}

const getTownsFwsx = matterList({
  name: 'getTownsFwsx',
  form: 'json',
  shape: joinedForm,
  pagesize: 1000,
  query(req) {
    const townCode = req.query.townCode ?? ''
    const streetCode = req.query.streetCode ?? ''
    if (townCode === '' && streetCode === '') throw new BadRequest('parameter townCode or streetCode is required')
    return { clauses: [townCode !== '' ? { sql: ' AND m.town_id = ?', args: [townCode] } : { sql: ' AND m.street_id = ?', args: [streetCode] }] }
  },
})

const getAreaCodeById: OpDef = {
  name: 'getAreaCodeById',
  base: 'server',
  form: 'jsonp',
  handler(req, { db }) {
    const area = areaById(db, required(req, 'id'))
    if (!area) return { valid: 0, errormsg: '区域不存在' }
    return { valid: 1, data: { ZONE_CODE: area.code, AREATYPE: area.areatype } }
  },
}

const getDate: OpDef = {
  name: 'getDate',
  base: 'server',
  form: 'json',
  handler(req, { db }) {
    const id = required(req, 'id')
    const type = required(req, 'type')
    if (type !== '3' && type !== '4') throw new BadRequest('parameter type must be 3 or 4')
    const parent = areaById(db, id)
    // Only districts and counties have towns, only towns have villages.
    if (!parent || (type === '3' && parent.kind !== 'area') || (type === '4' && parent.kind !== 'town')) return []
    return areaChildren(db, id).map((a) => ({ id: a.id, value: a.name }))
  },
}

const getDeptAndTown: OpDef = {
  name: 'getDeptAndTown',
  base: 'server',
  form: 'json',
  handler(req, { db }) {
    const zone = areaParam(req, 'zoneCode')
    const type = required(req, 'type')
    if (type !== 'bl' && type !== 'book') throw new BadRequest('parameter type must be bl or book')
    const cells = deptsOfArea(db, areaOfCode(zone).code)
      .filter((d) => deptOffersAtWindow(db, d.id, type))
      .map((d) => ({ id: d.id, deptAbbrev: d.abbrev }))
    while (cells.length % 3 !== 0) cells.push({ id: '000', deptAbbrev: '' })
    return { valid: 1, data: cells }
  },
}

const getSsqdListByDX = matterList({
  name: 'getSsqdListByDX',
  form: 'jsonp',
  shape: separatedForm,
  query(req) {
    const type = req.query.type ?? ''
    const code = req.query.code ?? ''
    const scope = scopeClause(areaParam(req))
    // The hall's fixed 不动产 entry asks with an empty theme code.
    if (code === '') return { clauses: [{ sql: ' AND m.real_estate = 1', args: [] }, scope], search: {} }
    const join = 'JOIN hall_matter_theme t ON t.matter_id = m.id AND t.family = ? AND t.code = ?'
    return { join, clauses: [{ sql: '', args: [type, code] }, scope], search: {} }
  },
})

const getSsqdListByDept = matterList({
  name: 'getSsqdListByDept',
  form: 'jsonp',
  shape: separatedForm,
  query(req, db) {
    // The department list sends its id as `deptid`, the search as `deptcode`, the guide a code.
    const key = req.query.deptid || req.query.deptcode || ''
    const dept = key === '' ? undefined : deptByIdOrCode(db, key)
    if (!dept) return null
    return { clauses: [{ sql: ' AND m.dept_id = ?', args: [dept.id] }], search: {} }
  },
})

const getSsqdListBySxlx = matterList({
  name: 'getSsqdListBySxlx',
  form: 'jsonp',
  shape: separatedForm,
  query: (req) => ({
    clauses: [{ sql: ' AND m.matter_type = ?', args: [req.query.type ?? ''] }, scopeClause(areaParam(req))],
    search: {},
  }),
})

const getAllSX = matterList({
  name: 'getAllSX',
  form: 'json',
  shape: camelForm,
  pages: true,
  query(req, db) {
    const flag = required(req, 'flag')
    if (flag !== 'bl' && flag !== 'book') throw new BadRequest('parameter flag must be bl or book')
    const dept = deptByIdOrCode(db, required(req, 'id'))
    if (!dept) return null
    const offer = flag === 'bl' ? " AND m.hanle_form LIKE '%2%'" : ' AND m.is_book = 1'
    return { clauses: [{ sql: ` AND m.dept_id = ? AND m.online_apply_link = ''${offer}`, args: [dept.id] }] }
  },
})

const getRun = matterList({
  name: 'getRun',
  form: 'json',
  shape: camelForm,
  pages: true,
  query(req) {
    // "0": no visit; anything else is the list of at most one visit, as its title says.
    const time = req.query.time ?? ''
    return { clauses: [{ sql: ` AND m.zone_code = ? AND m.visits ${time === '0' ? '= 0' : '<= 1'}`, args: [DEFAULT_AREA_CODE] }] }
  },
})

const getDeptByAreacode: OpDef = {
  name: 'getDeptByAreacode',
  base: 'server',
  form: 'jsonp',
  handler(req, { db }) {
    const area = areaOfCode(areaParam(req))
    const data = deptsOfArea(db, area.code).map((d) => ({ ID: d.id, DEPT_CODE: d.dept_code, DEPT_ABBREV: d.abbrev, DEPT_NAME: d.name }))
    return { valid: 1, data }
  },
}

const getItemTypes: OpDef = {
  name: 'getItemTypes',
  base: 'server',
  form: 'jsonp',
  handler(req, { db }) {
    const type = required(req, 'type')
    if (type !== '1' && type !== '2') throw new BadRequest('parameter type must be 1 or 2')
    const family = type === '2' ? PERSON_FAMILY : LEGAL_FAMILY
    const data = themesOf(db, family).map((t) => ({ ITEMTYPE_TYPE: t.family, ITEMTYPE_CODE: t.code, ITEMTYPE_NAME: t.name, ITEMTYPE_PINYIN: t.icon }))
    return { valid: 1, data }
  },
}

const searchSsqd = matterList({
  name: 'searchSsqd',
  form: 'jsonp',
  shape: separatedForm,
  // The hall's search also finds the matters of the areas above the chosen one, the chosen area's first.
  query: (req) => {
    const code = areaParam(req)
    return { clauses: [scopeClause(code)], search: { areas: areasAbove(code), clauses: [] } }
  },
})

export const hallOps: readonly OpDef[] = [
  hallData, getTownsFwsx, getAreaCodeById, getDate, getDeptAndTown, getSsqdListByDX, getSsqdListByDept, getSsqdListBySxlx,
  getAllSX, getRun, getDeptByAreacode, getItemTypes, searchSsqd, ...hallDetailOps,
]
