/*
 * Runs createGetNumber against recorded requests and canned replies, from loading the screen to
 * the ticket. Each test calls opened(), which builds the services, runs start() and hands back
 * both, so that confirm() can follow and the sent parameters, dialogs and opened screens can be
 * read. The clock stands at 10:00, inside the taking hours, unless a test moves it before calling
 * opened().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestServices, type SeenRequest } from '@/test-support/services'
import { createGetNumber, OUTSIDE_HOURS } from './controller'

/**
 * Leaves out jsonpCallback so that the remaining parameters can be compared exactly, their order
 * included.
 */
const own = (r: SeenRequest) => r.params.filter(([n]) => n !== 'jsonpCallback')
const zhangsan = { code: '200', loginName: 'zhangsan', pl: 'P', userName: '张三', userCertNum: '990102198503150017', userMobile: '13899001234' }
/**
 * A null user leaves the key out altogether, as when nobody is logged in. The token is stored
 * percent-encoded, which lets a test tell the decoded value "a+b" from the raw "a%2Bb".
 */
const storage = (user: object | null = zhangsan) => ({ ...(user ? { user: JSON.stringify(user) } : {}), token: 'a%2Bb', usertype: 'P' })

/** The path from a service of a catalogue entry. */
const ordinary = (personNum: string) => ({ deptcode: '99010003', deptname: '公安局', servid: '5001', servno: 'C01', servName: '户口迁移', personNum, vip: '0', isyyflag: '0' })
/** The path from today's appointments. */
const appointment = { servName: '户口迁移', servcode: '100123', deptcode: '99010003', vip: '1', isyyflag: '1' }

/**
 * The window and queue number occur only in this answer, so finding them on the ticket proves that
 * they came from it.
 */
const taken = { valid: 1, data: { windowNo: '7', sendNo: 2, queueNumber: 'C0003', servid: '5001', deptid: '103' } }
const replies = {
  getSSQDCODE: { valid: 1, data: '100123' },
  getSendNoAndDeptname: { valid: 1, data: { sendNo: 2, deptname: '澄陵市公安局' } },
  getPtSendNo: { valid: 1, data: { sendNo: 2 } },
  saveNumber: taken,
  savePtNumber: taken,
}

/**
 * Null and undefined differ here: without the option the complete record is used, while null means
 * no record. A plain ?? would turn null back into the default user.
 */
async function opened(params: Record<string, unknown>, options: { user?: object | null } = {}) {
  const t = createTestServices({ storage: storage(options.user === undefined ? zhangsan : options.user), params, replies })
  const taking = createGetNumber(t)
  await taking.start()
  return { t, taking }
}

beforeEach(() => {
  // Only Date is faked; real timers keep running, so awaited work is not held up. Month 11 is
  // December.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 11, 23, 10, 0, 0))
})
afterEach(() => vi.useRealTimers())

