// The rules of the case registration, without a screen: the applicant's
// prefill by kind, the delivery ways and their three code sets, the ten
// submission checks in their order, the choice of operation, the body with
// its members in order, the mapping of a reopened case, and the success text.

import { blankCheck, phoneCheck } from '@/frame/validators'
import type { UserRecord } from '@/account/loginState'

export type ApplicantKind = 'person' | 'enterprise'
export type MaterialGroup = 'ness' | 'choose' | 'after'
/** 0 nothing provided, 1 handed in at the window, 2 files uploaded. */
export type MaterialState = 0 | 1 | 2

export interface MaterialEntry {
  id: string
  name: string
  group: MaterialGroup
  state: MaterialState
}

export interface FormItem {
  id: string
  formName: string
  entered: boolean
}

/** The fields of the main page, in screen order. */
export interface CaseFields {
  applyCertType: string
  applyCertNum: string
  applyName: string
  legalMan: string
  legalManTel: string
  enterpriseAddress: string
  gender: string
  nation: string
  contactAddress: string
  contactName: string
  contactPhone: string
  contactCertType: string
  contactCertNum: string
  projectName: string
  quantity: string
  way: string
  receiveName: string
  postTel: string
  postAddress: string
  remark: string
}

export const GROUP_TITLES: Record<MaterialGroup, string> = { ness: '必备材料', choose: '选传材料', after: '容后补缺材料' }
export const GROUPS: readonly MaterialGroup[] = ['ness', 'choose', 'after']
export const STATE_TEXT: Record<MaterialState, string> = { 0: '', 1: '(窗口提交)', 2: '(已上传)' }

export const EMS = 'EMS快递'

/** The delivery ways in their order, with the digit of the matter, the code of a case and the number sent. */
export const WAYS: readonly { label: string; digit: string; sent: 1 | 2 | 3 }[] = [
  { label: '窗口自取', digit: '0', sent: 2 },
  { label: EMS, digit: '1', sent: 1 },
  { label: '取件柜领取', digit: '2', sent: 3 },
]

/** The labels whose digit occurs anywhere in the matter's `RESULT_RECEIVE_WAY`; none for null. */
export function offeredWays(resultReceiveWay: unknown): string[] {
  if (resultReceiveWay === null || resultReceiveWay === undefined) return []
  const text = String(resultReceiveWay)
  return WAYS.filter((w) => text.includes(w.digit)).map((w) => w.label)
}

/** The way of a reopened case: "1" EMS, "3" locker, anything else (null included) the window. */
export function wayOfCase(code: unknown): string {
  const c = code === null || code === undefined ? '' : String(code)
  return c === '1' ? EMS : c === '3' ? '取件柜领取' : '窗口自取'
}

/** The number sent as `receiveWayCode`, or the empty text when no way is chosen. */
export function wayCode(label: string): 1 | 2 | 3 | '' {
  return WAYS.find((w) => w.label === label)?.sent ?? ''
}

/** The applicant certificate types of an enterprise, in picker order, with the code sent. */
export const ENTERPRISE_CERT_TYPES: readonly { name: string; code: string }[] = [
  { name: '组织机构代码', code: '2' },
  { name: '营业执照', code: '8' },
  { name: '注册证书', code: '9' },
  { name: '统一社会信用代码', code: '12' },
]

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** Layout and prefill: "P" is a person, every other value an enterprise. */
export const kindOf = (user: UserRecord): ApplicantKind => (user.pl === 'P' ? 'person' : 'enterprise')

export function emptyFields(): CaseFields {
  return {
    applyCertType: '', applyCertNum: '', applyName: '', legalMan: '', legalManTel: '', enterpriseAddress: '', gender: '', nation: '',
    contactAddress: '', contactName: '', contactPhone: '', contactCertType: '', contactCertNum: '', projectName: '', quantity: '', way: '',
    receiveName: '', postTel: '', postAddress: '', remark: '',
  }
}

export function prefill(user: UserRecord): CaseFields {
  const f = emptyFields()
  if (kindOf(user) === 'person') {
    f.applyCertType = text(user.userCertTypeName)
    f.applyCertNum = text(user.userCertNum)
    f.applyName = text(user.userName)
    f.gender = text(user.userSex)
  } else {
    const credit = text(user.corpCertTypeName).includes('社会信用')
    f.applyCertType = credit ? '统一社会信用代码' : ''
    f.applyCertNum = credit ? text(user.corpCertNum) : ''
    f.applyName = text(user.corpName)
    f.legalMan = text(user.userName)
    f.legalManTel = text(user.userMobile)
  }
  f.contactName = text(user.userName)
  f.contactPhone = text(user.userMobile)
  f.contactCertType = text(user.userCertTypeName)
  f.contactCertNum = text(user.userCertNum)
  f.projectName = text(user.userName) + '申报'
  f.quantity = '1'
  return f
}

