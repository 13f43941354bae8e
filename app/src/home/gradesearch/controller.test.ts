/*
 * Checks the exam query from the two field rules up to the alert or link that ends it. The rules
 * are tested as plain functions; the rest goes through a controller built on test services, whose
 * stored user and canned reply decide which branch `query` takes. What was sent, opened, linked or
 * alerted is then read back from those same services.
 */
import { describe, expect, it } from 'vitest'
import { createTestServices, type Reply } from '@/test-support/services'
import { createGradeSearch, seatMessage, ticketMessage } from './controller'

const USER = JSON.stringify({ loginName: 'zhangsan', userName: '张三', userMobile: '13899001234' })

/**
 * The user is read from storage while the controller is being built, so the storage has to be
 * filled before `createGradeSearch` runs. Passing `undefined` as the reply keeps the successful
 * default while the storage is replaced.
 */
function start(reply: Reply = { valid: 1, err: 0 }, storage: Record<string, string> = { user: USER }) {
  const t = createTestServices({ storage, replies: { gradeSearch: reply } })
  return { t, g: createGradeSearch(t) }
}

describe('exam query checks', () => {
  // Emptiness is tested before the form, so "" gets its own message. The letters are exactly 12
  // long and fail on the digits alone; the 11 and 13 digit tickets fail on length alone, which
  // holds the pattern to both ends of the text.
  it.each([
    ['', '请输入12位准考证号码!'],
    ['abcdefghijkl', '准考号只能为12位数字!'],
    ['20269901000', '准考号只能为12位数字!'],
    ['2026990100011', '准考号只能为12位数字!'],
    ['202699010001', ''],
  ])('ticket %j → %j', (ticket, message) => expect(ticketMessage(ticket)).toBe(message))

  // "01001-0001" has the right length of 10, so it is the dash that fails it.
  it.each([
    ['', '请输入10位座位号码!'],
    ['01001-0001', '座位号只能为10位数字!'],
    ['0100100001', ''],
  ])('seat %j → %j', (seat, message) => expect(seatMessage(seat)).toBe(message))
})

describe('home/gradesearch', () => {
  it('opens login at once and offers nothing when nobody is logged in', async () => {
    const { t, g } = start(undefined, {})
    g.start()
    expect(t.screen.opened.map((o) => o.target)).toEqual(['login'])
    expect(g.state.allowed).toBe(false)
    await g.query()
    expect(t.sent('gradeSearch')).toEqual([])
  })

  // Both fields are judged before the early return, so one bad field does not hide the message of
  // the other. The second query works the messages out anew, which clears them.
  it('shows both messages and sends nothing when the fields do not pass', async () => {
    const { t, g } = start()
    g.state.ticket = 'abcdefghijkl'
    await g.query()
    expect([g.state.ticketError, g.state.seatError]).toEqual(['准考号只能为12位数字!', '请输入10位座位号码!'])
    expect(t.sent('gradeSearch')).toEqual([])
    g.state.ticket = '202699010001'
    g.state.seat = '0100100001'
    await g.query()
    expect([g.state.ticketError, g.state.seatError]).toEqual(['', ''])
  })

  it('sends the numbers without their spaces and the user, then goes to the result', async () => {
    const { t, g } = start()
    g.state.ticket = ' 2026 9901 0001 '
    g.state.seat = '01001\t00001'
    await g.query()
    // `query` adds `flags` after the five values it shares with the link, so the link below
    // carries no `flags`. Its name stays unencoded, because the result screen reads the address
    // without decoding.
    expect(t.sent('gradeSearch')[0].params.slice(0, 6)).toEqual([
      ['zkzh', '202699010001'], ['zwh', '0100100001'], ['username', 'zhangsan'], ['name', '张三'], ['phone', '13899001234'], ['flags', '2'],
    ])
    expect(t.screen.links).toEqual(['home/gradedetails?zkzh=202699010001&zwh=0100100001&username=zhangsan&name=张三&phone=13899001234'])
  })

  // `err` is looked at before `valid`: the second reply reaches the "updating" alert because it
  // has no `err`. A failed request gives no answer, and `query` then stops before any branch.
  it.each([
    ['err 1', { valid: 1, err: 1 }, ['未查询到您的考试信息，请核对准考证号和座位号！']],
    ['valid -1', { valid: -1 }, ['系统更新中，请稍后再试！']],
    ['anything else', { valid: 1 }, []],
    ['a failure', new Error('offline'), []],
  ])('answers %s with its alert', async (_name, reply, alerts) => {
    const { t, g } = start(reply)
    g.state.ticket = '202699010001'
    g.state.seat = '0100100001'
    await g.query()
    expect(t.platform.dialogs.alerts()).toEqual(alerts)
    expect(t.screen.links).toEqual([])
  })
})
