// Login, the user record, registration of persons and enterprises, the SMS
// code and the password reset, and the version check of the approval back end.
//
// The unified user service's operations (`registeGe`, `registeFa`,
// `messageAcquisition`, `changePassword`) answer `{ code, success, message, data }`;
// the registrations give `success` as the text "true"/"false", the SMS and
// reset operations as a boolean, as their clients read them.

import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { dirname } from 'node:path'
import type { Database } from 'better-sqlite3'
import {
  accountByName,
  accountForLogin,
  accountForSession,
  beginLoginAttempt,
  challengeForToken,
  clearFailures,
  countAttempt,
  failLoginAttempt,
  hashPassword,
  insertAccountIfFree,
  lastChallengeFor,
  lockedUntil,
  LOCK_MS,
  markUsed,
  openSession,
  putInOutbox,
  revokeSession,
  saveChallenge,
  setPasswordHash,
  SMS_MAX_ATTEMPTS,
  SMS_RESEND_MS,
  succeedLoginAttempt,
  takenField,
  throttleKey,
  verifyPassword,
  type AccountRow,
  type NewAccount,
  type TakenField,
} from '../db/account'
import { heldPackageVersion } from '../update-package'
import { BadRequest, required, TooLong, type OpDef, type OpRequest } from './types'

// ------------------------------------------------------------------ rules

/** 8 to 20 characters from at least three of: upper case, lower case, digits, anything else. */
export function passwordRuleOk(pw: string): boolean {
  if (pw.length < 8 || pw.length > 20) return false
  const classes = [/[A-Z]/, /[a-z]/, /[0-9]/, /[^A-Za-z0-9]/].filter((re) => re.test(pw)).length
  return classes >= 3
}

export const identityNumberOk = (s: string): boolean => /^(\d{15}|\d{18}|\d{17}[Xx])$/.test(s)
const mobileOk = (s: string): boolean => /^1[34578]\d{9}$/.test(s)
const loginNameOk = (s: string): boolean => /^[A-Za-z][A-Za-z0-9_]{5,17}$/.test(s)
const dateOk = (s: string): boolean => s === '' || /^\d{4}-\d{2}-\d{2}$/.test(s)

const PERSON_CERT_TYPES: Record<string, string> = {
  '111': '居民身份证',
  '414': '普通护照',
  '516': '港澳居民来往内地通行证',
  '511': '台湾居民来往大陆通行证',
  '553': '外国人永久居留身份证',
  '554': '外国人居留证或居留许可',
  '114': '中国人民解放军军官证',
}
const ENTERPRISE_TYPES = new Set(['C01', 'C02', 'C03'])

const PASSWORD_MESSAGE = '密码必须是包含数字、字母、符号且8-20位字符'
const MAX_TEXT = 100

function text(req: OpRequest, name: string, max = MAX_TEXT): string {
  const v = required(req, name)
  if (v.length > max) throw new TooLong(name, max)
  return v
}

/** Several text parameters at once, by name. */
function texts<N extends string>(req: OpRequest, names: readonly N[]): Record<N, string> {
  return Object.fromEntries(names.map((name) => [name, text(req, name)])) as Record<N, string>
}

/** Base64 text as `userLogin` sends it; anything else is a malformed request. */
function fromBase64(req: OpRequest, name: string): string {
  const v = text(req, name, 400)
  if (v.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(v)) throw new BadRequest(`parameter ${name} must be Base64`)
  const bytes = Buffer.from(v, 'base64')
  const decoded = new TextDecoder('utf-8', { fatal: false }).decode(bytes)
  return decoded
}

// ------------------------------------------------------------------ login

const lockMessage = (until: number): string =>
  `登录失败次数过多，请${Math.max(1, Math.ceil((until - Date.now()) / 60000))}分钟后再试`

