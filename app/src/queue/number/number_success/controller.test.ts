/*
 * Checks the ticket from opening to closing: where the waiting count comes from, how the user's
 * data are masked, when login opens and how long the clock runs. Tests call dispose() at the end
 * because start() sets an interval that would otherwise go on running.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestServices, type SeenRequest } from '@/test-support/services'
import { createNumberSuccess } from './controller'

const own = (r: SeenRequest) => r.params.filter(([n]) => n !== 'jsonpCallback')
const user = { code: '200', loginName: 'zhangsan', userName: '张三', userCertNum: '990102198503150017', userMobile: '13899001234' }
/**
 * The parameters as my numbers passes them, without sendNo; tests that need a given count add it.
 */
const fromMyNumbers = { account: 'zhangsan', queueNumber: 'C0003', deptname: '澄陵市公安局', servName: '户口迁移', windowNo: '7', servid: '5001', isyyflag: '0' }

afterEach(() => vi.useRealTimers())

describe('the ticket', () => {
  // The number 4 in the answer becomes the text "4". Of the name the last character stays, of the
  // card number the last six digits.
  it('fetches the waiting count when none was given, with the login state, and masks name and card', async () => {
    const t = createTestServices({ storage: { user: JSON.stringify(user), token: 'tk', usertype: 'P' }, params: fromMyNumbers, replies: { getSendNo: { valid: 1, data: { sendNo: 4 } } } })
    const ticket = createNumberSuccess(t)
    await ticket.start()
    expect(own(t.sent('getSendNo')[0])).toEqual([['servid', '5001'], ['username', 'zhangsan'], ['isyyflag', '0'], ['token', 'tk'], ['usertype', 'P']])
    expect([ticket.state.sendNo, ticket.state.name, ticket.state.card]).toEqual(['4', '*三', '***150017'])
    ticket.dispose()
  })

  // The given count is the number 0, which must become "0" and not be taken for a missing count,
  // or a request would go out.
  it('keeps a given count, leaves the name empty for a record with code 403, and sends nobody to login then', async () => {
    const t = createTestServices({ storage: { user: JSON.stringify({ code: '403' }) }, params: { ...fromMyNumbers, sendNo: 0 } })
    const ticket = createNumberSuccess(t)
    await ticket.start()
    expect(t.requests()).toHaveLength(0)
    expect([ticket.state.sendNo, ticket.state.name, ticket.state.card]).toEqual(['0', '', ''])
    expect(t.screen.opened).toEqual([])
    ticket.dispose()
  })

  // Opening login does not disable the ticket: close() still leads to the entry.
  it('opens the login screen without a user record; "关闭页面" opens the entry', async () => {
    const t = createTestServices({ params: { ...fromMyNumbers, sendNo: '1' } })
    const ticket = createNumberSuccess(t)
    await ticket.start()
    ticket.close()
    expect(t.screen.opened.map((o) => o.target)).toEqual(['login', 'number/number'])
    ticket.dispose()
  })

  it('runs the clock while shown, and stops it when the screen closes', async () => {
    // The fake timers must be in place before the ticket is created, since the clock reads the
    // time at creation and sets its interval in start().
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2026, 11, 23, 10, 0, 0))
    const t = createTestServices({ params: { ...fromMyNumbers, sendNo: '1' } })
    const ticket = createNumberSuccess(t)
    await ticket.start()
    expect(ticket.clock.value).toBe('2026-12-23 10:00:00')
    vi.advanceTimersByTime(1000)
    expect(ticket.clock.value).toBe('2026-12-23 10:00:01')
    ticket.dispose()
    // Five more seconds pass without a change, which proves that dispose() cleared the interval.
    vi.advanceTimersByTime(5000)
    expect(ticket.clock.value).toBe('2026-12-23 10:00:01')
  })
})
