/*
 * Tests the online registration as a whole: its start, the submission, the materials, the
 * addresses and the draft. `setup` builds fake services with a stored login and canned replies,
 * and `ready` also runs `start()`. The tests then act through the controller, its `attachments` or
 * its `addresses`, and read the requests, dialogs, opened screens or state. A test that needs
 * another answer from the back end passes it by the operation's name.
 */
import { describe, expect, it } from 'vitest'
import { createTestServices, settle, type SeenRequest } from '@/test-support/services'
import { fakePicture } from '@/platform/fake'
import type { HttpResponse } from '@/platform/types'
import { createNetcase } from './controller'

/**
 * The stored login. The expected prefill comes from it: the name 张三 and the phone 13899001234.
 */
const PERSON = { code: '200', loginName: 'zhangsan', pl: 'P', userName: '张三', userCertNum: '990102198503150017', userCertTypeName: '居民身份证', userSex: '男', userMobile: '13899001234' }

/**
 * A1 is the default and A2 is not, so the chosen id tells whether the default or another choice
 * has won.
 */
const ADDRESSES = [
  { UUID: 'A1', NAME: '张三', MOBILE: '13899001234', POSTCODE: '990102', LOCATION_AREA: '澄陵市/澄陵市/澄江区', RECEIPTPROVINCE: '澄陵市', RECEIPTCITY: '澄陵市', RECEIPTCOUNTY: '澄江区', DETAILED_ADDRESS: '滨江路128号', ISDEFAULT: 1 },
  { UUID: 'A2', NAME: '张丽', MOBILE: '13700221188', POSTCODE: '990104', LOCATION_AREA: '澄陵市/澄陵市/临川县', RECEIPTPROVINCE: '澄陵市', RECEIPTCITY: '澄陵市', RECEIPTCOUNTY: '临川县', DETAILED_ADDRESS: '迎宾路66号', ISDEFAULT: 0 },
]

/**
 * The back end's answer for a matter with two required materials, one for later and one form.
 * `over` replaces whole entries of `data`: a `baseInfo` passed in would drop the title and the
 * form unless it names them again.
 */
function info(over: Record<string, unknown> = {}) {
  return {
    valid: 1,
    data: {
      baseInfo: { SSQD_NAME: '居住证申领', RESULT_RECEIVE_WAY: '0,1', SERVISCERT: 'Y', form: [{ id: 'F1', formName: '登记表' }] },
      lsCaseNo: 'S20261223000000123456',
      zzlbs: [{ DICTNAME: '居民身份证', DICTCODE: '111' }, { DICTNAME: '护照', DICTCODE: '414' }],
      dzlbs: ADDRESSES,
      sqcls: { nessSsqdCl: [{ ID: 'M1', MATERIAL_NAME: '居民身份证' }, { ID: 'M2', MATERIAL_NAME: '户口簿' }], chooseSsqdCl: [], afterSsqdCl: [{ ID: 'M3', MATERIAL_NAME: '照片' }] },
      ...over,
    },
  }
}

/**
 * What a test passes comes after the defaults and overrides them. The controller is returned
 * unstarted, so that a dialog's answer can be queued before `start()` asks.
 */
function setup(params: Record<string, string> = { _id: '100010' }, replies: Record<string, unknown> = {}, extra: { drafts?: Record<string, unknown>; storage?: Record<string, string> } = {}) {
  const t = createTestServices({
    path: 'hall/netcase',
    params,
    storage: { user: JSON.stringify(PERSON), token: 'tok%2Ben', usertype: 'P', ...extra.storage },
    drafts: extra.drafts,
    replies: { getBlSsqdInfo: info(), getCaseDetail: { valid: 1, datasize: 0, zxForm: [] }, ...replies },
  })
  return { t, n: createNetcase(t) }
}

/**
 * The names in the order sent, since several tests check that order.
 */
const names = (r: SeenRequest) => r.params.map(([k]) => k)

async function ready(params?: Record<string, string>, replies?: Record<string, unknown>, extra?: Parameters<typeof setup>[2]) {
  const s = setup(params, replies, extra)
  await s.n.start()
  return s
}

