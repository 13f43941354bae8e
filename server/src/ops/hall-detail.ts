// A matter's detail, and what a logged-in user does with it: collecting,
// the booking check and the list of collections. Every operation that names
// a user also carries that user's token; a token of anybody else is refused.
import { forUser } from '../auth'
import { materialsOf, matterById, questionsOf, separatedForm } from '../db/hall'
import { addCollection, collectionCount, collectionPage, isCollected, removeCollection } from '../db/hall-queries'
import { paging } from './hall-query'
import { required, type OpDef, type OpRequest } from './types'
import { cityDateTime } from '../clock'

/**
 * Answers a matter's full guide from one id, and runs the per-user operations on collections and
 * booking. The detail needs no login and joins the matter with its materials and questions. The
 * others are built by `forUser` from a name, the answer for a refused session, a function that
 * reads the parameters, and the work itself, which receives those parameters, the user and the
 * database.
 */
export const LOGIN_EXPIRED = '登录已失效，请重新登录'

/**
 * The text stands under both `errormsg` and `msg`, because the collecting and booking answers
 * below carry their messages in `msg`.
 */
const refused = { valid: -2, errormsg: LOGIN_EXPIRED, msg: LOGIN_EXPIRED }

const getSsqdDetail: OpDef = {
  name: 'getSsqdDetail',
  base: 'server',
  form: 'jsonp',
  handler(req, { db }) {
    const m = matterById(db, required(req, 'id'))
    if (!m) return { valid: 0, errormsg: '事项不存在' }
    // The spread comes first, so a field named below it wins if both hold the same key.
    const baseinfo = {
      ...separatedForm(m),
      SERVICE_OBJECT: m.service_object,
      SSQD_DEPT_CODE: m.dept_code,
      SSQD_DEPT_NAME: m.dept_name,
      ACCEPT_CONDITION: m.accept_condition,
      IS_CHARGE: m.is_charge,
      PROMISE_TIME: m.promise_time,
      HANLE_ADDR: m.hanle_addr,
      HANLE_TIME: m.hanle_time,
      CONSULT_PHONE: m.consult_phone,
      COMPLAINT_PHONE: m.complaint_phone,
      RESULT_RECEIVE_WAY: m.result_receive_way,
    }
    const sqcl = materialsOf(db, m.id).map((x) => ({
      MATERIAL_ID: x.id,
      MATERIAL_NAME: x.name,
      MATERIAL_NEED: x.need,
      MATERIAL_REQUIREMENT: x.requirement,
      MATERIAL_ORGIAN: x.origin,
      EDIT_NOTICE: x.notice,
      SAMPLE_TABLE_UNIQUECODE: x.sample_code,
      SAMPLE_TABLE_NAME: x.sample_name,
      EMPTY_TABLE_UNIQUECODE: x.empty_code,
      EMPTY_TABLE_NAME: x.empty_name,
    }))
    const cjwt = questionsOf(db, m.id).map((q) => ({ PROBLEM_TITLE: q.title, PROBLEM_ANSWER: q.answer }))
    // scoreInfo holds only the matter's id here; the counts come from the separate operation
    // getSsqdEvaluate.
    return { valid: 1, data: { baseinfo, sqcl, cjwt, scoreInfo: { SSQD_ID: m.id } } }
  },
}

const matterId = (req: OpRequest) => required(req, 'id')

/**
 * A refusal also says iscoll "no", so a caller that reads only this field still gets a usable
 * value.
 */
const isCollect = forUser('isCollect', { ...refused, iscoll: 'no' }, matterId, (id, user, db) => {
  return { valid: 1, iscoll: isCollected(db, user, id) ? 'yes' : 'no' }
})

const saveCollect = forUser('saveCollect', refused, matterId, (id, user, db) => {
  // The matter is looked up first, so that an unknown id is never stored as a collection.
  if (!matterById(db, id)) return { valid: 0, msg: '事项不存在' }
  addCollection(db, user, id, cityDateTime())
  return { valid: 1, msg: 'ok' }
})

const cancerCollection = forUser('cancerCollection', refused, matterId, (id, user, db) => {
  // The result is not looked at: the answer is "ok" whether or not the matter was collected.
  removeCollection(db, user, id)
  return { valid: 1, msg: 'ok' }
})

const canNetorder = forUser('canNetorder', refused, (req) => required(req, 'ssqdId'), (id, _user, db) => {
  const m = matterById(db, id)
  if (!m) return { valid: 0, msg: '事项不存在' }
  // Both conditions must hold: the matter is bookable and has no link to an online application
  // elsewhere.
  if (m.is_book !== 1 || m.online_apply_link !== '') return { valid: 0, msg: '该事项暂不支持网上预约' }
  return { valid: 1, msg: 'ok' }
})

const myCollection = forUser('myCollection', { valid: -2, errormsg: LOGIN_EXPIRED }, (req) => ({ ...paging(req, 10), order: req.query.sort === 'asc' ? 'ASC' : 'DESC' }), (p, user, db) => {
  // The total covers the whole collection, datasize only this page: with 23 collected matters,
  // page 3 of 10 skips 20 and gives datasize 3, totalsize 23.
  const total = collectionCount(db, user)
  const rows = collectionPage(db, user, p.order, p.pagesize, p.offset)
  const data = rows.map((r) => ({ SERVCODE: r.id, SERVNAME: r.name, DEPTH: r.web_handle_depth, BOOK: r.is_book, COLLECTTIME: r.collected_at }))
  return { valid: 1, data, datasize: data.length, totalsize: total }
})

export const hallDetailOps: readonly OpDef[] = [getSsqdDetail, isCollect, saveCollect, cancerCollection, canNetorder, myCollection]
