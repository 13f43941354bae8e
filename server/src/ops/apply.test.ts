/*
 * Walks an online application from a temporary number to a registered case through real HTTP
 * requests, then tries the ways it can be refused. The helpers follow the path of the app: start
 * fetches a temporary number, saveForm and upload fill it, and submission builds the body that
 * registers it. Most tests start with a number of their own, but the upload and ownership blocks
 * share one number among their tests and so depend on running in the written order. Saved data is
 * checked both through the operations and directly in the server's database.
 */
import { readdirSync } from 'node:fs'
import { beforeAll, describe, expect, it } from 'vitest'
import { useServer, type Answer } from '../test-support/server'
import { caseById, caseNoOf, hashQueryPassword, insertCase } from '../db/apply'

const server = useServer('apply')
let zhangsan: string
let lisi: string
let residence: string
beforeAll(() => {
  zhangsan = server.token('zhangsan')
  lisi = server.token('lisi')
  // Nearly every test applies for this one matter. If the seeded row is gone, `.get()` yields
  // undefined and the hook throws, so the whole run fails here and not in a single test.
  residence = (server.db.prepare("SELECT id FROM hall_matter WHERE guide_key = 'a9' AND zone_code = '990100000000'").get() as { id: string }).id
})

const as = (token: string, usertype = 'P') => ({ token, usertype })

const get = server.portal

/**
 * For operations that take a JSON body. The token still travels in the URL, through `params`, as
 * it does for the queries sent with `get`.
 */
async function post(op: string, params: Record<string, string>, body: unknown): Promise<{ status: number; body: Answer }> {
  const res = await fetch(server.address(op, params), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return { status: res.status, body: (await res.json()) as Answer }
}

/**
 * These fourteen bytes, and the twelve of PNG below, are enough for the upload to accept them as
 * pictures; neither is a whole picture, so a check that really decodes images would refuse them.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9])
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])

async function upload(caseNo: string, clid: string, files: [string, Buffer, string][], token = zhangsan): Promise<{ status: number; body: Answer }> {
  const form = new FormData()
  // Each file gets a field name of its own, file_0, file_1 and so on. The type is whatever the
  // test claims, which lets a test send a false one.
  files.forEach(([name, data, type], i) => form.append(`file_${i}`, new Blob([new Uint8Array(data)], { type }), name))
  // No content-type header is set, because fetch has to write it itself together with the boundary
  // of the form data.
  const res = await fetch(server.address('uploadAttr', { lsCaseno: caseNo, ssqdId: residence, clid, ...as(token) }), { method: 'POST', body: form })
  return { status: res.status, body: (await res.json()) as Answer }
}

/**
 * Each call opens another application with a new temporary number, so a test that needs the number
 * again must keep the first answer. Token and login name are separate arguments and have to belong
 * to the same user.
 */
async function start(token = zhangsan, login = 'zhangsan'): Promise<Answer> {
  return (await get('getBlSsqdInfo', { ssqdId: residence, areacode: '990100000000', loginName: login, ...as(token) })).body
}

/**
 * A body for zhangsan that is complete except for its materials: windowSubs is empty, so a caller
 * expecting success must name there whatever it has not uploaded. `over` is spread last and
 * replaces any default.
 */
function submission(projid: string, over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    applyname: '张三', realName: '张三', applyCardtype: 1, applyCardnumber: '990102198503150017', contactman: '张三', contactmanCardtype: '111',
    contactmanCardnumber: '990102198503150017', contactAddress: '澄陵市澄江区滨江路128号', telphone: '13899001234', legalman: '',
    projectname: '张三申报居住证申领', receiveName: '', postTel: '', postAddress: '', extend: '', ssqdId: residence, projid, areacode: '990100000000',
    addtype: 1, caseNum: '1', receiveWayCode: 2, caseSmsFlag: 1, address: '', nation: '汉族', gender: '男', legalmanTel: '', username: 'zhangsan',
    applyerType: '1', windowSubs: [], ...over,
  }
}

/**
 * JZZ09 is a group entered twice. A row with iszx '1' stands for the group, and the rows after it
 * name the group in their own iszx. Both copies use the same ids, so only the order of the rows
 * tells 张丽 from 张小明.
 */
