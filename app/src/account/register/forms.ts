// The two registration forms: their fields in screen order, and the checks
// of "确定" in their order, each with its own message.

import { blankCheck, phoneCheck } from '@/frame/validators'
import type { PickerItem } from '@/platform/types'
import { identityNumberOk, passwordRuleOk, PASSWORD_MESSAGE } from '../rules'
import type { FieldDef } from '../ui/fieldDef'

/**
 * The value is stored and sent, the text is shown. The code "111" is also tested in
 * `PERSON_CHECKS`, where it turns on the identity number rule, so changing it here alone would
 * silently switch that rule off.
 */
export const CERT_TYPES: readonly PickerItem[] = [
  { text: '居民身份证', value: '111' },
  { text: '普通护照', value: '414' },
  { text: '港澳居民来往内地通行证', value: '516' },
  { text: '台湾居民来往大陆通行证', value: '511' },
  { text: '外国人永久居留身份证', value: '553' },
  { text: '外国人居留证或居留许可', value: '554' },
  { text: '中国人民解放军军官证', value: '114' },
]

/**
 * The code goes out as the `type` parameter of the enterprise request.
 */
export const ENTERPRISE_TYPES: readonly PickerItem[] = [
  { text: '企业法人', value: 'C01' },
  { text: '社团法人', value: 'C02' },
  { text: '机关事业单位法人', value: 'C03' },
]

/**
 * Keys name values inside the form; the request may use other names, which the controller maps.
 */
export type PersonKey =
  | 'loginname' | 'mobile' | 'pwd' | 'pwd2' | 'name' | 'nation' | 'certType' | 'certNum' | 'certEffDate' | 'certExpDate'

export type EnterpriseKey =
  | 'loginname' | 'mobile' | 'email' | 'pwd' | 'pwd2' | 'corpName' | 'uniscId' | 'realname' | 'cardnumber'
  | 'legalCertType' | 'nation' | 'corpType' | 'legalCertEffDate' | 'legalCertExpDate'

/**
 * These shared parts are spread into both forms' lists. `as const` keeps "word" and the like as
 * literal types, which `FieldDef` needs for `filter` and `kind`.
 */
const LOGIN_NAME = { label: '用户名', hint: '6-18位字母开头的字符', required: true, filter: 'word', maxLength: 18 } as const
const MOBILE = { label: '手机号', hint: '请输入手机号', required: true, filter: 'digits', maxLength: 11 } as const
/**
 * The limit of 20 equals the upper bound of the password rule, so typing cannot produce a password
 * that is too long for it.
 */
const PASSWORD = { label: '密码', hint: '必须包含字母、数字、符号', required: true, kind: 'password', filter: 'noHan', maxLength: 20 } as const
/**
 * Filter and limit must stay equal to those of `PASSWORD`. If one differed, the same typing could
 * leave two different texts and the equality check would fail for the user.
 */
const CONFIRM = { label: '确认密码', hint: '请再次输入密码', required: true, kind: 'password', filter: 'noHan', maxLength: 20 } as const

/**
 * This order is the one on screen; the checks run in their own order below. Picker and date fields
 * need no filter or limit because their text is not typed. The 18 characters of `certNum` fit the
 * longest identity number, and its filter lets "X" through.
 */
export const PERSON_FIELDS: readonly FieldDef<PersonKey>[] = [
  { key: 'loginname', ...LOGIN_NAME },
  { key: 'mobile', ...MOBILE },
  { key: 'pwd', ...PASSWORD },
  { key: 'pwd2', ...CONFIRM },
  { key: 'name', label: '姓名', hint: '请输入真实姓名', required: true, maxLength: 50 },
  { key: 'nation', label: '民族', hint: '请输入民族', required: true, maxLength: 20 },
  { key: 'certType', label: '证件类型', hint: '请输入证件类型', required: true, kind: 'picker' },
  { key: 'certNum', label: '证件号码', hint: '请输入证件号码', required: true, filter: 'word', maxLength: 18 },
  { key: 'certEffDate', label: '证件有效日期', hint: '请输入证件有效日期', required: true, kind: 'date' },
  { key: 'certExpDate', label: '证件失效日期', hint: '请输入证件失效日期', required: true, kind: 'date' },
]

/**
 * Email and the two dates are not marked required, and no check reads them. Unlike the person's
 * `certType`, `legalCertType` is a typed field, so it holds and sends a text instead of a code.
 */
