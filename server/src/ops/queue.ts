// Queue numbers of the city service centre: the departments, catalogue
// entries and services that issue numbers, waiting counts, taking a number
// (ordinary or for today's appointment) and the user's numbers of the day.
// Every operation that names a user also carries that user's token.
import type { Database } from 'better-sqlite3'
import { forUser } from '../auth'
import { DEFAULT_AREA_CODE } from '../db/city'
import { deptByIdOrCode, matterById } from '../db/hall'
import { ordersOfDay, setOrderStatus } from '../db/queue-booking'
import {
  entriesOfDept, issueTicket, numbersTaken, openTicketOf, queueDepartments, serviceById, serviceByNo, serviceOfMatter,
  servicesOfEntry, TICKET_STATUS, ticketsOfUser, today, waitingCount, type ServiceRow,
} from '../db/queue'
import { LOGIN_EXPIRED } from './hall-detail'
import { intParam, required, type OpDef, type OpRequest } from './types'

/**
 * The four read operations wrapped in forUser pass this answer for a refused login: -2 with the
 * text in `errormsg`, where the taking operations use -1 and `msg`. The two shapes are not
 * interchangeable.
 */
const refusedList = { valid: -2, errormsg: LOGIN_EXPIRED }
/** Taking a number answers a refused login with -1, whose `msg` the app shows. */
const refusedTaking = { valid: -1, msg: LOGIN_EXPIRED }

const jsonp = (name: string, handler: OpDef['handler']): OpDef => ({ name, base: 'server', form: 'jsonp', handler })

/**
 * An unknown department gives "" instead of an error, so answers built with this and with deptId
 * still carry the field.
 */
const deptName = (db: Database, deptCode: string): string => deptByIdOrCode(db, deptCode)?.name ?? ''
const deptId = (db: Database, deptCode: string): string => deptByIdOrCode(db, deptCode)?.id ?? ''

const getAllDept = jsonp('getAllDept', (req, { db }) => {
  const page = intParam(req, 'page', 1, 1)
  const pagesize = intParam(req, 'pagesize', 10, 1, 100)
  const areacode = req.query.areacode || DEFAULT_AREA_CODE
  // Departments are listed for the default area only. Another area code is no error: it answers
  // valid 1 with empty data and a totalsize of 0.
  const all = areacode === DEFAULT_AREA_CODE ? queueDepartments(db) : []
  // Page 2 with a pagesize of 10 slices from 10 to 20, the 11th to 20th department. A page past
  // the end gives empty data, while totalsize still counts the whole list.
  const data = all.slice((page - 1) * pagesize, page * pagesize).map((d) => ({ AUTHNAME: d.name, AUTHOTHER0: d.dept_code, AUTHID: d.id }))
  return { valid: 1, data, datasize: data.length, totalsize: all.length }
})

const NO_SERVICES = { valid: 0, msg: '该部门暂无可取号事项', data: [] }

const getDirectoryService = jsonp('getDirectoryService', (req, { db }) => {
  const entries = entriesOfDept(db, required(req, 'deptcode'))
  if (entries.length === 0) return NO_SERVICES
  const data = entries.map((e) => ({ SERVNAME: e.name, MLQDCODE: e.id, SERVID: e.servid, SERVNO: e.servno }))
  return { valid: 1, data, datasize: data.length }
})

const getNumberService = jsonp('getNumberService', (req, { db }) => {
  // `required` rejects only an absent parameter; an empty one goes on to the lookup and, when
  // nothing matches, ends in NO_SERVICES.
  const services = servicesOfEntry(db, required(req, 'deptcode'), required(req, 'mlqdcode'))
  if (services.length === 0) return NO_SERVICES
  const data = services.map((s) => ({ SERVNAME: s.name, SERVID: s.servid, SERVNO: s.servno, SENDNUMBER: s.send_number }))
  return { valid: 1, data, datasize: data.length }
})