describe('the confirmation of a number', () => {
  // The matter code 100123 comes from getSSQDCODE, as the path gives none, so that request must be
  // answered before getSendNoAndDeptname can be sent. Both count answers carry 2, so the shown
  // count does not depend on which arrives last.
  it('resolves the matter code, then shows the waiting count and department; asks for the count with the login state', async () => {
    const { t, taking } = await opened(ordinary('100'))
    expect(own(t.sent('getSSQDCODE')[0])).toEqual([['id', '5001']])
    expect(own(t.sent('getSendNoAndDeptname')[0])).toEqual([['deptcode', '99010003'], ['servcode', '100123'], ['isyyflag', '0']])
    expect(own(t.sent('getPtSendNo')[0])).toEqual([['servid', '5001'], ['username', 'zhangsan'], ['isyyflag', '0'], ['token', 'a+b'], ['usertype', 'P']])
    expect(t.sent('getPtSendNo')[0].raw[3]).toEqual(['token', 'a%2Bb'])
    expect([taking.state.deptname, taking.waiting(), taking.state.open]).toEqual(['澄陵市公安局', '2', true])
  })

  // This path has no servid, so the lookup is skipped and the servcode it was given goes out
  // unchanged.
  it('asks for the counts with the given matter code when there is no service id', async () => {
    const { t } = await opened(appointment)
    expect(t.sent('getSSQDCODE')).toHaveLength(0)
    expect(own(t.sent('getSendNoAndDeptname')[0])).toEqual([['deptcode', '99010003'], ['servcode', '100123'], ['isyyflag', '1']])
  })

  // An incomplete account counts like a missing one. The exact list also proves that login opens
  // once and that nothing else opens with it.
  it.each<[string, object | null]>([
    ['nobody is logged in', null],
    ['the account has no mobile', { ...zhangsan, userMobile: '' }],
    ['the account has no card number', { ...zhangsan, userCertNum: '' }],
  ])('opens the login screen when %s', async (_case, user) => {
    const { t } = await opened(ordinary('100'), { user })
    expect(t.screen.opened.map((o) => o.target)).toEqual(['login'])
  })

  // Both ordinary rows know the count 2 after start(), so personNum alone decides: "100" leads to
  // savePtNumber with servno, "" to saveNumber with the looked-up matter code.
  it.each<[string, Record<string, unknown>, string, [string, string]]>([
    ['a service with a daily number is taken ordinarily with its service number', ordinary('100'), 'savePtNumber', ['servcode', 'C01']],
    ['a service without one, with a known count, by its matter code', ordinary(''), 'saveNumber', ['servcode', '100123']],
    ['today\'s appointment by its matter code', appointment, 'saveNumber', ['servcode', '100123']],
  ])('%s', async (_case, params, op, servcode) => {
    const { t, taking } = await opened(params)
    await taking.confirm()
    const sent = own(t.sent(op)[0])
    // The order of the names is checked first because the checks below pick values by position,
    // such as servcode at index 4.
    expect(sent.map(([n]) => n)).toEqual(['applyName', 'applyerId', 'linkPhone', 'linkMan', 'servcode', 'vip', 'deptcode', 'isyyflag', 'myflag', 'len', 'token', 'usertype'])
    expect(sent[4]).toEqual(servcode)
    expect(sent.slice(0, 4)).toEqual([['applyName', 'zhangsan'], ['applyerId', '990102198503150017'], ['linkPhone', '13899001234'], ['linkMan', '张三']])
    expect(sent.slice(8, 10)).toEqual([['myflag', '1'], ['len', '4']])
  })

  // Both values are "1" here and "0" on the ordinary path, so a fixed value in the request would
  // fail.
  it('sends the appointment\'s vip and flag', async () => {
    const { t, taking } = await opened(appointment)
    await taking.confirm()
    expect(own(t.sent('saveNumber')[0]).filter(([n]) => n === 'vip' || n === 'isyyflag')).toEqual([['vip', '1'], ['isyyflag', '1']])
  })

  it('opens the ticket with the answer\'s values, else its own', async () => {
    const { t, taking } = await opened(ordinary('100'))
    await taking.confirm()
    // The deptname is the one getSendNoAndDeptname delivered, not the shorter name the screen was
    // opened with. The answer's deptid is not passed on.
    expect(t.screen.opened.at(-1)).toEqual({
      target: 'number/number_success',
      params: { account: 'zhangsan', servid: '5001', queueNumber: 'C0003', sendNo: '2', deptname: '澄陵市公安局', servName: '户口迁移', windowNo: '7', isyyflag: '0' },
      options: undefined,
    })
  })

  it('shows a refusal\'s msg and returns to the entry; a refusal without msg only returns', async () => {
    const { t, taking } = await opened(ordinary('100'))
    // The code is a number in the first refusal and a string in the second; both must be
    // recognised. One alert against two opened screens shows that only the dialog depends on msg.
    t.reply('savePtNumber', { valid: -1, msg: '该事项今日号源已取完，请明日再来' })
    await taking.confirm()
    t.reply('savePtNumber', { valid: '-1' })
    await taking.confirm()
    expect(t.platform.dialogs.alerts()).toEqual(['该事项今日号源已取完，请明日再来'])
    expect(t.screen.opened.map((o) => o.target)).toEqual(['number/number', 'number/number'])
  })

  it('says that no number was taken when the answer is neither taken nor refused, and stays', async () => {
    const { t, taking } = await opened(ordinary('100'))
    // With valid 0 and no msg, the fallback text appears and the user stays on the confirmation.
    t.reply('savePtNumber', { valid: 0 })
    await taking.confirm()
    expect(t.platform.dialogs.alerts()).toEqual(['取号失败，请稍后再试'])
    expect(t.screen.opened).toEqual([])
  })

  // confirm() keeps no note of an earlier press, so each call that gets past the hours check sends
  // its own request.
  it('sends a second request on a second press', async () => {
    const { t, taking } = await opened(ordinary('100'))
    await taking.confirm()
    await taking.confirm()
    expect(t.sent('savePtNumber')).toHaveLength(2)
  })

  it('at 08:00:30 offers only to close, which returns to the entry without taking a number', async () => {
    // The time has to be set before opened(), since start() reads the clock once. The lower bound
    // takes over the current seconds and becomes 08:00:30 as well, and an equal time is not yet
    // open.
    vi.setSystemTime(new Date(2026, 11, 23, 8, 0, 30))
    const { t, taking } = await opened(ordinary('100'))
    expect(taking.state.open).toBe(false)
    expect(OUTSIDE_HOURS).toBe('请您在取号时间段内进行取号')
    await taking.confirm()
    expect(t.sent('savePtNumber')).toHaveLength(0)
    expect(t.screen.opened.map((o) => o.target)).toEqual(['number/number'])
  })
})
