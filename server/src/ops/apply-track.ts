// Following a case: the query by number or query code with the query
// password, the progress of one's own case, the evaluation checks, the
// result document, the approval system's view of a case, the user's case
// list and the user's electronic documents.
//
// Everything that answers with a user's case or document checks the token:
// the progress by case number alone, the result document and the document
// record are answered only to their owner.

import type { Database } from 'better-sqlite3'
import { userForToken, type SessionUser } from '../auth'
import { caseById, caseByNumberOrQueryCode, casesOfUser, nodesOf, queryPasswordFits, type CaseRow } from '../db/apply'
import {
  clerkOf,
  COMPLETED,
  documentByCode,
  documentsOf,
  FINISHED,
  PENDING,
  queryLocked,
  recordQueryFailure,
  resultDocument,
  stateLabelOf,
  timeLimitOf,
} from '../db/apply-track'
import { workCalendar } from '../db/apply-track-calendar'
import { hasRating } from '../db/evaluate'
import { httpError } from './home'
import { LOGIN_EXPIRED } from './hall-detail'
import { BadRequest, FileAnswer, intParam, required, type OpDef, type OpRequest } from './types'
import { cityTime } from '../clock'

/**
 * Shared by getProcess and the list and document operations. The latter also give it to a valid
 * token of another user, so there it does not tell an ended login from a wrong owner.
 */
const refused = { valid: -2, errormsg: LOGIN_EXPIRED }

function sessionOf(req: OpRequest, db: Database): SessionUser | null {
  return userForToken(db, req.query.token, req.query.usertype)
}

/** The case when it belongs to the user the token speaks for. */
function ownCase(req: OpRequest, db: Database, projid: string): { user: SessionUser | null; c: CaseRow | undefined } {
  // The user is returned beside the case so that callers can tell "no login" from "not your case".
  // Without a user the case is not even looked up, and a case of somebody else comes back as
  // undefined, just like an unknown number. Login names are compared without regard to upper and
  // lower case.
  const user = sessionOf(req, db)
  const c = user ? caseById(db, projid) : undefined
  return { user, c: c && c.login_name.toLowerCase() === user?.loginName.toLowerCase() ? c : undefined }
}

/**
 * Gives getTache and getProcess the same answer shape. It checks no rights itself, so a caller
 * must have settled the password or the ownership first. Times not yet reached are sent as ''
 * instead of null.
 */
function progressData(db: Database, c: CaseRow) {
  return {
    caseinfo: {
      PROJID: c.projid,
      PROJECTNAME: c.projectname,
      CREATE_TIME: c.create_time,
      RECTIME: c.rec_time ?? '',
      ENDSTIME: c.end_time ?? '',
      HANDLESTATE: c.handlestate,
      ...timeLimitOf(db, c),
    },
    nodes: nodesOf(db, c.projid).map((n) => ({ NODE_NAME: n.node_name, END_TIME: n.end_time, OPINION: n.opinion })),
  }
}

const getTache: OpDef = {
  name: 'getTache',
  base: 'server',
  form: 'jsonp',
  async handler(req, { db }) {
    // Trimmed before use, because this same text is the key of the failure count: " CX1" and "CX1"
    // must not be counted as two numbers. The password is left as typed.
    const key = required(req, 'projid').trim()
    const typed = required(req, 'projpwd')
    const wrong = { valid: -1, errormsg: '编号或查询密码不正确' }
    // An empty entry is answered like a wrong one but is not counted as a failure.
    if (key === '' || typed === '') return wrong
    // Repeated wrong passwords for one number are not even tried for a while.
    if (queryLocked(db, key)) return { valid: -1, errormsg: '查询密码错误次数过多，请稍后再试' }
    const c = caseByNumberOrQueryCode(db, key)
    // An unknown number and a wrong password are both recorded and get the same answer. The count
    // belongs to the key as entered, so tries by query code do not lock the case number.
    if (!c || !(await queryPasswordFits(c, typed))) {
      recordQueryFailure(db, key)
      return wrong
    }
    return { valid: 1, data: progressData(db, c) }
  },
}

const getProcess: OpDef = {
  name: 'getProcess',
  base: 'server',
  form: 'jsonp',
  handler(req, { db }) {
    const { user, c } = ownCase(req, db, required(req, 'projid'))
    // Must come before the check of `c`, which is undefined without a user too; in the other order
    // an ended login would read as a case that does not exist, and the app would not ask for a new
    // login.
    if (!user) return refused
    if (!c) return { valid: -1, errormsg: '办件不存在' }
    return { valid: 1, isjgbj: c.handlestate === '0501' ? '1' : '0', data: progressData(db, c) }
  },
}

