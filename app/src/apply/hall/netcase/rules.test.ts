/*
 * Runs the registration rules as plain functions on hand-made records, with no screen and no
 * server. A person's prefill, completed with the two entries a person has to type, is the starting
 * point for most inputs; a case then overrides a few members, so the expected message or body can
 * be traced to that change. The groups follow the life of a case: prefill, delivery ways, the
 * checks, the body and success text, and finally the mapping of a reopened case.
 */
import { describe, expect, it } from 'vitest'
import {
  emptyFields, fieldsFromCase, offeredWays, prefill, statesFromCase, submissionBody, submissionFault, submitOperation, successText, wayCode,
  wayOfCase, type CaseFields, type CheckInput, type MaterialEntry,
} from './rules'

/**
 * The certificate number has 18 digits, so the contact fields that prefill copies from it pass the
 * identity card check as they stand.
 */
const PERSON = { loginName: 'zhangsan', pl: 'P', userName: '张三', userCertNum: '990102198503150017', userCertTypeName: '居民身份证', userSex: '男', userMobile: '13899001234' }
/**
 * Carries two certificates: the user's own goes to the contact fields, the corp one to the
 * applicant fields.
 */
const ENTERPRISE = { loginName: 'chenglingkj', pl: 'C', userName: '王建国', userMobile: '13599005678', userCertTypeName: '居民身份证', userCertNum: '990103197811020035', corpName: '澄陵科技有限公司', corpCertNum: '91990101MA7CLKJ01X', corpCertTypeName: '统一社会信用代码' }

const material = (id: string, group: MaterialEntry['group'], state: MaterialEntry['state'] = 0): MaterialEntry => ({ id, name: id, group, state })

/**
 * Prefill leaves nation and contact address empty, and the person checks demand both. The delivery
 * way stays empty too, so an input that should pass while the way row is shown has to set one.
 */
function validPerson(): CaseFields {
  return { ...prefill(PERSON), nation: '汉族', contactAddress: '滨江路128号' }
}

/**
 * `fields` is merged entry by entry over the valid person, while a member in `over` replaces the
 * whole default. Unchanged, this input stops at the empty delivery way.
 */
const base = (over: Partial<CheckInput> = {}, fields: Partial<CaseFields> = {}): CheckInput => ({
  fields: { ...validPerson(), ...fields },
  pl: 'P',
  materials: [material('m1', 'ness', 1), material('m2', 'choose'), material('m3', 'after')],
  wayShown: true,
  chosenAddressId: 'A1',
  forms: [{ id: 'F1', formName: '登记表', entered: true }],
  ...over,
})

describe('prefill', () => {
  it('fills a person from the record', () => {
    expect(prefill(PERSON)).toMatchObject({ applyCertType: '居民身份证', applyCertNum: '990102198503150017', applyName: '张三', gender: '男', contactName: '张三', contactPhone: '13899001234', projectName: '张三申报', quantity: '1', legalMan: '' })
  })

  // The type is recognised by the text 社会信用 within it. With 营业执照 both type and number stay empty
  // although the record holds a number, while name, legal person and phone are still filled.
  it.each([
    ['统一社会信用代码', '统一社会信用代码', '91990101MA7CLKJ01X'],
    ['营业执照', '', ''],
  ])('fills an enterprise whose certificate type is %s', (corpType, type, num) => {
    expect(prefill({ ...ENTERPRISE, corpCertTypeName: corpType })).toMatchObject({ applyCertType: type, applyCertNum: num, applyName: '澄陵科技有限公司', legalMan: '王建国', legalManTel: '13599005678', gender: '' })
  })
})

describe('delivery ways', () => {
  // The result follows the order of the ways table, not of the matter's text: "2,1" gives EMS
  // before the locker. The slice drops the window label from the full list.
  it.each([
    [null, []],
    ['', []],
    ['0', ['窗口自取']],
    ['2,1', ['窗口自取', 'EMS快递', '取件柜领取'].slice(1)],
    ['0,1,2', ['窗口自取', 'EMS快递', '取件柜领取']],
  ])('offers %j as %j, in the table\'s order', (way, labels) => {
    expect(offeredWays(way)).toEqual(labels)
  })

  // The codes of a case differ from the digits of a matter: the locker is "2" in a matter but "3"
  // in a case. Here "2" falls to the window like null and "9", and is sent as 2.
  it.each([['1', 'EMS快递', 1], ['3', '取件柜领取', 3], ['2', '窗口自取', 2], [null, '窗口自取', 2], ['9', '窗口自取', 2]])('maps a case code %j to %s and sends %i', (code, label, sent) => {
    expect(wayOfCase(code)).toBe(label)
    expect(wayCode(label)).toBe(sent)
  })

  it('sends the empty text without a way', () => expect(wayCode('')).toBe(''))
})

