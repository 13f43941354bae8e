// Following cases: the working-day calendar behind the promised time limits,
// the users' electronic documents, the throttle of wrong query passwords,
// the moves of a case through its states with the progress nodes that a
// clerk writes, and the seeded cases of the demo users in every state.
//
// The cases themselves and their nodes live in the application's tables
// (db/apply.ts); this module only adds to them.

import { readFileSync } from 'node:fs'
import type { Database } from 'better-sqlite3'
import { hashPasswordSync } from './account'
import { addNode, caseById, insertCase, type CaseRow, type NewCase } from './apply'
import { CALENDAR_SCHEMA, deadlineOf, parseDay, seedCalendar, workCalendar, workdaysLeft, type WorkCalendar } from './apply-track-calendar'
import { storeFile } from './files'
import { DOCX_MIME, formDocx, PERSON_FORM_ROWS } from './hall-forms'
import { pdfFromJpeg } from './homePdf'
import { formatDateTime, SEED_REFERENCE_DATE } from './sample'
import type { DbModule, Rng } from './types'
import { cityTime } from '../clock'

const SCHEMA = `
  ${CALENDAR_SCHEMA}
  -- A user's electronic documents; the bytes are the stored file of the same code.
  CREATE TABLE IF NOT EXISTS track_document (
    unique_code TEXT PRIMARY KEY,
    login_name TEXT NOT NULL COLLATE NOCASE,
    electname TEXT NOT NULL,
    file_name TEXT NOT NULL,
    created_at TEXT NOT NULL,
    seq INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS track_document_owner ON track_document (login_name, seq);
  -- Wrong query passwords, by the number or query code typed.
  CREATE TABLE IF NOT EXISTS track_query_failure (
    key TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS track_query_failure_key ON track_query_failure (key, at);
`

// ---------------------------------------------------------------- states

/** The state codes and the label the case lists show for each. */
export const STATE_LABELS: Readonly<Record<string, string>> = {
  '0101': '草稿', '0102': '收件', '0103': '待预审', '0104': '预审不通过', '0105': '预约通过',
  '0201': '待受理', '0204': '受理', '0202': '补齐补正', '0203': '不予受理',
  '0301': '在办', '0302': '挂起', '0303': '特别程序', '0304': '收费', '0305': '发证',
  '0501': '办结', '0502': '转报办结', '0503': '作废', '0504': '退件', '0505': '送达',
}

export const stateLabelOf = (code: string): string => STATE_LABELS[code] ?? code

/** States whose time limit is running. */
const RUNNING = new Set(['0102', '0103', '0105', '0201', '0204', '0301', '0302', '0303', '0304', '0305'])
/** Finished states: the result is out. */
export const FINISHED = new Set(['0501', '0502', '0505'])
/** What the tab "待处理" lists: drafts and cases sent back to the applicant. */
export const PENDING = new Set(['0101', '0202'])
/** What the tab "已完成" lists. */
export const COMPLETED = new Set(['0501', '0502', '0503', '0504', '0505'])

// ---------------------------------------------------------------- time limit

export interface TimeLimit {
  PROMISE_TIME?: number
  REMAIN_WORKDAYS?: number
  FINISH_IN_TIME?: '1' | '0'
}

export function promiseDaysOf(db: Database, matterId: string): number {
  const row = db.prepare('SELECT promise_time FROM hall_matter WHERE id = ?').get(matterId) as { promise_time: number } | undefined
  return row?.promise_time ?? 0
}

/**
 * How a case stands against its matter's promised time limit, counted in the
 * city's working days from acceptance (or from receipt, before acceptance).
 * Empty for a matter without a limit and for a case whose clock does not run.
 */
export function timeLimitOf(db: Database, c: CaseRow, now: Date = cityTime(), cal: WorkCalendar = workCalendar(db)): TimeLimit {
  const days = promiseDaysOf(db, c.matter_id)
  if (days <= 0) return {}
  const running = RUNNING.has(c.handlestate)
  const finished = FINISHED.has(c.handlestate) && c.end_time
  if (!running && !finished) return {}
  const deadline = deadlineOf(cal, parseDay(c.rec_time || c.create_time), days)
  if (finished) return { PROMISE_TIME: days, FINISH_IN_TIME: workdaysLeft(cal, parseDay(c.end_time as string), deadline) >= 0 ? '1' : '0' }
  return { PROMISE_TIME: days, REMAIN_WORKDAYS: workdaysLeft(cal, now, deadline) }
}

// ---------------------------------------------------------------- query throttle

const FAILURE_WINDOW_MS = 15 * 60 * 1000
export const MAX_QUERY_FAILURES = 5

