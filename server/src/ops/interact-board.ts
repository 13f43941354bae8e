// The interaction board (what is public in an area: consultations and
// suggestions with their replies, complaints with their outcome, ratings)
// and a user's own items by processing state. Senders' names and numbers
// never leave here; raters' names only masked.
import type { Database } from 'better-sqlite3'
import { checkedUser } from '../auth'
import { stateLabelOf } from '../db/apply-track'
import { areaScope, type ItemRow, type Kind } from '../db/interact'
import { LOGIN_EXPIRED } from './hall-detail'
import { areaParam, paging, type Paging } from './hall-query'
import { kindParam } from './interact-rules'
import { casePage, itemPage, ratingPage } from '../db/interact-board-queries'
import { BadRequest, type OpDef, type OpRequest } from './types'

const shownFlag = (r: ItemRow): '1' | '0' => (r.published === 1 && r.shown === 1 ? '1' : '0')

/** A consultation, suggestion or message as the lists read it. */
export function messageRecord(r: ItemRow): Record<string, unknown> {
  return {
    ID: String(r.id),
    TITLE: r.title,
    DEPTNAME: r.dept_name,
    TIME: r.created_at,
    CONTENT: r.content,
    RETIME: r.replied_at ?? '',
    REFEEDBACK: r.reply ?? '',
    FEEDBACKSTATE: r.reply === null ? 'N' : 'Y',
    PUBLISH: String(r.published),
    SHOW: shownFlag(r),
  }
}

/** A complaint as the lists read it; `status` only once the department has handled it. */
export function complaintRecord(r: ItemRow): Record<string, unknown> {
  const record: Record<string, unknown> = {
    ID: String(r.id),
    COMPLAIN_TITLE: r.title,
    COMPLAIN_OBJECT_DEPT_NAME: r.dept_name,
    COMPLAIN_TIME: r.created_at,
    COMPLAIN_CONTENT: r.content,
    FEEDBACKSTATE: r.reply === null ? 'N' : 'Y',
    SHOW: shownFlag(r),
  }
  if (r.reply !== null) {
    record.status = { OP_TYPE: r.outcome ?? '已办结', OP_OPINION: r.verdict ?? '', OP_DATE: r.replied_at ?? '', OP_CONTENT: r.reply }
  }
  return record
}

const recordOf = (r: ItemRow) => (r.lx === 2 ? complaintRecord(r) : messageRecord(r))

const order = (req: OpRequest): 'ASC' | 'DESC' => (req.query.sort === 'asc' ? 'ASC' : 'DESC')

interface ItemQuery {
  where: string
  args: unknown[]
  paging: Paging
  order: 'ASC' | 'DESC'
}

function pageOfItems(db: Database, q: ItemQuery) {
  const { total, rows } = itemPage(db, { where: q.where, args: q.args, order: q.order, pagesize: q.paging.pagesize, offset: q.paging.offset })
  const data = rows.map(recordOf)
  return { valid: 1, data, datasize: data.length, totalsize: total }
}

const getConsult: OpDef = {
  name: 'getConsult',
  base: 'server',
  form: 'jsonp',
  handler(req, { db }) {
    const lx = kindParam(req, [1, 2, 3])
    const scope = areaScope(areaParam(req))
    // Consultations and suggestions appear with their reply; complaints also while they are handled.
    const answered = lx === 2 ? '' : ' AND reply IS NOT NULL'
    return pageOfItems(db, {
      where: `lx = ? AND published = 1 AND shown = 1${answered}${scope.sql}`,
      args: [lx, ...scope.args],
      paging: paging(req, 10),
      order: order(req),
    })
  },
}

const STATE_CLAUSE: Record<string, string> = { '1': '', '2': ' AND reply IS NULL', '3': ' AND reply IS NOT NULL' }

const myConsult: OpDef = {
  name: 'myConsult',
  base: 'server',
  form: 'jsonp',
  handler(req, { db }) {
    const lx: Kind = kindParam(req)
    const state = STATE_CLAUSE[req.query.types ?? '1']
    if (state === undefined) throw new BadRequest('parameter types must be 1, 2 or 3')
    const p = paging(req, 10)
    const scope = areaScope(areaParam(req))
    const user = checkedUser(req, db)
    if (!user) return { valid: -2, errormsg: LOGIN_EXPIRED }
    return pageOfItems(db, { where: `login_name = ? AND lx = ?${state}${scope.sql}`, args: [user, lx, ...scope.args], paging: p, order: order(req) })
  },
}

/** "张*", "欧**": enough to recognise oneself, not enough to name another. */
export const maskName = (name: string): string => (name.length <= 1 ? name : name[0] + '*'.repeat(name.length - 1))

const getAppraiseInfo: OpDef = {
  name: 'getAppraiseInfo',
  base: 'server',
  form: 'jsonp',
  handler(req, { db }) {
    const p = paging(req, 10)
    const scope = areaScope(areaParam(req))
    const where = `1 = 1${scope.sql}`
    // The ratings of an area: the board's own, and every public rating of a finished case.
    const { total, rows } = ratingPage(db, { where, args: scope.args, order: order(req), pagesize: p.pagesize, offset: p.offset })
    const data = rows.map((r) => ({
      ID: r.id,
      SERVNAME: r.serv_name,
      APPRDATE: r.rated_at,
      REALNAME: maskName(r.real_name),
      APPRCONTENT: r.content,
      APPRRESULT: String(r.result),
    }))
    return { valid: 1, data, datasize: data.length, totalsize: total }
  },
}

/** Cases on the board: every case once it was handed in (no drafts), the applicant's name masked. */
const getCases: OpDef = {
  name: 'getCases',
  base: 'server',
  form: 'jsonp',
  handler(req, { db }) {
    const p = paging(req, 10)
    const scope = areaScope(areaParam(req))
    const where = `handlestate <> '0101'${scope.sql}`
    const { total, rows } = casePage(db, { where, args: scope.args, order: order(req), pagesize: p.pagesize, offset: p.offset })
    const data = rows.map((r) => ({
      PROJID: r.projid,
      SERVICENAME: r.matter_name,
      APPLYNAME: maskName(r.applyname),
      RECEIVETIMES: r.received,
      DICTNAME: stateLabelOf(r.handlestate),
    }))
    return { valid: 1, data, datasize: data.length, totalsize: total }
  },
}

export const interactBoardOps: readonly OpDef[] = [getCases, getConsult, myConsult, getAppraiseInfo]