export const ENTERPRISE_FIELDS: readonly FieldDef<EnterpriseKey>[] = [
  { key: 'loginname', ...LOGIN_NAME },
  { key: 'mobile', ...MOBILE },
  { key: 'email', label: '邮箱', hint: '请输入邮箱', maxLength: 50 },
  { key: 'pwd', ...PASSWORD },
  { key: 'pwd2', ...CONFIRM },
  { key: 'corpName', label: '企业名称', hint: '请输入企业名称', required: true, maxLength: 100 },
  { key: 'uniscId', label: '统一社会信用代码', hint: '请输入统一社会信用代码', required: true, filter: 'word', maxLength: 18 },
  { key: 'realname', label: '法定代表人姓名', hint: '请输入法定代表人姓名', required: true, maxLength: 50 },
  { key: 'cardnumber', label: '法定代表人身份证号码', hint: '请输入法定代表人身份证号码', required: true, filter: 'word', maxLength: 18 },
  { key: 'legalCertType', label: '法定代表人证件类型', hint: '请输入法定代表人证件类型', required: true, maxLength: 50 },
  { key: 'nation', label: '民族', hint: '请输入民族', required: true, maxLength: 20 },
  { key: 'corpType', label: '法人类型', hint: '请输入法人类型', required: true, kind: 'picker' },
  { key: 'legalCertEffDate', label: '证件有效日期', hint: '请输入法定代表人证件有效日期', kind: 'date' },
  { key: 'legalCertExpDate', label: '证件失效日期', hint: '请输入法定代表人证件失效日期', kind: 'date' },
]

/**
 * The function returns true when the value is at fault, not when it is good.
 */
type Check<K extends string> = [fails: (v: Record<K, string>) => boolean, message: string]

/**
 * The sequence decides which message the user sees. Blank checks come before format checks, so an
 * empty mobile number reports "不能为空" and not a wrong format. The password rule can read `pwd2`
 * because the line before has established that it equals `pwd`.
 */
const PERSON_CHECKS: readonly Check<PersonKey>[] = [
  [(v) => blankCheck(v.pwd), '密码不能为空'],
  [(v) => v.pwd !== v.pwd2, '两次输入密码不一致'],
  [(v) => !passwordRuleOk(v.pwd2), PASSWORD_MESSAGE],
  [(v) => blankCheck(v.certType), '证件类型不能为空'],
  [(v) => blankCheck(v.certNum), '证件号码不能为空'],
  [(v) => v.certType === '111' && !identityNumberOk(v.certNum), '身份证输入不合法'],
  [(v) => blankCheck(v.mobile), '手机号不能为空'],
  [(v) => !phoneCheck(v.mobile), '手机号格式不对'],
  [(v) => blankCheck(v.name), '姓名不能为空'],
  [(v) => blankCheck(v.nation), '民族不能为空'],
  [(v) => blankCheck(v.certEffDate), '请选择证件有效日期'],
  [(v) => blankCheck(v.certExpDate), '请选择证件失效日期'],
]

/**
 * The representative's number is held to the identity number rule whatever `legalCertType` says;
 * the person form applies that rule for type "111" alone.
 */
const ENTERPRISE_CHECKS: readonly Check<EnterpriseKey>[] = [
  [(v) => blankCheck(v.pwd), '密码不能为空'],
  [(v) => v.pwd !== v.pwd2, '两次输入密码不一致'],
  [(v) => !passwordRuleOk(v.pwd2), PASSWORD_MESSAGE],
  [(v) => blankCheck(v.cardnumber), '法定代表人身份证号不能为空'],
  [(v) => !identityNumberOk(v.cardnumber), '法定代表人身份证号输入不合法'],
  [(v) => blankCheck(v.mobile), '手机号不能为空'],
  [(v) => !phoneCheck(v.mobile), '手机号格式不对'],
  [(v) => blankCheck(v.corpName), '企业名称不能为空'],
  [(v) => blankCheck(v.uniscId), '统一社会信用代码不能为空'],
  [(v) => blankCheck(v.realname), '法定代表人姓名不能为空'],
  [(v) => blankCheck(v.legalCertType), '法定代表人证件类型不能为空'],
  [(v) => blankCheck(v.nation), '民族不能为空'],
  [(v) => blankCheck(v.corpType), '请选择法人类型'],
]

/**
 * Stops at the first failing check, so later ones are not evaluated. A person form with blank
 * `name` and `nation` gives "姓名不能为空"; a form that passes gives null.
 */
function firstFault<K extends string>(checks: readonly Check<K>[], values: Record<K, string>): string | null {
  return checks.find(([fails]) => fails(values))?.[1] ?? null
}

/**
 * Null lets the controller send the request; a text is alerted and stops it.
 */
export const personFault = (v: Record<PersonKey, string>): string | null => firstFault(PERSON_CHECKS, v)
export const enterpriseFault = (v: Record<EnterpriseKey, string>): string | null => firstFault(ENTERPRISE_CHECKS, v)
