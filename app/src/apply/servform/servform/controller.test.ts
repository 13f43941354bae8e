/*
 * Checks a described form at two levels: the pure rules that turn field descriptions into blocks,
 * faults and sent objects, and the controller that loads, fills, drafts and submits them. The
 * screen tests give the controller canned replies, then read what it sent, alerted, opened or
 * kept. Both levels share one description list and reach into it by position. On the screen,
 * blocks exist only once start has resolved.
 */
import { describe, expect, it } from 'vitest'
import { createTestServices } from '@/test-support/services'
import { createServform } from './controller'
import { buildBlocks, decimalPlaces, formFault, formFields, maxLength, type FieldDescription, type FormBlock } from './rules'

/**
 * `over` is spread last, so a test names just the attributes it cares about; the rest describe an
 * optional text field.
 */
const f = (over: FieldDescription): FieldDescription => ({ mdValue: '', mdType: '1', mdDecimal: '', mdMecessary: '0', mdLength: 50, mdChk: 0, mdSelects: null, mdSelect: '', inJk: '', shareName: '', shareId: '', takeType: '', isZx: 0, sort: 1, ...over })

/**
 * The order matters: tests reach the group as blocks[5] and the check boxes as sent[3]. The group
 * has one row list, so it starts with a single copy that cannot be removed.
 */
const FIELDS: FieldDescription[] = [
  f({ id: 'N', mdCn: '姓名', mdEn: 'xm', mdMecessary: '1', shareName: 'userName', takeType: '1' }),
  f({ id: 'C', mdCn: '企业名称', mdEn: 'qymc', shareName: 'corpName', takeType: '2' }),
  f({ id: 'I', mdCn: '月收入', mdEn: 'ysr', mdType: '2', mdDecimal: '2' }),
  f({ id: 'B', mdCn: '保险', mdEn: 'bx', mdChk: 1, mdSelects: ['养老', '医疗', '失业'] }),
  f({ id: 'K', mdCn: '信用代码', mdEn: 'dm', inJk: 'QYDJXX', shareName: 'corpCertNum' }),
  f({ id: 'G', mdCn: '共同居住人', mdEn: 'gt', isZx: 1, formFieldsZxs: [[f({ id: 'G1', mdCn: '成员姓名', mdEn: 'cy', mdMecessary: '1', mdValue: '' }), f({ id: 'G2', mdCn: '关系', mdEn: 'gx', mdSelects: ['配偶', '子女'] })]] }),
]

/**
 * `pl` goes into both the stored login and the fetched record; the prefill decides by the
 * record's. `replies` comes last, so it can replace a standard answer.
 */
function setup(replies: Record<string, unknown> = {}, pl = 'P') {
  const t = createTestServices({
    path: 'servform/servform',
    params: { ssqdcode: '100010', projid: 'S1', formid: 'F1' },
    storage: { user: JSON.stringify({ loginName: 'zhangsan', pl }), token: 'tok', usertype: pl },
    replies: {
      getservform: { valid: '1', form: { id: 'F1', formName: '登记表', formSort: 1 }, data: FIELDS },
      getUserInfoByToken: { loginName: 'zhangsan', pl, userName: '张三', corpName: '澄陵科技有限公司' },
      ...replies,
    },
  })
  return { t, s: createServform(t) }
}

/**
 * Searches group rows too and returns the first match, so a row id such as G1 finds the one in the
 * first copy.
 */
const field = (blocks: FormBlock[], id: string) => blocks.flatMap((b) => (b.kind === 'field' ? [b.input] : b.copies.flatMap((c) => c.rows))).find((i) => i.desc.id === id)!

