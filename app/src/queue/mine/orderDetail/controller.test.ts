/*
 * Loads one appointment through test services and checks what reaches the state: masked values,
 * the cancel flag and the empty state after a refusal. It then follows a cancellation through
 * request, alert and closing.
 */
import { describe, expect, it } from 'vitest'
import { createTestServices, type SeenRequest } from '@/test-support/services'
import { createOrderDetail } from './controller'

const own = (r: SeenRequest) => r.params.filter(([n]) => n !== 'jsonpCallback')
const storage = { token: 'a%2Bb', usertype: 'P' }
/**
 * The changes apply to the fields inside data, while valid stays 1.
 */
const record = (over: object = {}) => ({
  valid: 1,
  data: { HANDLE_PLACE: '澄陵市政务服务中心', DATETIME: '2026-12-24', SOLT: '09:00-10:00', APPLYNAME: '张三', CERTID: '990102198503150017', LINKPHPNE: '13899001234', STATUS: '已预约', CANCELE: 'OK', ...over },
})

/**
 * Returns after start() has finished; unless a case passes another reply, cancellations succeed.
 */
async function detail(answer: unknown, cancel: unknown = { valid: 1, msg: '取消成功' }) {
  const t = createTestServices({ storage, params: { orId: 'f3a9', serName: '户口迁移' }, replies: { orderDetail: answer, cancelOrder: cancel } })
  const d = createOrderDetail(t)
  await d.start()
  return { t, d }
}

describe('an appointment', () => {
  it('is asked for by its id with the login state, and shows card number and phone masked', async () => {
    const { t, d } = await detail(record())
    expect(own(t.sent('orderDetail')[0])).toEqual([['orid', 'f3a9'], ['areacode', '990100000000'], ['token', 'a+b'], ['usertype', 'P']])
    expect(d.state).toMatchObject({ title: '户口迁移', place: '澄陵市政务服务中心', time: '2026-12-24 09:00-10:00', card: '990102********0017', phone: '138*****1234', status: '已预约', cancellable: true })
  })

  // Only the exact text OK shows the button, so lower-case ok keeps it hidden too.
  it.each([['NO'], [''], ['ok']])('keeps "取消" hidden when CANCELE is %j', async (cancele) => {
    const { d } = await detail(record({ CANCELE: cancele }))
    expect(d.state.cancellable).toBe(false)
  })

  it('stays empty when refused', async () => {
    const { d } = await detail({ valid: 0, msg: '预约不存在' })
    // The card must be '' here: masking an empty number would give four stars, so this also shows
    // that a refused answer is never masked into the state.
    expect([d.state.loaded, d.state.card]).toEqual([false, ''])
  })

  it('cancels at once with the login state, says so and closes; a refused cancellation shows nothing', async () => {
    const { t, d } = await detail(record())
    await d.cancel()
    expect(own(t.sent('cancelOrder')[0])).toEqual([['orid', 'f3a9'], ['areacode', '990100000000'], ['token', 'a+b'], ['usertype', 'P']])
    expect([t.platform.dialogs.alerts(), t.screen.closed]).toEqual([['取消成功'], true])

    // A second screen with its own services, so the alert and closing of the first cannot blur the
    // result.
    const refused = await detail(record(), { valid: 0, msg: '预约当天及以后不能取消' })
    await refused.d.cancel()
    expect([refused.t.platform.dialogs.alerts(), refused.t.screen.closed]).toEqual([[], false])
  })
})