const FORM_FIELDS = [
  { id: 'JZZ01', value: '张三', iszx: '0' }, { id: 'JZZ02', value: '990102198503150017', iszx: '0' }, { id: 'JZZ03', value: '', iszx: '0' },
  { id: 'JZZ04', value: '2026-01-02 08:00:00', iszx: '0' }, { id: 'JZZ05', value: '就业', iszx: '0' }, { id: 'JZZ06', value: '8000.5', iszx: '0' },
  { id: 'JZZ08', value: '滨江路128号', iszx: '0' },
  { id: 'JZZ09', value: '', iszx: '1' }, { id: 'JZZ0901', value: '张丽', iszx: 'JZZ09' }, { id: 'JZZ0902', value: '配偶', iszx: 'JZZ09' },
  { id: 'JZZ09', value: '', iszx: '1' }, { id: 'JZZ0901', value: '张小明', iszx: 'JZZ09' }, { id: 'JZZ0902', value: '子女', iszx: 'JZZ09' },
]

const saveForm = (projid: string, token = zhangsan) =>
  post('submitForm', as(token), { formName: '居住证申领登记表', formId: 'FORM-JZZ', ssqdcode: residence, formSort: 1, projid, formFields: FORM_FIELDS })

describe('case registration', () => {
  it('starts with a fresh temporary number, the forms, materials and the user\'s addresses, and registers the case under a 44-character number', async () => {
    const info = await start()
    expect(info.valid).toBe(1)
    const ls: string = info.data.lsCaseNo
    expect(ls).toMatch(/^S\d{20}$/)
    // Asking again must not hand out the same number, or two applications would mix their forms
    // and files.
    expect((await start()).data.lsCaseNo).not.toBe(ls)
    expect(info.data.baseInfo).toMatchObject({ SSQD_NAME: '居住证申领', SERVISCERT: 'Y', form: [{ id: 'FORM-JZZ', formName: '居住证申领登记表' }] })
    const materials: { ID: string }[] = info.data.sqcls.nessSsqdCl
    expect(materials).toHaveLength(4)
    expect(info.data.dzlbs.map((a: Answer) => [a.NAME, a.ISDEFAULT, a.LOCATION_AREA])).toEqual([['张三', 1, '澄陵市/澄陵市/澄江区'], ['张丽', 0, '澄陵市/澄陵市/临川县']])
    expect(info.data.zzlbs[0]).toEqual({ DICTNAME: '居民身份证', DICTCODE: '111' })

    // This operation answers with the text '1', while submitApas and uploadAttr answer with the
    // number 1; toBe does not treat them as equal.
    expect((await saveForm(ls)).body.valid).toBe('1')
    const up = await upload(ls, materials[0].ID, [['a.jpg', JPEG, 'image/jpeg'], ['b.png', PNG, 'image/png']])
    expect(up.body.valid).toBe(1)
    const listed = await get('getSsqdClFjwjList', { mateid: materials[0].ID, projid: ls, ...as(zhangsan) })
    expect(listed.body.data).toHaveLength(2)
    // Before registration the detail already knows the form saved under the temporary number, but
    // datasize 0 says that there is no case yet.
    const detailBefore = await get('getCaseDetail', { id: ls, ...as(zhangsan) })
    expect(detailBefore.body).toMatchObject({ valid: 1, datasize: 0, zxForm: ['FORM-JZZ'] })

    // Four materials are required: the first has just been uploaded, and the other three are
    // declared for the window, so together they cover the whole list.
    const windowSubs = materials.slice(1).map((m) => m.ID)
    const address = info.data.dzlbs[0]
    // receiveWayCode 1 replaces the default 2 and needs an address, taken here from the user's own
    // list.
    const done = await post('submitApas', as(zhangsan), submission(ls, { windowSubs, receiveWayCode: 1, materaddressuuid: address.UUID, receiveName: '张三' }))
    expect(done.body).toMatchObject({ valid: 1 })
    const { projid, queryCode, pwd } = done.body
    expect(projid).toHaveLength(44)
    expect(queryCode).toMatch(/^CX\d{10}$/)
    expect(pwd).toMatch(/^\d{6}$/)
    const stored = caseById(server.db, projid)!
    // The password is handed out once in the answer; neither the stored hash nor the stored body
    // may contain it in plain digits.
    expect(stored.pwd_hash).not.toContain(pwd)
    expect(stored.body).not.toContain(pwd)

    const detail = await get('getCaseDetail', { id: projid, ...as(zhangsan) })
    // datasize is now 1, and the form and files saved under the temporary number are found under
    // the new one.
    expect(detail.body).toMatchObject({ valid: 1, datasize: 1, zxForm: ['FORM-JZZ'] })
    // countcl counts uploaded files for each material, here 2 for the first, and winSubcls marks
    // with 1 each of the three left for the window.
    expect(detail.body.data).toMatchObject({
      PROJID: projid, CONTACTMANCARDTYPE: '居民身份证', RECEIVE_WAY_CODE: '1', MATER_ADDRESS_UUID: address.UUID, CASE_NUM: '1',
      countcl: { [materials[0].ID]: 2 }, winSubcls: Object.fromEntries(windowSubs.map((id) => [id, 1])),
    })
    // A second tap on the same temporary number registers nothing more.
    expect((await post('submitApas', as(zhangsan), submission(ls, { windowSubs }))).body).toMatchObject({ valid: 0, msg: '该办件已提交，请勿重复提交' })
    // The entered form comes back with both copies of its group.
    const form = await get('getservform', { ssqdcode: residence, projid, formid: 'FORM-JZZ', sign: '', ...as(zhangsan) })
    // formFieldsZxs holds one list of rows for each copy of the group; the first row of each is
    // the name, in the order of entry.
    const group = form.body.data.find((f: Answer) => f.id === 'JZZ09')
    expect(group.formFieldsZxs.map((rows: Answer[]) => rows[0].mdValue)).toEqual(['张丽', '张小明'])
  })

  // Each row spoils one thing in a submission that would otherwise pass, so the expected message
  // can come only from the rule the row names.
  it.each([
    ['a required member left out', { applyname: '' }, '申请人不能为空'],
    ['no way while the matter delivers a certificate', { receiveWayCode: '' }, '结果送达方式不能为空'],
    ['a way the matter does not offer', { receiveWayCode: 3 }, '该事项不支持所选的结果送达方式'],
    ['EMS without an address', { receiveWayCode: 1 }, '请选择邮寄地址'],
    ['a required material neither uploaded nor for the window', { windowSubs: [] }, '必备材料不完整'],
    ['a material of another matter', { windowSubs: ['999999-1'] }, '申报材料不属于该事项'],
    ['a matter that does not exist', { ssqdId: '1' }, '事项不存在'],
  ])('refuses %s', async (_what, over, msg) => {
    const ls = (await start()).data.lsCaseNo
    // The form is saved first, otherwise the refusal could come from the form that was not entered
    // instead of the rule under test.
    await saveForm(ls)
    // These ids come from a second application, which works because a material belongs to the
    // matter and not to the temporary number.
    const ids = (await start()).data.sqcls.nessSsqdCl.map((m: Answer) => m.ID)
    // `over` follows windowSubs, so the rows about materials can replace the full list.
    const body = await post('submitApas', as(zhangsan), submission(ls, { windowSubs: ids, ...over }))
    expect(body.body.valid).toBe(0)
    expect(body.body.msg).toContain(msg)
  })

  it('refuses a case whose personalised form was not entered, and a body that is no object', async () => {
    const info = await start()
    const ids = info.data.sqcls.nessSsqdCl.map((m: Answer) => m.ID)
    // All materials are declared and only saveForm is left out, so the form is the single thing
    // lacking.
    expect((await post('submitApas', as(zhangsan), submission(info.data.lsCaseNo, { windowSubs: ids }))).body.msg).toBe('表单居住证申领登记表尚未录入')
    expect((await post('submitApas', as(zhangsan), [1, 2])).status).toBe(400)
  })

  it('resubmits a draft with a new query password, and refuses to change it once submitted', async () => {
    // Months count from 0 in Date, so 5 is June, in line with the create_time given below.
    const projid = caseNoOf('990100000000', residence, new Date(2026, 5, 1), '7')
    const body = JSON.stringify(submission(projid))
    // The draft is written straight into the database with state 0101 and no temporary number, so
    // that resubmitting is tested apart from registration.
    insertCase(server.db, {
      projid, ls_case_no: null, matter_id: residence, matter_name: '居住证申领', login_name: 'zhangsan', user_kind: 'P', cert_num: '990102198503150017',
      area_code: '990100000000', projectname: '张三申报居住证申领', applyname: '张三', handlestate: '0101', query_code: 'CX7777777777',
      receive_way_code: null, mater_address_uuid: null, case_sms_flag: '1', belongsystem: null, applyfrom: 'app', gpservcode: '', body,
      create_time: '2026-06-01 09:00:00',
    }, await hashQueryPassword('000000'))
    await saveForm(projid)
    const ids = (await start()).data.sqcls.nessSsqdCl.map((m: Answer) => m.ID)
    const again = await post('reSubmitApas', as(zhangsan), submission(projid, { windowSubs: ids }))
    // The number and the query code stay the same, so what the applicant noted remains valid; only
    // the password is drawn anew.
    expect(again.body).toMatchObject({ valid: 1, projid, queryCode: 'CX7777777777' })
    expect(again.body.pwd).toMatch(/^\d{6}$/)
    expect(caseById(server.db, projid)!.handlestate).toBe('0103')
    // The first resubmission moved the case to 0103, so the very same body is now refused because
    // of the state.
    expect((await post('reSubmitApas', as(zhangsan), submission(projid, { windowSubs: ids }))).body.msg).toBe('该办件当前状态不能修改')
    // username is set to lisi to agree with the token, so the refusal comes from the case and not
    // from a name that does not match.
    expect((await post('reSubmitApas', as(lisi), submission(projid, { windowSubs: ids, username: 'lisi' }))).body.valid).toBe(0)
  })
})

