// The choice lists of number taking and the two lists of the day.
import { describe, expect, it } from 'vitest'
import { createTestServices, type SeenRequest } from '@/test-support/services'
import { createCommonNumber } from './common_number/controller'
import { createDirectory } from './directory/controller'
import { createNumberService } from './number_service/controller'
import { createMyNumber } from './my_number/controller'
import { createMyOrderToday } from './my_order/controller'
import { createNumberEntry } from './number/controller'

/**
 * Parameters without jsonpCallback, so that whole requests can be compared in order.
 */
const own = (r: SeenRequest) => r.params.filter(([n]) => n !== 'jsonpCallback')
/**
 * Names and codes carry the index, so a picked entry can be recognised: item 2 is 部门2 with code
 * d2.
 */
const depts = (n: number) => ({ valid: 1, data: Array.from({ length: n }, (_, i) => ({ AUTHNAME: `部门${i}`, AUTHOTHER0: `d${i}` })) })
/**
 * The entry reads just loginName from the record, so the other account fields are left out.
 */
const user = JSON.stringify({ code: '200', loginName: 'zhangsan' })

describe('the entry to number taking', () => {
  // The user is read when the entry is created, not when start() runs, so the logged-in half needs
  // a second set of services with the record already stored.
  it('sends nobody logged in to login, and opens its three lists with the account', () => {
    const out = createTestServices()
    createNumberEntry(out).start()
    expect(out.screen.opened.map((o) => o.target)).toEqual(['login'])

    const t = createTestServices({ storage: { user } })
    const entry = createNumberEntry(t)
    entry.start()
    entry.common()
    entry.appointments()
    entry.mine()
    entry.back()
    // The list begins with common_number, which shows that start() opened nothing for a logged-in
    // user. Going back opens home as a new target instead of returning a screen.
    expect(t.screen.opened.map((o) => [o.target, o.params])).toEqual([
      ['number/common_number', {}], ['number/my_order', { account: 'zhangsan' }], ['number/my_number', { account: 'zhangsan' }], ['home', {}],
    ])
  })
})

describe('the choice lists', () => {
  // The server answers with 12 departments although pagesize is 10, so the limit of ten must hold
  // on the client as well. The stored code 990102000000 goes out as 990100000000, which widens the
  // district to its city.
  it('shows only the first ten departments, city-wide, and opens a department\'s catalogue', async () => {
    const t = createTestServices({ storage: { bsdtcitycode: '990102000000' }, replies: { getAllDept: depts(12) } })
    const list = createCommonNumber(t)
    await list.start()
    expect(own(t.sent('getAllDept')[0])).toEqual([['page', '1'], ['pagesize', '10'], ['areacode', '990100000000']])
    expect(list.state.items.map(list.name)).toHaveLength(10)
    // Index 2 must give d2 and 部门2: code and name have to come from the same entry.
    list.pick(list.state.items[2])
    expect(t.screen.opened[0]).toMatchObject({ target: 'number/directory', params: { deptcode: 'd2', deptname: '部门2' } })
  })

  // Columns are the case, the answer and whether the notice shows. Only a refusal turns the notice
  // on; a failed request must not claim that the department has nothing to offer.
  it.each<[string, unknown, boolean]>([
    ['a refusal shows the notice', { valid: 0, msg: '该部门暂无可取号事项' }, true],
    ['an answer with valid "1" shows the entries', { valid: '1', data: [{ SERVNAME: '户口迁移', MLQDCODE: 'm1' }] }, false],
    ['a failed request shows nothing', new Error('offline'), false],
  ])('catalogue: %s', async (_case, answer, notice) => {
    // The reply is wrapped in a function so that each case, the Error included, is handed over by
    // the same route.
    const t = createTestServices({ params: { deptcode: 'd2', deptname: '公安局' }, replies: { getDirectoryService: () => answer } })
    const list = createDirectory(t)
    await list.start()
    expect(own(t.sent('getDirectoryService')[0])).toEqual([['deptcode', 'd2'], ['sendFlag', '1']])
    expect(list.state.notice).toBe(notice)
  })

  // Department values come from the window, the rest from the picked service. The empty SENDNUMBER
  // must arrive as an empty personNum, since the confirmation treats an empty one differently from
  // a number such as "100".
  it('opens the confirmation of a service for ordinary taking, with its daily number as personNum', async () => {
    const t = createTestServices({
      params: { deptcode: 'd2', deptname: '公安局', mlqdcode: 'm1' },
      replies: { getNumberService: { valid: 1, data: [{ SERVNAME: '户口迁移', SERVID: '5001', SERVNO: 'C01', SENDNUMBER: '' }] } },
    })
    const list = createNumberService(t)
    await list.start()
    // mlqdcode limits the request to the catalogue entry the user picked; it is not handed on to
    // the confirmation below.
    expect(own(t.sent('getNumberService')[0])).toEqual([['deptcode', 'd2'], ['mlqdcode', 'm1'], ['sendFlag', '1']])
    list.pick(list.state.items[0])
    expect(t.screen.opened[0].params).toEqual({ deptcode: 'd2', deptname: '公安局', servid: '5001', servno: 'C01', servName: '户口迁移', personNum: '', vip: '0', isyyflag: '0' })
  })
})

