// The rows of "基本信息" in screen order: label, placeholder, how each is
// entered, and for which applicant kind it shows.

import type { ApplicantKind, CaseFields } from './rules'

export type RowInput = 'text' | 'readonly' | 'picker' | 'textarea' | 'mail'

export interface FieldRow {
  key: keyof CaseFields
  label: string
  placeholder?: string
  required: boolean
  input: RowInput
  /** Shown only for this applicant kind. */
  only?: ApplicantKind
  maxlength?: number
}

export const FIELD_ROWS: readonly FieldRow[] = [
  { key: 'applyCertType', label: '申请人证件类型', placeholder: '请选择', required: true, input: 'picker' },
  { key: 'applyCertNum', label: '申请人证件号码', placeholder: '申请人证件号码', required: true, input: 'text' },
  { key: 'applyName', label: '申请人/申请单位', required: true, input: 'readonly' },
  { key: 'legalMan', label: '法定代表人/负责人', placeholder: '请输入法定代表人/负责人', required: true, input: 'readonly', only: 'enterprise' },
  { key: 'legalManTel', label: '联系电话', placeholder: '请输入联系电话', required: true, input: 'text', only: 'enterprise' },
  { key: 'enterpriseAddress', label: '企业地址', placeholder: '请输入企业地址', required: true, input: 'text', only: 'enterprise' },
  { key: 'gender', label: '性别', placeholder: '请选择', required: true, input: 'picker', only: 'person' },
  { key: 'nation', label: '民族', placeholder: '民族', required: true, input: 'text', only: 'person' },
  { key: 'contactAddress', label: '联系地址', placeholder: '联系地址', required: true, input: 'text', only: 'person' },
  { key: 'contactName', label: '联系人/代理人姓名', placeholder: '请输入联系人/代理人姓名', required: true, input: 'text' },
  { key: 'contactPhone', label: '联系人联系电话', placeholder: '请输入联系人/代理人联系电话', required: true, input: 'text' },
  { key: 'contactCertType', label: '联系人证件类型', placeholder: '请选择', required: true, input: 'picker' },
  { key: 'contactCertNum', label: '联系人证件号码', placeholder: '请输入联系人/代理人证件号码', required: true, input: 'text' },
  { key: 'projectName', label: '办件名称', required: true, input: 'readonly' },
  { key: 'quantity', label: '申请数量', placeholder: '请输入申请数量', required: false, input: 'text' },
  { key: 'way', label: '结果送达方式', placeholder: '请选择', required: true, input: 'picker' },
  { key: 'receiveName', label: '邮寄收件人', required: false, input: 'mail' },
  { key: 'postTel', label: '收件人电话', required: false, input: 'mail' },
  { key: 'postAddress', label: '邮寄地址', required: false, input: 'mail' },
  { key: 'remark', label: '备注', placeholder: '请输入备注', required: false, input: 'textarea', maxlength: 500 },
]

/** The rows shown: by applicant kind, the way row while its matter delivers, the mail rows while the way is EMS. */
export function visibleRows(kind: ApplicantKind, wayShown: boolean, mailShown: boolean): FieldRow[] {
  return FIELD_ROWS.filter((r) => {
    if (r.only && r.only !== kind) return false
    if (r.key === 'way') return wayShown
    if (r.input === 'mail') return mailShown
    // A person's certificate type is shown, not chosen.
    return true
  })
}

/** Whether a row opens a picker for this applicant kind (a person's certificate type does not). */
export const opensPicker = (row: FieldRow, kind: ApplicantKind): boolean => row.input === 'picker' && !(row.key === 'applyCertType' && kind === 'person')
