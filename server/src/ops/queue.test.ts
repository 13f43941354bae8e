/*
 * Drives the queue, pickup cabinet and booking operations over HTTP against one test server, and
 * checks the JSON answers. What the portal does not offer, such as calling the next number or
 * booking for today, is done through admin commands and database functions on the same server.db.
 * State carries over from test to test, so the order matters: the queue tests that expect exact
 * numbers or counts each use a different department, and the booking tests build on earlier steps
 * within themselves. Tokens are fetched once, before the tests run.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { useServer, type Answer, type Params } from '../test-support/server'
import { bookCommand, callNextCommand, walkInTimer } from '../admin/queue'
import { issueWalkIn } from '../db/queue'
import { bookableDays } from '../db/queue-booking'

const server = useServer('queue')
let zhangsan: string
let lisi: string
let enterprise: string
beforeAll(() => {
  zhangsan = server.token('zhangsan')
  lisi = server.token('lisi')
  // An account of the other user type: its requests go out with usertype C.
  enterprise = server.token('chenglingkj')
})

/**
 * A body that is not JSON is wrapped as { text }, so a test can look at the status of an error
 * answer without a parse failure.
 */
async function portal(op: string, params: Params = {}): Promise<{ status: number; body: Answer }> {
  const res = await fetch(server.address(op, params))
  const text = await res.text()
  return { status: res.status, body: (res.headers.get('content-type')?.includes('json') ? JSON.parse(text) : { text }) as Answer }
}

const CITY = '990100000000'
/**
 * A function and not a constant, because zhangsan is only set in beforeAll, after this line has
 * run.
 */
const asZhangsan = () => ({ token: zhangsan, usertype: 'P' })
const applicant = { applyName: 'zhangsan', applyerId: '990102198503150017', linkPhone: '13899001234', linkMan: '张三' }
/**
 * The extra fields are spread last, so a test can override any default, for instance blank the
 * phone or set isyyflag to 1.
 */
const taking = (servcode: string, deptcode: string, extra: Record<string, string> = {}) => ({
  ...applicant, servcode, vip: '0', deptcode, isyyflag: '0', myflag: 1, len: 4, ...asZhangsan(), ...extra,
})

/** The first service of the first entry of the n-th department. */
async function serviceOf(n: number): Promise<{ deptcode: string; deptname: string; mlqdcode: string; service: Answer }> {
  // Only the first page of ten is read, so n must lie between 0 and 9.
  const depts = (await portal('getAllDept', { page: 1, pagesize: 10, areacode: CITY })).body.data
  const { AUTHOTHER0: deptcode, AUTHNAME: deptname } = depts[n]
  const entries = (await portal('getDirectoryService', { deptcode, sendFlag: 1 })).body.data
  const mlqdcode = entries[0].MLQDCODE
  const services = (await portal('getNumberService', { deptcode, mlqdcode, sendFlag: 1 })).body.data
  return { deptcode, deptname, mlqdcode, service: services[0] }
}

