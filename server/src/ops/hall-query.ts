// Shared pieces of the hall's list operations: paging, the keyword and the
// area scope, the last as SQL fragments with bound values.
import { DEFAULT_AREA_CODE } from '../db/city'
import { BadRequest, intParam, type OpRequest } from './types'

export interface Paging {
  page: number
  pagesize: number
  offset: number
}

/** `page` and `pagesize`, or the first-load spelling `pageNo` and `pageSize`. */
export function paging(req: OpRequest, defaultSize = 20): Paging {
  const pageName = req.query.page !== undefined && req.query.page !== '' ? 'page' : 'pageNo'
  const sizeName = req.query.pagesize !== undefined && req.query.pagesize !== '' ? 'pagesize' : 'pageSize'
  const page = intParam(req, pageName, 1, 1, 100_000)
  const pagesize = intParam(req, sizeName, defaultSize, 1, 1000)
  return { page, pagesize, offset: (page - 1) * pagesize }
}

export interface Clause {
  sql: string
  args: unknown[]
}

export const KEYWORD_MAX = 50
export const KEYWORD_TOO_LONG = `搜索关键字不能超过${KEYWORD_MAX}个字`

/**
 * The keyword of a list's `condition`: absent or empty filters nothing (the
 * list itself); blanks only search nothing (an empty page).
 */
export type Keyword = { kind: 'none' } | { kind: 'blank' } | { kind: 'tooLong' } | { kind: 'words'; text: string }

export function keywordParam(req: OpRequest): Keyword {
  const raw = req.query.condition ?? ''
  if (raw === '') return { kind: 'none' }
  const text = raw.trim()
  if (text === '') return { kind: 'blank' }
  if ([...text].length > KEYWORD_MAX) return { kind: 'tooLong' }
  return { kind: 'words', text }
}

const AREA_CODE = /^\d{12}$/

/** A 12-digit area code, or the city when absent or empty. */
export function areaParam(req: OpRequest, name = 'areacode'): string {
  const v = req.query[name]
  if (v === undefined || v === '') return DEFAULT_AREA_CODE
  if (!AREA_CODE.test(v)) throw new BadRequest(`parameter ${name} must be a 12-digit area code`)
  return v
}

/**
 * The matters of an area: a city, district or county lists its own matters;
 * a town (code ending in "000" below the county) also those of its
 * villages and communities.
 */
export function scopeClause(code: string): Clause {
  const isTown = code.slice(6, 9) !== '000' && code.endsWith('000')
  // A range on the code, which the zone index serves (LIKE would scan every matter).
  const prefix = code.slice(0, 9)
  if (isTown) return { sql: ' AND m.zone_code >= ? AND m.zone_code < ?', args: [prefix, prefix + ':'] }
  return { sql: ' AND m.zone_code = ?', args: [code] }
}

export const totalPages = (total: number, size: number): number => Math.ceil(total / size)