describe('uploads', () => {
  let ls: string
  let material: string
  // One number and one material serve the whole block: the second test expects the list to be
  // still empty, and the last reads the first entry as its own upload.
  beforeAll(async () => {
    const info = await start()
    ls = info.data.lsCaseNo
    material = info.data.sqcls.nessSsqdCl[0].ID
  })

  it('refuses a file over 10 MB with 413 and a message', async () => {
    // The JPEG start comes first, so the content would pass and size alone decides: 14 bytes more
    // than 10 MB, 10485774 in all.
    const big = Buffer.concat([JPEG, Buffer.alloc(10 * 1024 * 1024)])
    const r = await upload(ls, material, [['big.jpg', big, 'image/jpeg']])
    expect(r.status).toBe(413)
    expect(r.body).toMatchObject({ valid: 0, msg: '单个文件不能超过10MB' })
  })

  it('refuses what is not a picture by its first bytes with 415, whatever its name and type', async () => {
    // A good picture goes along with the bad file. The empty list afterwards shows that the
    // request is refused as a whole and the good one is not kept.
    const r = await upload(ls, material, [['a.jpg', JPEG, 'image/jpeg'], ['evil.jpg', Buffer.from('<svg onload=alert(1)>'), 'image/jpeg']])
    expect(r.status).toBe(415)
    expect(r.body.msg).toBe('只能上传GIF、JPG、PNG格式的图片')
    expect((await get('getSsqdClFjwjList', { mateid: material, projid: ls, ...as(zhangsan) })).body.data).toEqual([])
  })

  it('keeps a file named to escape the folder under a generated code, writing no file', async () => {
    const before = readdirSync(server.dataDir).sort()
    const r = await upload(ls, material, [['../../../etc/passwd.jpg', JPEG, 'image/jpeg']])
    expect(r.body.valid).toBe(1)
    const [listed] = (await get('getSsqdClFjwjList', { mateid: material, projid: ls, ...as(zhangsan) })).body.data
    // Only the last part of the path is left as the display name; the picture is fetched by its
    // generated code, not by this name.
    expect(listed.FILE_NAME).toBe('passwd.jpg')
    expect(listed.UNIQUE_CODE).toMatch(/^[0-9a-f]{32}$/)
    // The same listing before and after shows that nothing was added directly to the data folder.
    expect(readdirSync(server.dataDir).sort()).toEqual(before)
    const img = await fetch(server.address('showImg', { uniqueCode: listed.UNIQUE_CODE, ...as(zhangsan) }))
    expect(img.headers.get('content-type')).toBe('image/jpeg')
    expect(Buffer.from(await img.arrayBuffer())).toEqual(JPEG)
  })
})