describe('the lists of the day', () => {
  // One entry as the server sends it. STATUS and DEPTID are present but do not appear among the
  // parameters of the ticket.
  const numbers = { valid: 1, datasize: 1, data: [{ SERVNAME: '户口迁移', STATUS: '等待叫号', QUEUENUMBER: 'C0003', WINDOWNO: '7', DEPTNAME: '澄陵市公安局', SERVID: '5001', DEPTID: '103', ISYYFLAG: '0' }] }

  // The username comes from the window parameter, token and usertype from storage, in that order.
  it('asks for my numbers with the login state and opens a ticket without a waiting count', async () => {
    const t = createTestServices({ storage: { token: 'tk', usertype: 'P' }, params: { account: 'zhangsan' }, replies: { getMyNumber: numbers } })
    const mine = createMyNumber(t)
    await mine.start()
    expect(own(t.sent('getMyNumber')[0])).toEqual([['username', 'zhangsan'], ['token', 'tk'], ['usertype', 'P']])
    // A single entry with datasize 1 leaves both the indicator and the empty text off.
    expect([mine.list.view.items.length, mine.list.view.indicator, mine.list.view.emptyVisible]).toEqual([1, false, false])
    mine.open(mine.list.view.items[0])
    expect(t.screen.opened[0]).toMatchObject({
      target: 'number/number_success',
      params: { account: 'zhangsan', queueNumber: 'C0003', deptname: '澄陵市公安局', servName: '户口迁移', windowNo: '7', servid: '5001', isyyflag: '0' },
    })
    // toMatchObject ignores extra keys, so the absence of sendNo needs its own check. The ticket
    // fetches the count only when none was given.
    expect(t.screen.opened[0].params).not.toHaveProperty('sendNo')
  })

  // The last two columns are the empty text in my numbers and in today's appointments. Both lists
  // get the same answer, so the difference on a refusal comes from their showEmptyOnRefusal
  // setting alone. A valid answer without items shows the text in neither.
  it.each<[string, unknown, boolean, boolean]>([
    ['no items: an empty list without the empty text', { valid: 1, datasize: 0, data: [] }, false, false],
    ['a refusal: the empty text in my numbers only', { valid: -2, errormsg: 'x' }, true, false],
  ])('%s', async (_case, answer, numbersEmpty, ordersEmpty) => {
    const t = createTestServices({ params: { account: 'zhangsan' }, replies: { getMyNumber: answer, getTodayOrder: answer } })
    const mine = createMyNumber(t)
    const today = createMyOrderToday(t)
    await Promise.all([mine.start(), today.start()])
    expect([mine.list.view.emptyVisible, today.list.view.emptyVisible, mine.list.view.indicator, today.list.view.indicator]).toEqual([numbersEmpty, ordersEmpty, false, false])
  })

  // A full page of ten must not lead to page 2: the reload repeats the first request exactly, so
  // the two recorded requests are equal.
  it('asks for page 1 of today\'s appointments, never more, and takes a number for one as an appointment', async () => {
    const ten = { valid: 1, datasize: 10, data: Array.from({ length: 10 }, (_, i) => ({ SERVNAME: `事项${i}`, SERVCODE: `m${i}`, DEPTCODE: 'd2' })) }
    const t = createTestServices({ storage: { token: 'tk', usertype: 'P' }, params: { account: 'zhangsan' }, replies: { getTodayOrder: ten } })
    const today = createMyOrderToday(t)
    await today.start()
    await today.list.reload()
    expect(t.sent('getTodayOrder').map(own)).toEqual(Array(2).fill([['username', 'zhangsan'], ['page', '1'], ['pagesize', '10'], ['token', 'tk'], ['usertype', 'P']]))
    // With ten entries the indicator stays on, unlike the single entry of my numbers above.
    expect(today.list.view.indicator).toBe(true)
    // Item 3 must arrive with servcode m3. The values "1" for vip and isyyflag mark the path from
    // an appointment, where ordinary taking sends "0".
    today.open(today.list.view.items[3])
    expect(t.screen.opened[0]).toMatchObject({ target: 'number/getNumber', params: { servName: '事项3', servcode: 'm3', deptcode: 'd2', vip: '1', isyyflag: '1' } })
  })

  // No account parameter is set, so both controllers pass null as fetch and start() has to finish
  // without sending anything.
  it('requests nothing without an account', async () => {
    const t = createTestServices()
    await createMyNumber(t).start()
    await createMyOrderToday(t).start()
    expect(t.requests()).toHaveLength(0)
  })
})