describe('the ten checks of 确定, in order', () => {
  // Where a row breaks several entries, the message shows which check comes first: with gender and
  // nation both empty, gender is reported. The "C" rows start from a person's fields, so the
  // enterprise address is empty in each, yet the phone is reported before it. The materials row
  // also has no way chosen, which proves that materials are checked earlier; the forms row must
  // set a way to get to the last check.
  it.each([
    ['申请人证件号不能为空', base({}, { applyCertNum: '' })],
    ['性别不能为空', base({}, { gender: '', nation: '' })],
    ['民族不能为空', base({}, { nation: '', contactAddress: '' })],
    ['联系地址不能为空', base({}, { contactAddress: '' })],
    ['联系电话不能为空', base({ pl: 'C' }, { legalManTel: '', gender: '' })],
    ['联系电话格式不对', base({ pl: 'C' }, { legalManTel: '16912345678' })],
    ['企业地址不能为空', base({ pl: 'C' }, { legalManTel: '13599005678' })],
    ['联系人不能为空', base({}, { contactName: '' })],
    ['联系人电话不能为空', base({}, { contactPhone: '' })],
    ['联系人电话格式不对', base({}, { contactPhone: '1389900123' })],
    ['联系人证件类型不能为空', base({}, { contactCertType: '' })],
    ['联系人证件号不能为空', base({}, { contactCertNum: '' })],
    ['联系人身份证输入不合法', base({}, { contactCertNum: '99010219850315001x' })],
    ['申请数量必须为数字', base({}, { quantity: '1.5' })],
    ['必备材料不完整,请补充完整', base({ materials: [material('m1', 'ness', 0)] })],
    ['结果送达方式不能不能为空', base({}, { way: '' })],
    ['结果送达方式不能为空', base({ chosenAddressId: '' }, { way: 'EMS快递' })],
    ['表单登记表尚未录入', base({ forms: [{ id: 'F1', formName: '登记表', entered: false }] }, { way: '窗口自取' })],
  ])('stops at "%s"', (message, input) => {
    expect(submissionFault(input)).toBe(message)
  })

  // An empty quantity passes because the pattern accepts zero digits. The identity number pattern
  // applies to 居民身份证 alone and takes a capital X, not a small one. A hidden way row skips both the
  // way and the address check.
  it.each([
    ['an empty quantity', base({}, { quantity: '', way: '窗口自取' })],
    ['a small x under another certificate type', base({}, { contactCertType: '护照', contactCertNum: 'e1234x', way: '窗口自取' })],
    ['a capital X identity number', base({}, { contactCertNum: '99010219850315001X', way: '窗口自取' })],
    ['optional and later materials left at 0', base({}, { way: '窗口自取' })],
    ['no way while its row is hidden', base({ wayShown: false, chosenAddressId: '' }, { way: '' })],
    ['no forms', base({ forms: [] }, { way: '窗口自取' })],
    ['an enterprise without person fields', base({ pl: 'C' }, { legalManTel: '13599005678', enterpriseAddress: '市民大道88号', gender: '', nation: '', contactAddress: '', way: '窗口自取' })],
  ])('passes %s', (_what, input) => {
    expect(submissionFault(input)).toBeNull()
  })
})

