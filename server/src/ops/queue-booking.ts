// Booking an appointment at a service centre: the offer of a matter (days
// and slots), the quota of a slot, booking with its refusals, the user's
// appointments, one appointment and its cancellation. Every operation names a
// user or an appointment and carries the token: an appointment is read and
// cancelled only by its owner.
import type { Database } from 'better-sqlite3'
import { forUser } from '../auth'
import { areaOfCode, matterById, type MatterRow } from '../db/hall'
import {
  allSlots, bookableDays, bookedCount, dayOfText, dayText, insertOrder, orderCount, openOrderOf, ORDER_STATUS, orderOf, ordersOf,
  setOrderStatus, slotByText, slotByUuid, type OrderRow,
} from '../db/queue-booking'
import { appointmentNumbers, today } from '../db/queue'
import { LOGIN_EXPIRED } from './hall-detail'
import { paging } from './hall-query'
import { BadRequest, required, type OpDef, type OpRequest } from './types'

/**
 * The second argument of each forUser call below. netorder widens it with empty lists, so a
 * refused caller still finds orderTime and orderDate as arrays.
 */
const refused = { valid: -2, errormsg: LOGIN_EXPIRED, msg: LOGIN_EXPIRED }

/**
 * A type guard: after a failed check has returned, the compiler knows the matter exists. It takes
 * undefined, so the result of matterById can go straight in.
 */
const bookable = (m: MatterRow | undefined): m is MatterRow => m !== undefined && m.is_book === 1 && m.online_apply_link === ''

/** The centre that serves a booking: the area of the given code, else the matter's. */
const centreOf = (areacode: string, m: MatterRow): { areaName: string; place: string } => {
  // With || an empty code falls back to the matter's zone too, which matters because a missing
  // areacode arrives here as ''.
  const areaName = areaOfCode(areacode || m.zone_code).name
  // refusalOf compares the submitted pickaddr with this text exactly, so a change of wording here
  // changes what saveOrder accepts.
  return { areaName, place: `${areaName}政务服务中心` }
}

const netorder = forUser(
  'netorder',
  { ...refused, data: {}, orderTime: [], orderDate: [] },
  (req) => ({ ssqdId: required(req, 'ssqdId'), areacode: req.query.areacode ?? '' }),
  (p, _user, db) => {
    const m = matterById(db, p.ssqdId)
    if (!bookable(m)) return { valid: 0, msg: '该事项暂不支持网上预约', data: {}, orderTime: [], orderDate: [] }
    // orderTime holds the days and orderDate the slots. A day goes out as text with its weekday,
    // and dayOfText turns that text back when showPD or saveOrder receives it.
    return {
      valid: 1,
      data: { SSQD_NAME: m.name, SSQD_DEPT_NAME: m.dept_name },
      orderTime: bookableDays().map((d) => ({ ORDERTIME: dayText(d) })),
      orderDate: allSlots(db).map((s) => ({ TIME_SOLT: s.time_solt, UUID: s.uuid })),
      areaName: centreOf(p.areacode, m).areaName,
    }
  },
)

const showPD: OpDef = {
  name: 'showPD',
  base: 'server',
  form: 'jsonp',
  handler(req, { db }) {
    // Day and slot arrive as the displayed texts here, while saveOrder names the slot by its uuid.
    const day = dayOfText(required(req, 'picker_dd'))
    const slot = slotByText(db, required(req, 'picker_time'))
    const matterId = required(req, 'ssqdId')
    if (!day || !slot || !matterById(db, matterId)) return { valid: 0, msg: '请选择预约日期和时间段' }
    // kyy_num is the slot's whole quota, not what is left: with quota 3 and one booking the answer
    // is 3 and 1. yqh_num is counted for the matter and day, without regard to the slot.
    return { valid: 1, kyy_num: slot.quota, yyy_num: bookedCount(db, matterId, day, slot.uuid), yqh_num: appointmentNumbers(db, matterId, day) }
  },
}

interface OrderForm {
  name: string
  bindPhone: string
  credentNo: string
  ssqdId: string
  /**
   * Carries the day, despite its name; the time slot is given by uuid.
   */
  orderTime: string
  remark: string
  uuid: string
  pickaddr: string
  areacode: string
}

/**
 * Apart from ssqdId, a missing field becomes '', so refusalOf can answer with its own message. The
 * remark is not trimmed, so its spaces count towards the limit.
 */
function readOrder(req: OpRequest): OrderForm {
  return {
    name: (req.query.name ?? '').trim(),
    bindPhone: (req.query.bindPhone ?? '').trim(),
    credentNo: (req.query.credentNo ?? '').trim(),
    ssqdId: required(req, 'ssqdId'),
    orderTime: req.query.OrderTime ?? '',
    remark: req.query.ordercontext ?? '',
    uuid: req.query.uuid ?? '',
    pickaddr: req.query.pickaddr ?? '',
    areacode: req.query.areacode ?? '',
  }
}

const MOBILE = /^1[3-9]\d{9}$/
/**
 * Two shapes pass: 18 characters with a four-digit year and a last digit or X, or 15 digits with a
 * two-digit year. 990102198503150017 splits into 990102, 1985, 03, 15, 001 and 7.
 */
const CARD = /^([1-9]\d{5}[1-9]\d{3}(0\d|1[0-2])([0-2]\d|3[01])\d{3}[\dXx]|[1-9]\d{7}(0\d|1[0-2])([0-2]\d|3[01])\d{3})$/