/** Whether the number or query code has had too many wrong passwords lately. */
export function queryLocked(db: Database, key: string, now = Date.now()): boolean {
  const n = (db.prepare('SELECT COUNT(*) AS n FROM track_query_failure WHERE key = ? AND at > ?').get(key, now - FAILURE_WINDOW_MS) as { n: number }).n
  return n >= MAX_QUERY_FAILURES
}

export function recordQueryFailure(db: Database, key: string, now = Date.now()): void {
  db.prepare('DELETE FROM track_query_failure WHERE at <= ?').run(now - FAILURE_WINDOW_MS)
  db.prepare('INSERT INTO track_query_failure (key, at) VALUES (?, ?)').run(key, now)
}

// ---------------------------------------------------------------- documents

export interface DocumentRow {
  unique_code: string
  login_name: string
  electname: string
  file_name: string
  created_at: string
}

export function documentsOf(db: Database, loginName: string, limit: number, offset: number): DocumentRow[] {
  return db
    .prepare('SELECT unique_code, login_name, electname, file_name, created_at FROM track_document WHERE login_name = ? ORDER BY seq DESC LIMIT ? OFFSET ?')
    .all(loginName, limit, offset) as DocumentRow[]
}

export function documentByCode(db: Database, uniqueCode: string): DocumentRow | undefined {
  return db.prepare('SELECT unique_code, login_name, electname, file_name, created_at FROM track_document WHERE unique_code = ?').get(uniqueCode) as DocumentRow | undefined
}

// ---------------------------------------------------------------- moving a case on

interface Step {
  to: string
  nodes: { name: string; opinion: string }[]
}

/** The next state of a case and the nodes the clerk writes on the way; none for a case that stands still. */
export function nextStep(state: string): Step | null {
  switch (state) {
    case '0102':
    case '0103':
    case '0105':
    case '0201':
      return { to: '0204', nodes: [{ name: '受理', opinion: '申请材料齐全，符合法定形式，予以受理' }] }
    case '0204':
      return { to: '0301', nodes: [{ name: '承办', opinion: '已转承办科室，经办人员审核申请材料' }] }
    case '0301':
    case '0302':
    case '0303':
    case '0304':
    case '0305':
      return {
        to: '0501',
        nodes: [
          { name: '审查', opinion: '经审查，申请人提交的材料真实有效，符合办理条件' },
          { name: '决定', opinion: '准予办理' },
          { name: '办结', opinion: '已办结，请按选择的方式领取办理结果' },
        ],
      }
    default:
      return null
  }
}

/**
 * Moves a case one state on (收件 → 受理 → 在办 → 办结), writing its nodes
 * and its acceptance and completion times. Returns the new state, or null
 * when the case stands still (a draft, sent back, refused or finished).
 */
export function advanceCase(db: Database, projid: string, now = cityTime()): string | null {
  const c = caseById(db, projid)
  if (!c) return null
  const step = nextStep(c.handlestate)
  if (!step) return null
  const at = formatDateTime(now)
  db.transaction(() => {
    for (const node of step.nodes) addNode(db, projid, { name: node.name, endTime: at, opinion: node.opinion })
    const rec = step.to === '0204' ? at : c.rec_time
    const end = step.to === '0501' ? at : c.end_time
    db.prepare('UPDATE apply_case SET handlestate = ?, rec_time = ?, end_time = ?, updated_at = ? WHERE projid = ?').run(step.to, rec, end, at, projid)
  })()
  return step.to
}

/** Cases registered in the app that are still moving, oldest change first. */
export function movingAppCases(db: Database): string[] {
  const rows = db.prepare(`SELECT projid, handlestate FROM apply_case WHERE applyfrom = 'app' ORDER BY updated_at, projid`).all() as { projid: string; handlestate: string }[]
  return rows.filter((r) => nextStep(r.handlestate) !== null).map((r) => r.projid)
}

/** The handler of a node as the approval system names it, the same every time for one node. */
export function clerkOf(projid: string, seq: number): string {
  const clerks = ['刘晓燕', '陈志强', '周丽华', '吴建平', '孙海涛', '郑雅琴']
  let h = seq
  for (let i = 0; i < projid.length; i++) h = (h * 31 + projid.charCodeAt(i)) >>> 0
  return clerks[h % clerks.length]
}

// ---------------------------------------------------------------- seed

const assetPath = (name: string): URL => new URL(`./home-assets/${name}`, import.meta.url)

const digits = (rng: Rng, n: number): string => Array.from({ length: n }, () => String(rng.int(0, 9))).join('')
const hex = (rng: Rng, n: number): string => Array.from({ length: n }, () => rng.int(0, 15).toString(16)).join('')
const pad2 = (n: number): string => String(n).padStart(2, '0')
const stampOf = (d: Date): string => `${d.getFullYear()}${pad2(d.getMonth() + 1)}${pad2(d.getDate())}${pad2(d.getHours())}${pad2(d.getMinutes())}${pad2(d.getSeconds())}`