/** Fills what the ten checks ask of a person, with both required materials at the window and the form entered. */
function fillValid(n: ReturnType<typeof createNetcase>) {
  Object.assign(n.state.fields, { nation: '汉族', contactAddress: '滨江路128号', way: '窗口自取' })
  // Only the `ness` group is set; the later material M3 stays at 0, which does not stop a
  // submission.
  n.state.materials.forEach((m) => m.group === 'ness' && (m.state = 1))
  n.state.forms.forEach((f) => (f.entered = true))
}

describe('start', () => {
  it('opens login instead when nobody is logged in, and sends nothing', async () => {
    // Built without `setup`, which would put a login into the storage.
    const t = createTestServices({ path: 'hall/netcase', params: { _id: '1' } })
    await createNetcase(t).start()
    expect(t.screen.opened.map((o) => o.target)).toEqual(['login'])
    expect(t.requests()).toEqual([])
  })

  it('asks for the registration data with the token after its own parameters, and applies it', async () => {
    const { t, n } = await ready()
    const [req] = t.sent('getBlSsqdInfo')
    expect(names(req)).toEqual(['ssqdId', 'areacode', 'loginName', 'token', 'usertype', 'jsonpCallback'])
    // The stored token is already encoded and must go out unchanged; encoded once more it would
    // read tok%252Ben.
    expect(req.raw.find(([k]) => k === 'token')?.[1]).toBe('tok%2Ben')
    // Two codes in RESULT_RECEIVE_WAY give two ways to choose from, and the default address A1 is
    // chosen without any tap.
    expect(n.state).toMatchObject({ title: '居住证申领', caseNo: 'S20261223000000123456', ways: ['窗口自取', 'EMS快递'], wayShown: true, chosenAddressId: 'A1' })
    // Province, city, county and street are joined without separators, hence 澄陵市 twice.
    expect(n.state.fields).toMatchObject({ projectName: '张三申报居住证申领', receiveName: '张三', postAddress: '澄陵市澄陵市澄江区滨江路128号' })
    // The data has no material in `chooseSsqdCl`, and an empty group is left out.
    expect(n.groups().map((g) => g.group)).toEqual(['ness', 'after'])
    // Without a `projid` or a draft there is no case to reload.
    expect(t.sent('getCaseDetail')).toEqual([])
    expect(t.platform.dialogs.events.filter((e) => e.kind === 'waiting').length).toBe(1)
  })

  it('alerts "获取事项信息失败" when refused, keeping the prefill', async () => {
    // The refused answer brings no data, so there are no materials; the applicant's name comes
    // from the login and stays.
    const { t, n } = await ready(undefined, { getBlSsqdInfo: { valid: 0 } })
    expect(t.platform.dialogs.alerts()).toEqual(['获取事项信息失败'])
    expect(n.state.fields.applyName).toBe('张三')
    expect(n.state.materials).toEqual([])
  })

  it('reloads a reopened case after the registration data: forms, fields, states and way', async () => {
    // M1 stands in both `countcl` and `winSubcls`. The expected states show that the window mark
    // wins: 1 for M1 and M2, and 0 for M3, which is in neither.
    const record = { PROJID: '99010000000000100010202606010900450000000001', CONTACTMAN: '李四', CONTACTMANCARDTYPE: '护照', RECEIVE_WAY_CODE: '1', MATER_ADDRESS_UUID: 'A2', CASESMSFLAG: '0', BELONGSYSTEM: 'XZSP', countcl: { M1: 2 }, winSubcls: { M1: 1, M2: 1 } }
    const { t, n } = await ready({ _id: '100010', projid: record.PROJID }, { getCaseDetail: { valid: 1, datasize: 1, zxForm: ['F1'], data: record } })
    // The order counts: the case's address A2 and contact 李四 have to replace the default A1 and
    // the prefilled contact.
    expect(t.requests().map((r) => r.op)).toEqual(['getBlSsqdInfo', 'getCaseDetail'])
    expect(names(t.sent('getCaseDetail')[0])).toEqual(['id', 'token', 'usertype', 'jsonpCallback'])
    expect(n.state.forms[0].entered).toBe(true)
    expect(n.state.materials.map((m) => m.state)).toEqual([1, 1, 0])
    expect(n.state).toMatchObject({ caseNo: record.PROJID, chosenAddressId: 'A2', smsFlag: '0', belongsystem: 'XZSP' })
    // The record has no phone number, so the prefilled one stays.
    expect(n.state.fields).toMatchObject({ contactName: '李四', way: 'EMS快递', contactPhone: '13899001234' })
    expect(n.mailShown()).toBe(true)
  })

  // A refusal without a message gets the fixed alert and one with a message shows it. A valid
  // answer of size 0 is no failure and passes silently.
  it.each([
    [{ valid: 0, datasize: 0 }, ['获取办件信息失败']],
    [{ valid: -2, datasize: 1, errormsg: '登录已失效，请重新登录' }, ['登录已失效，请重新登录']],
    [{ valid: 1, datasize: 0, zxForm: [] }, []],
  ])('answers a case detail %j with %j', async (answer, alerts) => {
    const { t } = await ready({ _id: '100010', projid: 'XZ1' }, { getCaseDetail: answer })
    expect(t.platform.dialogs.alerts()).toEqual(alerts)
  })
})