const userLogin: OpDef = {
  name: 'userLogin',
  base: 'server',
  form: 'jsonp',
  personal: true,
  async handler(req, { db }) {
    const loginname = fromBase64(req, 'loginname')
    const password = fromBase64(req, 'password')
    const usertype = text(req, 'usertype')
    if (usertype !== 'P' && usertype !== 'C') return { valid: -1, errormsg: '用户类型不正确' }
    if (loginname === '' || password === '') return { valid: -1, errormsg: '用户名和密码不能为空' }

    const account = accountForLogin(db, loginname, usertype)
    // Counted before the hash is checked, in the same synchronous step as
    // the lock check, so that parallel guesses cannot all pass it.
    const attempt = beginLoginAttempt(db, throttleKey(usertype, loginname, account))
    if ('lockedUntil' in attempt) return { valid: -1, errormsg: lockMessage(attempt.lockedUntil) }

    // Unknown names cost a hash as well, so that the answer time tells nothing.
    const ok = await verifyPassword(password, account?.password_hash ?? DUMMY_HASH)
    if (!account || !ok) {
      const left = failLoginAttempt(db, attempt)
      if (left === 0) return { valid: -1, errormsg: lockMessage(lockedUntil(db, attempt.key) || Date.now() + LOCK_MS) }
      return { valid: -1, errormsg: `用户名或密码错误，还可尝试${left}次` }
    }
    succeedLoginAttempt(db, attempt)
    return { valid: 1, token: openSession(db, account.login_name) }
  },
}

/**
 * Ends a login session: the token no longer reads the user record. Unknown
 * tokens are answered alike, so the answer tells nothing about them.
 */
const userLogout: OpDef = {
  name: 'userLogout',
  base: 'server',
  form: 'jsonp',
  handler(req, { db }) {
    const token = text(req, 'token', 200)
    const account = accountForSession(db, token)
    if (account && (req.query.usertype === undefined || req.query.usertype === account.kind)) revokeSession(db, token)
    return { valid: 1 }
  },
}

// A hash of a password nobody has, checked when the name is unknown.
const DUMMY_HASH =
  'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA==$' + Buffer.alloc(32).toString('base64')

/** The user record as the portal answers it. */
export function userRecord(a: AccountRow): Record<string, unknown> {
  return {
    code: '200',
    loginName: a.login_name,
    pl: a.kind,
    userType: a.kind === 'P' ? 10 : 20,
    userName: a.user_name,
    userCertNum: a.cert_num,
    userCertTypeName: a.cert_type_name,
    userCertKey: a.cert_key,
    userSex: a.sex,
    userMobile: a.mobile,
    userMail: a.mail,
    corpName: a.corp_name,
    corpCertNum: a.corp_cert_num,
    corpCertTypeName: a.corp_cert_type_name,
    name: a.user_name,
    mobile: a.mobile,
    email: a.mail,
    loginname: a.login_name,
  }
}

const getUserInfoByToken: OpDef = {
  name: 'getUserInfoByToken',
  base: 'server',
  form: 'jsonp',
  personal: true,
  handler(req, { db }) {
    const account = accountForSession(db, req.query.token ?? '')
    if (!account || (req.query.usertype !== undefined && req.query.usertype !== account.kind)) {
      return { code: '403', message: '登录已失效，请重新登录' }
    }
    return userRecord(account)
  },
}

// ----------------------------------------------------------- registration

const refuse = (message: string) => ({ code: '400', success: 'false', message, data: {} })

const TAKEN_MESSAGE: Record<TakenField, string> = {
  login_name: '该用户名已被注册',
  mobile: '该手机号已被注册',
  cert_num: '该证件号码已被注册',
  corp_cert_num: '该统一社会信用代码已被注册',
}

/** The checks both registrations share; the first failure's message, or null. */
function sharedRegistrationFault(db: Database, kind: 'P' | 'C', loginname: string, mobile: string, pwd: string): string | null {
  if (!loginNameOk(loginname)) return '用户名必须是6-18位字母开头的字母、数字或下划线'
  if (!passwordRuleOk(pwd)) return PASSWORD_MESSAGE
  if (!mobileOk(mobile)) return '手机号格式不对'
  const taken = takenField(db, { login_name: loginname, kind, mobile })
  return taken && TAKEN_MESSAGE[taken]
}

/**
 * Stores a new account with its password hashed and a fresh certificate key.
 * The uniqueness checks run before the hash, for a quick answer, and again
 * in the synchronous step that inserts, since a parallel registration may
 * have taken a name or number while the hash was made.
 */