/** Numbers as the application hands them out, drawn from the seed's random source. */
const caseNumber = {
  long: (rng: Rng, matterId: string, at: Date) => `990100000000${matterId.replace(/\D/g, '').slice(-8).padStart(8, '0')}${stampOf(at)}${digits(rng, 10)}`,
  /** The older numbering of cases taken over from the approval system. */
  short: (rng: Rng, at: Date) => `${at.getFullYear()}${digits(rng, 16)}`,
  temp: (rng: Rng, at: Date) => `S${stampOf(at)}${digits(rng, 6)}`,
}

/** Nodes of a seeded case up to its state, as a clerk would have written them. */
const SEEDED_NODES: Readonly<Record<string, readonly [string, string][]>> = {
  '0104': [['预审', '申请材料不齐全，缺少身份证明材料，预审不通过']],
  '0105': [['预审', '预审通过，请按预约时间携带原件到窗口办理']],
  '0201': [['预审', '预审通过，等待窗口受理']],
  '0204': [['受理', '申请材料齐全，符合法定形式，予以受理']],
  '0202': [['补齐补正', '请补充提交近三个月的社保缴纳证明']],
  '0203': [['受理', '申请事项不属于本机关职权范围，不予受理']],
  '0301': [['受理', '申请材料齐全，予以受理'], ['承办', '已转承办科室办理']],
  '0302': [['受理', '申请材料齐全，予以受理'], ['承办', '需现场核查，办件挂起']],
  '0303': [['受理', '申请材料齐全，予以受理'], ['特别程序', '需组织专家评审，进入特别程序']],
  '0304': [['受理', '申请材料齐全，予以受理'], ['承办', '审核通过'], ['收费', '请缴纳证照工本费']],
  '0305': [['受理', '申请材料齐全，予以受理'], ['承办', '审核通过'], ['审查', '符合条件'], ['决定', '准予许可，制作证照']],
  '0501': [['受理', '申请材料齐全，予以受理'], ['承办', '审核通过'], ['审查', '符合条件'], ['决定', '准予许可'], ['办结', '已办结']],
  '0502': [['受理', '申请材料齐全，予以受理'], ['承办', '需报上级机关审批'], ['办结', '已转报上级机关办结']],
  '0503': [['受理', '申请人撤回申请，办件作废']],
  '0504': [['受理', '申请材料与事项不符，退件']],
  '0505': [['受理', '申请材料齐全，予以受理'], ['承办', '审核通过'], ['决定', '准予许可'], ['办结', '已办结'], ['送达', '证照已通过EMS寄出']],
}

export type Numbering = 'long' | 'short' | 'temp'

/** The seeded cases of each demo user: every state, both numberings, and a draft under its temporary number. */
export const SEEDED_CASES: Readonly<Record<string, readonly [state: string, numbering: Numbering][]>> = {
  zhangsan: [
    ['0101', 'temp'], ['0101', 'long'], ['0102', 'long'], ['0103', 'long'], ['0104', 'short'], ['0105', 'long'],
    ['0201', 'long'], ['0204', 'long'], ['0202', 'long'], ['0203', 'short'], ['0301', 'long'], ['0302', 'short'],
    ['0303', 'long'], ['0304', 'long'], ['0305', 'short'], ['0501', 'long'], ['0501', 'short'], ['0501', 'short'],
    ['0502', 'long'], ['0503', 'short'], ['0504', 'long'], ['0505', 'long'],
  ],
  chenglingkj: [['0101', 'temp'], ['0202', 'long'], ['0204', 'long'], ['0301', 'short'], ['0501', 'long'], ['0501', 'short']],
  lisi: [['0102', 'long'], ['0501', 'short']],
}

/** The query password of every seeded case, for demonstrations (the database keeps only its hash). */
export const SEEDED_QUERY_PASSWORD = '246810'

interface SeedUser {
  login_name: string
  kind: 'P' | 'C'
  user_name: string
  mobile: string
  cert_num: string
  corp_name: string
}

const seedSalt = (rng: Rng): Buffer => Buffer.from(Array.from({ length: 16 }, () => rng.int(0, 255)))

