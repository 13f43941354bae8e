// Personalised forms: the description of a form (with what the owner
// entered for the case, when the token is the owner's), the submission of a
// filled form under the case number, and the shared data a field picks up.
// Entered groups come back as further copies in `formFieldsZxs`.

import type { Database } from 'better-sqlite3'
import { caseById, caseByTempNo, formById, formEntriesOf, saveFormEntry, sharedData, tempCase } from '../db/apply'
import type { FieldDescription } from '../db/apply-forms'
import { matterById } from '../db/hall'
import { caseUser, notYoursAnswer, refusedAnswer, tokenUser } from './apply-owner'
import { BadRequest, required, type OpDef } from './types'

/** One input of a submitted form, as the app sends it. */
export interface EnteredField {
  id: string
  value: string
  iszx: string
  [attribute: string]: string
}

interface EnteredForm {
  plain: Map<string, string>
  /** Per group id, the copies in order, each a map of row id to value. */
  groups: Map<string, Map<string, string>[]>
}

/** Rebuilds the plain values and the group copies from the inputs in screen order (marker, its rows, next marker …). */
export function readEntered(fields: readonly EnteredField[]): EnteredForm {
  const plain = new Map<string, string>()
  const groups = new Map<string, Map<string, string>[]>()
  let current: Map<string, string> | null = null
  for (const f of fields) {
    if (f.iszx === '0' || f.iszx === '') {
      plain.set(f.id, f.value)
    } else if (f.iszx === '1') {
      current = new Map()
      groups.set(f.id, [...(groups.get(f.id) ?? []), current])
    } else if (current && groups.get(f.iszx)?.at(-1) === current) {
      current.set(f.id, f.value)
    }
  }
  return { plain, groups }
}

const withValue = (f: FieldDescription, value: string | undefined): FieldDescription => (value === undefined ? f : { ...f, mdValue: value })

/** The description with the entered values filled in; every entered copy of a group after the first becomes a further element of `formFieldsZxs`. */
export function filledDescription(fields: readonly FieldDescription[], entered: EnteredForm | null): FieldDescription[] {
  if (!entered) return [...fields]
  return fields.map((f) => {
    if (f.isZx !== 1) return withValue(f, entered.plain.get(f.id))
    const rows = f.formFieldsZxs?.[0] ?? []
    const copies = entered.groups.get(f.id) ?? []
    if (copies.length === 0) return f
    return { ...f, formFieldsZxs: copies.map((copy) => rows.map((r) => withValue(r, copy.get(r.id)))) }
  })
}

function entryOf(db: Database, caseNo: string, formId: string): EnteredField[] | null {
  const row = formEntriesOf(db, caseNo).find((e) => e.form_id === formId)
  return row ? (JSON.parse(row.fields) as EnteredField[]) : null
}

const getservform: OpDef = {
  name: 'getservform',
  base: 'server',
  form: 'jsonp',
  handler(req, { db }) {
    const ssqdcode = required(req, 'ssqdcode')
    const projid = required(req, 'projid')
    const form = formById(db, required(req, 'formid'))
    const matter = matterById(db, ssqdcode)
    if (!form || !matter || matter.guide_key !== form.guide_key) return { valid: 0, errormsg: '表单不存在' }
    // What was entered is the owner's: shown only with the owner's token.
    const entry = caseUser(req, db, projid) ? entryOf(db, projid, form.id) : null
    const fields = filledDescription(JSON.parse(form.fields) as FieldDescription[], entry ? readEntered(entry) : null)
    return { valid: 1, form: { id: form.id, formName: form.form_name, formSort: form.form_sort }, data: fields }
  },
}

const ATTRIBUTES = ['id', 'value', 'sharename', 'shareid', 'mdtype', 'decimal', 'necessary', 'showname', 'length', 'name', 'iscs', 'iszx', 'sort', 'select', 'mdchk']
const MAX_FIELDS = 2000

function readFields(value: unknown): EnteredField[] {
  if (!Array.isArray(value) || value.length > MAX_FIELDS) throw new BadRequest('formFields must be a list')
  return value.map((item) => {
    if (!item || typeof item !== 'object') throw new BadRequest('each form field must be an object')
    const f = item as Record<string, unknown>
    const out: Record<string, string> = {}
    for (const a of ATTRIBUTES) {
      const v = f[a]
      if (v === undefined || v === null) continue
      if (typeof v !== 'string' && typeof v !== 'number') throw new BadRequest(`form field ${a} must be text`)
      out[a] = String(v).slice(0, 4000)
    }
    return { ...out, id: out.id ?? '', value: out.value ?? '', iszx: out.iszx ?? '0' } as EnteredField
  })
}

/** The first required field of the description left empty, by its label; null when all are filled. */
export function missingRequired(fields: readonly FieldDescription[], entered: EnteredForm): string | null {
  for (const f of fields) {
    if (f.isZx === 1) {
      const rows = f.formFieldsZxs?.[0] ?? []
      for (const copy of entered.groups.get(f.id) ?? []) {
        const row = rows.find((r) => r.mdMecessary === '1' && (copy.get(r.id) ?? '') === '')
        if (row) return row.mdCn
      }
    } else if (f.mdMecessary === '1' && (entered.plain.get(f.id) ?? '') === '') {
      return f.mdCn
    }
  }
  return null
}

const submitForm: OpDef = {
  name: 'submitForm',
  base: 'server',
  form: 'json',
  method: 'POST',
  body: 'json',
  handler(req, { db }) {
    const b = req.body
    if (!b || typeof b !== 'object' || Array.isArray(b)) throw new BadRequest('the body must be a JSON object')
    const body = b as Record<string, unknown>
    const projid = String(body.projid ?? '')
    const formId = String(body.formId ?? '')
    const ssqdcode = String(body.ssqdcode ?? '')
    const fields = readFields(body.formFields)
    if (!tokenUser(req, db)) return refusedAnswer()
    const user = caseUser(req, db, projid)
    if (!user) return notYoursAnswer()
    const form = formById(db, formId)
    const matter = matterById(db, ssqdcode)
    if (!form || !matter || matter.guide_key !== form.guide_key) return { valid: 0, msg: '表单不存在' }
    const c = caseById(db, projid)
    const open = c ? c.handlestate === '0101' || c.handlestate === '0202' : Boolean(tempCase(db, projid)) && !caseByTempNo(db, projid)
    if (!open) return { valid: 0, msg: '该办件已提交，不能修改表单' }
    const missing = missingRequired(JSON.parse(form.fields) as FieldDescription[], readEntered(fields))
    if (missing) return { valid: 0, msg: `${missing}为必填项` }
    saveFormEntry(db, projid, form.id, user.loginName, fields)
    return { valid: '1', msg: '提交成功' }
  },
}

const pickUpShare: OpDef = {
  name: 'pickUpShare',
  base: 'server',
  form: 'jsonp',
  handler(req, { db }) {
    const data = sharedData(db, required(req, 'injk'), required(req, 'jkcs').trim())
    return data ? { valid: '1', data } : { valid: '0', data: {} }
  },
}

export const formOps: readonly OpDef[] = [getservform, submitForm, pickUpShare]
