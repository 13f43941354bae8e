// The hall's catalogue: areas and the picker's tree, themes, departments and
// the matter lists by theme, department, matter type, town, handling way and
// number of visits, and the full-text search.
import type { Database } from 'better-sqlite3'
import {
  areaById, areaChildren, areaOfCode, camelForm, deptByIdOrCode, deptsOfArea, joinedForm, MATTER_COLUMNS, separatedForm, themesOf,
  type MatterRow,
} from '../db/hall'
import { LEGAL_FAMILY, PERSON_FAMILY } from '../db/hall-catalogue'
import { areaParam, keywordClause, paging, scopeClause, totalPages, type Clause, type Paging } from './hall-query'
import { hallDetailOps } from './hall-detail'
import { BadRequest, required, type OpDef } from './types'

interface Page {
  rows: MatterRow[]
  total: number
}

/** One page of matters matching `where` (which starts with " AND"), in catalogue order. */
function matterPage(db: Database, join: string, clauses: Clause[], p: Paging): Page {
  const sql = clauses.map((c) => c.sql).join('')
  const args = clauses.flatMap((c) => c.args)
  const from = `FROM hall_matter m ${join} WHERE 1 = 1${sql}`
  const total = (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...args) as { n: number }).n
  const columns = MATTER_COLUMNS.split(',').map((c) => `m.${c.trim()}`).join(', ')
  const rows = db.prepare(`SELECT ${columns} ${from} ORDER BY m.seq LIMIT ? OFFSET ?`).all(...args, p.pagesize, p.offset) as MatterRow[]
  return { rows, total }
}

function listAnswer(page: Page, form: (m: MatterRow) => Record<string, unknown>, p?: Paging): Record<string, unknown> {
  const answer: Record<string, unknown> = { valid: 1, data: page.rows.map(form), datasize: page.rows.length, totalsize: page.total }
  if (p) answer.totalpage = totalPages(page.total, p.pagesize)
  return answer
}

const hallData: OpDef = {
  name: 'hallData',
  base: 'portal',
  form: 'json',
  handler(req, { db }) {
    const code = areaParam(req)
    const area = areaOfCode(code)
    if (area.code.slice(0, 6) !== code.slice(0, 6)) return { valid: 0, info: '未找到该区域的办事指南' }
    const theme = (family: string) =>
      themesOf(db, family).map((t) => ({ DICTCODE: t.code, DICTNAME: t.name, DICTJANESPELL: t.icon, TYPEJANESPELL: t.family }))
    const offering = db.prepare('SELECT 1 FROM hall_matter WHERE dept_id = ? AND zone_code = ? LIMIT 1')
    const bmfl = deptsOfArea(db, area.code)
      .filter((d) => offering.get(d.id, area.code) !== undefined)
      .map((d) => ({ ID: d.id, DEPT_ABBREV: d.abbrev, DEPT_CODE: d.dept_code }))
    return { valid: 1, info: '', jsonData: { mxgrdztfl: theme(PERSON_FAMILY), mxfrdztfl: theme(LEGAL_FAMILY), bmfl } }
  },
}

const getTownsFwsx: OpDef = {
  name: 'getTownsFwsx',
  base: 'portal',
  form: 'json',
  handler(req, { db }) {
    const townCode = req.query.townCode ?? ''
    const streetCode = req.query.streetCode ?? ''
    if (townCode === '' && streetCode === '') throw new BadRequest('parameter townCode or streetCode is required')
    const p = paging(req, 1000)
    const where: Clause = townCode !== '' ? { sql: ' AND m.town_id = ?', args: [townCode] } : { sql: ' AND m.street_id = ?', args: [streetCode] }
    return listAnswer(matterPage(db, '', [where], p), joinedForm)
  },
}

const getAreaCodeById: OpDef = {
  name: 'getAreaCodeById',
  base: 'portal',
  form: 'jsonp',
  handler(req, { db }) {
    const area = areaById(db, required(req, 'id'))
    if (!area) return { valid: 0, errormsg: '区域不存在' }
    return { valid: 1, data: { ZONE_CODE: area.code, AREATYPE: area.areatype } }
  },
}

const getDate: OpDef = {
  name: 'getDate',
  base: 'portal',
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
  base: 'portal',
  form: 'json',
  handler(req, { db }) {
    const zone = areaParam(req, 'zoneCode')
    const type = required(req, 'type')
    if (type !== 'bl' && type !== 'book') throw new BadRequest('parameter type must be bl or book')
    const test = db.prepare(`SELECT 1 FROM hall_matter m WHERE m.dept_id = ? AND m.online_apply_link = '' AND ${type === 'bl' ? "m.hanle_form LIKE '%2%'" : 'm.is_book = 1'} LIMIT 1`)
    const cells = deptsOfArea(db, areaOfCode(zone).code)
      .filter((d) => test.get(d.id) !== undefined)
      .map((d) => ({ id: d.id, deptAbbrev: d.abbrev }))
    while (cells.length % 3 !== 0) cells.push({ id: '000', deptAbbrev: '' })
    return { valid: 1, data: cells }
  },
}