describe('the form\'s rules', () => {
  // With mdDecimal "2", "12.345" has three places and fails. "0" and empty both mean 10, so ten
  // places pass and eleven fail. A leading "." passes with 14 places because they are not counted.
  it.each([
    [{ mdType: '2', mdDecimal: '2' }, '12.34', null],
    [{ mdType: '2', mdDecimal: '2' }, '12.345', 'X为整数型或小数型,最大小数位数2位'],
    [{ mdType: '2', mdDecimal: '0' }, '1.0123456789', null],
    [{ mdType: '2', mdDecimal: '' }, '1.01234567891', 'X为整数型或小数型,最大小数位数10位'],
    [{ mdType: '2' }, '', null],
    [{ mdType: '2' }, '.12345678901234', null],
    [{ mdType: '2' }, '-1', 'X为整数型或小数型,最大小数位数10位'],
    [{ mdType: '2' }, '1e5', 'X为整数型或小数型,最大小数位数10位'],
    [{ mdType: '2' }, ' 1', 'X为整数型或小数型,最大小数位数10位'],
    [{ mdMecessary: '1' }, '', 'X为必填项'],
    [{ mdMecessary: '1', mdChk: 1, mdSelects: ['a', 'b'] }, '', 'X为必填项'],
  ])('checks %j with %j: %j', (over, value, message) => {
    const blocks = buildBlocks([f({ id: 'x', mdCn: 'X', ...over })])
    if (blocks[0].kind === 'field') blocks[0].input.value = value
    expect(formFault(blocks)).toBe(message)
  })

  it.each([[0, 50], [-1, 50], [8, 8], [null, 50]])('allows mdLength %j as %i characters', (len, n) => expect(maxLength(f({ mdLength: len }))).toBe(n))
  it.each([['', 10], ['0', 10], ['3', 3], [null, 10]])('counts mdDecimal %j as %i places', (d, n) => expect(decimalPlaces(f({ mdDecimal: d }))).toBe(n))

  it('sends a marker before the rows of each copy, the attributes in order, and no mdtype on check boxes and markers', () => {
    const blocks = buildBlocks(FIELDS)
    const group = blocks[5]
    if (group.kind !== 'group') throw new Error('no group')
    group.copies.push(...buildBlocks([FIELDS[5]]).flatMap((b) => (b.kind === 'group' ? b.copies.map((c) => ({ ...c, removable: true })) : [])))
    group.copies.push(...buildBlocks([FIELDS[5]]).flatMap((b) => (b.kind === 'group' ? b.copies.map((c) => ({ ...c, removable: true })) : [])))
    const sent = formFields(blocks)
    // A marker carries iszx "1" and its rows carry the group's id, here G, while plain fields
    // carry "0".
    expect(sent.map((o) => `${o.id}:${o.iszx}`)).toEqual(['N:0', 'C:0', 'I:0', 'B:0', 'K:0', 'G:1', 'G1:G', 'G2:G', 'G:1', 'G1:G', 'G2:G', 'G:1', 'G1:G', 'G2:G'])
    expect(Object.keys(sent[0])).toEqual(['id', 'value', 'sharename', 'shareid', 'mdtype', 'decimal', 'necessary', 'showname', 'length', 'name', 'iscs', 'iszx', 'sort', 'select', 'mdchk'])
    expect(sent[3]).not.toHaveProperty('mdtype')
    expect(sent[5]).not.toHaveProperty('mdtype')
    expect(sent[2]).toMatchObject({ decimal: '2', mdtype: '2', showname: '月收入', name: 'ysr' })
  })
})