const getSSQDCODE = jsonp('getSSQDCODE', (req, { db }) => {
  const service = serviceById(db, required(req, 'id'))
  return service ? { valid: 1, data: service.matter_id } : { valid: 0, msg: '取号事项不存在' }
})

const getSendNoAndDeptname = jsonp('getSendNoAndDeptname', (req, { db }) => {
  const deptcode = required(req, 'deptcode')
  // `deptcode` must be sent but may be empty. Empty becomes undefined, so the service is then
  // looked up by its matter without a department.
  const service = serviceOfMatter(db, required(req, 'servcode'), deptcode || undefined)
  if (!service) return { valid: 0, msg: '该事项暂不支持取号' }
  // The name comes from the department of the service found, not from the request, so it can be
  // filled even when `deptcode` was empty.
  return { valid: 1, data: { sendNo: waitingCount(db, service.servid), deptname: deptName(db, service.dept_code) } }
})

const servid = (req: OpRequest) => required(req, 'servid')

/**
 * Gives the count for the service as a whole: the login is still checked by forUser, but the user
 * plays no part in the number. getSendNo gives the user's own position instead.
 */
const getPtSendNo = forUser('getPtSendNo', refusedList, servid, (id, _user, db) => {
  if (!serviceById(db, id)) return { valid: 0, msg: '取号事项不存在' }
  return { valid: 1, data: { sendNo: waitingCount(db, id) } }
})

const getSendNo = forUser('getSendNo', refusedList, servid, (id, user, db) => {
  if (!serviceById(db, id)) return { valid: 0, msg: '取号事项不存在' }
  const ticket = openTicketOf(db, user, id)
  // The ticket's `seq` narrows the count to that ticket's place in the queue. With no open ticket,
  // or one in a status other than 'waiting', the answer is 0 and not the count of the whole queue.
  const sendNo = ticket && ticket.status === 'waiting' ? waitingCount(db, id, ticket.seq) : 0
  return { valid: 1, data: { sendNo } }
})

interface TakingParams {
  applyerId: string
  linkPhone: string
  linkMan: string
  servcode: string
  vip: string
  deptcode: string
  isyyflag: string
  digits: number
}

/**
 * Absent `servcode` or `applyName` throws BadRequest, but the applicant's details and `deptcode`
 * fall back to "", so that take can refuse incomplete details with a message for the user. Flags
 * other than exactly "1" become "0".
 */
function readTaking(req: OpRequest): TakingParams {
  // Checked for presence only; the value is not kept in TakingParams.
  required(req, 'applyName')
  return {
    applyerId: req.query.applyerId ?? '',
    linkPhone: req.query.linkPhone ?? '',
    linkMan: req.query.linkMan ?? '',
    servcode: required(req, 'servcode'),
    vip: req.query.vip === '1' ? '1' : '0',
    deptcode: req.query.deptcode ?? '',
    isyyflag: req.query.isyyflag === '1' ? '1' : '0',
    digits: intParam(req, 'len', 4, 1, 6),
  }
}

const refuse = (msg: string) => ({ valid: -1, msg })

