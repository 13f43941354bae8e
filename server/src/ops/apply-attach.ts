// Attachments of a case's materials: the stored list, the upload of
// pictures, the picture itself and the deletions. Every one of them carries
// the owner's token. Uploads are pictures only (GIF, JPEG, PNG, told by their
// first bytes, not by the name or type the phone gives), kept in the database
// under a generated code; the phone's file name is shown, never used as a path.

import type { Database } from 'better-sqlite3'
import {
  attachmentByCode, attachmentData, attachmentsOf, caseById, caseByTempNo, deleteAttachment, deleteAttachmentsOf, storeAttachment, tempCase,
} from '../db/apply'
import { materialsOf } from '../db/hall'
import { caseUser, ownerRefusal, tokenUser } from './apply-owner'
import { httpError } from './home'
import { FileAnswer, required, type OpDef, type OpRequest, type UploadedFile } from './types'

export const NOT_A_PICTURE = '只能上传GIF、JPG、PNG格式的图片'

/** The picture kind of a file by its first bytes, or null when it is none of GIF, JPEG and PNG. */
export function pictureKind(data: Buffer): 'image/jpeg' | 'image/png' | 'image/gif' | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg'
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png'
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString('latin1'))) return 'image/gif'
  return null
}

/** The last part of a name the phone gave, without control characters, at most 100 characters: for showing only. */
export function shownFileName(name: string): string {
  const last = name.split(/[\\/]/).pop() ?? ''
  // eslint-disable-next-line no-control-regex
  const clean = last.replace(/[\u0000-\u001f\u007f]/g, '').trim()
  return (clean === '' || clean === '.' || clean === '..' ? 'picture' : clean).slice(-100)
}

/** A case number whose attachments may still change: a temporary number not yet submitted, or a case in draft or sent back. */
function changeable(db: Database, caseNo: string): boolean {
  const c = caseById(db, caseNo)
  if (c) return c.handlestate === '0101' || c.handlestate === '0202'
  return Boolean(tempCase(db, caseNo)) && !caseByTempNo(db, caseNo)
}

const matterOfCase = (db: Database, caseNo: string): string | undefined => caseById(db, caseNo)?.matter_id ?? tempCase(db, caseNo)?.matter_id

const getSsqdClFjwjList: OpDef = {
  name: 'getSsqdClFjwjList',
  base: 'server',
  form: 'jsonp',
  handler(req, { db }) {
    const mateid = required(req, 'mateid')
    const projid = required(req, 'projid')
    if (!caseUser(req, db, projid)) return ownerRefusal(req, db)
    const data = attachmentsOf(db, projid, mateid).map((a) => ({ UNIQUE_CODE: a.unique_code, FILE_NAME: a.file_name, FILE_SIZE: a.size, UPLOAD_TIME: a.created_at }))
    return { valid: 1, data, datasize: data.length }
  },
}

const uploadAttr: OpDef = {
  name: 'uploadAttr',
  base: 'server',
  form: 'json',
  method: 'POST',
  body: 'multipart',
  handler(req, { db }) {
    const caseNo = required(req, 'lsCaseno')
    const ssqdId = required(req, 'ssqdId')
    const clid = required(req, 'clid')
    const user = caseUser(req, db, caseNo)
    if (!user) return ownerRefusal(req, db)
    if (!changeable(db, caseNo)) return { valid: 0, msg: '该办件已提交，不能再上传附件' }
    if (matterOfCase(db, caseNo) !== ssqdId || !materialsOf(db, ssqdId).some((m) => m.id === clid)) return { valid: 0, msg: '材料不属于该办件' }
    const files: UploadedFile[] = (req.files ?? []).filter((f) => /^file_\d+$/.test(f.fieldName))
    if (files.length === 0) return { valid: 0, msg: '请选择要上传的图片' }
    const kinds = files.map((f) => pictureKind(f.data))
    if (kinds.some((k) => k === null)) throw httpError(415, NOT_A_PICTURE)
    // Parts in the order of their position, as the app numbers them.
    const ordered = files.map((f, i) => ({ f, kind: kinds[i]!, pos: Number(f.fieldName.slice(5)) })).sort((a, b) => a.pos - b.pos)
    const codes = db.transaction(() =>
      ordered.map(({ f, kind }) =>
        storeAttachment(db, { caseNo, matterId: ssqdId, materialId: clid, loginName: user.loginName, fileName: shownFileName(f.fileName), mimeType: kind, data: f.data }),
      ),
    )()
    return { valid: 1, msg: '上传成功', data: codes.map((code) => ({ UNIQUE_CODE: code })) }
  },
}

/** The attachment a request names by `uniqueCode`, when its token is the owner's. */
function ownAttachment(req: OpRequest, db: Database) {
  const a = attachmentByCode(db, required(req, 'uniqueCode'))
  const user = tokenUser(req, db)
  return a && user && a.login_name.toLowerCase() === user.loginName.toLowerCase() ? a : null
}

const showImg: OpDef = {
  name: 'showImg',
  base: 'server',
  form: 'json',
  handler(req, { db }) {
    const a = ownAttachment(req, db)
    const data = a ? attachmentData(db, a.unique_code) : undefined
    // Somebody else's picture is answered like a missing one.
    if (!a || !data) throw httpError(404, '图片不存在')
    return new FileAnswer(data, a.mime_type)
  },
}

const deleteAttr: OpDef = {
  name: 'deleteAttr',
  base: 'server',
  form: 'json',
  handler(req, { db }) {
    const a = ownAttachment(req, db)
    if (!a) return ownerRefusal(req, db)
    if (a.material_id !== '' && !changeable(db, a.case_no)) return { valid: 0, msg: '该办件已提交，不能删除附件' }
    deleteAttachment(db, a.unique_code)
    return { valid: 1, msg: '删除成功' }
  },
}

const deleteAttrByProjidAndMateid: OpDef = {
  name: 'deleteAttrByProjidAndMateid',
  base: 'server',
  form: 'jsonp',
  handler(req, { db }) {
    const projid = required(req, 'projid')
    const mateid = required(req, 'mateid')
    if (!caseUser(req, db, projid)) return ownerRefusal(req, db)
    if (!changeable(db, projid)) return { valid: 0, msg: '该办件已提交，不能删除附件' }
    deleteAttachmentsOf(db, projid, mateid)
    return { valid: 1, msg: '删除成功' }
  },
}

export const attachOps: readonly OpDef[] = [getSsqdClFjwjList, uploadAttr, showImg, deleteAttr, deleteAttrByProjidAndMateid]