describe('the form screen', () => {
  it('asks for the description with an empty sign and the token, and prefills the person\'s fields only', async () => {
    const { t, s } = setup()
    await s.start()
    expect(t.sent('getservform')[0].params.map(([k]) => k)).toEqual(['ssqdcode', 'projid', 'formid', 'sign', 'token', 'usertype', 'jsonpCallback'])
    expect(t.sent('getservform')[0].param('sign')).toBe('')
    expect(field(s.state.blocks, 'N').value).toBe('张三')
    // C has takeType "2", but a record with pl "P" fills only takeType "1".
    expect(field(s.state.blocks, 'C').value).toBe('')
  })

  it('prefills an enterprise\'s fields instead', async () => {
    const { s } = setup({}, 'C')
    await s.start()
    expect([field(s.state.blocks, 'N').value, field(s.state.blocks, 'C').value]).toEqual(['', '澄陵科技有限公司'])
  })

  it('joins ticked boxes by "/" in option order, none at the end', async () => {
    const { s } = setup()
    await s.start()
    const boxes = field(s.state.blocks, 'B')
    // Ticked in reverse on purpose: the joined value must follow the options, not the order of
    // ticking.
    s.toggle(boxes, 1, true)
    s.toggle(boxes, 0, true)
    expect(boxes.value).toBe('养老/医疗')
    s.toggle(boxes, 0, false)
    s.toggle(boxes, 1, false)
    expect(boxes.value).toBe('')
  })

  it('picks up shared data by its key, and asks for the key first', async () => {
    // `nobody` matches no share name and is ignored; the null corpCertNum must not wipe the key
    // the user typed.
    const { t, s } = setup({ pickUpShare: { valid: '1', data: { corpName: '澄陵科技有限公司', nobody: 'x', corpCertNum: null } } })
    await s.start()
    const key = field(s.state.blocks, 'K')
    await s.pickUp(key)
    expect(t.platform.dialogs.alerts()).toEqual(['请填写参数'])
    key.value = '91990101MA7CLKJ01X'
    await s.pickUp(key)
    // The first request already carries the typed key, which shows that the attempt with an empty
    // key sent nothing.
    expect(t.sent('pickUpShare')[0].params.slice(0, 2)).toEqual([['injk', 'QYDJXX'], ['jkcs', '91990101MA7CLKJ01X']])
    expect(field(s.state.blocks, 'C').value).toBe('澄陵科技有限公司')
    expect(key.value).toBe('91990101MA7CLKJ01X')
    expect(t.platform.dialogs.toasts()).toEqual(['提取成功'])
    t.reply('pickUpShare', { valid: '0' })
    await s.pickUp(key)
    expect(t.platform.dialogs.toasts()).toEqual(['提取成功', '未提取到数据'])
  })

  it('adds and removes copies of a group, then stores the form and opens a new registration of the case at once', async () => {
    const { t, s } = setup({ submitForm: { valid: '1' } })
    await s.start()
    const group = s.state.blocks[5]
    s.addCopy(group)
    s.addCopy(group)
    if (group.kind !== 'group') throw new Error('no group')
    // Removes the middle of three copies, leaving the fixed first one and the last added.
    s.removeCopy(group, group.copies[1].key)
    expect(group.copies.map((c) => c.removable)).toEqual([false, true])
    await s.submit()
    // The name field passes because start prefilled it, so the first fault is the empty required
    // row of the first copy.
    expect(t.platform.dialogs.alerts()).toEqual(['成员姓名为必填项'])
    group.copies.forEach((c) => (c.rows[0].value = '张丽'))
    await s.submit()
    const [req] = t.sent('submitForm')
    // The form itself travels as the JSON body, leaving only the login parameters here.
    expect(req.params.map(([k]) => k)).toEqual(['token', 'usertype'])
    expect(Object.keys(req.body as object)).toEqual(['formName', 'formId', 'ssqdcode', 'formSort', 'projid', 'formFields'])
    expect(t.screen.opened).toEqual([{ target: 'hall/netcase', params: { _id: '100010', projid: 'S1' }, options: { newInstance: true } }])
    expect(t.platform.dialogs.alerts().at(-1)).toBe('提交成功')
  })

  it('alerts "提交失败" and keeps the entries when the back end refuses', async () => {
    const { t, s } = setup({ submitForm: { valid: 0 } })
    await s.start()
    const group = s.state.blocks[5]
    // Without this required row the form's own check would alert first and nothing would be sent.
    if (group.kind === 'group') group.copies[0].rows[0].value = '张丽'
    await s.submit()
    expect(t.platform.dialogs.alerts()).toEqual(['提交失败'])
    expect(t.screen.opened).toEqual([])
    expect(field(s.state.blocks, 'N').value).toBe('张三')
  })

  it('offers the entries kept on the phone and removes them once stored', async () => {
    const { t, s } = setup({ submitForm: { valid: '1' } })
    await s.start()
    field(s.state.blocks, 'I').value = '8000.5'
    const group = s.state.blocks[5]
    if (group.kind === 'group') group.copies[0].rows[0].value = '张丽'
    // Called directly, so the test need not wait for the delayed save.
    await s.saveDraft()
    const kept = [...t.platform.drafts.entries.values()][0]
    const again = setup({ submitForm: { valid: '1' } })
    // The key holds the login name, the case type code and the form id; the case number is inside
    // the draft and must match as well.
    again.t.platform.drafts.entries.set('zhangsan/servform/100010/F1', kept)
    await again.s.start()
    expect(field(again.s.state.blocks, 'I').value).toBe('8000.5')
    await again.s.submit()
    expect(again.t.platform.drafts.entries.size).toBe(0)
  })
})
