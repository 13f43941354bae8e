// Appointments at the service centres: the time slots of a day with their
// quotas, the bookable days (the next five working days after today) and
// the users' appointments. Appointment ids are random, never counted up.
import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { DEFAULT_AREA_CODE } from './city'
import { daysBefore, formatDate, formatDateTime } from './sample'
import type { DbModule, Rng } from './types'
import { cityTime, cityDate, cityDateTime } from '../clock'

/** Working days ahead that can be booked, starting tomorrow. */
export const BOOKABLE_DAYS = 5

/**
 * Array order matters: the index of an entry is stored as `sort`, which orders the slots in
 * allSlots and a day's appointments in ordersOfDay. Quotas apply per matter and day, so one matter
 * takes at most 5+5+4+5+5+3 = 27 appointments a day.
 */
const SLOTS: readonly [string, number][] = [
  ['09:00-10:00', 5], ['10:00-11:00', 5], ['11:00-12:00', 4], ['13:30-14:30', 5], ['14:30-15:30', 5], ['15:30-17:00', 3],
]

/**
 * The seed reads hall_matter, so this module has to be applied after the one that fills that
 * table.
 */
export const bookingDb: DbModule = {
  name: 'queue-booking',
  schema: `
    CREATE TABLE IF NOT EXISTS booking_slot (
      uuid TEXT PRIMARY KEY,
      time_solt TEXT NOT NULL UNIQUE,
      -- appointments one matter takes in this slot of one day
      quota INTEGER NOT NULL,
      sort INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS booking_order (
      orid TEXT PRIMARY KEY,
      login_name TEXT NOT NULL,
      matter_id TEXT NOT NULL,
      area_code TEXT NOT NULL,
      day TEXT NOT NULL,
      slot_uuid TEXT NOT NULL,
      name TEXT NOT NULL,
      phone TEXT NOT NULL,
      cert_id TEXT NOT NULL,
      remark TEXT NOT NULL,
      place TEXT NOT NULL,
      -- 'booked', 'taken' (a number was taken for it), 'cancelled', 'missed' or 'done'
      status TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS booking_order_user ON booking_order (login_name, created_at);
    CREATE INDEX IF NOT EXISTS booking_order_slot ON booking_order (matter_id, day, slot_uuid, status);
  `,
  seed(db, rng) {
    // Seeded ids are drawn from `rng`, not from randomBytes, so that equal seeds give equal rows;
    // 32 hex digits is also the length insertOrder generates.
    const hex = () => Array.from({ length: 32 }, () => rng.int(0, 15).toString(16)).join('')
    const insert = db.prepare('INSERT INTO booking_slot (uuid, time_solt, quota, sort) VALUES (?, ?, ?, ?)')
    // Slots go in first because seedPastOrders picks from them, and picking from an empty list
    // throws.
    SLOTS.forEach(([text, quota], i) => insert.run(hex(), text, quota, i))
    seedPastOrders(db, rng, hex)
  },
}

/**
 * Adds five past appointments for one sample user, each for a different matter. The query must
 * yield at least five matters, since the loop below draws again until it finds an unused one.
 */
function seedPastOrders(db: Database, rng: Rng, hex: () => string): void {
  const matters = db
    .prepare("SELECT id FROM hall_matter WHERE zone_code = ? AND is_book = 1 AND online_apply_link = '' ORDER BY seq LIMIT 40")
    .all(DEFAULT_AREA_CODE) as { id: string }[]
  const slots = allSlots(db)
  const statuses = ['done', 'cancelled', 'done', 'missed', 'done']
  const picked = new Set<string>()
  statuses.forEach((status, i) => {
    let matter = rng.pick(matters).id
    while (picked.has(matter)) matter = rng.pick(matters).id
    picked.add(matter)
    // The ranges never overlap, so the list runs from newest to oldest: i = 0 gives 5 to 8 days
    // before the reference date, i = 1 gives 14 to 17, i = 4 gives 41 to 44.
    const day = daysBefore(rng, 5 + i * 9, 8 + i * 9)
    const created = new Date(day.getTime() - 2 * 86400_000)
    const slot = rng.pick(slots)
    insertOrder(db, {
      orid: hex(), login: 'zhangsan', matterId: matter, areaCode: DEFAULT_AREA_CODE, day: formatDate(day), slotUuid: slot.uuid,
      name: '张三', phone: '13899001234', certId: '990102198503150017', remark: '', place: '澄陵市政务服务中心', status, createdAt: formatDateTime(created),
    })
  })
}

