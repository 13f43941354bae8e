/*
 * Exercises the registration form at three levels: the ordered field checks as plain functions,
 * the success test on a service answer, and the whole screen object built over test services. The
 * check tables start from a complete form and override a few fields, so a case differs from a
 * passing form just by what it names. The screen tests queue replies and picker answers, drive
 * `input`, `tap` and `submit`, then read back the values, the sent parameters, the alerts and the
 * screens opened.
 */
import { describe, expect, it } from 'vitest'
import { createTestServices } from '@/test-support/services'
import { createRegister, registrationSucceeded } from './controller'
import { enterpriseFault, personFault } from './forms'

/**
 * Months count from zero, so 11 is December and `dayText` turns this into "2026-12-23".
 */
const TODAY = new Date(2026, 11, 23, 9, 30)

const PERSON = {
  loginname: 'wangwu01', mobile: '13800138000', pwd: 'Abc_1234', pwd2: 'Abc_1234', name: '王五', nation: '汉族',
  certType: '111', certNum: '990102198503150017', certEffDate: '2026-12-23', certExpDate: '2046-12-23',
}

/**
 * The empty email and certificate dates are deliberate fixtures for optional fields: the form
 * still passes its checks with them.
 */
const ENTERPRISE = {
  loginname: 'huacheng', mobile: '13800138000', email: '', pwd: 'Abc_1234', pwd2: 'Abc_1234', corpName: '华澄商贸',
  uniscId: '91990101MA7HCSM02Y', realname: '刘芳', cardnumber: '99010219800202002X', legalCertType: '居民身份证',
  nation: '汉族', corpType: 'C01', legalCertEffDate: '', legalCertExpDate: '',
}

describe('person form checks, in order', () => {
  // Most rows break a second, later check as well, which pins the order. With `certType` and
  // `certNum` both blank, the answer must be the message for the type. The passport row
  // "E12345678" passes because the identity number rule applies to type "111" alone.
  it.each([
    [{ pwd: '', pwd2: '' }, '密码不能为空'],
    [{ pwd2: 'Abc_12345' }, '两次输入密码不一致'],
    [{ pwd: 'abcd1234', pwd2: 'abcd1234', certType: '' }, '密码必须是包含数字、字母、符号且8-20位字符'],
    [{ certType: '', certNum: '' }, '证件类型不能为空'],
    [{ certNum: '', mobile: '' }, '证件号码不能为空'],
    [{ certType: '414', certNum: 'E12345678', mobile: '' }, '手机号不能为空'],
    [{ certNum: '99010219850315001', mobile: '' }, '身份证输入不合法'],
    [{ mobile: '', name: '' }, '手机号不能为空'],
    [{ mobile: '12800138000' }, '手机号格式不对'],
    [{ name: '', nation: '' }, '姓名不能为空'],
    [{ nation: '', certEffDate: '' }, '民族不能为空'],
    [{ certEffDate: '', certExpDate: '' }, '请选择证件有效日期'],
    [{ certExpDate: '' }, '请选择证件失效日期'],
    [{ certType: '414', certNum: 'E12345678' }, null],
    [{ loginname: '' }, null],
  ])('%j → %s', (over, message) => expect(personFault({ ...PERSON, ...over })).toBe(message))
})

describe('enterprise form checks, in order', () => {
  // Same scheme as the person table. The last row shows that neither a malformed email nor a blank
  // effective date stops the form.
  it.each([
    [{ pwd: '', pwd2: '' }, '密码不能为空'],
    [{ pwd2: 'x' }, '两次输入密码不一致'],
    [{ pwd: 'ABCD1234', pwd2: 'ABCD1234', cardnumber: '' }, '密码必须是包含数字、字母、符号且8-20位字符'],
    [{ cardnumber: '', mobile: '' }, '法定代表人身份证号不能为空'],
    [{ cardnumber: '1234567', mobile: '' }, '法定代表人身份证号输入不合法'],
    [{ mobile: '', corpName: '' }, '手机号不能为空'],
    [{ mobile: '1380013800' }, '手机号格式不对'],
    [{ corpName: '', uniscId: '' }, '企业名称不能为空'],
    [{ uniscId: '', realname: '' }, '统一社会信用代码不能为空'],
    [{ realname: '', legalCertType: '' }, '法定代表人姓名不能为空'],
    [{ legalCertType: '', nation: '' }, '法定代表人证件类型不能为空'],
    [{ nation: '', corpType: '' }, '民族不能为空'],
    [{ corpType: '' }, '请选择法人类型'],
    [{ email: 'not a mail', legalCertEffDate: '' }, null],
  ])('%j → %s', (over, message) => expect(enterpriseFault({ ...ENTERPRISE, ...over })).toBe(message))
})

