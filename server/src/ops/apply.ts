// Case registration: the matter's registration data with a fresh temporary
// number, the stored data of a case for its owner, and the submission of a
// new or reopened case. The query password of a case is answered once, on
// submission, and kept only as a hash.

import type { Database } from 'better-sqlite3'
import {
  addressById, addressesOf, attachmentCounts, caseById, caseByTempNo, formEntriesOf, formsOfMatter, issueTempCaseNo, newCaseNo, newQueryCode,
  newQueryPassword, registerCase, serviscertOf, setCasePasswordHash, setWindowMaterials, tempCase, updateCase, windowMaterialsOf, hashQueryPassword,
  type CaseRow,
} from '../db/apply'
import { CERT_TYPES } from '../db/apply-seed'
import { DEFAULT_AREA_CODE } from '../db/city'
import { materialsOf, matterById, type MatterRow } from '../db/hall'
import { formatDateTime } from '../db/sample'
import { readSubmission, Refusal, storedBody, WAY_DIGIT, type Submission } from './apply-body'
import { caseUser, namedUser, notYoursAnswer, ownerRefusal, refusedAnswer, tokenUser } from './apply-owner'
import { attachOps } from './apply-attach'
import { addressOps, addressRecord } from './apply-address'
import { formOps } from './apply-form'
import { required, type OpDef } from './types'
import { cityTime } from '../clock'

/**
 * '1' becomes ness and '3' becomes after; every other value lands in choose. The three names are
 * also the keys of the groups object in getBlSsqdInfo, so they must change together.
 */
const materialGroup = (need: string): 'ness' | 'choose' | 'after' => (need === '1' ? 'ness' : need === '3' ? 'after' : 'choose')

const getBlSsqdInfo: OpDef = {
  name: 'getBlSsqdInfo',
  base: 'server',
  form: 'jsonp',
  handler(req, { db }) {
    const ssqdId = required(req, 'ssqdId')
    const loginName = required(req, 'loginName')
    // It hands out a case number and the user's addresses: only to the user's own token.
    const user = namedUser(req, db, loginName)
    if (!user) return ownerRefusal(req, db)
    const m = matterById(db, ssqdId)
    if (!m) return { valid: 0, errormsg: '事项不存在' }
    const groups = { ness: [] as object[], choose: [] as object[], after: [] as object[] }
    for (const x of materialsOf(db, m.id)) groups[materialGroup(x.need)].push({ ID: x.id, MATERIAL_NAME: x.name })
    // Reached only once both the user and the matter are known, so a refused request never gets as
    // far as issueTempCaseNo.
    return {
      valid: 1,
      data: {
        baseInfo: {
          SSQD_NAME: m.name,
          RESULT_RECEIVE_WAY: m.result_receive_way === '' ? null : m.result_receive_way,
          SERVISCERT: serviscertOf(db, m.id),
          form: formsOfMatter(db, m.id).map((f) => ({ id: f.id, formName: f.form_name })),
        },
        lsCaseNo: issueTempCaseNo(db, m.id, user.loginName),
        zzlbs: CERT_TYPES,
        dzlbs: addressesOf(db, user.loginName).map(addressRecord),
        sqcls: { nessSsqdCl: groups.ness, chooseSsqdCl: groups.choose, afterSsqdCl: groups.after },
      },
    }
  },
}

/**
 * A code that CERT_TYPES does not list comes back unchanged, so the record shows the raw code
 * instead of failing.
 */
const certName = (code: string): string => CERT_TYPES.find((t) => t.DICTCODE === code)?.DICTNAME ?? code

/**
 * Merges two sources: columns of the case row, and the submitted fields kept as JSON in its body.
 * A field that submission stores only in the body has to be read from b here.
 */