describe('submission', () => {
  // The number the screen was opened with decides the operation. In the second row it equals the
  // one in the registration data, which still counts as a first submission.
  it.each([
    [{ _id: '100010' }, 'submitApas'],
    [{ _id: '100010', projid: 'S20261223000000123456' }, 'submitApas'],
    [{ _id: '100010', projid: 'XZ202604150001' }, 'reSubmitApas'],
  ])('opened with %j sends %s', async (params, op) => {
    // Both operations are refused, so the test sees which one was sent without going on to a
    // result.
    const { t, n } = await ready(params, { submitApas: { valid: 0 }, reSubmitApas: { valid: 0 } })
    fillValid(n)
    await n.submit()
    expect(t.sent(op)).toHaveLength(1)
  })

  it('stops at the first failing check and sends nothing', async () => {
    const { t, n } = await ready()
    // Nothing has been filled in, yet there is one alert: the checks stop at 民族, the first to
    // fail.
    await n.submit()
    expect(t.platform.dialogs.alerts()).toEqual(['民族不能为空'])
    expect(t.sent('submitApas')).toEqual([])
  })

  it('posts the body with the token in the query, alerts the case number broken after 25 characters and opens the result', async () => {
    const projid = '99010000000000100010202612231015300000000001'
    const { t, n } = await ready(undefined, { submitApas: { valid: 1, projid, queryCode: 'CX1234567890', pwd: '654321' } })
    fillValid(n)
    await n.submit()
    const [req] = t.sent('submitApas')
    // Unlike the requests that read data, the posted one has no `jsonpCallback`.
    expect(names(req)).toEqual(['token', 'usertype'])
    // 窗口自取 goes out as code 2. `windowSubs` names the materials in state 1, so M3 is not among
    // them. The default address is sent although the result is not mailed.
    expect(req.body).toMatchObject({ projid: 'S20261223000000123456', ssqdId: '100010', windowSubs: ['M1', 'M2'], receiveWayCode: 2, materaddressuuid: 'A1', caseSmsFlag: 1 })
    const alert = t.platform.dialogs.events.find((e) => e.kind === 'alert')!
    expect(alert).toMatchObject({ title: '提交成功' })
    // The number has 44 characters; the alert's second line holds the first 25, which leaves 19
    // for after the break.
    expect((alert as { text: string }).text.split('\n').slice(1, 2)).toEqual([projid.slice(0, 25)])
    // The result screen reads its values under exactly these three names.
    expect(t.screen.opened.at(-1)).toEqual({ target: 'hall/mycaseResult', params: { caseno: projid, querycaseno: 'CX1234567890', pwd: '654321' }, options: undefined })
  })

  it('keeps every entry when the back end refuses or the network fails, and sends once while a submission is under way', async () => {
    const { t, n } = await ready(undefined, { submitApas: { valid: 0 } })
    fillValid(n)
    n.state.fields.remark = '请尽快办理'
    await n.submit()
    expect(t.platform.dialogs.alerts()).toEqual(['提交失败'])
    t.fail('submitApas')
    await n.submit()
    expect(n.state.fields.remark).toBe('请尽快办理')
    // The queued response is a promise that stays open until `release` is called, which keeps the
    // third submission under way.
    let release: (v: HttpResponse) => void = () => {}
    t.platform.http.queue.push(new Promise<HttpResponse>((r) => (release = r)) as unknown as HttpResponse)
    const first = n.submit()
    // Lets the submission get as far as its open request before `submitting` is read.
    await settle()
    expect(n.state.submitting).toBe(true)
    // This call has to return at once without sending; if it waited for the first, the test would
    // hang, because `release` comes after it.
    await n.submit()
    release({ status: 200, text: '{"valid":0}' })
    await first
    // The refused, the failed and the held submission make three; the call in between added none.
    expect(t.sent('submitApas')).toHaveLength(3)
  })
})