/** Takes a number for the service; the checks every taking passes. */
function take(db: Database, user: string, p: TakingParams, service: ServiceRow | undefined) {
  // savePtNumber finds its service without the department, so this comparison is what ties the
  // service to the `deptcode` sent. An empty `deptcode` skips it.
  if (!service || (p.deptcode !== '' && service.dept_code !== p.deptcode)) return refuse('该事项暂不支持取号')
  if (!p.applyerId || !p.linkPhone || !p.linkMan) return refuse('取号人信息不完整，请完善个人信息后取号')
  // A user holds at most one open number per service. This comes before the quota check, so
  // someone who already has a number is told which one even when the day's numbers have run out.
  const open = openTicketOf(db, user, service.servid)
  if (open) return refuse(`您已取得该事项的号码${open.queue_number}，请勿重复取号`)
  // An empty `send_number` means no limit. With "50", the 50th taking still sees 49 taken and
  // passes; the next sees 50 and is refused.
  if (service.send_number !== '' && numbersTaken(db, service.servid) >= Number(service.send_number)) return refuse('该事项今日号源已取完，请明日再来')
  let booking: string | undefined
  if (p.isyyflag === '1') {
    // The appointment must be for today and for the matter of this service; its id is kept so that
    // it can be marked once the number exists.
    booking = ordersOfDay(db, user, today(), 100, 0).find((o) => o.matter_id === service.matter_id)?.orid
    if (!booking) return refuse('您今天没有该事项的预约')
  }
  // Every refusal has returned by now, so a refused taking writes nothing. The function never
  // awaits, so no other request in this process can run between the checks above and this write;
  // adding an await would open that gap.
  const ticket = issueTicket(db, { service, login: user, applyerId: p.applyerId, linkPhone: p.linkPhone, linkMan: p.linkMan, vip: p.vip, isyyflag: p.isyyflag, digits: p.digits })
  // Marked only after the ticket is issued: if issuing throws, the appointment keeps its status
  // and can be used again.
  if (booking) setOrderStatus(db, booking, 'taken')
  return {
    valid: 1,
    msg: '取号成功',
    data: {
      windowNo: service.window_no,
      sendNo: waitingCount(db, service.servid, ticket.seq),
      queueNumber: ticket.queue_number,
      servid: service.servid,
      deptid: deptId(db, service.dept_code),
      uuid: ticket.id,
    },
  }
}

// The matter code names the service for appointment taking; the service's
// own number for ordinary taking.
const saveNumber = forUser('saveNumber', refusedTaking, readTaking, (p, user, db) => take(db, user, p, serviceOfMatter(db, p.servcode, p.deptcode || undefined)), 'applyName')
const savePtNumber = forUser('savePtNumber', refusedTaking, readTaking, (p, user, db) => take(db, user, p, serviceByNo(db, p.servcode)), 'applyName')

const getMyNumber = forUser('getMyNumber', refusedList, () => null, (_p, user, db) => {
  const data = ticketsOfUser(db, user).map((t) => {
    // The service may not be found for a ticket; the ticket is still listed, with "" for name and
    // window.
    const service = serviceById(db, t.servid)
    return {
      SERVNAME: service?.name ?? '',
      STATUS: TICKET_STATUS[t.status] ?? t.status,
      QUEUENUMBER: t.queue_number,
      WINDOWNO: service?.window_no ?? '',
      DEPTNAME: deptName(db, t.dept_code),
      SERVID: t.servid,
      DEPTID: deptId(db, t.dept_code),
      ISYYFLAG: t.isyyflag,
    }
  })
  return { valid: 1, data, datasize: data.length }
})

/**
 * Orders without a known matter or service are dropped before the slice, so they leave no gaps:
 * page 2 of 10 holds the 11th to 20th of the orders that remain. `datasize` counts the current
 * page only.
 */
const getTodayOrder = forUser('getTodayOrder', refusedList, (req) => ({ page: intParam(req, 'page', 1, 1), pagesize: intParam(req, 'pagesize', 10, 1, 100) }), (p, user, db) => {
  // Only appointments at the city centre, whose services issue numbers here.
  const data = ordersOfDay(db, user, today(), 1000, 0)
    .map((o) => ({ order: o, matter: matterById(db, o.matter_id), service: serviceOfMatter(db, o.matter_id) }))
    .filter((x) => x.matter && x.service)
    .slice((p.page - 1) * p.pagesize, p.page * p.pagesize)
    .map(({ order, matter, service }) => ({ ORID: order.orid, SERVNAME: matter?.name ?? '', SERVCODE: order.matter_id, DEPTCODE: service?.dept_code ?? '' }))
  return { valid: 1, data, datasize: data.length }
})

export const queueOps: readonly OpDef[] = [
  getAllDept, getDirectoryService, getNumberService, getSSQDCODE, getSendNoAndDeptname, getPtSendNo, saveNumber, savePtNumber, getSendNo, getMyNumber, getTodayOrder,
]