export interface CheckInput {
  fields: CaseFields
  /** The user record's `pl`: "C" selects the enterprise checks. */
  pl: unknown
  materials: readonly MaterialEntry[]
  /** The row "结果送达方式" is shown. */
  wayShown: boolean
  chosenAddressId: string
  forms: readonly FormItem[]
}

const ID_CARD = /^(\d{15}|\d{18}|\d{17}X)$/

/** The ten checks of "确定" in their order: the first failure's message, or null. */
export function submissionFault({ fields: f, pl, materials, wayShown, chosenAddressId, forms }: CheckInput): string | null {
  if (blankCheck(f.applyCertNum)) return '申请人证件号不能为空'
  if (pl === 'C') {
    if (blankCheck(f.legalManTel)) return '联系电话不能为空'
    if (!phoneCheck(f.legalManTel)) return '联系电话格式不对'
    if (blankCheck(f.enterpriseAddress)) return '企业地址不能为空'
  } else {
    if (blankCheck(f.gender)) return '性别不能为空'
    if (blankCheck(f.nation)) return '民族不能为空'
    if (blankCheck(f.contactAddress)) return '联系地址不能为空'
  }
  if (blankCheck(f.contactName)) return '联系人不能为空'
  if (blankCheck(f.contactPhone)) return '联系人电话不能为空'
  if (!phoneCheck(f.contactPhone)) return '联系人电话格式不对'
  if (blankCheck(f.contactCertType)) return '联系人证件类型不能为空'
  if (blankCheck(f.contactCertNum)) return '联系人证件号不能为空'
  if (f.contactCertType === '居民身份证' && !ID_CARD.test(f.contactCertNum)) return '联系人身份证输入不合法'
  if (!/^\d*$/.test(f.quantity)) return '申请数量必须为数字'
  if (materials.some((m) => m.group === 'ness' && m.state === 0)) return '必备材料不完整,请补充完整'
  if (wayShown) {
    if (blankCheck(f.way)) return '结果送达方式不能不能为空'
    if (f.way === EMS && chosenAddressId === '') return '结果送达方式不能为空'
  }
  const open = forms.find((form) => !form.entered)
  if (open) return `表单${open.formName}尚未录入`
  return null
}

/** `reSubmitApas` only for a given case number that does not begin with "S". */
export function submitOperation(projidParam: string): 'submitApas' | 'reSubmitApas' {
  return projidParam !== '' && !projidParam.startsWith('S') ? 'reSubmitApas' : 'submitApas'
}

export interface BodyInput {
  fields: CaseFields
  kind: ApplicantKind
  user: UserRecord
  /** Contact certificate names with their dictionary codes. */
  certCodes: Readonly<Record<string, string>>
  matterId: string
  caseNo: string
  areaCode: string
  chosenAddressId: string
  smsFlag: unknown
  belongsystem: unknown
  materials: readonly MaterialEntry[]
}

/**
 * The submission body, members in their order. A member without a value (no
 * address chosen, no owning system, a certificate type missing from the
 * dictionary, an enterprise certificate type never chosen) is left out.
 */
