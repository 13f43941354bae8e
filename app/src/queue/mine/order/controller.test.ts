/*
 * Plays the booking form from the offer to the saved appointment against test services. Wheel
 * answers are queued in advance and used up one per opened wheel, so their order must match the
 * order of the pick calls. The cases then compare the requests sent, the alerts shown and whether
 * the screen closed.
 */
import { describe, expect, it } from 'vitest'
import { createTestServices, type SeenRequest } from '@/test-support/services'
import { createOrder } from './controller'

const own = (r: SeenRequest) => r.params.filter(([n]) => n !== 'jsonpCallback')
const user = { code: '200', loginName: 'zhangsan', userName: '张三', userCertNum: '990102198503150017', userMobile: '13899001234' }
/**
 * The token is stored percent-encoded and expected decoded in the requests: a%2Bb goes out as a+b.
 */
const storage = { user: JSON.stringify(user), token: 'a%2Bb', usertype: 'P' }
const params = { ssqdId: '100123', username: 'zhangsan', areacode: '990100000000' }
/**
 * Two days and two slots, so that a case can pick index 1 and prove that the choice, not the first
 * entry, is sent.
 */
const offer = {
  valid: 1,
  data: { SSQD_NAME: '户口迁移', SSQD_DEPT_NAME: '澄陵市公安局' },
  orderTime: [{ ORDERTIME: '2026-12-24 周四' }, { ORDERTIME: '2026-12-25 周五' }],
  orderDate: [{ TIME_SOLT: '09:00-10:00', UUID: 'u9' }, { TIME_SOLT: '10:00-11:00', UUID: 'u10' }],
  areaName: '澄陵市',
}

/**
 * Returns a form whose offer has already arrived; a case replaces single replies by passing them
 * in.
 */
async function form(replies: Record<string, unknown> = {}) {
  const t = createTestServices({ storage, params, replies: { netorder: offer, showPD: { kyy_num: 5, yyy_num: 1, yqh_num: 0 }, saveOrder: { valid: 1 }, ...replies } })
  const order = createOrder(t)
  await order.start()
  return { t, order }
}

describe('the booking form', () => {
  it('asks for the offer with the login state, fills the read-only fields and prefills the person', async () => {
    const { t, order } = await form()
    expect(own(t.sent('netorder')[0])).toEqual([['ssqdId', '100123'], ['username', 'zhangsan'], ['areacode', '990100000000'], ['token', 'a+b'], ['usertype', 'P']])
    expect([order.state.matterName, order.state.deptName, order.state.name, order.state.certId, order.state.phone]).toEqual(['户口迁移', '澄陵市公安局', '张三', '990102198503150017', '13899001234'])
  })

  it('offers one place, the area\'s centre, and shows the notice every time the wheel closes with 确定', async () => {
    const { t, order } = await form()
    // One answer for each of the three pickPlace calls below; null stands for a wheel closed
    // without a choice.
    t.platform.pickers.oneAnswers.push(0, null, 0)
    await order.pickPlace()
    expect(t.platform.pickers.calls[0]).toMatchObject({ items: [{ text: '澄陵市政务服务中心', value: '澄陵市政务服务中心' }], title: '预约办理地点' })
    expect([order.state.place, order.state.notice]).toEqual(['澄陵市政务服务中心', true])
    order.closeNotice()
    await order.pickPlace()
    // The null answer leaves pickPlace before it raises the notice, and the place chosen earlier
    // stays.
    expect(order.state.notice).toBe(false)
    await order.pickPlace()
    expect(order.state.notice).toBe(true)
    // The back key on the notice returns to the form.
    t.screen.pressBack()
    expect([order.state.notice, t.screen.backs]).toEqual([false, 0])
    t.screen.pressBack()
    expect(t.screen.backs).toBe(1)
  })

  it('asks for the quota only when the slot changes with a day chosen', async () => {
    const { t, order } = await form()
    // In order: slot 0, day 0, slot 0 again, slot 1. Only the last one changes the slot while a
    // day is set.
    t.platform.pickers.oneAnswers.push(0, 0, 0, 1)
    await order.pickSlot() // slot before day
    await order.pickDay() // the day afterwards
    expect(t.sent('showPD')).toHaveLength(0)
    await order.pickSlot() // the same slot again: no change
    expect(t.sent('showPD')).toHaveLength(0)
    await order.pickSlot() // another slot
    expect(own(t.sent('showPD')[0])).toEqual([['picker_dd', '2026-12-24 周四'], ['picker_time', '10:00-11:00'], ['areacode', '990100000000'], ['ssqdId', '100123']])
    expect(order.state.quota).toBe('此事项可预约总次数:5\n目前已预约次数:1\n目前已取号数:0')
  })

  it('checks in order and books with the slot\'s id and the login state; closes after 提交成功', async () => {
    const { t, order } = await form()
    // Each submit stops at the first missing choice, so submitting between the picks walks through
    // the three refusals in turn. None of these attempts sends saveOrder.
    await order.submit()
    // Place 0, day 1 and slot 1 give 2026-12-25 and 10:00-11:00, whose identifier u10 is sent as
    // uuid below.
    t.platform.pickers.oneAnswers.push(0, 1, 1)
    await order.pickPlace()
    await order.submit()
    await order.pickDay()
    await order.submit()
    await order.pickSlot()
    order.input('remark', '携带户口本')
    await order.submit()
    expect(t.platform.dialogs.alerts()).toEqual(['请选取预约办理地点', '请选取预约日期', '请选取预约时间段', '提交成功'])
    expect(own(t.sent('saveOrder')[0])).toEqual([
      ['name', '张三'], ['username', 'zhangsan'], ['bindPhone', '13899001234'], ['credentNo', '990102198503150017'], ['ssqdId', '100123'], ['OrderTime', '2026-12-25 周五'],
      ['ordercontext', '携带户口本'], ['uuid', 'u10'], ['pickaddr', '澄陵市政务服务中心'], ['areacode', '990100000000'], ['token', 'a+b'], ['usertype', 'P'],
    ])
    expect(t.screen.closed).toBe(true)
  })

  it('shows the back end\'s refusal and keeps the entries', async () => {
    const { t, order } = await form({ saveOrder: { valid: 0, msg: '该时段预约人数已满，请选择其他时段' } })
    t.platform.pickers.oneAnswers.push(0, 0, 1)
    await order.pickPlace()
    await order.pickDay()
    await order.pickSlot()
    order.input('name', '张三丰')
    await order.submit()
    expect(t.platform.dialogs.alerts()).toEqual(['该时段预约人数已满，请选择其他时段'])
    // A refusal leaves the screen open with the typed name and the chosen slot, so the user can
    // pick another slot and submit again.
    expect([t.screen.closed, order.state.name, order.state.slot]).toEqual([false, '张三丰', '10:00-11:00'])
  })

  it('leaves the fields and wheels empty when the offer fails', async () => {
    // With no netorder reply set up, start() returns before filling the offer. The day list stays
    // empty, and pickDay then opens no wheel at all, hence zero picker calls.
    const t = createTestServices({ storage, params })
    const order = createOrder(t)
    await order.start()
    await order.pickDay()
    expect([t.platform.pickers.calls.length, order.state.matterName]).toEqual([0, ''])
  })
})