const isBj: OpDef = {
  name: 'isBj',
  base: 'server',
  form: 'jsonp',
  handler(req, { db }) {
    const c = caseById(db, required(req, 'projid'))
    // An unknown number and a draft (0101) both give 'no'; every other state gives 'ok'.
    return { isEvlate: c && c.handlestate !== '0101' ? 'ok' : 'no' }
  },
}

const isEvlate: OpDef = {
  name: 'isEvlate',
  base: 'server',
  form: 'jsonp',
  handler(req, { db }) {
    const c = caseById(db, required(req, 'projid'))
    if (!c) return { isEvlate: 'no' }
    // The order decides the answer: unknown gives 'no', unfinished 'noOver', and only a finished
    // case is looked up among the ratings, giving 'haved' or 'ok'.
    if (!FINISHED.has(c.handlestate)) return { isEvlate: 'noOver' }
    return { isEvlate: hasRating(db, c.projid) ? 'haved' : 'ok' }
  },
}

const bjjgdownloadFile: OpDef = {
  name: 'bjjgdownloadFile',
  base: 'server',
  form: 'json',
  handler(req, { db }) {
    const { c } = ownCase(req, db, required(req, 'caseNo'))
    // Someone else's case is answered like a missing token: nothing tells that it exists.
    if (!c) throw httpError(403, '令牌不存在或已过期,请重新登录获取')
    // Reached by the owner alone, so the 404 tells nobody else about the state of the case. Other
    // final states, such as 0502, have no result document here.
    if (c.handlestate !== '0501') throw httpError(404, '办件尚未办结，暂无办理结果')
    const doc = resultDocument(c)
    return new FileAnswer(doc.data, 'application/pdf', doc.fileName)
  },
}

/** The approval system's state of a case, from the portal's state code. */
export function approvalStatus(state: string): string {
  if (state === '0203') return '7'
  if (state === '0503') return '9'
  if (state === '0504') return '11'
  if (state === '0505') return '12'
  if (state === '0502') return '13'
  if (state === '0501') return '6'
  // Has to stand before the prefix test below, which would otherwise turn 0302 and 0303 into '3'.
  // So 0301 gives '3' but 0302 gives '10'.
  if (state === '0303' || state === '0302') return '10'
  if (state.startsWith('03') || state === '0204') return '3'
  // Whatever no rule above names ends here, for example 0102 and 0103.
  return '1'
}

const getXzspCaseInfo: OpDef = {
  name: 'getXzspCaseInfo',
  base: 'server',
  form: 'json',
  handler(req, { db }) {
    const c = caseById(db, required(req, 'caseno'))
    // A draft is answered like an unknown number, since it has not been submitted yet.
    if (!c || c.handlestate === '0101') throw httpError(404, '办件不存在')
    const body = parseBody(c.body)
    return {
      caseInfo: {
        CASEAPPLYCONTENT: c.projectname,
        CASETYPE: '2',
        CASEAPPLYER: c.applyname,
        CASELINKMAN: String(body.contactman ?? ''),
        APPLICANT_MOBILE: String(body.telphone ?? ''),
        RECEIPTDATE: c.create_time,
        CASEFLOWSTARTDATE: c.rec_time ?? '',
        CASEDODATE: c.end_time ?? '',
        CASESTATUS: approvalStatus(c.handlestate),
      },
      taches: nodesOf(db, c.projid).map((n) => ({ SECNAME: n.node_name, APPROVAL_DATE: n.end_time, APPROVAL_CONTENT: n.opinion, APPROVAL_PERSONNAME: clerkOf(c.projid, n.seq) })),
    }
  },
}

/**
 * Gives an empty object for text that is no JSON, for null and for plain values, so the caller can
 * read fields without a check of its own; a field that is absent then becomes ''. The test of `v`
 * itself is needed because typeof null is 'object'.
 */
