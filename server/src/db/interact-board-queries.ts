// The board's paged reads: items, ratings and cases of an area. `where` is
// always built by the board from fixed clauses (outside values go in `args`),
// and `order` is one of two words.
import type { Database } from 'better-sqlite3'
import { DEFAULT_AREA_CODE } from './city'
import type { ItemRow } from './interact'
import { stmt } from './statements'

export type SortOrder = 'ASC' | 'DESC'

export interface PageQuery {
  where: string
  args: unknown[]
  order: SortOrder
  pagesize: number
  offset: number
}

export interface Page<R> {
  total: number
  rows: R[]
}

export function itemPage(db: Database, q: PageQuery): Page<ItemRow> {
  const total = (stmt(db, `SELECT COUNT(*) AS n FROM interact_item WHERE ${q.where}`).get(...q.args) as { n: number }).n
  const rows = stmt(db, `SELECT * FROM interact_item WHERE ${q.where} ORDER BY created_at ${q.order}, id ${q.order} LIMIT ? OFFSET ?`)
    .all(...q.args, q.pagesize, q.offset) as ItemRow[]
  return { total, rows }
}

/**
 * The ratings of an area: the board's own, and every public rating of a
 * finished case (the evaluation's, under its matter's area).
 */
const RATINGS = `
  SELECT 'b' || id AS id, area_code, serv_name, real_name, content, result, rated_at FROM interact_rating
  UNION ALL
  SELECT 'e' || r.unid, COALESCE(m.zone_code, '${DEFAULT_AREA_CODE}'), COALESCE(NULLIF(r.evaluate_name, ''), m.name, ''), r.real_name, r.content, r.score, r.created_at
  FROM evaluate_rating r LEFT JOIN hall_matter m ON m.id = r.matter_id
  WHERE r.is_public = '1'`

export interface RatingRow {
  id: string
  serv_name: string
  real_name: string
  content: string
  result: number
  rated_at: string
}

export function ratingPage(db: Database, q: PageQuery): Page<RatingRow> {
  const total = (stmt(db, `SELECT COUNT(*) AS n FROM (${RATINGS}) WHERE ${q.where}`).get(...q.args) as { n: number }).n
  const rows = stmt(db, `SELECT * FROM (${RATINGS}) WHERE ${q.where} ORDER BY rated_at ${q.order}, id ${q.order} LIMIT ? OFFSET ?`)
    .all(...q.args, q.pagesize, q.offset) as RatingRow[]
  return { total, rows }
}

export interface BoardCaseRow {
  projid: string
  matter_name: string
  applyname: string
  handlestate: string
  received: string
}

export function casePage(db: Database, q: PageQuery): Page<BoardCaseRow> {
  const total = (stmt(db, `SELECT COUNT(*) AS n FROM apply_case WHERE ${q.where}`).get(...q.args) as { n: number }).n
  const rows = stmt(db, `SELECT projid, matter_name, applyname, handlestate, COALESCE(rec_time, create_time) AS received FROM apply_case
        WHERE ${q.where} ORDER BY received ${q.order}, projid ${q.order} LIMIT ? OFFSET ?`)
    .all(...q.args, q.pagesize, q.offset) as BoardCaseRow[]
  return { total, rows }
}