async function createAccount(db: Database, pwd: string, account: Omit<NewAccount, 'password_hash' | 'cert_key'>) {
  const passwordHash = await hashPassword(pwd)
  const taken = insertAccountIfFree(db, { ...account, password_hash: passwordHash, cert_key: `CK-${randomBytes(6).toString('hex')}` })
  if (taken) return refuse(TAKEN_MESSAGE[taken])
  return { code: '200', success: 'true', message: '注册成功', data: {} }
}

const registeGe: OpDef = {
  name: 'registeGe',
  base: 'server',
  form: 'jsonp',
  refusal: refuse,
  async handler(req, { db }) {
    const f = texts(req, [
      'loginname', 'mobile', 'pwd', 'name', 'nation', 'paperstype', 'papersnumber', 'certEffDate', 'certExpDate',
    ] as const)
    const fault = sharedRegistrationFault(db, 'P', f.loginname, f.mobile, f.pwd)
    if (fault) return refuse(fault)
    const certName = PERSON_CERT_TYPES[f.paperstype]
    if (!certName) return refuse('证件类型不正确')
    if (f.papersnumber === '') return refuse('证件号码不能为空')
    if (f.paperstype === '111' && !identityNumberOk(f.papersnumber)) return refuse('身份证输入不合法')
    if (f.name.trim() === '') return refuse('姓名不能为空')
    if (f.nation.trim() === '') return refuse('民族不能为空')
    if (!dateOk(f.certEffDate) || !dateOk(f.certExpDate) || !f.certEffDate || !f.certExpDate) return refuse('证件日期不正确')
    const taken = takenField(db, { login_name: f.loginname, kind: 'P', cert_num: f.papersnumber })
    if (taken) return refuse(TAKEN_MESSAGE[taken])
    return createAccount(db, f.pwd, {
      login_name: f.loginname,
      kind: 'P',
      user_name: f.name,
      mobile: f.mobile,
      nation: f.nation,
      cert_type_code: f.paperstype,
      cert_type_name: certName,
      cert_num: f.papersnumber,
      cert_eff_date: f.certEffDate,
      cert_exp_date: f.certExpDate,
    })
  },
}

const registeFa: OpDef = {
  name: 'registeFa',
  base: 'server',
  form: 'jsonp',
  refusal: refuse,
  async handler(req, { db }) {
    const f = texts(req, [
      'loginname', 'mobile', 'email', 'pwd', 'name', 'uniscId', 'realname', 'cardnumber', 'legalCertType', 'nation',
      'type', 'legalCertEffDate', 'legalCertExpDate',
    ] as const)
    const fault = sharedRegistrationFault(db, 'C', f.loginname, f.mobile, f.pwd)
    if (fault) return refuse(fault)
    if (!identityNumberOk(f.cardnumber)) return refuse('法定代表人身份证号输入不合法')
    if (f.name.trim() === '') return refuse('企业名称不能为空')
    if (!/^[0-9A-Z]{18}$/.test(f.uniscId)) return refuse('统一社会信用代码不正确')
    if (f.realname.trim() === '') return refuse('法定代表人姓名不能为空')
    if (f.legalCertType.trim() === '') return refuse('法定代表人证件类型不能为空')
    if (f.nation.trim() === '') return refuse('民族不能为空')
    if (!ENTERPRISE_TYPES.has(f.type)) return refuse('请选择法人类型')
    if (!dateOk(f.legalCertEffDate) || !dateOk(f.legalCertExpDate)) return refuse('证件日期不正确')
    const taken = takenField(db, { login_name: f.loginname, kind: 'C', corp_cert_num: f.uniscId })
    if (taken) return refuse(TAKEN_MESSAGE[taken])
    return createAccount(db, f.pwd, {
      login_name: f.loginname,
      kind: 'C',
      user_name: f.realname,
      mobile: f.mobile,
      mail: f.email,
      nation: f.nation,
      cert_type_code: f.legalCertType === '居民身份证' ? '111' : '',
      cert_type_name: f.legalCertType,
      cert_num: f.cardnumber,
      cert_eff_date: f.legalCertEffDate,
      cert_exp_date: f.legalCertExpDate,
      corp_name: f.name,
      corp_cert_num: f.uniscId,
      corp_cert_type_name: '统一社会信用代码',
      corp_type: f.type,
    })
  },
}