export function submissionBody(b: BodyInput): Record<string, unknown> {
  const f = b.fields
  const person = b.kind === 'person'
  const enterpriseCode = ENTERPRISE_CERT_TYPES.find((t) => t.name === f.applyCertType)?.code
  const blankToNone = (v: unknown) => (v === null || v === undefined || v === '' ? undefined : v)
  const members: [string, unknown][] = [
    ['applyname', f.applyName],
    ['realName', text(b.user.userName)],
    ['applyCardtype', person ? 1 : enterpriseCode],
    ['applyCardnumber', f.applyCertNum],
    ['contactman', f.contactName],
    ['contactmanCardtype', Object.hasOwn(b.certCodes, f.contactCertType) ? b.certCodes[f.contactCertType] : undefined],
    ['contactmanCardnumber', f.contactCertNum],
    ['contactAddress', f.contactAddress],
    ['telphone', f.contactPhone],
    ['legalman', f.legalMan],
    ['projectname', f.projectName],
    ['receiveName', f.receiveName],
    ['postTel', f.postTel],
    ['postAddress', f.postAddress],
    ['extend', f.remark],
    ['ssqdId', b.matterId],
    ['projid', b.caseNo],
    ['areacode', b.areaCode],
    ['addtype', person ? 1 : 2],
    ['caseNum', f.quantity],
    ['receiveWayCode', wayCode(f.way)],
    ['materaddressuuid', blankToNone(b.chosenAddressId)],
    ['caseSmsFlag', blankToNone(b.smsFlag)],
    ['address', f.enterpriseAddress],
    ['nation', f.nation],
    ['gender', f.gender],
    ['legalmanTel', f.legalManTel],
    ['username', text(b.user.loginName)],
    ['belongsystem', blankToNone(b.belongsystem)],
    ['applyerType', person ? '1' : '2'],
    ['windowSubs', GROUPS.flatMap((g) => b.materials.filter((m) => m.group === g && m.state === 1).map((m) => m.id))],
  ]
  return Object.fromEntries(members.filter(([, v]) => v !== undefined && v !== null))
}

/** The alert after a successful submission: the case number broken after 25 characters. */
export function successText(projid: string, queryCode: string, pwd: string): string {
  return (
    `您所申报的事项已经提交成功！申报号为\n${projid.slice(0, 25)}\n${projid.slice(25)}` +
    `,查询编号为${queryCode},查询密码为${pwd}。您可以通过申报号或查询编码+查询密码查询办件状态，或者进入用户中心查询办件状态。`
  )
}

/** A reopened case's record as `getCaseDetail` sends it. */
export interface CaseRecord {
  PROJID?: string
  PROJECTNAME?: string | null
  CONTACTMAN?: string | null
  CONTACTMANCARDTYPE?: string | null
  CONTACTMAN_CARDNUMBER?: string | null
  TELPHONE?: string | null
  LEGALMAN?: string | null
  LEGALMAN_TEL?: string | null
  ADDRESS?: string | null
  GENDER?: string | null
  NATION?: string | null
  CONTACT_ADDRESS?: string | null
  RECEIVE_NAME?: string | null
  POST_TEL?: string | null
  POST_ADDRESS?: string | null
  EXTEND?: string | null
  CASE_NUM?: string | number | null
  BELONGSYSTEM?: string | null
  RECEIVE_WAY_CODE?: string | number | null
  MATER_ADDRESS_UUID?: string | null
  CASESMSFLAG?: string | number | null
  countcl?: Record<string, number | string> | null
  winSubcls?: Record<string, unknown> | null
}

/** The fields a reopened case sets; the applicant fields keep their prefill, the phone only when the record has one. */
export function fieldsFromCase(f: CaseFields, r: CaseRecord): CaseFields {
  return {
    ...f,
    contactName: text(r.CONTACTMAN),
    contactCertType: text(r.CONTACTMANCARDTYPE),
    contactCertNum: text(r.CONTACTMAN_CARDNUMBER),
    contactPhone: r.TELPHONE === null || r.TELPHONE === undefined ? f.contactPhone : String(r.TELPHONE),
    projectName: text(r.PROJECTNAME),
    legalMan: text(r.LEGALMAN),
    enterpriseAddress: text(r.ADDRESS),
    legalManTel: text(r.LEGALMAN_TEL),
    receiveName: text(r.RECEIVE_NAME),
    postTel: text(r.POST_TEL),
    postAddress: text(r.POST_ADDRESS),
    remark: text(r.EXTEND),
    quantity: text(r.CASE_NUM),
    gender: text(r.GENDER),
    nation: text(r.NATION),
    contactAddress: text(r.CONTACT_ADDRESS),
    way: wayOfCase(r.RECEIVE_WAY_CODE),
  }
}

/** Uploaded files first (a count above 0), then the window: a material in both ends at the window. */
export function statesFromCase(materials: readonly MaterialEntry[], r: CaseRecord): MaterialEntry[] {
  const counts = r.countcl ?? {}
  const window = r.winSubcls ?? {}
  return materials.map((m) => {
    let state = m.state
    if (Object.hasOwn(counts, m.id) && Number(counts[m.id]) > 0) state = 2
    if (Object.hasOwn(window, m.id)) state = 1
    return { ...m, state }
  })
}