export interface SlotRow {
  uuid: string
  time_solt: string
  quota: number
}

export function allSlots(db: Database): SlotRow[] {
  return db.prepare('SELECT uuid, time_solt, quota FROM booking_slot ORDER BY sort').all() as SlotRow[]
}

export function slotByUuid(db: Database, uuid: string): SlotRow | undefined {
  return db.prepare('SELECT uuid, time_solt, quota FROM booking_slot WHERE uuid = ?').get(uuid) as SlotRow | undefined
}

export function slotByText(db: Database, text: string): SlotRow | undefined {
  return db.prepare('SELECT uuid, time_solt, quota FROM booking_slot WHERE time_solt = ?').get(text) as SlotRow | undefined
}

/**
 * Indexed by Date.getDay(), where Sunday is 0.
 */
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/** The next working days after `now` (Monday to Friday), as "YYYY-MM-DD". */
export function bookableDays(now: Date = cityTime(), count = BOOKABLE_DAYS): string[] {
  const days: string[] = []
  // Built from the local date parts, which drops the time of day and leaves the caller's `now`
  // unchanged.
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  while (days.length < count) {
    // Stepping before the test keeps today out, and setDate rolls over month ends. From Friday
    // 2026-07-03 the result is Monday 07-06 to Friday 07-10.
    d.setDate(d.getDate() + 1)
    if (d.getDay() !== 0 && d.getDay() !== 6) days.push(formatDate(d))
  }
  return days
}

/** A day as the wheel shows it, "2026-12-24 周四"; the back end reads its first ten characters. */
export function dayText(day: string): string {
  // The date is built from its parts because `new Date('2026-12-24')` means midnight UTC, which is
  // still the day before in zones west of it. Months count from 0, hence m - 1.
  const [y, m, d] = day.split('-').map(Number)
  return `${day} ${WEEKDAYS[new Date(y, m - 1, d).getDay()]}`
}

/** The day of a wheel text, or null when it is no date. */
export function dayOfText(text: string): string | null {
  const day = text.slice(0, 10)
  return /^\d{4}-\d{2}-\d{2}$/.test(day) ? day : null
}

export interface OrderRow {
  orid: string
  login_name: string
  matter_id: string
  area_code: string
  day: string
  slot_uuid: string
  name: string
  phone: string
  cert_id: string
  remark: string
  place: string
  status: string
  created_at: string
}

/**
 * The optional fields let the seed supply a fixed id, a final status and a past creation time;
 * when left out they become a random id, 'booked' and the current time.
 */
export interface NewOrder {
  orid?: string
  login: string
  matterId: string
  areaCode: string
  day: string
  slotUuid: string
  name: string
  phone: string
  certId: string
  remark: string
  place: string
  status?: string
  createdAt?: string
}

/**
 * Inserts without consulting quotas or open appointments; bookedCount and openOrderOf answer those
 * questions beforehand. An `orid` already in the table makes the insert throw.
 */