const getSsqdListByDX: OpDef = {
  name: 'getSsqdListByDX',
  base: 'portal',
  form: 'jsonp',
  handler(req, { db }) {
    const p = paging(req)
    const type = req.query.type ?? ''
    const code = req.query.code ?? ''
    const scope = scopeClause(areaParam(req))
    const keyword = keywordClause(req.query.condition)
    // The hall's fixed 不动产 entry asks with an empty theme code.
    if (code === '') return listAnswer(matterPage(db, '', [{ sql: ' AND m.real_estate = 1', args: [] }, scope, keyword], p), separatedForm)
    const join = 'JOIN hall_matter_theme t ON t.matter_id = m.id AND t.family = ? AND t.code = ?'
    return listAnswer(matterPage(db, join, [{ sql: '', args: [type, code] }, scope, keyword], p), separatedForm)
  },
}

const getSsqdListByDept: OpDef = {
  name: 'getSsqdListByDept',
  base: 'portal',
  form: 'jsonp',
  handler(req, { db }) {
    const p = paging(req)
    // The department list sends its id as `deptid`, the search as `deptcode`, the guide a code.
    const key = req.query.deptid || req.query.deptcode || ''
    const dept = key === '' ? undefined : deptByIdOrCode(db, key)
    if (!dept) return { valid: 1, data: [], datasize: 0, totalsize: 0 }
    return listAnswer(matterPage(db, '', [{ sql: ' AND m.dept_id = ?', args: [dept.id] }, keywordClause(req.query.condition)], p), separatedForm)
  },
}

const getSsqdListBySxlx: OpDef = {
  name: 'getSsqdListBySxlx',
  base: 'portal',
  form: 'jsonp',
  handler(req, { db }) {
    const p = paging(req)
    const type = req.query.type ?? ''
    const clauses = [{ sql: ' AND m.matter_type = ?', args: [type] }, scopeClause(areaParam(req)), keywordClause(req.query.condition)]
    return listAnswer(matterPage(db, '', clauses, p), separatedForm)
  },
}

const getAllSX: OpDef = {
  name: 'getAllSX',
  base: 'portal',
  form: 'json',
  handler(req, { db }) {
    const p = paging(req)
    const flag = required(req, 'flag')
    if (flag !== 'bl' && flag !== 'book') throw new BadRequest('parameter flag must be bl or book')
    const dept = deptByIdOrCode(db, required(req, 'id'))
    if (!dept) return { valid: 1, data: [], datasize: 0, totalsize: 0, totalpage: 0 }
    const offer = flag === 'bl' ? " AND m.hanle_form LIKE '%2%'" : ' AND m.is_book = 1'
    const clauses = [{ sql: ` AND m.dept_id = ? AND m.online_apply_link = ''${offer}`, args: [dept.id] }]
    return listAnswer(matterPage(db, '', clauses, p), camelForm, p)
  },
}

const getRun: OpDef = {
  name: 'getRun',
  base: 'portal',
  form: 'json',
  handler(req, { db }) {
    const p = paging(req)
    // "0": no visit; anything else is the list of at most one visit, as its title says.
    const time = req.query.time ?? ''
    const clauses = [{ sql: ` AND m.zone_code = ? AND m.visits ${time === '0' ? '= 0' : '<= 1'}`, args: ['990100000000'] }]
    return listAnswer(matterPage(db, '', clauses, p), camelForm, p)
  },
}

const getDeptByAreacode: OpDef = {
  name: 'getDeptByAreacode',
  base: 'portal',
  form: 'jsonp',
  handler(req, { db }) {
    const area = areaOfCode(areaParam(req))
    const data = deptsOfArea(db, area.code).map((d) => ({ ID: d.id, DEPT_CODE: d.dept_code, DEPT_ABBREV: d.abbrev, DEPT_NAME: d.name }))
    return { valid: 1, data }
  },
}

const getItemTypes: OpDef = {
  name: 'getItemTypes',
  base: 'portal',
  form: 'jsonp',
  handler(req, { db }) {
    const type = required(req, 'type')
    if (type !== '1' && type !== '2') throw new BadRequest('parameter type must be 1 or 2')
    const family = type === '2' ? PERSON_FAMILY : LEGAL_FAMILY
    const data = themesOf(db, family).map((t) => ({ ITEMTYPE_TYPE: t.family, ITEMTYPE_CODE: t.code, ITEMTYPE_NAME: t.name, ITEMTYPE_PINYIN: t.icon }))
    return { valid: 1, data }
  },
}

const searchSsqd: OpDef = {
  name: 'searchSsqd',
  base: 'portal',
  form: 'jsonp',
  handler(req, { db }) {
    const p = paging(req)
    const keyword = keywordClause(req.query.condition)
    return listAnswer(matterPage(db, '', [scopeClause(areaParam(req)), keyword], p), separatedForm)
  },
}

export const hallOps: readonly OpDef[] = [
  hallData, getTownsFwsx, getAreaCodeById, getDate, getDeptAndTown, getSsqdListByDX, getSsqdListByDept, getSsqdListBySxlx,
  getAllSX, getRun, getDeptByAreacode, getItemTypes, searchSsqd, ...hallDetailOps,
]