function parseBody(text: string): Record<string, unknown> {
  try {
    const v: unknown = JSON.parse(text)
    return v && typeof v === 'object' ? (v as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/** The text inside `param`: page, kind of list, account, certificate number, size, "1", order. */
export function readMyBjParam(param: string): { page: number; types: string; account: string; size: number } {
  // Buffer.from skips characters outside the alphabet instead of failing, so they are refused
  // here. An empty text passes this line and fails at the count of parts.
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(param)) throw new BadRequest('param must be Base64')
  const parts = Buffer.from(param, 'base64').toString('utf8').split('/')
  if (parts.length !== 7) throw new BadRequest('param must hold seven parts')
  const [page, types, account, , size] = parts
  // At most five digits keeps the page between 1 and 99999 and shuts out signs, fractions and
  // blanks.
  if (!/^\d{1,5}$/.test(page) || Number(page) < 1) throw new BadRequest('bad page')
  if (!/^\d{1,3}$/.test(size) || Number(size) < 1) throw new BadRequest('bad page size')
  if (!['1', '2', '3'].includes(types)) throw new BadRequest('bad list kind')
  // A size of 150 is accepted but cut to 100; four digits were already refused above.
  return { page: Number(page), types, account, size: Math.min(Number(size), 100) }
}

const getMyBj: OpDef = {
  name: 'getMyBj',
  base: 'server',
  form: 'jsonp',
  handler(req, { db }) {
    // Read before the token, so a malformed param gets 400 even when the login has ended.
    const p = readMyBjParam(required(req, 'param'))
    const user = sessionOf(req, db)
    // The account inside param must be the one the token belongs to.
    if (!user || user.loginName.toLowerCase() !== p.account.toLowerCase()) return refused
    // Kind '2' keeps pending cases, '1' completed ones, and '3', the only other value
    // readMyBjParam lets through, keeps everything.
    const wanted = (c: CaseRow) => (p.types === '2' ? PENDING.has(c.handlestate) : p.types === '1' ? COMPLETED.has(c.handlestate) : true)
    // Newest first, whatever order the app names.
    const all = casesOfUser(db, user.loginName).filter(wanted)
    // Calendar and time are taken once for the whole page, so every row is measured against the
    // same moment.
    const cal = workCalendar(db)
    const now = cityTime()
    // Page 2 with size 15 cuts rows 15 to 29. A page past the end is simply empty and still
    // answered with valid 1, unlike the document list below.
    const page = all.slice((p.page - 1) * p.size, p.page * p.size)
    const data = page.map((c) => ({
      PROJID: c.projid,
      PROJECTNAME: c.projectname,
      HANDLESTATE: stateLabelOf(c.handlestate),
      SSQD_ID: c.matter_id,
      APPLYFROM: c.applyfrom,
      gpservcode: c.gpservcode,
      CREATE_TIME: c.create_time,
      ...timeLimitOf(db, c, now, cal),
    }))
    return { valid: 1, data, datasize: data.length, totalsize: all.length }
  },
}

const getMyfileByUsername: OpDef = {
  name: 'getMyfileByUsername',
  base: 'server',
  form: 'jsonp',
  handler(req, { db }) {
    const page = intParam(req, 'page', 1, 1)
    const size = intParam(req, 'pagesize', 20, 1, 100)
    const user = sessionOf(req, db)
    if (!user || user.loginName.toLowerCase() !== (req.query.username ?? '').toLowerCase()) return refused
    const rows = documentsOf(db, user.loginName, size, (page - 1) * size)
    // Past the last document the list ends with -1.
    if (rows.length === 0 && page > 1) return { valid: -1, data: [], datasize: 0 }
    // An empty first page also lands here, so a user without documents gets valid 1 and an empty
    // list, not the -1 that ends the paging.
    return { valid: 1, data: rows.map((d) => ({ ELECTNAME: d.electname, UNIQUECODE: d.unique_code })), datasize: rows.length }
  },
}

const getMyfileDetail: OpDef = {
  name: 'getMyfileDetail',
  base: 'server',
  form: 'jsonp',
  handler(req, { db }) {
    const doc = documentByCode(db, required(req, 'uniqueCode'))
    const user = sessionOf(req, db)
    // An ended login, an unknown code and another user's document share one answer, so a code
    // cannot be tried out to learn whether it exists.
    if (!user || !doc || doc.login_name.toLowerCase() !== user.loginName.toLowerCase()) return refused
    return { valid: 1, data: { CREATETIME: doc.created_at, FILENAME: doc.file_name, UNIQUECODE: doc.unique_code, ELECTNAME: doc.electname } }
  },
}

/**
 * The operations are not exported one by one, so a new one can be used outside this module only
 * once it is listed here.
 */
export const applyTrackOps: readonly OpDef[] = [
  getTache,
  getProcess,
  isBj,
  isEvlate,
  bjjgdownloadFile,
  getXzspCaseInfo,
  getMyBj,
  getMyfileByUsername,
  getMyfileDetail,
]