describe('registration answer', () => {
  // The code is compared after conversion to text, so 6000 and "6000" are equal, while `success`
  // must be the text "true": the boolean `true` is refused.
  it.each([
    [{ code: '200', success: 'true' }, true],
    [{ code: 6000, success: 'true' }, true],
    [{ code: '6000', success: 'true' }, true],
    [{ code: '200', success: true }, false],
    [{ code: '500', success: 'true' }, false],
    [{ code: '200', success: 'false' }, false],
  ])('%j counts as success: %s', (answer, ok) => expect(registrationSucceeded(answer)).toBe(ok))
})

describe('register screen', () => {
  // The same reply is queued for both operations, so a test need not know which one its form
  // calls. Without a type the window parameter is left out entirely, not passed as undefined.
  function setup(registerType?: string, reply: unknown = { code: '200', success: 'true', message: '注册成功' }) {
    const t = createTestServices({ path: 'register', params: registerType ? { registerType } : {}, replies: { registeGe: reply, registeFa: reply } })
    return { t, r: createRegister(t, () => TODAY) }
  }

  it.each([
    [undefined, '个人注册', '证件类型'],
    ['Ge', '个人注册', '证件类型'],
    ['Fr', '法人注册', '法人类型'],
  ])('registerType %s shows %s', (type, title, pickerLabel) => {
    const { r } = setup(type)
    expect(r.title).toBe(title)
    // Each form has exactly one picker field, so the first one found identifies the form.
    expect(r.fields.find((f) => f.kind === 'picker')?.label).toBe(pickerLabel)
  })

  it('filters and limits the fields as typed and presets the dates to today', () => {
    const { r } = setup('Fr')
    r.input('loginname', 'wang wu-01密')
    r.input('mobile', '138-0013 8000')
    r.input('pwd', 'Ab密码_1234')
    // Twenty characters typed; the limit of 18 cuts the trailing "99" and keeps the "X".
    r.input('cardnumber', '99010219800202002X99')
    expect([r.values.loginname, r.values.mobile, r.values.pwd, r.values.cardnumber]).toEqual([
      'wangwu01', '13800138000', 'Ab_1234', '99010219800202002X',
    ])
    expect([r.values.legalCertEffDate, r.values.legalCertExpDate, r.values.legalCertType]).toEqual([
      '2026-12-23', '2026-12-23', '居民身份证',
    ])
  })

  it('takes the certificate type from the picker and shows its name', async () => {
    const { t, r } = setup()
    // Answers the picker with index 1, the second entry of `CERT_TYPES`.
    t.platform.pickers.oneAnswers.push(1)
    await r.tap('certType')
    expect(r.values.certType).toBe('414')
    expect(r.display('certType')).toBe('普通护照')
  })

  it('sends the person form in order and, after the success message, opens login and closes itself under it', async () => {
    const { t, r } = setup('Ge')
    // Writes past `input`, so no filter or length limit touches these values.
    Object.assign(r.values, PERSON)
    await r.submit()
    // The form supplies nine parameters; the slice drops the one that follows them in the request.
    // Comparing entries checks names, values and order together.
    expect(t.sent('registeGe')[0].params.slice(0, -1)).toEqual(Object.entries({
      loginname: 'wangwu01', mobile: '13800138000', pwd: 'Abc_1234', name: '王五', nation: '汉族', paperstype: '111',
      papersnumber: '990102198503150017', certEffDate: '2026-12-23', certExpDate: '2046-12-23',
    }))
    expect(t.platform.dialogs.alerts()).toEqual(['注册成功'])
    expect(t.screen.opened.map((o) => o.target)).toEqual(['login'])
    expect(t.screen.closed).toBe(true)
  })

  it('sends the enterprise form with legalCertType as typed, and stays on a refusal', async () => {
    const { t, r } = setup('Fr', { code: '400', success: 'false', message: '该用户名已被注册' })
    // Overwrites the preset expiry date with an empty text; its parameter is still sent, as the
    // list of names below shows.
    Object.assign(r.values, { ...ENTERPRISE, legalCertEffDate: '2026-12-23' })
    await r.submit()
    const sent = t.sent('registeFa')[0]
    expect(sent.params.map(([n]) => n).slice(0, -1)).toEqual([
      'loginname', 'mobile', 'email', 'pwd', 'name', 'uniscId', 'realname', 'cardnumber', 'legalCertType', 'nation',
      'type', 'legalCertEffDate', 'legalCertExpDate',
    ])
    expect(sent.param('legalCertType')).toBe('居民身份证')
    expect(sent.param('type')).toBe('C01')
    expect(t.platform.dialogs.alerts()).toEqual(['该用户名已被注册'])
    expect(t.screen.opened).toEqual([])
    expect(r.values.loginname).toBe('huacheng')
  })

  it('stops at the first failed check without a request', async () => {
    const { t, r } = setup()
    // A fresh form has a blank password, which is the first check.
    await r.submit()
    expect(t.platform.dialogs.alerts()).toEqual(['密码不能为空'])
    expect(t.requests()).toEqual([])
  })
})
