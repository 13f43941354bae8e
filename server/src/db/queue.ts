// The city service centre's queue system: the departments that issue
// numbers, their catalogue entries (the city's matters) and the services of
// each entry, the numbers taken per service and day, and the pickups of the
// self-service cabinets. "Today" is the server's local date.
import { randomUUID } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { DEFAULT_AREA_CODE } from './city'
import { deptsOfArea, type DeptRow } from './hall'
import { formatDate, formatDateTime, mobilePhone } from './sample'
import type { DbModule, Rng } from './types'
import { cityTime } from '../clock'

/** How many of the city's departments have windows in the centre. */
const QUEUE_DEPARTMENTS = 14

export const queueDb: DbModule = {
  name: 'queue',
  schema: `
    CREATE TABLE IF NOT EXISTS queue_service (
      servid TEXT PRIMARY KEY,
      servno TEXT NOT NULL UNIQUE,
      dept_code TEXT NOT NULL,
      -- the catalogue entry: the matter whose code the service resolves to
      matter_id TEXT NOT NULL,
      name TEXT NOT NULL,
      -- numbers a day ("" when unlimited), as the back end sends it in SENDNUMBER
      send_number TEXT NOT NULL,
      -- letter in front of the numbers of the service's department
      prefix TEXT NOT NULL,
      window_no TEXT NOT NULL,
      sort INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS queue_service_dept ON queue_service (dept_code, sort);
    CREATE INDEX IF NOT EXISTS queue_service_matter ON queue_service (matter_id, sort);
    CREATE TABLE IF NOT EXISTS queue_ticket (
      id TEXT PRIMARY KEY,
      day TEXT NOT NULL,
      servid TEXT NOT NULL,
      dept_code TEXT NOT NULL,
      -- place in the department's numbers of the day
      seq INTEGER NOT NULL,
      queue_number TEXT NOT NULL,
      login_name TEXT NOT NULL,
      applyer_id TEXT NOT NULL,
      link_phone TEXT NOT NULL,
      link_man TEXT NOT NULL,
      vip TEXT NOT NULL,
      isyyflag TEXT NOT NULL,
      -- 'waiting', 'called', 'done', 'missed' or 'void'
      status TEXT NOT NULL,
      taken_at TEXT NOT NULL,
      called_at TEXT,
      UNIQUE (day, dept_code, seq)
    );
    CREATE INDEX IF NOT EXISTS queue_ticket_service ON queue_ticket (day, servid, status, seq);
    CREATE INDEX IF NOT EXISTS queue_ticket_user ON queue_ticket (login_name, day);
    CREATE TABLE IF NOT EXISTS queue_pickup (
      phone TEXT NOT NULL,
      num TEXT NOT NULL,
      in_code TEXT NOT NULL,
      case_serv_name TEXT NOT NULL,
      PRIMARY KEY (phone, num)
    );
  `,
  seed(db, rng) {
    seedServices(db, rng)
    seedPickups(db, rng)
  },
}

/** The departments of the centre, in display order. */
export function queueDepartments(db: Database): DeptRow[] {
  return deptsOfArea(db, DEFAULT_AREA_CODE).slice(0, QUEUE_DEPARTMENTS)
}

