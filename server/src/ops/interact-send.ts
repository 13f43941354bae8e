// Sending a consultation, complaint, suggestion or message: the departments
// to choose from, the admission check, the pictures and the submission.
// Every operation that names a user also carries that user's token; a token
// of anybody else is refused.
import type { Database } from 'better-sqlite3'
import { checkedUser, userForToken } from '../auth'
import { attachmentByCode, storeAttachment } from '../db/apply'
import { areaOfCode, deptByIdOrCode, deptsOfArea } from '../db/hall'
import { addPicture, attachPicture, insertItem, loosePictureCount, pictureByCode } from '../db/interact'
import { formatDateTime } from '../db/sample'
import { LOGIN_EXPIRED } from './hall-detail'
import { areaParam } from './hall-query'
import { admissionFault, CONTENT_MAX, CONTENT_MIN, kindParam, MOBILE_MAX, NAME_MAX, PICTURE_LIMITS, TITLE_MAX } from './interact-rules'
import { BadRequest, intParam, required, TooLong, type OpDef } from './types'
import { cityTime, cityDateTime } from '../clock'

/**
 * The answer for a request that is well formed but cannot be granted. Malformed parameters throw
 * `BadRequest` or `TooLong` instead.
 */
const refuse = (msg: string) => ({ valid: 0, msg })

// ---------------------------------------------------------------- departments

const getDeptByAreacode1: OpDef = {
  name: 'getDeptByAreacode1',
  base: 'server',
  form: 'jsonp',
  handler(req, { db }) {
    const page = intParam(req, 'page', 1, 1, 10_000)
    const pagesize = intParam(req, 'pagesize', 10, 1, 100)
    const search = (req.query.search ?? '').trim()
    if (search.length > 50) throw new TooLong('search', 50)
    // The search runs in memory over the area's departments, on name or abbreviation. `includes`
    // takes every character literally, and an empty search matches all of them.
    const all = deptsOfArea(db, areaOfCode(areaParam(req)).code).filter((d) => d.name.includes(search) || d.abbrev.includes(search))
    const totalPage = Math.ceil(all.length / pagesize)
    // Page 3 at size 10 takes the indexes 20 to 29, so 24 departments leave 4 on it. A page past
    // the end is empty, and `totalPage` is 0 when nothing matches.
    const data = all.slice((page - 1) * pagesize, page * pagesize).map((d) => ({ DEPT_NAME: d.name, DEPT_CODE: d.dept_code }))
    return { valid: 1, data, datasize: data.length, page, totalPage }
  },
}

/** A department by its code only (the hall's lookup also takes ids). */
function deptByCode(db: Database, code: string) {
  const d = code === '' ? undefined : deptByIdOrCode(db, code)
  // A hit by id carries a `dept_code` other than the text asked for, and is dropped here.
  return d && d.dept_code === code ? d : undefined
}

const getDeptAbbrev: OpDef = {
  name: 'getDeptAbbrev',
  base: 'server',
  form: 'jsonp',
  handler(req, { db }) {
    const d = deptByCode(db, required(req, 'deptcode'))
    return d ? { valid: 1, deptAbbrev: d.abbrev, deptName: d.name } : refuse('部门不存在')
  },
}

// ---------------------------------------------------------------- admission and submission

const checktimes: OpDef = {
  name: 'checktimes',
  base: 'server',
  form: 'jsonp',
  // Only a preview for the form: it stores nothing and reserves no place, so a pass here doesn't
  // guarantee the save. `saveConsult` applies the same `admissionFault` again.
  handler(req, { db }) {
    const lx = kindParam(req)
    const content = req.query.content ?? ''
    const user = checkedUser(req, db)
    if (!user) return refuse(LOGIN_EXPIRED)
    const fault = admissionFault(db, user, lx, content, cityTime())
    return fault ? refuse(fault) : { valid: 1, msg: '' }
  },
}

/** The form's own checks, repeated here: the back end never trusts the app to have made them. */
function formFault(q: Record<string, string | undefined>): string | null {
  // Title and name are trimmed before they are measured, just as they are stored. The content is
  // measured and stored as sent, so its outer spaces count. Only the first fault found is
  // reported.
  const title = (q.title ?? '').trim()
  const content = q.content ?? ''
  const name = (q.name ?? '').trim()
  if (title === '') return '标题不能为空'
  if (title.length > TITLE_MAX) return `标题不能超过${TITLE_MAX}字`
  // Both limits are inclusive: 20 and 200 characters pass, 19 and 201 don't.
  if (content.length < CONTENT_MIN || content.length > CONTENT_MAX) return '内容需要20至200字以内'
  if (name === '') return '联系人不能为空'
  if (name.length > NAME_MAX) return `联系人不能超过${NAME_MAX}字`
  if ((q.mobile ?? '').length > MOBILE_MAX) return '联系方式过长'
  return null
}

