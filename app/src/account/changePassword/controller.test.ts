/*
 * Covers the password reset at two levels: the pure function that picks the first message for a
 * set of values and an SMS token, and the controller built on test services with prepared answers.
 * The screen cases act as the page would, filling the values, asking for a code and submitting,
 * then read the recorded dialogs, requests and back steps. Time moves only by hand there, because
 * the countdown runs on an interval. The token has no setter, so a case gets one only by a
 * successful code request before the submit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestServices } from '@/test-support/services'
import { createChangePassword, resetFault } from './controller'

/**
 * Passes each check once a token exists, so a case overrides just the fields it is about.
 */
const FILLED = { userType: '10', loginName: 'zhangsan', mobile: '13899001234', code: '123456', pwd: 'New@1234', pwd2: 'New@1234' }

describe('reset checks, in order', () => {
  // Most rows also break the check after their own, so the message proves the order: with mobile
  // and code both empty, the mobile message wins. The last row breaks nothing and gives null.
  it.each([
    [{ userType: '', loginName: '' }, 'tok', '请选择用户类型'],
    [{ loginName: '', mobile: '' }, 'tok', '请输入用户名'],
    [{ mobile: '', code: '' }, 'tok', '请输入手机号'],
    [{ mobile: '1389900123', code: '' }, 'tok', '手机号格式不正确'],
    [{ code: '', pwd: '' }, 'tok', '请输入验证码'],
    [{ pwd: '', pwd2: '' }, 'tok', '请输入密码'],
    [{ pwd: 'new12345', pwd2: '' }, 'tok', '密码必须是包含数字、字母、符号且8-20位字符'],
    [{ pwd2: '' }, '', '请确认密码'],
    [{ pwd2: 'New@12345' }, '', '两次输入密码不一致'],
    [{}, '', '请输入正确的验证码'],
    [{}, 'tok', null],
  ])('%j with SMS token %j → %s', (over, token, message) => expect(resetFault({ ...FILLED, ...over }, token)).toBe(message))
})

describe('password reset screen', () => {
  // The fake clock must be in place before the controller starts its interval, or the countdown
  // would run in real time.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function setup(sms: unknown = { success: true, message: '验证码已发送，请注意查收', data: { token: 'sms-1' } }) {
    const t = createTestServices({
      path: 'changePassword',
      replies: { messageAcquisition: sms, changePassword: { success: true, message: '密码修改成功' } },
    })
    const c = createChangePassword(t)
    return { t, c }
  }
  // Advancing by 0 ms lets waiting promise steps finish without taking a second off the countdown.
  const flush = () => vi.advanceTimersByTimeAsync(0)

  it.each([
    [{ userType: '' }, '请选择用户类型'],
    [{ mobile: '' }, '请输入手机号'],
    [{ mobile: '12899001234' }, '手机号格式不正确'],
  ])('refuses the SMS request with %j, without request or countdown', async (over, message) => {
    const { t, c } = setup()
    Object.assign(c.values, FILLED, over)
    await c.requestCode()
    expect(t.platform.dialogs.alerts()).toEqual([message])
    expect(t.sent('messageAcquisition')).toEqual([])
    expect(c.smsButton.value).toBe('获取验证码')
  })

  it('counts down from 60s at once, whatever the answer, and is enabled again after 1s', async () => {
    const { t, c } = setup()
    t.fail('messageAcquisition')
    Object.assign(c.values, FILLED)
    // Not awaited yet: the label has to read "60s" before any answer is in.
    const pending = c.requestCode()
    expect(c.smsButton.value).toBe('60s')
    expect(c.smsEnabled()).toBe(false)
    await pending
    await vi.advanceTimersByTimeAsync(1000)
    expect(c.smsButton.value).toBe('59s')
    // A press while "59s" is showing returns early, so the count of requests stays at one.
    await c.requestCode()
    expect(t.sent('messageAcquisition')).toHaveLength(1)
    // 59 less 58 ticks leaves 1; the next tick reaches 0 and enables the button, 60 seconds after
    // the start.
    await vi.advanceTimersByTimeAsync(58_000)
    expect(c.smsButton.value).toBe('1s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(c.smsButton.value).toBe('获取验证码')
    expect(c.smsEnabled()).toBe(true)
    expect(t.platform.dialogs.alerts()).toEqual([])
  })

  it('keeps the SMS token of a successful answer and sends it with the reset, then goes back', async () => {
    const { t, c } = setup()
    Object.assign(c.values, FILLED)
    await c.requestCode()
    await flush()
    expect(t.sent('messageAcquisition')[0].params.slice(0, 2)).toEqual([['mobile', '13899001234'], ['userType', '10']])
    await c.submit()
    // The controller passes six parameters; the slice drops the one the request layer adds at the
    // end.
    expect(t.sent('changePassword')[0].params.slice(0, -1)).toEqual([
      ['loginName', 'zhangsan'], ['userType', '10'], ['verifyCodeRandom', '123456'], ['newPwd', 'New@1234'],
      ['mobile', '13899001234'], ['tokenNO', 'sms-1'],
    ])
    expect(t.platform.dialogs.alerts()).toEqual(['验证码已发送，请注意查收', '密码修改成功'])
    expect(t.screen.backs).toBe(1)
  })

  it.each([
    ['"true" as text', { success: 'true', message: '已发送', data: { token: 'sms-x' } }],
    ['false', { success: false, message: '请60秒后再试', data: { token: 'sms-x' } }],
  ])('keeps no SMS token when success is %s, but shows the message', async (_case, answer) => {
    const { t, c } = setup(answer)
    Object.assign(c.values, FILLED)
    await c.requestCode()
    await flush()
    await c.submit()
    expect(t.platform.dialogs.alerts()).toEqual([answer.message, '请输入正确的验证码'])
    expect(t.sent('changePassword')).toEqual([])
  })

  it('stays with the message of a refused reset', async () => {
    const { t, c } = setup()
    t.reply('changePassword', { success: false, message: '验证码错误' })
    Object.assign(c.values, FILLED)
    await c.requestCode()
    await c.submit()
    await flush()
    expect(t.platform.dialogs.alerts().at(-1)).toBe('验证码错误')
    expect(t.screen.backs).toBe(0)
  })

  it('filters the fields as typed and takes the user type from the picker', async () => {
    const { t, c } = setup()
    c.input('userType', '10')
    expect(c.values.userType).toBe('')
    c.input('mobile', '138 9900-1234')
    c.input('code', '12a34')
    c.input('pwd', 'New密@1234')
    // The picker answers by position from 0, so 1 chooses the second entry, value "20".
    t.platform.pickers.oneAnswers.push(1)
    await c.pickUserType()
    expect([c.values.mobile, c.values.code, c.values.pwd, c.values.userType, c.userTypeText.value]).toEqual([
      '13899001234', '1234', 'New@1234', '20', '法人',
    ])
  })
})