describe('materials', () => {
  it('moves a material between nothing and the window without a request, and from uploaded to the window only when confirmed and deleted', async () => {
    const { t, n } = await ready(undefined, { deleteAttrByProjidAndMateid: { valid: 1 } })
    const m1 = () => n.state.materials[0]
    await n.attachments.windowSubmit('M1')
    expect(m1().state).toBe(1)
    await n.attachments.windowSubmit('M1')
    expect(m1().state).toBe(0)
    // The two switches sent nothing: the one request is that of the start.
    expect(t.requests().map((r) => r.op)).toEqual(['getBlSsqdInfo'])
    m1().state = 2
    // Answers the first question with 取消. Nothing is queued for the second, and the fake dialog
    // then takes 确定.
    t.platform.dialogs.confirmAnswers.push(0)
    await n.attachments.windowSubmit('M1')
    expect(m1().state).toBe(2)
    await n.attachments.windowSubmit('M1')
    expect(m1().state).toBe(1)
    expect(t.platform.dialogs.events.filter((e) => e.kind === 'confirm').map((e) => (e as { text: string }).text)).toEqual([
      '此时选择【窗口提交】将会删除所有已经上传的附件，您确定吗？', '此时选择【窗口提交】将会删除所有已经上传的附件，您确定吗？',
    ])
    expect(names(t.sent('deleteAttrByProjidAndMateid')[0])).toEqual(['projid', 'mateid', 'token', 'usertype', 'jsonpCallback'])
  })

  it('keeps two batches in choice order, removes exactly the tapped preview, and uploads the rest as file_0, file_1 … with the case number', async () => {
    const { t, n } = await ready(undefined, { getSsqdClFjwjList: { valid: 1, data: [] }, uploadAttr: { valid: 1 } })
    // Each inner array is one choice of pictures: `open` uses the first by itself, `choose` the
    // second.
    t.platform.pictures.queue.push([fakePicture('a.png'), fakePicture('b.png')], [fakePicture('c.heic'), fakePicture('d.jpg')])
    await n.attachments.open('M1')
    await n.attachments.choose()
    expect(n.state.page).toBe('attach')
    expect(t.platform.picturePreparer.prepared.map((f) => f.name)).toEqual(['a.png', 'b.png', 'c.heic', 'd.jpg'])
    const shown = n.attachments.shown()
    // Nothing is stored, so index 2 of the shown list is also position 2 of the pending one:
    // c.heic goes.
    await n.attachments.remove(shown[2])
    // The remaining pictures are numbered anew without a gap; d.jpg moved from 3 to 2.
    expect(n.attachments.shown().map((s) => s.kind === 'pending' && s.position)).toEqual([0, 1, 2])
    n.state.materials[1].state = 1
    await n.attachments.submit()
    const [req] = t.sent('uploadAttr')
    expect(names(req)).toEqual(['lsCaseno', 'ssqdId', 'clid', 'token', 'usertype'])
    const form = t.platform.http.requests.find((r) => r.url.includes('uploadAttr'))!.body as FormData
    expect([...form.keys()]).toEqual(['file_0', 'file_1', 'file_2'])
    // The names end in .jpg because the prepared files are sent. The field numbers follow the list
    // after the removal, so d.jpg is file_2.
    expect([...form.values()].map((f) => (f as File).name)).toEqual(['a.jpg', 'b.jpg', 'd.jpg'])
    expect(t.platform.dialogs.events.filter((e) => e.kind === 'waiting').map((e) => (e as { text?: string }).text)).toContain('正在提交...')
    expect(t.platform.dialogs.toasts()).toEqual(['提交成功'])
    expect(n.state).toMatchObject({ page: 'main' })
    expect(n.state.materials[0].state).toBe(2)
  })

  it('refuses to delete the last item, shows the back end\'s message of a refused upload, and tells an empty stored list', async () => {
    const { t, n } = await ready(undefined, { getSsqdClFjwjList: { valid: 1, data: [] }, uploadAttr: { valid: 0, msg: '只能上传GIF、JPG、PNG格式的图片' } })
    t.platform.pictures.queue.push([fakePicture('a.png')])
    await n.attachments.open('M1')
    // One pending picture and none stored make a count of 1, too few to remove one.
    await n.attachments.remove(n.attachments.shown()[0])
    await n.attachments.submit()
    expect(t.platform.dialogs.toasts()).toEqual(['需要至少保留一个材料附件', '只能上传GIF、JPG、PNG格式的图片'])
    // The picture is still there after the refusal and can be sent again.
    expect(n.attachments.state.pending).toHaveLength(1)
    expect(n.state.page).toBe('attach')
    // Emptied by hand, since `remove` keeps the last item. With nothing pending `submit` asks for
    // the stored list, which is empty too.
    n.attachments.state.pending = []
    await n.attachments.submit()
    expect(t.platform.dialogs.alerts()).toEqual(['材料列表为空'])
  })
})