function caseRecord(db: Database, c: CaseRow): Record<string, unknown> {
  const b = JSON.parse(c.body) as Record<string, string | undefined>
  // A key absent from the body is answered as an empty string. TELPHONE does not go through this
  // helper and is answered as null instead.
  const text = (v: string | undefined): string => v ?? ''
  return {
    PROJID: c.projid,
    SSQD_ID: c.matter_id,
    HANDLESTATE: c.handlestate,
    CREATE_TIME: c.create_time,
    PROJECTNAME: c.projectname,
    CONTACTMAN: text(b.contactman),
    // The name, as the contact certificate picker shows it; the submission turns it back into its code.
    CONTACTMANCARDTYPE: certName(text(b.contactmanCardtype)),
    CONTACTMAN_CARDNUMBER: text(b.contactmanCardnumber),
    TELPHONE: b.telphone ?? null,
    LEGALMAN: text(b.legalman),
    LEGALMAN_TEL: text(b.legalmanTel),
    ADDRESS: text(b.address),
    GENDER: text(b.gender),
    NATION: text(b.nation),
    CONTACT_ADDRESS: text(b.contactAddress),
    RECEIVE_NAME: text(b.receiveName),
    POST_TEL: text(b.postTel),
    POST_ADDRESS: text(b.postAddress),
    EXTEND: text(b.extend),
    CASE_NUM: text(b.caseNum),
    BELONGSYSTEM: c.belongsystem,
    RECEIVE_WAY_CODE: c.receive_way_code,
    MATER_ADDRESS_UUID: c.mater_address_uuid,
    CASESMSFLAG: c.case_sms_flag,
    countcl: attachmentCounts(db, c.projid),
    winSubcls: Object.fromEntries(windowMaterialsOf(db, c.projid).map((id) => [id, 1])),
  }
}

/**
 * caseNo may be a temporary number or a registered one; getCaseDetail passes whichever id it was
 * asked for.
 */
const enteredForms = (db: Database, caseNo: string): string[] => formEntriesOf(db, caseNo).map((f) => f.form_id)

const getCaseDetail: OpDef = {
  name: 'getCaseDetail',
  base: 'server',
  form: 'jsonp',
  handler(req, { db }) {
    const id = required(req, 'id')
    if (!tokenUser(req, db)) return { ...refusedAnswer(), datasize: 0 }
    const c = caseById(db, id)
    // The id can name a registered case or a temporary number, so it counts as unknown only when
    // both lookups find nothing.
    if (!c && !tempCase(db, id)) return { valid: 0, datasize: 0, errormsg: '办件不存在' }
    if (!caseUser(req, db, id)) return { ...notYoursAnswer(), datasize: 0 }
    // A temporary number has forms and attachments but no case record yet.
    if (!c) return { valid: 1, datasize: 0, data: {}, zxForm: enteredForms(db, id) }
    return { valid: 1, datasize: 1, data: caseRecord(db, c), zxForm: enteredForms(db, id) }
  },
}

// ---------------------------------------------------------------- submission

/** States in which the applicant may still change a case: draft, and sent back for supplement. */
const CHANGEABLE = new Set(['0101', '0202'])
/**
 * Given to a new case and to a resubmitted draft. It is not in CHANGEABLE, so a second
 * reSubmitApas is refused while the case stays in this state.
 */
const SUBMITTED = '0103'
/**
 * Given only to a case that was in '0202'. It is outside CHANGEABLE too.
 */
const RESUBMITTED = '0201'