describe('user-owned data', () => {
  let ls: string
  let material: string
  let code: string
  let address: string
  // Everything here is created by zhangsan; the table below then sends lisi's token for it.
  beforeAll(async () => {
    const info = await start()
    ls = info.data.lsCaseNo
    material = info.data.sqcls.nessSsqdCl[0].ID
    address = info.data.dzlbs[0].UUID
    code = (await upload(ls, material, [['a.jpg', JPEG, 'image/jpeg']])).body.data[0].UNIQUE_CODE
  })

  // The rows hold functions because the table is built while the tests are collected, before
  // beforeAll has filled ls, material, code and address. Called inside the test, they read the
  // values set by then.
  it.each([
    ['getBlSsqdInfo', () => get('getBlSsqdInfo', { ssqdId: residence, areacode: '', loginName: 'zhangsan', ...as(lisi) })],
    ['getCaseDetail', () => get('getCaseDetail', { id: ls, ...as(lisi) })],
    ['getSsqdClFjwjList', () => get('getSsqdClFjwjList', { mateid: material, projid: ls, ...as(lisi) })],
    ['uploadAttr', () => upload(ls, material, [['b.jpg', JPEG, 'image/jpeg']], lisi)],
    ['deleteAttr', () => get('deleteAttr', { uniqueCode: code, ...as(lisi) })],
    ['deleteAttrByProjidAndMateid', () => get('deleteAttrByProjidAndMateid', { projid: ls, mateid: material, ...as(lisi) })],
    ['getAddtressInfo', () => get('getAddtressInfo', { username: 'zhangsan', ...as(lisi) })],
    ['saveAddtress', () => post('saveAddtress', as(lisi), { receiverName: 'x', receiverPhone: '13800000000', receiverZipcode: '1', receiverCity: 'a b c', receiverAddtress: 'd', isDefault: 0, userName: 'zhangsan', addtressId: address })],
    ['removeAddress', () => get('removeAddress', { id: address, ...as(lisi) })],
    ['submitForm', () => saveForm(ls, lisi)],
    ['submitApas', () => post('submitApas', as(lisi), submission(ls))],
  ])('refuses another user\'s token on %s', async (_op, send) => {
    const r = await send()
    // Both refusals count: 0 for data of somebody else and -2 for a login to renew. Number() is
    // needed since some operations send valid as text.
    expect([0, -2]).toContain(Number(r.body.valid))
  })

  it('keeps the owner\'s data untouched after the refusals, and shows no picture to anybody else', async () => {
    // Must run after the table above: exactly one file shows that lisi's upload added nothing and
    // that neither deletion took anything away.
    expect((await get('getSsqdClFjwjList', { mateid: material, projid: ls, ...as(zhangsan) })).body.data).toHaveLength(1)
    expect((await get('getAddtressInfo', { username: 'zhangsan', ...as(zhangsan) })).body.addrs[0].UUID).toBe(address)
    // Another user's token gets the same 404 as no token at all, so the answer does not reveal
    // that the picture exists.
    expect((await fetch(server.address('showImg', { uniqueCode: code, ...as(lisi) }))).status).toBe(404)
    expect((await fetch(server.address('showImg', { uniqueCode: code }))).status).toBe(404)
  })
})