describe('addresses', () => {
  it('makes the default the chosen address again on every reload, replacing the user\'s choice', async () => {
    const { t, n } = await ready(undefined, { getAddtressInfo: { valid: 1, addrs: ADDRESSES }, saveAddtress: { valid: 1 } })
    // A2 is chosen first, so the return to A1 below must come from the reload.
    n.addresses.choose(ADDRESSES[1])
    expect(n.state.chosenAddressId).toBe('A2')
    n.addresses.add()
    // The postcode 99 is accepted because the form checks only that it is not blank.
    Object.assign(n.addresses.state.form, { name: '王五', mobile: '13512345678', postcode: '99', region: '浙江省 杭州市 西湖区', detail: '1号' })
    await n.addresses.save()
    // `save` does not wait for the reload it starts, so that has to finish before the chosen
    // address is read.
    await settle()
    expect(n.state.chosenAddressId).toBe('A1')
    // The id '0' stands for a new address, and 否 is sent as the number 0.
    expect(t.sent('saveAddtress')[0].body).toEqual({ receiverName: '王五', receiverPhone: '13512345678', receiverZipcode: '99', receiverCity: '浙江省 杭州市 西湖区', receiverAddtress: '1号', isDefault: 0, userName: 'zhangsan', addtressId: '0' })
    expect(names(t.sent('getAddtressInfo')[0])).toEqual(['username', 'token', 'usertype', 'jsonpCallback'])
    expect(t.platform.dialogs.alerts()).toEqual(['提交成功'])
    expect(n.state.page).toBe('addresses')
  })

  it('deletes an address after its confirmation, and a deleted chosen address is chosen no more', async () => {
    // The reloaded list holds only A2, which is no default, so nothing takes the place of the
    // deleted choice.
    const { t, n } = await ready(undefined, { removeAddress: { valid: 1 }, getAddtressInfo: { valid: 1, addrs: [ADDRESSES[1]] } })
    // The first question is answered with 取消 and must send nothing; the second gets the fake
    // dialog's own answer, 确定.
    t.platform.dialogs.confirmAnswers.push(0)
    await n.addresses.remove('A1')
    expect(t.sent('removeAddress')).toEqual([])
    await n.addresses.remove('A1')
    expect(t.platform.dialogs.events.filter((e) => e.kind === 'confirm').map((e) => (e as { text: string }).text)).toEqual(['确定删除该地址?', '确定删除该地址?'])
    // `params` shows the token decoded, as tok+en; on the wire it is still tok%2Ben.
    expect(t.sent('removeAddress')[0].params).toEqual([['id', 'A1'], ['token', 'tok+en'], ['usertype', 'P']])
    await settle()
    expect(n.state.chosenAddressId).toBe('')
    expect(n.state.fields.receiveName).toBe('')
    expect(t.platform.dialogs.toasts()).toEqual(['操作成功'])
  })

  it('fills the form of an address with blanks for "/"', async () => {
    const { n } = await ready()
    n.addresses.edit('A2')
    expect(n.addresses.state.form).toEqual({ name: '张丽', mobile: '13700221188', postcode: '990104', region: '澄陵市 澄陵市 临川县', detail: '迎宾路66号', isDefault: '否' })
    expect(n.addresses.state.editId).toBe('A2')
  })

  // Each row spoils one field of a valid form, so the message can only come from that field's
  // check. 16912345678 has eleven digits and still fails as a phone number.
  it.each([
    [{ name: '' }, '收货人姓名不能为空'],
    [{ mobile: '' }, '收货人手机号不能为空'],
    [{ mobile: '16912345678' }, '收货人手机号码格式不正确'],
    [{ postcode: '' }, '邮编号码不能为空'],
    [{ region: '' }, '所在地址不能为空'],
    [{ detail: '' }, '详细地址不能为空'],
  ])('checks the address form %j: "%s"', async (over, message) => {
    const { t, n } = await ready()
    // `add` has to come before the entries, because it replaces the form with an empty one.
    n.addresses.add()
    Object.assign(n.addresses.state.form, { name: '王五', mobile: '13512345678', postcode: '9', region: 'a b c', detail: 'd', ...over })
    await n.addresses.save()
    expect(t.platform.dialogs.alerts()).toEqual([message])
    expect(t.sent('saveAddtress')).toEqual([])
  })

  it('returns from the form to the list and from the list to the main page', async () => {
    const { n } = await ready()
    n.openAddresses()
    n.addresses.add()
    // Back from the form leads to the list, not straight to the main page, though both were opened
    // from the same registration.
    n.back()
    expect(n.state.page).toBe('addresses')
    n.back()
    expect(n.state.page).toBe('main')
  })
})