describe('the queue system', () => {
  it('lists ten departments of more, their catalogue entries and services, and resolves a service to its matter', async () => {
    const first = (await portal('getAllDept', { page: 1, pagesize: 10, areacode: CITY })).body
    expect(first.valid).toBe(1)
    expect(first.data).toHaveLength(10)
    // Together with the ten rows above, this shows that totalsize counts beyond the page.
    expect(first.totalsize).toBeGreaterThan(10)
    expect(first.data[0]).toMatchObject({ AUTHNAME: '澄陵市发展和改革委员会', AUTHOTHER0: '99010001' })

    const { deptcode, deptname, mlqdcode, service } = await serviceOf(2)
    expect(deptname).toBe('澄陵市公安局')
    expect(service).toEqual({ SERVNAME: expect.any(String), SERVID: expect.any(String), SERVNO: expect.stringMatching(/^C\d\d$/), SENDNUMBER: expect.any(String) })
    // The way back: from the service's id to the code of the catalogue entry it was found under.
    expect((await portal('getSSQDCODE', { id: service.SERVID })).body).toEqual({ valid: 1, data: mlqdcode })
    const counts = (await portal('getSendNoAndDeptname', { deptcode, servcode: mlqdcode, isyyflag: '0' })).body
    expect(counts).toEqual({ valid: 1, data: { sendNo: 0, deptname } })

    // Unknown codes are well-formed requests, so they get an answer with valid 0 and not status
    // 400.
    expect((await portal('getDirectoryService', { deptcode: 'nope', sendFlag: 1 })).body).toMatchObject({ valid: 0 })
    expect((await portal('getNumberService', { deptcode, mlqdcode: 'nope', sendFlag: 1 })).body).toMatchObject({ valid: 0 })
    expect((await portal('getSSQDCODE', { id: 'nope' })).body.valid).toBe(0)
  })

  it('issues numbers in order with falling waiting counts, refuses a second number and another user\'s token, and calls the next', async () => {
    const { deptcode, service } = await serviceOf(5)
    const first = (await portal('savePtNumber', taking(service.SERVNO, deptcode))).body
    // sendNo is the number of people ahead, 0 for the first ticket of this service.
    expect(first).toMatchObject({ valid: 1, data: { queueNumber: 'F0001', sendNo: 0, servid: service.SERVID, windowNo: expect.any(String) } })
    expect(first.data.uuid).toMatch(/^[0-9a-f-]{36}$/)

    // The identical request again: the user still holds F0001, so no new number is issued.
    const again = (await portal('savePtNumber', taking(service.SERVNO, deptcode))).body
    expect(again).toEqual({ valid: -1, msg: '您已取得该事项的号码F0001，请勿重复取号' })

    const lisiTicket = {
      applyName: 'lisi', applyerId: '990104199007080026', linkPhone: '13700000000', linkMan: '李四', servcode: service.SERVNO, vip: '0', deptcode, isyyflag: '0', myflag: 1, len: 4,
    }
    // First the applicant lisi with another user's token, then her own token with the wrong user
    // type. Neither attempt uses up a number, since the next ticket is F0002.
    expect((await portal('savePtNumber', { ...lisiTicket, token: zhangsan, usertype: 'P' })).body.valid).toBe(-1)
    expect((await portal('savePtNumber', { ...lisiTicket, token: lisi, usertype: 'C' })).body.valid).toBe(-1)
    const second = (await portal('savePtNumber', { ...lisiTicket, token: lisi, usertype: 'P' })).body
    expect(second.data).toMatchObject({ queueNumber: 'F0002', sendNo: 1 })

    // getSendNo counts those ahead of the named user's own ticket, while getPtSendNo counts
    // everyone waiting. With F0001 and F0002 waiting, lisi sees 1 and the service as a whole shows
    // 2.
    const waiting = async (token: string, username: string) => (await portal('getSendNo', { servid: service.SERVID, username, isyyflag: '0', token, usertype: 'P' })).body.data.sendNo
    expect(await waiting(lisi, 'lisi')).toBe(1)
    expect((await portal('getPtSendNo', { servid: service.SERVID, username: 'zhangsan', isyyflag: '0', ...asZhangsan() })).body.data.sendNo).toBe(2)
    expect((await portal('getPtSendNo', { servid: service.SERVID, username: 'zhangsan', isyyflag: '0' })).body.valid).toBe(-2)

    // Calls the longest waiting ticket of the service. F0001 stops waiting, so lisi's count falls
    // from 1 to 0.
    expect(callNextCommand.run(server.db, [service.SERVNO])).toContain('F0001')
    expect(await waiting(lisi, 'lisi')).toBe(0)
    const mine = (await portal('getMyNumber', { username: 'zhangsan', ...asZhangsan() })).body
    expect(mine.data.find((t: Answer) => t.QUEUENUMBER === 'F0001')).toMatchObject({ STATUS: '正在办理', SERVID: service.SERVID, ISYYFLAG: '0' })
    // The token belongs to lisi but the username is zhangsan, which is answered like an expired
    // login.
    expect((await portal('getMyNumber', { username: 'zhangsan', token: lisi, usertype: 'P' })).body.valid).toBe(-2)

    const page = (await portal('getQueueNumber', { uuid: first.data.uuid })).body
    // The count is 0 because getQueueNumber only counts for a ticket that is still waiting, and
    // F0001 has been called.
    expect(page).toMatchObject({ valid: 1, areaName: '澄陵市', data: { meta: { status: true }, data: { SENDNO: 'F0001', count: 0, AREA: `${first.data.windowNo}号` } } })
    // valid stays 1 for an unknown id; only meta.status tells the page that there is no ticket.
    expect((await portal('getQueueNumber', { uuid: 'nope' })).body.data.meta.status).toBe(false)
  })

  it('refuses an incomplete applicant and a number for an appointment the user does not have', async () => {
    const { deptcode, mlqdcode, service } = await serviceOf(3)
    expect((await portal('savePtNumber', taking(service.SERVNO, deptcode, { linkPhone: '' }))).body).toMatchObject({ valid: -1, msg: expect.stringContaining('取号人信息不完整') })
    // isyyflag 1 asks for a number on the strength of an appointment, and servcode then carries
    // the matter code instead of the service number. No appointment was made for this matter
    // today, so it is refused.
    expect((await portal('saveNumber', taking(mlqdcode, deptcode, { vip: '1', isyyflag: '1' }))).body).toEqual({ valid: -1, msg: '您今天没有该事项的预约' })
    expect((await portal('saveNumber', taking('nope', deptcode))).body.valid).toBe(-1)
  })

  it('takes a number for today\'s appointment with the matter code, which then leaves today\'s list', async () => {
    const { deptcode, mlqdcode } = await serviceOf(8)
    // The portal offers only days after today, so an appointment for today has to come from the
    // admin command.
    expect(bookCommand.run(server.db, ['zhangsan', mlqdcode])).toContain('已预约')
    const today = (await portal('getTodayOrder', { username: 'zhangsan', page: 1, pagesize: 10, ...asZhangsan() })).body
    expect(today.data).toContainEqual(expect.objectContaining({ SERVCODE: mlqdcode, DEPTCODE: deptcode }))
    const taken = (await portal('saveNumber', taking(mlqdcode, deptcode, { vip: '1', isyyflag: '1' }))).body
    expect(taken).toMatchObject({ valid: 1, data: { queueNumber: 'I0001' } })
    const after = (await portal('getTodayOrder', { username: 'zhangsan', page: 1, pagesize: 10, ...asZhangsan() })).body
    // Taking the number uses up the appointment, so it cannot be offered for a second number.
    expect(after.data.map((o: Answer) => o.SERVCODE)).not.toContain(mlqdcode)
  })

  // Last: the timer's walk-in may go to any service.
  it('counts the kiosk\'s walk-ins among those waiting, and the demo timers call and issue numbers', async () => {
    // The fixed picker sends both walk-ins to the same service; with a random choice the count
    // below might not rise.
    const first = issueWalkIn(server.db, () => 0)!
    const servid = (server.db.prepare('SELECT servid FROM queue_ticket WHERE id = ?').get(first.id) as { servid: string }).servid
    const count = async () => (await portal('getPtSendNo', { servid, username: 'zhangsan', isyyflag: '0', ...asZhangsan() })).body.data.sendNo
    // Compared with a count taken just before, because this first walk-in and earlier tickets may
    // already be waiting there.
    const before = await count()
    issueWalkIn(server.db, () => 0)
    expect(await count()).toBe(before + 1)
    // The timer picks for itself, so only the form of its message can be checked.
    expect(walkInTimer.tick(server.db)).toMatch(/^窗口取号：[A-Z]\d{4}$/)
  })

  it('answers a malformed request with 400', async () => {
    // Status 400 is for requests that cannot be read: a page or len that is not a number, or
    // missing parameters.
    expect((await portal('getAllDept', { page: 'x', pagesize: 10, areacode: CITY })).status).toBe(400)
    expect((await portal('getNumberService', { deptcode: '1' })).status).toBe(400)
    expect((await portal('savePtNumber', { ...taking('A01', '99010001'), len: 'many' })).status).toBe(400)
  })
})

