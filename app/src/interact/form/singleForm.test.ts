/*
 * Drives the suggestion and message screens against fake services, from opening to sending, and
 * compares the form fields, the alerts and the requests sent. Both screens share the `fill` steps,
 * whose order matters: the picker must have loaded before a department can be taken from its list.
 * The suggestion takes its person from the stored record, the message from a record fetched with
 * the token, so the two records in the test data differ in name, phone, mail and account.
 */
import { describe, expect, it } from 'vitest'
import { createTestServices, type SeenRequest } from '@/test-support/services'
import { createFeedback } from '../interact/feedback/controller'
import { createLeaveMessage } from '../interact/leave_message/controller'

const own = (r: SeenRequest) => r.params.filter(([n]) => n !== 'jsonpCallback')
const stored = { code: '200', loginName: 'zhangsan', userName: '张三', userMobile: '13899001234', userMail: 'zs@example.cn' }
/**
 * The token is stored percent-encoded; requests are expected to carry it decoded once, so "a%2Bb"
 * arrives as "a+b".
 */
const storage = { user: JSON.stringify(stored), token: 'a%2Bb', usertype: 'P' }
const TEXT = '建议在政务服务中心增设周末服务窗口方便上班族办事谢谢考虑'
const replies = {
  getDeptByAreacode1: { valid: 1, page: 1, totalPage: 1, data: [{ DEPT_NAME: '澄陵市交通运输局', DEPT_CODE: '99010010' }] },
  checktimes: { valid: 1 },
  saveConsult: { valid: 1 },
  getDeptAbbrev: { valid: 1, deptAbbrev: '公积金中心' },
  getUserInfoByToken: { code: '200', name: '张三丰', mobile: '13700000000', email: 'zsf@example.cn', loginname: 'zhangsanfeng', userName: 'x' },
}

async function fill(form: ReturnType<typeof createFeedback>) {
  await form.start()
  await form.openPicker()
  // Overwrites a department preset from the address, both name and code.
  form.chooseDept(form.picker.state.items[0])
  form.input('title', '周末服务')
  form.input('content', TEXT)
}

describe('the suggestion', () => {
  it('is prefilled from the stored record, refused without a mail address, and sent without it', async () => {
    const t = createTestServices({ storage, params: { index: '1' }, replies })
    const f = createFeedback(t)
    await fill(f)
    expect(f.state.form).toMatchObject({ person: '张三', contact: '13899001234', mail: 'zs@example.cn' })
    expect(t.sent('getDeptAbbrev')).toEqual([])
    f.input('mail', '')
    await f.submit()
    expect(t.platform.dialogs.alerts()).toEqual(['电子邮箱不能为空'])
    f.input('mail', 'x@y.cn')
    await f.submit()
    // Content goes before username here, the reverse of the consult screen's order; the pairs are
    // compared in sequence.
    expect(own(t.sent('checktimes')[0])).toEqual([['lx', '3'], ['content', TEXT], ['username', 'zhangsan'], ['token', 'a+b'], ['usertype', 'P']])
    expect(own(t.sent('saveConsult')[0]).map(([n]) => n)).toEqual(['deptcode', 'title', 'content', 'publish', 'name', 'username', 'mobile', 'lx', 'areacode', 'token', 'usertype'])
    // The mail address must be filled in yet is not sent; its "@" would show up encoded as %40.
    expect(t.sent('saveConsult')[0].url).not.toContain('x%40y.cn')
    expect([t.platform.dialogs.alerts()[1], t.screen.closed]).toEqual(['提交成功', true])
  })
})

describe('the message', () => {
  it('asks for the user record afresh, presets deptcode from its address, and sends lx 4', async () => {
    const t = createTestServices({ storage, query: 'DeptCode=99010021', replies })
    const f = createLeaveMessage(t)
    await fill(f)
    expect(own(t.sent('getUserInfoByToken')[0])).toEqual([['token', 'a+b'], ['usertype', 'P']])
    expect(own(t.sent('getDeptAbbrev')[0])).toEqual([['deptcode', '99010021']])
    // The fresh record's `name` fills the person; its `userName` "x" must not.
    expect(f.state.form).toMatchObject({ person: '张三丰', contact: '13700000000', mail: 'zsf@example.cn' })
    await f.submit()
    expect([t.sent('checktimes')[0].param('lx'), t.sent('checktimes')[0].param('username')]).toEqual(['4', 'zhangsanfeng'])
    expect([t.sent('saveConsult')[0].param('lx'), t.sent('saveConsult')[0].param('name')]).toEqual(['4', '张三丰'])
  })

  it('keeps an empty form when the fresh record does not come', async () => {
    const t = createTestServices({ storage, replies: { ...replies, getUserInfoByToken: new Error('offline') } })
    const f = createLeaveMessage(t)
    await f.start()
    // The stored record is no fallback: 张三 must not appear. Without a DeptCode no department is
    // asked for either.
    expect([f.state.form.person, f.state.account, t.sent('getDeptAbbrev').length]).toEqual(['', '', 0])
  })
})