const saveConsult: OpDef = {
  name: 'saveConsult',
  base: 'server',
  form: 'jsonp',
  // Malformed parameters throw before the login is looked at; after it come the department, the
  // form, the pictures and last the admission rule. The order decides which message a request with
  // several faults gets.
  handler(req, { db }) {
    const lx = kindParam(req)
    const publish = req.query.publish ?? '1'
    if (publish !== '0' && publish !== '1') throw new BadRequest('parameter publish must be 0 or 1')
    // Splitting an empty string gives one empty code, so the filter is what makes "no pictures" an
    // empty list. It also drops the blank left by a trailing comma.
    const codes = (req.query.uniqueCode ?? '').split(',').filter((c) => c !== '')
    if (codes.length > PICTURE_LIMITS.perRequest * 2) throw new BadRequest('too many pictures')
    const user = checkedUser(req, db)
    if (!user) return refuse(LOGIN_EXPIRED)
    const dept = deptByCode(db, req.query.deptcode ?? '')
    if (!dept) return refuse('请选择部门')
    const fault = formFault(req.query)
    if (fault) return refuse(fault)
    // Each picture must exist, belong to this user, not yet be part of an item and still have its
    // stored attachment. This is settled before anything is written, so one bad code refuses the
    // whole submission.
    for (const code of codes) {
      const p = pictureByCode(db, code)
      if (!p || p.login_name !== user || p.item_id !== null || !attachmentByCode(db, code)) return refuse('图片已失效，请重新上传')
    }
    // `db.transaction` returns a function, and the `()` at the end runs it. If an insert or an
    // attach throws, the item and its picture links are rolled back together.
    return db.transaction(() => {
      const now = cityTime()
      // Checked again here, in one transaction with the insert: a second tap may have sent the same text.
      const admission = admissionFault(db, user, lx, req.query.content ?? '', now)
      if (admission) return refuse(admission)
      // Department name and area are taken from the department's own row, not from the request, so
      // an item's area always fits its department.
      const id = insertItem(db, {
        lx,
        title: (req.query.title ?? '').trim(),
        content: req.query.content ?? '',
        dept_code: dept.dept_code,
        dept_name: dept.name,
        area_code: dept.zone_code,
        published: publish === '1' ? 1 : 0,
        login_name: user,
        person: (req.query.name ?? '').trim(),
        mobile: req.query.mobile ?? '',
        created_at: formatDateTime(now),
      })
      // The set drops repeated codes, so a picture named twice is attached once; it keeps the
      // order in which they were sent.
      for (const code of new Set(codes)) attachPicture(db, code, id)
      return { valid: 1, msg: '提交成功', id }
    })()
  },
}

// ---------------------------------------------------------------- pictures

/** The picture kind from the file's first bytes; the name and the declared type are not trusted. */
export function pictureKind(data: Buffer): 'image/jpeg' | 'image/png' | 'image/gif' | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg'
  // The length is tested first, so a file shorter than the signature falls through to null.
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png'
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString('latin1'))) return 'image/gif'
  return null
}

/**
 * Used only when a picture needs a made-up name. The keys have to cover every kind that
 * `pictureKind` can return.
 */
const EXTENSION = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif' } as const

/**
 * The name kept for a picture: no folders, no control characters, and no ","
 * (the app joins names with ","), at most 80 characters.
 */
export function keptFileName(given: string, kind: keyof typeof EXTENSION, index: number): string {
  // Splits at both slash styles, because a name may come from any system: "C:\fotos\a.jpg" becomes
  // "a.jpg". The later cut to 80 characters keeps the end, and with it the extension.
  const base = given.split(/[\\/]/).pop() ?? ''
  // eslint-disable-next-line no-control-regex
  const clean = base.replace(/[\u0000-\u001f\u007f]/g, '').replace(/,/g, '，').trim().slice(-80)
  // A name that is empty or starts with a dot is replaced by a numbered one; index 0 with a JPEG
  // gives "图片1.jpg".
  return clean === '' || clean.startsWith('.') ? `图片${index + 1}.${EXTENSION[kind]}` : clean
}

const uploadFiles: OpDef = {
  name: 'uploadFiles',
  base: 'server',
  form: 'json',
  method: 'POST',
  body: 'multipart',
  handler(req, { db, origin }) {
    // The user is taken from the token alone; no user name is compared here.
    const user = userForToken(db, req.query.token, req.query.usertype)
    if (!user) return refuse(LOGIN_EXPIRED)
    const files = (req.files ?? []).filter((f) => f.fieldName === 'file')
    if (files.length === 0) return refuse('请选择要上传的图片')
    if (files.length > PICTURE_LIMITS.perRequest) return refuse(`一次最多上传${PICTURE_LIMITS.perRequest}张图片`)
    // The new files count towards the limit of 30: with 25 loose pictures, 5 more are accepted and
    // 6 are refused.
    if (loosePictureCount(db, user.loginName) + files.length > PICTURE_LIMITS.loose) return refuse('未提交的图片过多，请先提交或删除部分图片')
    // `kinds` runs parallel to `files`. One null refuses the whole upload, which is why the cast
    // inside the transaction holds.
    const kinds = files.map((f) => pictureKind(f.data))
    if (kinds.some((k) => k === null)) return refuse('只能上传jpg、jpeg、png、gif格式的图片')
    if (files.some((f) => f.data.length > PICTURE_LIMITS.bytes)) return refuse('单张图片不能超过5MB')
    const at = cityDateTime()
    // All files are stored or none, and the results keep the order of the upload.
    const result = db.transaction(() =>
      files.map((f, i) => {
        const kind = kinds[i] as keyof typeof EXTENSION
        const fileName = keptFileName(f.fileName, kind, i)
        // Kept with the application's attachments (no case, no material), so that
        // `showImg` and `deleteAttr` serve them to their owner alike.
        const code = storeAttachment(db, { caseNo: '', matterId: '', materialId: '', loginName: user.loginName, fileName, mimeType: kind, data: f.data })
        addPicture(db, { code, loginName: user.loginName, fileName, at })
        // `unico` is the code that the app later sends back in `uniqueCode` of `saveConsult`.
        return { unico: code, filename: fileName, downurl: `${origin}/clServerMT/services/wmh-interface/showImg?uniqueCode=${code}` }
      }),
    )()
    return { valid: 1, msg: '上传成功', result }
  },
}

export const interactSendOps: readonly OpDef[] = [getDeptByAreacode1, getDeptAbbrev, checktimes, saveConsult, uploadFiles]