function seedCases(db: Database, rng: Rng): void {
  const matters = db
    .prepare(`SELECT id, name FROM hall_matter WHERE zone_code = '990100000000' AND promise_time > 0 ORDER BY seq LIMIT 60`)
    .all() as { id: string; name: string }[]
  if (matters.length === 0) return
  // One hash for all: a scrypt hash is slow on purpose, and every fresh database seeds these.
  const pwdHash = hashPasswordSync(SEEDED_QUERY_PASSWORD, seedSalt(rng))
  for (const [login, cases] of Object.entries(SEEDED_CASES)) {
    const u = db.prepare('SELECT login_name, kind, user_name, mobile, cert_num, corp_name FROM account_user WHERE login_name = ?').get(login) as SeedUser | undefined
    if (!u) continue
    const applicant = u.kind === 'C' ? u.corp_name : u.user_name
    cases.forEach(([state, numbering], i) => {
      const m = rng.pick(matters)
      const created = new Date(SEED_REFERENCE_DATE.getTime())
      created.setDate(created.getDate() - (cases.length - i) * 3 - rng.int(0, 2))
      created.setHours(rng.int(8, 16), rng.int(0, 59), rng.int(0, 59), 0)
      const projid = numbering === 'long' ? caseNumber.long(rng, m.id, created) : numbering === 'short' ? caseNumber.short(rng, created) : caseNumber.temp(rng, created)
      const projectname = `${applicant}申报${m.name}`
      const body = { applyname: applicant, realName: u.user_name, contactman: u.user_name, telphone: u.mobile, projectname, ssqdId: m.id, projid, caseNum: '1', username: login }
      const nodes = SEEDED_NODES[state] ?? []
      const at = (k: number): string => {
        const d = new Date(created.getTime())
        d.setDate(d.getDate() + k + 1)
        d.setHours(9 + k, rng.int(0, 59), rng.int(0, 59), 0)
        return formatDateTime(d)
      }
      const accepted = nodes.findIndex(([name]) => name === '受理')
      const row: NewCase = {
        projid,
        ls_case_no: numbering === 'temp' ? projid : null,
        matter_id: m.id,
        matter_name: m.name,
        login_name: login,
        user_kind: u.kind,
        cert_num: u.cert_num,
        area_code: '990100000000',
        projectname,
        applyname: applicant,
        handlestate: state,
        query_code: `CX${digits(rng, 10)}`,
        receive_way_code: '2',
        mater_address_uuid: null,
        case_sms_flag: '1',
        belongsystem: null,
        applyfrom: i % 3 === 0 ? 'web' : 'app',
        gpservcode: FINISHED.has(state) ? `GP${hex(rng, 8)}` : '',
        body: JSON.stringify(body),
        create_time: formatDateTime(created),
        rec_time: accepted >= 0 && !['0203', '0503', '0504'].includes(state) ? at(accepted) : null,
        end_time: FINISHED.has(state) ? at(nodes.length - 1) : null,
      }
      insertCase(db, row, pwdHash)
      nodes.forEach(([name, opinion], k) => addNode(db, projid, { name, endTime: at(k), opinion }))
    })
  }
}

const DOCUMENTS: Readonly<Record<string, readonly [electname: string, kind: 'jpg' | 'pdf' | 'docx' | 'JPG'][]>> = {
  zhangsan: [['居民身份证（正面）', 'jpg'], ['居民身份证（反面）', 'jpg'], ['户口簿首页', 'pdf'], ['个人申请表', 'docx'], ['学历证书扫描件', 'JPG'], ['不动产权证书', 'pdf']],
  chenglingkj: [['营业执照（副本）', 'jpg'], ['法定代表人身份证明', 'pdf'], ['公司章程', 'docx']],
  lisi: [['居民身份证（正面）', 'jpg']],
}

function seedDocuments(db: Database, rng: Rng): void {
  const jpeg = readFileSync(assetPath('certificate.jpg'))
  const insert = db.prepare('INSERT INTO track_document (unique_code, login_name, electname, file_name, created_at, seq) VALUES (?, ?, ?, ?, ?, ?)')
  let seq = 0
  for (const [login, docs] of Object.entries(DOCUMENTS)) {
    for (const [electname, kind] of docs) {
      const code = hex(rng, 32)
      const fileName = `${electname}.${kind}`
      const data = kind === 'pdf' ? pdfFromJpeg(jpeg, electname) : kind === 'docx' ? formDocx(electname, PERSON_FORM_ROWS, true, '申请人（签字）：') : jpeg
      const mimeType = kind === 'pdf' ? 'application/pdf' : kind === 'docx' ? DOCX_MIME : 'image/jpeg'
      storeFile(db, { uniqueCode: code, fileName, mimeType, data, owner: login })
      const created = new Date(SEED_REFERENCE_DATE.getTime())
      created.setDate(created.getDate() - rng.int(5, 200))
      insert.run(code, login, electname, fileName, formatDateTime(created), ++seq)
    }
  }
}

/** The result document of a finished case: a notice with the city's seal. */
export function resultDocument(c: CaseRow): { data: Buffer; fileName: string } {
  const title = `${c.matter_name}办结通知书`
  return { data: pdfFromJpeg(readFileSync(assetPath('certificate.jpg')), title), fileName: `${title}.pdf` }
}

export const applyTrackDb: DbModule = {
  name: 'apply-track',
  schema: SCHEMA,
  seed(db, rng) {
    seedCalendar(db)
    seedCases(db, rng)
    seedDocuments(db, rng)
  },
}