describe('submission', () => {
  it.each([
    ['', 'submitApas'],
    ['S20260101', 'submitApas'],
    ['99010000000000100010', 'reSubmitApas'],
    ['XZ2026', 'reSubmitApas'],
  ])('sends a case number %j with %s', (projid, op) => expect(submitOperation(projid)).toBe(op))

  // Materials are listed out of group order on purpose. `over` replaces `fields` as a whole, so a
  // test that passes its own fields loses the EMS way set here.
  const body = (over: Partial<Parameters<typeof submissionBody>[0]> = {}) =>
    submissionBody({
      fields: { ...validPerson(), way: 'EMS快递', receiveName: '张三' }, kind: 'person', user: PERSON, certCodes: { 居民身份证: '111' }, matterId: '100010',
      caseNo: 'S1', areaCode: '990100000000', chosenAddressId: 'A1', smsFlag: 1, belongsystem: '',
      materials: [material('m3', 'after', 1), material('m1', 'ness', 1), material('m2', 'choose', 2), material('m4', 'choose', 1)], ...over,
    })

  it('lists the members in their order, the window materials by group in screen order', () => {
    const b = body()
    // Comparing the key list checks order as well as presence. `belongsystem` is absent because
    // its empty text counts as no value.
    expect(Object.keys(b)).toEqual([
      'applyname', 'realName', 'applyCardtype', 'applyCardnumber', 'contactman', 'contactmanCardtype', 'contactmanCardnumber', 'contactAddress', 'telphone',
      'legalman', 'projectname', 'receiveName', 'postTel', 'postAddress', 'extend', 'ssqdId', 'projid', 'areacode', 'addtype', 'caseNum', 'receiveWayCode',
      'materaddressuuid', 'caseSmsFlag', 'address', 'nation', 'gender', 'legalmanTel', 'username', 'applyerType', 'windowSubs',
    ])
    // m2 is uploaded (state 2) and so is not a window material; the others come out as required,
    // optional, later: m1, m4, m3.
    expect(b).toMatchObject({ applyCardtype: 1, contactmanCardtype: '111', addtype: 1, receiveWayCode: 1, materaddressuuid: 'A1', applyerType: '1', legalman: '', windowSubs: ['m1', 'm4', 'm3'] })
  })

  it('leaves out the members without a value', () => {
    // Only undefined and null are filtered out at the end, so `receiveWayCode` stays as empty
    // text, while an empty address is first turned into undefined. The user is still the person
    // record: `kind` alone decides `addtype` and `applyerType`.
    const b = body({ chosenAddressId: '', certCodes: {}, kind: 'enterprise', belongsystem: null, fields: { ...validPerson(), applyCertType: '' } })
    for (const m of ['materaddressuuid', 'contactmanCardtype', 'applyCardtype', 'belongsystem']) expect(b).not.toHaveProperty(m)
    expect(b).toMatchObject({ addtype: 2, applyerType: '2', receiveWayCode: '' })
  })

  it('sends an enterprise certificate type as its code, and an owning system when there is one', () => {
    expect(body({ kind: 'enterprise', belongsystem: 'XZSP', fields: { ...validPerson(), applyCertType: '营业执照' } })).toMatchObject({ applyCardtype: '8', belongsystem: 'XZSP' })
  })

  // The break is written even when nothing follows it: a number of exactly 25 characters leaves
  // the third line starting with the comma.
  it.each([
    ['a 44-character number', '9901000000000010001020260601090045000000000311', ['9901000000000010001020260', '601090045000000000311']],
    ['a number of 25 characters', 'X'.repeat(25), ['X'.repeat(25), '']],
  ])('breaks %s after 25 characters in the success text', (_what, projid, [first, rest]) => {
    const lines = successText(projid, 'CX1', '123456').split('\n')
    expect(lines[0]).toBe('您所申报的事项已经提交成功！申报号为')
    expect(lines[1]).toBe(first)
    expect(lines[2]).toBe(`${rest},查询编号为CX1,查询密码为123456。您可以通过申报号或查询编码+查询密码查询办件状态，或者进入用户中心查询办件状态。`)
  })
})

describe('a reopened case', () => {
  // A null phone keeps the prefilled one, whereas the absent remark becomes empty text. The
  // numeric CASE_NUM 2 turns into "2", since the fields hold text.
  it('takes the fields of the record, keeping the applicant and a missing phone', () => {
    const f = fieldsFromCase({ ...emptyFields(), applyName: '张三', contactPhone: '13899001234' }, { CONTACTMAN: '李四', TELPHONE: null, RECEIVE_WAY_CODE: '1', CASE_NUM: 2, CONTACTMANCARDTYPE: '护照' })
    expect(f).toMatchObject({ applyName: '张三', contactName: '李四', contactPhone: '13899001234', way: 'EMS快递', quantity: '2', contactCertType: '护照', remark: '' })
  })

  // All four start at state 0. b has an uploaded file and a window entry, and the window is
  // applied last, so it ends at 1; the count 0 of c leaves it unchanged.
  it('marks uploaded materials, then window materials, a material in both ending at the window', () => {
    const states = statesFromCase([material('a', 'ness'), material('b', 'ness'), material('c', 'choose'), material('d', 'after')], {
      countcl: { a: 2, b: 1, c: 0 }, winSubcls: { b: 1, d: 1 },
    }).map((m) => m.state)
    expect(states).toEqual([2, 1, 0, 1])
  })
})