describe('draft', () => {
  // The key made for login zhangsan and matter 100010. It is written out, so a change of the key's
  // format, after which kept drafts would no longer be found, fails here.
  const KEY = 'zhangsan/netcase/100010'

  it('keeps the entries a second after a change, offers them on the next opening, and removes them after the submission', async () => {
    const first = await ready()
    first.n.state.fields.nation = '汉族'
    // Called directly, so the test does not have to wait for the delay after a change.
    await first.n.saveDraft()
    const kept = first.t.platform.drafts.entries.get(KEY) as { fields: { nation: string }; caseNo: string }
    expect(kept.fields.nation).toBe('汉族')
    expect(kept.caseNo).toBe('S20261223000000123456')

    // The new opening is given another number, ending in 999999, so the number expected below can
    // only be the draft's.
    const again = await ready(undefined, { getBlSsqdInfo: info({ lsCaseNo: 'S20261223000000999999' }), submitApas: { valid: 1, projid: 'P', queryCode: 'Q', pwd: '1' } }, { drafts: { [KEY]: kept } })
    // No answer is queued, and the fake dialog takes the second button, 继续上次填写.
    const confirm = again.t.platform.dialogs.events.find((e) => e.kind === 'confirm') as { buttons: string[] }
    expect(confirm.buttons).toEqual(['重新填写', '继续上次填写'])
    expect(again.n.state.fields.nation).toBe('汉族')
    expect(again.n.state.caseNo).toBe('S20261223000000123456')
    // No `projid` was given; the number kept in the draft is what makes the registration ask for
    // the case.
    expect(again.t.sent('getCaseDetail')[0].param('id')).toBe('S20261223000000123456')
    fillValid(again.n)
    await again.n.submit()
    // The submission succeeded, so the draft must be gone, or it would be offered again for a case
    // already sent.
    expect(again.t.platform.drafts.entries.has(KEY)).toBe(false)
  })

  it('starts afresh on "重新填写" and forgets the draft', async () => {
    // `setup` and not `ready`, because the answer has to be queued before `start()` asks about the
    // draft.
    const { t, n } = setup(undefined, {}, { drafts: { [KEY]: { v: 1, caseNo: 'S1', fields: { nation: '回族' }, states: {}, chosenAddressId: '', savedAt: 1 } } })
    t.platform.dialogs.confirmAnswers.push(0)
    await n.start()
    // The draft's 回族 must not reach the form, and the login prefills no 民族, so the field is blank.
    expect(n.state.fields.nation).toBe('')
    expect(t.platform.dialogs.events.some((e) => e.kind === 'confirm')).toBe(true)
    expect(t.platform.drafts.entries.has(KEY)).toBe(false)
  })
})