function seedServices(db: Database, rng: Rng): void {
  const insert = db.prepare(`INSERT INTO queue_service (servid, servno, dept_code, matter_id, name, send_number, prefix, window_no, sort)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const matters = db.prepare('SELECT id, name FROM hall_matter WHERE zone_code = ? AND dept_code = ? ORDER BY seq')
  let window = 0
  let serial = 0
  queueDepartments(db).forEach((dept, d) => {
    const prefix = String.fromCharCode(65 + d)
    const windows = [String(++window), String(++window)]
    let sort = 0
    for (const m of matters.all(DEFAULT_AREA_CODE, dept.dept_code) as { id: string; name: string }[]) {
      const names = rng.next() < 0.35 ? [`${m.name}（受理）`, `${m.name}（结果领取）`] : [m.name]
      for (const name of names) {
        serial += 1
        const limit = rng.next() < 0.3 ? '' : String(rng.pick([40, 60, 80, 100]))
        insert.run(String(5000 + serial), `${prefix}${String(++sort).padStart(2, '0')}`, dept.dept_code, m.id, name, limit, prefix, rng.pick(windows), sort)
      }
    }
  })
}

function seedPickups(db: Database, rng: Rng): void {
  const insert = db.prepare('INSERT INTO queue_pickup (phone, num, in_code, case_serv_name) VALUES (?, ?, ?, ?)')
  insert.run('13899001234', '20260630001', '836215', '居民身份证换领')
  const names = ['营业执照变更登记', '不动产权证书核发', '社会保障卡补领', '食品经营许可证核发', '机动车驾驶证换证']
  names.forEach((name, i) => insert.run(mobilePhone(rng), `2026063000${i + 2}`, String(rng.int(100000, 999999)), name))
}

// ---------------------------------------------------------------- services

export interface ServiceRow {
  servid: string
  servno: string
  dept_code: string
  matter_id: string
  name: string
  send_number: string
  prefix: string
  window_no: string
}

const SERVICE_COLUMNS = 'servid, servno, dept_code, matter_id, name, send_number, prefix, window_no'

export function serviceById(db: Database, servid: string): ServiceRow | undefined {
  return db.prepare(`SELECT ${SERVICE_COLUMNS} FROM queue_service WHERE servid = ?`).get(servid) as ServiceRow | undefined
}

export function serviceByNo(db: Database, servno: string): ServiceRow | undefined {
  return db.prepare(`SELECT ${SERVICE_COLUMNS} FROM queue_service WHERE servno = ?`).get(servno) as ServiceRow | undefined
}

/** The first service of a matter (its acceptance), optionally within one department. */
export function serviceOfMatter(db: Database, matterId: string, deptCode?: string): ServiceRow | undefined {
  return db
    .prepare(`SELECT ${SERVICE_COLUMNS} FROM queue_service WHERE matter_id = ? AND (? IS NULL OR dept_code = ?) ORDER BY sort LIMIT 1`)
    .get(matterId, deptCode ?? null, deptCode ?? null) as ServiceRow | undefined
}

export function servicesOfEntry(db: Database, deptCode: string, matterId: string): ServiceRow[] {
  return db.prepare(`SELECT ${SERVICE_COLUMNS} FROM queue_service WHERE dept_code = ? AND matter_id = ? ORDER BY sort`).all(deptCode, matterId) as ServiceRow[]
}

/** The catalogue entries of a department: its matters that have at least one service. */
export function entriesOfDept(db: Database, deptCode: string): { id: string; name: string; servid: string; servno: string }[] {
  return db
    .prepare(
      `SELECT m.id, m.name, MIN(s.servid) AS servid, MIN(s.servno) AS servno FROM queue_service s JOIN hall_matter m ON m.id = s.matter_id
       WHERE s.dept_code = ? GROUP BY m.id ORDER BY MIN(s.sort)`,
    )
    .all(deptCode) as { id: string; name: string; servid: string; servno: string }[]
}

// ---------------------------------------------------------------- tickets

export interface TicketRow {
  id: string
  day: string
  servid: string
  dept_code: string
  seq: number
  queue_number: string
  login_name: string
  vip: string
  isyyflag: string
  status: string
  taken_at: string
}

const TICKET_COLUMNS = 'id, day, servid, dept_code, seq, queue_number, login_name, vip, isyyflag, status, taken_at'

export const today = (now: Date = cityTime()): string => formatDate(now)

/** Numbers still waiting for a service today, or those before one number. */
export function waitingCount(db: Database, servid: string, beforeSeq?: number, day = today()): number {
  const row = db
    .prepare("SELECT COUNT(*) AS n FROM queue_ticket WHERE day = ? AND servid = ? AND status = 'waiting' AND (? IS NULL OR seq < ?)")
    .get(day, servid, beforeSeq ?? null, beforeSeq ?? null) as { n: number }
  return row.n
}

export function numbersTaken(db: Database, servid: string, day = today()): number {
  return (db.prepare("SELECT COUNT(*) AS n FROM queue_ticket WHERE day = ? AND servid = ? AND status <> 'void'").get(day, servid) as { n: number }).n
}

/** The user's newest number of a service today that is still waiting or being served. */
export function openTicketOf(db: Database, login: string, servid: string, day = today()): TicketRow | undefined {
  return db
    .prepare(`SELECT ${TICKET_COLUMNS} FROM queue_ticket WHERE day = ? AND servid = ? AND login_name = ? AND status IN ('waiting', 'called') ORDER BY seq DESC LIMIT 1`)
    .get(day, servid, login) as TicketRow | undefined
}

export function ticketById(db: Database, id: string): TicketRow | undefined {
  return db.prepare(`SELECT ${TICKET_COLUMNS} FROM queue_ticket WHERE id = ?`).get(id) as TicketRow | undefined
}

/** The user's numbers of today, newest first, without those given up or voided. */
export function ticketsOfUser(db: Database, login: string, day = today()): TicketRow[] {
  return db
    .prepare(`SELECT ${TICKET_COLUMNS} FROM queue_ticket WHERE day = ? AND login_name = ? AND status NOT IN ('void') ORDER BY taken_at DESC, seq DESC`)
    .all(day, login) as TicketRow[]
}

export interface NewTicket {
  service: ServiceRow
  login: string
  applyerId: string
  linkPhone: string
  linkMan: string
  vip: string
  isyyflag: string
  /** Digits of the number after the department's letter. */
  digits: number
}

/** Issues the next number of the service's department today. */
export function issueTicket(db: Database, t: NewTicket, now: Date = cityTime()): TicketRow {
  const day = today(now)
  return db.transaction(() => {
    const last = db.prepare('SELECT MAX(seq) AS n FROM queue_ticket WHERE day = ? AND dept_code = ?').get(day, t.service.dept_code) as { n: number | null }
    const seq = (last.n ?? 0) + 1
    const id = randomUUID()
    const number = t.service.prefix + String(seq).padStart(t.digits, '0')
    db.prepare(`INSERT INTO queue_ticket (id, day, servid, dept_code, seq, queue_number, login_name, applyer_id, link_phone, link_man, vip, isyyflag, status, taken_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'waiting', ?)`).run(
      id, day, t.service.servid, t.service.dept_code, seq, number, t.login, t.applyerId, t.linkPhone, t.linkMan, t.vip, t.isyyflag, formatDateTime(now),
    )
    return ticketById(db, id) as TicketRow
  })()
}

/** The status as the lists show it. */
export const TICKET_STATUS: Record<string, string> = { waiting: '等待叫号', called: '正在办理', done: '已办结', missed: '已过号', void: '已作废' }

/**
 * Calls the next number of one service (or of every service with numbers
 * waiting) today: the number being served there is done, the first waiting
 * one is called. Returns the numbers called.
 */
export function callNext(db: Database, servno?: string, now: Date = cityTime()): string[] {
  const day = today(now)
  const services = servno
    ? [serviceByNo(db, servno)].filter((s): s is ServiceRow => s !== undefined)
    : (db.prepare(`SELECT ${SERVICE_COLUMNS} FROM queue_service WHERE servid IN (SELECT servid FROM queue_ticket WHERE day = ? AND status = 'waiting') ORDER BY sort`).all(day) as ServiceRow[])
  const called: string[] = []
  db.transaction(() => {
    for (const s of services) {
      db.prepare("UPDATE queue_ticket SET status = 'done' WHERE day = ? AND servid = ? AND status = 'called'").run(day, s.servid)
      const next = db.prepare("SELECT id, queue_number FROM queue_ticket WHERE day = ? AND servid = ? AND status = 'waiting' ORDER BY seq LIMIT 1").get(day, s.servid) as { id: string; queue_number: string } | undefined
      if (!next) continue
      db.prepare("UPDATE queue_ticket SET status = 'called', called_at = ? WHERE id = ?").run(formatDateTime(now), next.id)
      called.push(`${next.queue_number} → ${s.window_no}号窗口`)
    }
  })()
  return called
}

// ---------------------------------------------------------------- pickups

export function pickupOf(db: Database, phone: string, num: string): { in_code: string; case_serv_name: string } | undefined {
  return db.prepare('SELECT in_code, case_serv_name FROM queue_pickup WHERE phone = ? AND num = ?').get(phone, num) as { in_code: string; case_serv_name: string } | undefined
}

/** Numbers taken today or on a day for appointments of a matter. */
export function appointmentNumbers(db: Database, matterId: string, day: string): number {
  return (db
    .prepare("SELECT COUNT(*) AS n FROM queue_ticket t JOIN queue_service s ON s.servid = t.servid WHERE t.day = ? AND s.matter_id = ? AND t.isyyflag = '1' AND t.status <> 'void'")
    .get(day, matterId) as { n: number }).n
}

/**
 * A number taken at the centre's own kiosk by a visitor without an account,
 * for the service `pick` chooses among all (none when its numbers of the day
 * are gone); so that a demonstration has people waiting besides the app's users.
 */
export function issueWalkIn(db: Database, pick: (count: number) => number, now: Date = cityTime()): TicketRow | null {
  const services = db.prepare(`SELECT ${SERVICE_COLUMNS} FROM queue_service ORDER BY sort, servid`).all() as ServiceRow[]
  const service = services[pick(services.length)]
  if (!service || (service.send_number !== '' && numbersTaken(db, service.servid, today(now)) >= Number(service.send_number))) return null
  return issueTicket(db, { service, login: '', applyerId: '', linkPhone: '', linkMan: '', vip: '0', isyyflag: '0', digits: 4 }, now)
}