/** The first reason the booking is refused, or null. */
function refusalOf(db: Database, user: string, f: OrderForm, m: MatterRow | undefined): string | null {
  // Must come first, because centreOf and the later checks need an existing matter.
  if (!bookable(m)) return '该事项暂不支持网上预约'
  if (f.pickaddr !== centreOf(f.areacode, m).place) return '请选取预约办理地点'
  const day = dayOfText(f.orderTime)
  // The list is computed anew at submission, so a day offered earlier is refused once it has
  // dropped out of the range.
  if (!day || !bookableDays().includes(day)) return '请选取可预约的日期（今后5个工作日）'
  const slot = slotByUuid(db, f.uuid)
  if (!slot) return '请选取预约时间段'
  if (f.name === '') return '请填写预约人姓名'
  if (!MOBILE.test(f.bindPhone)) return '请填写正确的预约人联系电话'
  if (!CARD.test(f.credentNo)) return '请填写正确的身份证号'
  if (f.remark.length > 200) return '备注请保证在200字以内'
  // Stands before the quota check, so a user with an open booking gets this answer even when the
  // slot is full.
  if (openOrderOf(db, user, m.id)) return '您已预约该事项，在本次预约的业务办理结束前不接受再次预约'
  // With a quota of 3, a booking is accepted while two exist and refused once there are three.
  if (bookedCount(db, m.id, day, slot.uuid) >= slot.quota) return '该时段预约人数已满，请选择其他时段'
  return null
}

/**
 * One transaction spans the checks and the insert, so the quota and the open booking cannot change
 * between them. transaction() only wraps the function; the trailing () runs it.
 */
const saveOrder = forUser('saveOrder', refused, readOrder, (f, user, db) =>
  db.transaction(() => {
    const m = matterById(db, f.ssqdId)
    const refusal = refusalOf(db, user, f, m)
    // A missing matter already yields a refusal; the test of m is there to narrow its type.
    if (refusal || !m) return { valid: 0, msg: refusal }
    // The cast of the day holds because refusalOf has already turned away a text that dayOfText
    // cannot read.
    const orid = insertOrder(db, {
      login: user, matterId: m.id, areaCode: f.areacode, day: dayOfText(f.orderTime) as string, slotUuid: f.uuid,
      name: f.name, phone: f.bindPhone, certId: f.credentNo, remark: f.remark, place: f.pickaddr,
    })
    return { valid: 1, msg: '预约成功', orid }
  })(),
)

/**
 * A status without an entry in ORDER_STATUS is shown as its raw value.
 */
const statusText = (o: OrderRow): string => ORDER_STATUS[o.status] ?? o.status
const slotText = (db: Database, o: OrderRow): string => slotByUuid(db, o.slot_uuid)?.time_solt ?? ''

/**
 * Anything but exactly 'asc' sorts descending, so ordersOf receives one of two fixed words and not
 * the request's text.
 */
const myOrder = forUser('myOrder', refused, (req) => ({ ...paging(req, 10), order: req.query.sort === 'asc' ? ('ASC' as const) : ('DESC' as const) }), (p, user, db) => {
  const rows = ordersOf(db, user, p.pagesize, p.offset, p.order)
  const data = rows.map((o) => ({
    ORID: o.orid,
    SSQDNAME: matterById(db, o.matter_id)?.name ?? '',
    ADDR: o.place,
    STATUS: statusText(o),
    DATETIME: o.day,
    SOLT: slotText(db, o),
  }))
  // datasize counts the rows of this page, totalsize all of the user's appointments.
  return { valid: 1, data, datasize: data.length, totalsize: orderCount(db, user) }
})

/** An appointment may be cancelled while it is booked, up to the day before. */
const cancellable = (o: OrderRow): boolean => o.status === 'booked' && o.day > today()

const orid = (req: OpRequest): string => {
  const id = required(req, 'orid')
  if (id === '') throw new BadRequest('empty orid')
  return id
}

/**
 * Given alike for an unknown id and for another user's appointment, so the answer does not reveal
 * that the id exists.
 */
const NOT_FOUND = { valid: 0, msg: '预约不存在' }

// The id alone names the appointment: the token's owner must own it.
const orderDetail = forUser('orderDetail', refused, orid, (id, user, db) => {
  const o = orderOf(db, id, user)
  if (!o) return NOT_FOUND
  return {
    valid: 1,
    data: {
      ORID: o.orid,
      SSQDNAME: matterById(db, o.matter_id)?.name ?? '',
      HANDLE_PLACE: o.place,
      DATETIME: o.day,
      SOLT: slotText(db, o),
      APPLYNAME: o.name,
      CERTID: o.cert_id,
      LINKPHPNE: o.phone,
      STATUS: statusText(o),
      CANCELE: cancellable(o) ? 'OK' : 'NO',
    },
  }
}, null)

const cancelOrder = forUser('cancelOrder', refused, orid, (id, user, db) => {
  const o = orderOf(db, id, user)
  if (!o) return NOT_FOUND
  if (!cancellable(o)) return { valid: 0, msg: '预约当天及以后不能取消' }
  // The row stays with a new status, so the appointment can still be read afterwards and shows as
  // cancelled.
  setOrderStatus(db, o.orid, 'cancelled')
  return { valid: 1, msg: '取消成功' }
}, null)

export const bookingOps: readonly OpDef[] = [netorder, showPD, saveOrder, myOrder, orderDetail, cancelOrder]