/** The first fault of a submission against its matter, or null. */
function submissionFault(db: Database, s: Submission, m: MatterRow, user: string, existing: CaseRow | null): string | null {
  const way = s.receiveWayCode
  // Must come before the WAY_DIGIT lookup below, which relies on a known code. An empty way is let
  // through here and judged by the SERVISCERT rule.
  if (way !== '' && !(way in WAY_DIGIT)) return '结果送达方式不对'
  const offered = way !== '' && m.result_receive_way.includes(WAY_DIGIT[way])
  // A reopened case keeps the way it had, or the window, even where the matter no longer offers it.
  const kept = existing !== null && (way === (existing.receive_way_code ?? '') || way === '2')
  if (serviscertOf(db, m.id) === 'Y' && way === '') return '结果送达方式不能为空'
  // For example, a reopened case saved with way '1' may be sent again with '1' or '2' even if the
  // matter now offers neither. A new case has no such exception, because existing is null.
  if (way !== '' && !offered && !kept) return '该事项不支持所选的结果送达方式'
  if (way === '1') {
    // Way '1' needs an address record of the same user. An empty id, an unknown id and another
    // user's address all give the same message.
    const a = s.text.materaddressuuid === '' ? undefined : addressById(db, s.text.materaddressuuid)
    if (!a || a.login_name.toLowerCase() !== user.toLowerCase()) return '请选择邮寄地址'
  }
  const materials = materialsOf(db, m.id)
  const ids = new Set(materials.map((x) => x.id))
  if (s.windowSubs.some((id) => !ids.has(id))) return '申报材料不属于该事项'
  // The number is the temporary one for a new case and the case number for a reopened one;
  // attachments and forms are both looked up under it.
  const counts = attachmentCounts(db, s.text.projid)
  // A compulsory material is satisfied by being listed for the window or by at least one
  // attachment. With no entry in counts the comparison is undefined > 0, which is false, so the
  // material counts as missing. Only the first missing one is named.
  const missing = materials.find((x) => x.need === '1' && !s.windowSubs.includes(x.id) && !(counts[x.id] > 0))
  if (missing) return `必备材料不完整：${missing.name}`
  const entered = new Set(formEntriesOf(db, s.text.projid).map((f) => f.form_id))
  const form = formsOfMatter(db, m.id).find((f) => !entered.has(f.id))
  if (form) return `表单${form.form_name}尚未录入`
  return null
}

/**
 * Submission faults carry their text in msg, while the two read operations above use errormsg.
 */
const fail = (msg: string) => ({ valid: 0, msg })

/**
 * SQLite reports a clash on a unique index and one on a primary key under different codes, so both
 * are tested. The optional chaining copes with a thrown null.
 */
