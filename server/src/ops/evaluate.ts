// The portal's own ratings: a finished case rated by its applicant once, a
// matter's ratings and statistics, the user's own ratings. Everything that
// names a user checks that user's token.

import type { Database } from 'better-sqlite3'
import { userForToken, type SessionUser } from '../auth'
import { caseById } from '../db/apply'
import { FINISHED } from '../db/apply-track'
import { hasRating, insertRating, newUnid, ratingByUnid, ratingsOfMatter, ratingsOfUser, scaleText, scoresOfMatter } from '../db/evaluate'
import { LOGIN_EXPIRED } from './hall-detail'
import { intParam, required, type OpDef, type OpRequest } from './types'
import { cityDateTime } from '../clock'

/**
 * Takes in one rating per finished case and reads ratings back: a matter's list and score counts,
 * a user's own list, a single rating. The handlers answer with `valid`: 1 for success, -1 with a
 * message when the request cannot be met, and -2, the object below, when the session does not
 * belong to the named user. The two matter operations ask for no token. saveEvaluate copies the
 * matter id and the names into the row, so the readers here need no case lookup.
 */
const refused = { valid: -2, errormsg: LOGIN_EXPIRED }
const sessionOf = (req: OpRequest, db: Database): SessionUser | null => userForToken(db, req.query.token, req.query.usertype)
/**
 * Login names are compared without regard to case, so "ZhangSan" and "zhangsan" are one user.
 */
const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase()

const saveEvaluate: OpDef = {
  name: 'saveEvaluate',
  base: 'server',
  form: 'jsonp',
  handler(req, { db }) {
    const userName = required(req, 'userName')
    const content = required(req, 'content')
    const score = intParam(req, 'score', 0, 0, 5)
    const projid = required(req, 'projid')
    const user = sessionOf(req, db)
    // The rating names a user: only that user's own token speaks for them.
    if (!user || !same(user.loginName, userName)) return refused
    const c = caseById(db, projid)
    // An unknown case and somebody else's case get the same answer, so the reply does not tell
    // which it was.
    if (!c || !same(c.login_name, user.loginName)) return { valid: -1, errormsg: '办件不存在' }
    if (!FINISHED.has(c.handlestate)) return { valid: -1, errormsg: '此事项还未办结，请稍后评价' }
    // A missing score has become 0 above and is turned away here with a message, which leaves 1 to
    // 5 as storable scores.
    if (score < 1 || content.trim() === '') return { valid: -1, errormsg: '评价内容或满意度不完整' }
    // The handler has no await, so no other request of this process can run between this check and
    // the insert.
    if (hasRating(db, projid)) return { valid: -1, errormsg: '此事项已评价过，请勿再次评价' }
    insertRating(db, {
      unid: newUnid(),
      projid,
      matter_id: c.matter_id,
      evaluate_name: c.projectname,
      login_name: user.loginName,
      real_name: req.query.realName || c.applyname,
      score,
      content,
      is_public: req.query.isOpen === '1' ? '1' : '0',
      created_at: cityDateTime(),
    })
    return { valid: 1, msg: '提交成功' }
  },
}

const getEvaluateInfo: OpDef = {
  name: 'getEvaluateInfo',
  base: 'server',
  form: 'jsonp',
  handler(req, { db }) {
    const page = intParam(req, 'page', 1, 1)
    const size = intParam(req, 'pagesize', 20, 1, 100)
    const rows = ratingsOfMatter(db, required(req, 'code'), size, (page - 1) * size)
    const data = rows.map((r) => ({ REALNAME: r.real_name, APPRRESULT: r.score, APPRDATE: r.created_at, APPRCONTENT: r.content }))
    // datasize counts the rows of this page, not all ratings of the matter.
    return { valid: 1, data, datasize: data.length }
  },
}

/** Counts per step, and the satisfaction as the mean score in per cent of the best. */
export function scoreInfo(scores: readonly number[]) {
  const count = (s: number) => scores.filter((x) => x === s).length
  const all = scores.length
  // Scores 5, 4 and 3 have the mean 4, and 4 / 5 gives 80. Without ratings the result is 0, since
  // the division would yield NaN.
  const score = all === 0 ? 0 : Math.round((scores.reduce((a, b) => a + b, 0) / all / 5) * 100)
  // E is what the other four steps leave over, so A to E always add up to `all`.
  return { all, A: count(5), B: count(4), C: count(3), D: count(2), E: all - count(5) - count(4) - count(3) - count(2), score }
}

const getSsqdEvaluate: OpDef = {
  name: 'getSsqdEvaluate',
  base: 'server',
  form: 'jsonp',
  handler(req, { db }) {
    return { valid: 1, data: { scoreInfo: scoreInfo(scoresOfMatter(db, required(req, 'id'))) } }
  },
}

const ownRating = (r: ReturnType<typeof ratingByUnid> & object) => ({
  UNID: r.unid,
  EVALUATENAME: r.evaluate_name,
  EVALUATETIME: r.created_at,
  EVALUATERESULT: scaleText(r.score),
  EVALUATECONTENT: r.content,
  ISOPEN: r.is_public,
})

const myEvaluate: OpDef = {
  name: 'myEvaluate',
  base: 'server',
  form: 'jsonp',
  handler(req, { db }) {
    const page = intParam(req, 'page', 1, 1)
    const size = intParam(req, 'pagesize', 10, 1, 100)
    const user = sessionOf(req, db)
    if (!user || !same(user.loginName, req.query.username ?? '')) return refused
    // Only the exact text "asc" sorts upwards; anything else means newest-style DESC, and the
    // caller's own text never reaches the query.
    const data = ratingsOfUser(db, user.loginName, size, (page - 1) * size, req.query.sort === 'asc' ? 'ASC' : 'DESC').map(ownRating)
    return { valid: 1, data, datasize: data.length }
  },
}

const evaluateDetails: OpDef = {
  name: 'evaluateDetails',
  base: 'server',
  form: 'jsonp',
  handler(req, { db }) {
    const r = ratingByUnid(db, required(req, 'unid'))
    const user = sessionOf(req, db)
    // A rating that is not public is its author's alone; to anybody else it does not exist.
    if (!r || (r.is_public !== '1' && (!user || !same(user.loginName, r.login_name)))) return { valid: -1, errormsg: '评价不存在' }
    return { valid: 1, data: ownRating(r) }
  },
}

export const evaluateOps: readonly OpDef[] = [saveEvaluate, getEvaluateInfo, getSsqdEvaluate, myEvaluate, evaluateDetails]