describe('addresses and pick-up', () => {
  it('saves a new default, which clears the other default, and removes an address', async () => {
    // addtressId '0' asks for a new address. Both saves claim to be the default, so the second has
    // to take that mark from the first.
    const saved = await post('saveAddtress', as(lisi), {
      receiverName: '李四', receiverPhone: '13712345678', receiverZipcode: '990104', receiverCity: '澄陵市 澄陵市 临川县', receiverAddtress: '临川镇1号',
      isDefault: 1, userName: 'lisi', addtressId: '0',
    })
    expect(saved.body.valid).toBe(1)
    await post('saveAddtress', as(lisi), {
      receiverName: '李小', receiverPhone: '13712345679', receiverZipcode: '990104', receiverCity: '澄陵市 澄陵市 临川县', receiverAddtress: '临川镇2号',
      isDefault: 1, userName: 'lisi', addtressId: '0',
    })
    const list = (await get('getAddtressInfo', { username: 'lisi', ...as(lisi) })).body.addrs
    // Expects exactly these two rows, so lisi must start without addresses. The county is the
    // third word of receiverCity, which is split at the blanks.
    expect(list.map((a: Answer) => [a.NAME, a.ISDEFAULT, a.RECEIPTCOUNTY])).toEqual([['李四', 0, '临川县'], ['李小', 1, '临川县']])
    expect((await get('removeAddress', { id: list[0].UUID, ...as(lisi) })).body.valid).toBe(1)
    expect((await get('getAddtressInfo', { username: 'lisi', ...as(lisi) })).body.addrs).toHaveLength(1)
  })

  it('picks up an enterprise\'s registration data by its credit code', async () => {
    // valid is text here too, '1' for a code that is found and '0' for one that is not.
    expect((await get('pickUpShare', { injk: 'QYDJXX', jkcs: '91990101MA7CLKJ01X' })).body).toMatchObject({ valid: '1', data: { qymc: '澄陵科技有限公司', fddbr: '王建国' } })
    expect((await get('pickUpShare', { injk: 'QYDJXX', jkcs: 'nothing' })).body.valid).toBe('0')
  })
})