function isUniqueViolation(e: unknown): boolean {
  return (e as { code?: string } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE' || (e as { code?: string } | null)?.code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
}

/**
 * Builds both operations from one handler. The name decides which checks the number must pass;
 * after that, a non-null existing selects the update and null selects the registration.
 */
function submitOp(name: 'submitApas' | 'reSubmitApas'): OpDef {
  return {
    name,
    base: 'server',
    form: 'json',
    method: 'POST',
    body: 'json',
    async handler(req, { db, log }) {
      let s: Submission
      try {
        s = readSubmission(req.body)
      } catch (e) {
        // Only a Refusal has a message meant for the user; any other error is passed on.
        if (e instanceof Refusal) return fail(e.message)
        throw e
      }
      const user = tokenUser(req, db)
      if (!user) return refusedAnswer()
      if (s.text.username.toLowerCase() !== user.loginName.toLowerCase()) return notYoursAnswer()
      const m = matterById(db, s.text.ssqdId)
      if (!m) return fail('事项不存在')
      const projid = s.text.projid
      let existing: CaseRow | null = null
      if (name === 'submitApas') {
        // For a new case projid is still the temporary number: it must have been issued to this
        // user, for this matter, and not yet have become a case.
        const temp = tempCase(db, projid)
        if (!temp || temp.login_name.toLowerCase() !== user.loginName.toLowerCase()) return fail('办件编号无效')
        if (temp.matter_id !== m.id) return fail('办件编号与事项不符')
        if (caseByTempNo(db, projid)) return fail('该办件已提交，请勿重复提交')
      } else {
        // Here projid is the number of a registered case, not a temporary one.
        existing = caseById(db, projid) ?? null
        if (!existing || !caseUser(req, db, projid)) return fail('办件编号无效')
        if (existing.matter_id !== m.id) return fail('办件编号与事项不符')
        if (!CHANGEABLE.has(existing.handlestate)) return fail('该办件当前状态不能修改')
      }
      const fault = submissionFault(db, s, m, user.loginName, existing)
      if (fault) return fail(fault)

      // Both routes make a new password. Only its hash is stored, so this answer is the one place
      // where the plain text appears.
      const password = newQueryPassword()
      // Read once, so that the case number and the creation time of a case come from the same
      // moment.
      const now = cityTime()
      const common = {
        projectname: s.text.projectname,
        applyname: s.text.applyname,
        receive_way_code: s.receiveWayCode === '' ? null : s.receiveWayCode,
        mater_address_uuid: s.text.materaddressuuid === '' ? null : s.text.materaddressuuid,
        case_sms_flag: s.text.caseSmsFlag === '' ? null : s.text.caseSmsFlag,
        belongsystem: s.text.belongsystem === '' ? null : s.text.belongsystem,
      }
      if (existing) {
        // Hashed before the transaction because better-sqlite3 transactions are synchronous and
        // cannot wait for a promise.
        const pwdHash = await hashQueryPassword(password)
        // '0202' becomes '0201'; the other changeable state, '0101', becomes '0103'.
        const state = existing.handlestate === '0202' ? RESUBMITTED : SUBMITTED
        // The three writes succeed or roll back together, so the case never has new data with the
        // old password hash or window materials.
        db.transaction(() => {
          updateCase(db, projid, { ...common, handlestate: state, body: JSON.stringify(storedBody(s)) }, now)
          setCasePasswordHash(db, projid, pwdHash)
          setWindowMaterials(db, projid, s.windowSubs)
        })()
        log(`办件重新提交 ${projid}`)
        return { valid: 1, projid, queryCode: existing.query_code, pwd: password }
      }
      // Exactly twelve digits are accepted, such as 990100000000; anything else falls back to the
      // default area without an error.
      const areaCode = /^\d{12}$/.test(s.text.areacode) ? s.text.areacode : DEFAULT_AREA_CODE
      // Each pass draws a new case number and query code, so a clash on a generated value can be
      // cured by trying again, five times at most.
      for (let attempt = 0; attempt < 5; attempt++) {
        const caseNo = newCaseNo(areaCode, m.id, now)
        const queryCode = newQueryCode()
        try {
          // The await must stay inside the try, or a rejected registration would skip the clash
          // handling. The temporary number is kept in ls_case_no, and the stored body gets the
          // final case number in projid.
          await registerCase(db, {
            password,
            windowMaterials: s.windowSubs,
            case: {
              ...common, projid: caseNo, ls_case_no: projid, matter_id: m.id, matter_name: m.name, login_name: user.loginName,
              user_kind: user.kind, cert_num: s.text.applyCardnumber, area_code: areaCode, handlestate: SUBMITTED, query_code: queryCode,
              applyfrom: 'app', gpservcode: '', body: JSON.stringify({ ...storedBody(s), projid: caseNo }), create_time: formatDateTime(now),
            },
          })
        } catch (e) {
          if (!isUniqueViolation(e)) throw e
          // A second tap that raced the first: the temporary number is taken.
          if (caseByTempNo(db, projid)) return fail('该办件已提交，请勿重复提交')
          // The temporary number is still free, so a generated value clashed; the password is kept
          // for the next pass.
          continue
        }
        log(`办件已登记 ${caseNo}`)
        return { valid: 1, projid: caseNo, queryCode, pwd: password }
      }
      return fail('提交失败，请稍后再试')
    },
  }
}

export const applyOps: readonly OpDef[] = [
  getBlSsqdInfo,
  getCaseDetail,
  submitOp('submitApas'),
  submitOp('reSubmitApas'),
  ...attachOps,
  ...addressOps,
  ...formOps,
]