export function insertOrder(db: Database, o: NewOrder): string {
  const orid = o.orid ?? randomBytes(16).toString('hex')
  db.prepare(`INSERT INTO booking_order (orid, login_name, matter_id, area_code, day, slot_uuid, name, phone, cert_id, remark, place, status, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(
    orid, o.login, o.matterId, o.areaCode, o.day, o.slotUuid, o.name, o.phone, o.certId, o.remark, o.place, o.status ?? 'booked', o.createdAt ?? cityDateTime(),
  )
  return orid
}

/**
 * Keep in step with OrderRow: query results are cast to it, so a column missing here would go
 * unnoticed by the type checker.
 */
const ORDER_COLUMNS = 'orid, login_name, matter_id, area_code, day, slot_uuid, name, phone, cert_id, remark, place, status, created_at'

/** One appointment of its owner; undefined for an unknown id or somebody else's. */
export function orderOf(db: Database, orid: string, login: string): OrderRow | undefined {
  return db.prepare(`SELECT ${ORDER_COLUMNS} FROM booking_order WHERE orid = ? AND login_name = ?`).get(orid, login) as OrderRow | undefined
}

/**
 * A sort direction cannot be a bound parameter, so it is put into the SQL text, limited by its
 * type to two words. The rowid breaks ties between rows created in the same second, which keeps
 * pages from overlapping.
 */
export function ordersOf(db: Database, login: string, limit: number, offset: number, order: 'ASC' | 'DESC'): OrderRow[] {
  return db
    .prepare(`SELECT ${ORDER_COLUMNS} FROM booking_order WHERE login_name = ? ORDER BY created_at ${order}, rowid ${order} LIMIT ? OFFSET ?`)
    .all(login, limit, offset) as OrderRow[]
}

/** An appointment that is still to come or to be served: one per user and matter at a time. */
export function openOrderOf(db: Database, login: string, matterId: string): OrderRow | undefined {
  // Days compare correctly as text because YYYY-MM-DD sorts by date. Today still counts, while a
  // 'booked' row of a past day no longer blocks a new appointment.
  return db
    .prepare(`SELECT ${ORDER_COLUMNS} FROM booking_order WHERE login_name = ? AND matter_id = ? AND status IN ('booked', 'taken') AND day >= ? LIMIT 1`)
    .get(login, matterId, cityDate()) as OrderRow | undefined
}

/**
 * Only cancelling frees a place; missed and finished appointments keep theirs. With quota 5, three
 * booked, one taken and one cancelled give 4, leaving one place. A new status has to be added to
 * the list to count.
 */
export function bookedCount(db: Database, matterId: string, day: string, slotUuid: string): number {
  return (db.prepare("SELECT COUNT(*) AS n FROM booking_order WHERE matter_id = ? AND day = ? AND slot_uuid = ? AND status IN ('booked', 'taken', 'done', 'missed')").get(matterId, day, slotUuid) as { n: number }).n
}

/** The user's appointments of a day that a number can still be taken for. */
export function ordersOfDay(db: Database, login: string, day: string, limit: number, offset: number): OrderRow[] {
  // The subquery sorts by the slot's position in the day, as the random slot ids carry no order;
  // created_at decides within one slot.
  return db
    .prepare(`SELECT ${ORDER_COLUMNS} FROM booking_order WHERE login_name = ? AND day = ? AND status = 'booked'
       ORDER BY (SELECT sort FROM booking_slot WHERE uuid = slot_uuid), created_at LIMIT ? OFFSET ?`)
    .all(login, day, limit, offset) as OrderRow[]
}

/**
 * Matches on the id alone; an unknown id changes no row and raises no error.
 */
export function setOrderStatus(db: Database, orid: string, status: string): void {
  db.prepare('UPDATE booking_order SET status = ? WHERE orid = ?').run(status, orid)
}

/** The status as the lists and the detail show it. */
export const ORDER_STATUS: Record<string, string> = { booked: '已预约', taken: '已取号', cancelled: '已取消', missed: '已失约', done: '已办结' }

/** How many appointments the user has made, of every status. */
export function orderCount(db: Database, login: string): number {
  // Filters by login alone, as ordersOf does, so it is the total of the list that ordersOf pages
  // through.
  return (db.prepare('SELECT COUNT(*) AS n FROM booking_order WHERE login_name = ?').get(login) as { n: number }).n
}