// --------------------------------------------------------- password reset

const USER_TYPES: Record<string, 'P' | 'C'> = { '10': 'P', '20': 'C' }
const maskMobile = (m: string): string => (m.length >= 7 ? `${m.slice(0, 3)}****${m.slice(-4)}` : '****')
const no = (message: string) => ({ code: '400', success: false, message, data: {} })

const messageAcquisition: OpDef = {
  name: 'messageAcquisition',
  base: 'server',
  form: 'jsonp',
  refusal: no,
  handler(req, { db, log }) {
    const mobile = text(req, 'mobile')
    const userType = text(req, 'userType')
    if (!USER_TYPES[userType]) return no('用户类型不正确')
    if (!mobileOk(mobile)) return no('手机号格式不正确')
    const now = Date.now()
    const last = lastChallengeFor(db, mobile, userType)
    if (last && now - last.created_at < SMS_RESEND_MS) return no('验证码已发送，请60秒后再试')
    // Sent whether or not the number belongs to an account, so that the
    // answer does not tell which numbers are registered.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    const smsToken = randomBytes(16).toString('hex')
    saveChallenge(db, { smsToken, mobile, userType, code, now })
    const sms = `【汇民办】您的验证码是${code}，5分钟内有效，请勿泄露给他人。`
    // No SMS leaves this machine: the outbox and this log line stand in for the gateway.
    putInOutbox(db, mobile, sms)
    log(`短信验证码 ${code} 发往 ${maskMobile(mobile)}`)
    return { code: '200', success: true, message: '验证码已发送，请注意查收', data: { token: smsToken } }
  },
}

const sameText = (a: string, b: string): boolean =>
  a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b))

const changePassword: OpDef = {
  name: 'changePassword',
  base: 'server',
  form: 'jsonp',
  refusal: no,
  async handler(req, { db }) {
    const { loginName, userType, verifyCodeRandom: code, newPwd, mobile } = texts(req, [
      'loginName', 'userType', 'verifyCodeRandom', 'newPwd', 'mobile',
    ] as const)
    const tokenNO = text(req, 'tokenNO', 200)
    const kind = USER_TYPES[userType]
    if (!kind) return no('用户类型不正确')

    const challenge = challengeForToken(db, tokenNO)
    if (!challenge || challenge.used || challenge.expires_at <= Date.now() || challenge.attempts >= SMS_MAX_ATTEMPTS) {
      return no('验证码已失效，请重新获取')
    }
    if (challenge.mobile !== mobile || challenge.user_type !== userType) return no('验证码与手机号不匹配')
    if (!sameText(code, challenge.code)) {
      countAttempt(db, challenge.token_hash)
      return no('验证码错误')
    }
    const account = accountByName(db, loginName)
    if (!account || account.kind !== kind || account.mobile !== mobile) {
      countAttempt(db, challenge.token_hash)
      return no('用户名与手机号不匹配')
    }
    if (!passwordRuleOk(newPwd)) return no(PASSWORD_MESSAGE)
    markUsed(db, challenge.token_hash)
    setPasswordHash(db, account.login_name, await hashPassword(newPwd))
    clearFailures(db, throttleKey(account.kind, account.login_name, account))
    return { code: '200', success: true, message: '密码修改成功，请使用新密码登录', data: {} }
  },
}

// --------------------------------------------------------- version check

const checkUpdate: OpDef = {
  name: 'checkUpdate',
  base: 'app',
  form: 'json',
  handler(_req, { db }) {
    // The package lies in the data folder, beside the database file.
    return { gzVersion: heldPackageVersion(dirname(db.name)) }
  },
}

export const accountOps: readonly OpDef[] = [
  userLogin,
  userLogout,
  getUserInfoByToken,
  registeGe,
  registeFa,
  messageAcquisition,
  changePassword,
  checkUpdate,
]