describe('the pickup cabinet', () => {
  it('gives the pickup code and a QR code picture for a phone and pickup number, nothing for a wrong pair', async () => {
    expect((await portal('getSsName', { phone: '13899001234', num: '20260630001' })).body).toEqual({ valid: 1, data: { data: { IN_CODE: '836215', CASESERVNAME: '居民身份证换领' } } })
    // The same phone with another pickup number: both must match.
    expect((await portal('getSsName', { phone: '13899001234', num: '20260630002' })).body.valid).toBe(0)
    const res = await fetch(server.address('getQRCode', { phone: '13899001234', num: '20260630001' }))
    expect(res.headers.get('content-type')).toBe('image/png')
    // Bytes 1 to 3 of a PNG file spell "PNG", so this checks the content and not just the declared
    // type.
    expect([...new Uint8Array(await res.arrayBuffer()).slice(1, 4)]).toEqual([0x50, 0x4e, 0x47])
    // getSsName answers the same miss with valid 0, but here the good answer is a picture, so the
    // miss is reported by status.
    expect((await fetch(`${server.url}clServerMT/services/wmh-interface/getQRCode?phone=1&num=2`)).status).toBe(400)
  })
})

describe('booking', () => {
  const MATTER = async (): Promise<string> => {
    // Applies the same conditions as bookable() in the operations, so netorder does not turn the
    // matter away.
    const row = server.db.prepare("SELECT id FROM hall_matter WHERE zone_code = ? AND is_book = 1 AND online_apply_link = '' ORDER BY seq DESC LIMIT 1").get(CITY) as { id: string }
    return row.id
  }

  // The default token is read at each call, after beforeAll has set it. The username stays
  // zhangsan, so passing another token makes the two disagree.
  async function offer(ssqdId: string, token = zhangsan) {
    return (await portal('netorder', { ssqdId, username: 'zhangsan', areacode: CITY, token, usertype: 'P' })).body
  }

  it('offers the next five working days and the slots of a bookable matter, to its user only', async () => {
    const id = await MATTER()
    const o = await offer(id)
    expect(o.data.SSQD_NAME).toEqual(expect.any(String))
    expect(o.areaName).toBe('澄陵市')
    // The first ten characters are the plain date; the weekday follows after a space.
    expect(o.orderTime.map((d: Answer) => d.ORDERTIME.slice(0, 10))).toEqual(bookableDays())
    expect(o.orderTime[0].ORDERTIME).toMatch(/^\d{4}-\d\d-\d\d 周[一二三四五]$/)
    expect(o.orderDate[0]).toEqual({ TIME_SOLT: '09:00-10:00', UUID: expect.stringMatching(/^[0-9a-f]{32}$/) })
    // Even the refusal carries an empty orderTime, so the page can go through the list without a
    // check.
    expect((await offer(id, lisi)).orderTime).toEqual([])
  })

  // Date counts months from 0, so 11 is December. The expected list crosses into the new year and
  // includes 1 January: weekends are skipped, public holidays are not.
  it('keeps the days to working days after today', () => {
    // A Friday: the next working days run Monday to Friday of the week after.
    expect(bookableDays(new Date(2026, 11, 25, 10))).toEqual(['2026-12-28', '2026-12-29', '2026-12-30', '2026-12-31', '2027-01-01'])
  })

  it('books, refuses with a msg in order, counts the quota, and lets only the owner read and cancel', async () => {
    const id = await MATTER()
    const o = await offer(id)
    // The second day offered, sent back with its weekday text just as the page received it. It
    // lies after today, so the booking can be cancelled further down.
    const day = o.orderTime[1].ORDERTIME
    const slot = o.orderDate[5]
    const form = {
      name: '张三', username: 'zhangsan', bindPhone: '13899001234', credentNo: '990102198503150017', ssqdId: id, OrderTime: day,
      ordercontext: '', uuid: slot.UUID, pickaddr: '澄陵市政务服务中心', areacode: CITY, ...asZhangsan(),
    }
    // Each case spoils one field of an otherwise good form, so the msg points to that one check.
    // The blank name is caught because readOrder trims it, and 201 characters is one over the
    // limit.
    const refusals: [Record<string, string>, string][] = [
      [{ pickaddr: '别处' }, '请选取预约办理地点'],
      [{ OrderTime: '2020-01-01' }, '请选取可预约的日期（今后5个工作日）'],
      [{ uuid: 'nope' }, '请选取预约时间段'],
      [{ name: ' ' }, '请填写预约人姓名'],
      [{ bindPhone: '12345' }, '请填写正确的预约人联系电话'],
      [{ credentNo: '123' }, '请填写正确的身份证号'],
      [{ ordercontext: '字'.repeat(201) }, '备注请保证在200字以内'],
    ]
    // The second argument of expect labels a failure with the case that caused it.
    for (const [change, msg] of refusals) expect((await portal('saveOrder', { ...form, ...change })).body, msg).toEqual({ valid: 0, msg })
    expect((await portal('saveOrder', { ...form, token: lisi })).body.valid).toBe(-2)

    const booked = (await portal('saveOrder', form)).body
    expect(booked).toMatchObject({ valid: 1, orid: expect.stringMatching(/^[0-9a-f]{32}$/) })
    // Two places of the slot are still free; it is the user's own open booking that refuses this.
    expect((await portal('saveOrder', form)).body.msg).toContain('不接受再次预约')
    const quota = (await portal('showPD', { picker_dd: day, picker_time: slot.TIME_SOLT, areacode: CITY, ssqdId: id })).body
    // Of the quota of 3 one place is taken, so the refused attempts above left no booking behind.
    expect(quota).toEqual({ valid: 1, kyy_num: 3, yyy_num: 1, yqh_num: 0 })

    const list = (await portal('myOrder', { page: 1, username: 'zhangsan', pagesize: 10, orderby: 1, sort: 'desc', areacode: CITY, ...asZhangsan() })).body
    expect(list.data[0]).toMatchObject({ ORID: booked.orid, STATUS: '已预约', ADDR: '澄陵市政务服务中心' })
    // Nothing has been cancelled through the portal so far, so this entry comes from the data the
    // server starts with.
    expect(list.data.some((x: Answer) => x.STATUS === '已取消')).toBe(true)

    const detail = (await portal('orderDetail', { orid: booked.orid, areacode: CITY, ...asZhangsan() })).body
    expect(detail).toMatchObject({ valid: 1, data: { APPLYNAME: '张三', CERTID: form.credentNo, LINKPHPNE: form.bindPhone, SOLT: slot.TIME_SOLT, CANCELE: 'OK', STATUS: '已预约' } })
    // The usertype fits each token, so the login check passes and the refusal comes from ownership
    // alone.
    for (const token of [lisi, enterprise]) {
      expect((await portal('orderDetail', { orid: booked.orid, areacode: CITY, token, usertype: token === lisi ? 'P' : 'C' })).body).toEqual({ valid: 0, msg: '预约不存在' })
      expect((await portal('cancelOrder', { orid: booked.orid, areacode: CITY, token, usertype: token === lisi ? 'P' : 'C' })).body.valid).toBe(0)
    }
    expect((await portal('orderDetail', { orid: booked.orid, areacode: CITY })).body.valid).toBe(-2)

    expect((await portal('cancelOrder', { orid: booked.orid, areacode: CITY, ...asZhangsan() })).body).toEqual({ valid: 1, msg: '取消成功' })
    const cancelled = (await portal('orderDetail', { orid: booked.orid, areacode: CITY, ...asZhangsan() })).body
    expect(cancelled.data).toMatchObject({ STATUS: '已取消', CANCELE: 'NO' })
    // A second cancellation fails because the status is no longer booked.
    expect((await portal('cancelOrder', { orid: booked.orid, areacode: CITY, ...asZhangsan() })).body.valid).toBe(0)
    // Cancelled, the matter can be booked again.
    expect((await portal('saveOrder', form)).body.valid).toBe(1)
  })

  it('does not let an appointment of today be cancelled', async () => {
    const id = (server.db.prepare("SELECT id FROM hall_matter WHERE zone_code = ? AND is_book = 1 ORDER BY seq DESC LIMIT 1 OFFSET 3").get(CITY) as { id: string }).id
    const line = bookCommand.run(server.db, ['zhangsan', id])
    // The command prints the new appointment's id in full-width brackets. If the wording changes,
    // the match is null and the test stops here.
    const orid = /（([0-9a-f]{32})）/.exec(line)![1]
    // The status is booked, but the day is not later than today, and cancellable() requires both.
    expect((await portal('orderDetail', { orid, areacode: CITY, ...asZhangsan() })).body.data.CANCELE).toBe('NO')
    // cancelOrder applies the rule itself and does not rely on the page hiding the button when
    // CANCELE is NO.
    expect((await portal('cancelOrder', { orid, areacode: CITY, ...asZhangsan() })).body).toEqual({ valid: 0, msg: '预约当天及以后不能取消' })
  })
})
