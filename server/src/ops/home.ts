// Home and news, and the three campaign queries: news lists and articles,
// exam results, the monthly data gift and the certificate check.

import type { Database } from 'better-sqlite3'
import { DEFAULT_AREA_CODE } from '../db/city'
import { findFile } from '../db/files'
import { EXAM_SITE_PLACEHOLDER } from '../db/homeArticles'
import { policyArticle } from '../db/info'
import { BadRequest, FileAnswer, intParam, required, type OpDef, type OpRequest } from './types'
import { cityDate, cityDateTime } from '../clock'

/** The exam-results site: a build of the app points `EXAM_SITE_URL` at the same address. */
export function examSiteUrl(origin: string): string {
  return process.env.HMB_EXAM_SITE_URL || `${origin}/standin/exam/`
}

const getContentsByID: OpDef = {
  name: 'getContentsByID',
  base: 'portal',
  form: 'jsonp',
  handler(req, { db }) {
    const page = intParam(req, 'page', 1, 1)
    const size = intParam(req, 'pagesize', 10, 1, 100)
    const column = req.query.id ?? ''
    const area = req.query.areacode ?? ''
    // An area sees the city's news and its own; the city (or no area) sees all.
    const allAreas = area === '' || area === DEFAULT_AREA_CODE ? 1 : 0
    const where = `(? = '' OR column_id = ?) AND (? = 1 OR area_code IN (?, ?))`
    const args = [column, column, allAreas, DEFAULT_AREA_CODE, area]
    const rows = db
      .prepare(`SELECT id AS ID, title AS TITLE, update_time AS UPDATETIME, keywords AS KEYWORDS FROM home_article WHERE ${where} ORDER BY publish_date DESC, id LIMIT ? OFFSET ?`)
      .all(...args, size, (page - 1) * size)
    const total = (db.prepare(`SELECT count(*) AS n FROM home_article WHERE ${where}`).get(...args) as { n: number }).n
    return { valid: 1, data: rows, datasize: rows.length, totalsize: total, page }
  },
}

const getGzdtColum: OpDef = {
  name: 'getGzdtColum',
  base: 'portal',
  form: 'jsonp',
  handler(_req, { db }) {
    const rows = db.prepare('SELECT id AS ID, class_name AS CLASSNAME FROM home_column ORDER BY sort').all()
    return { valid: 1, data: rows, datasize: rows.length }
  },
}

interface ArticleRow {
  ID: string
  CONTENTSUBJECT: string
  CONTENT: string
  PUBLISHDATE: string
  UPDATETIME: string
  KEYWORDS: string
  CLASSNAME: string | null
}

const getContentByID: OpDef = {
  name: 'getContentByID',
  base: 'portal',
  form: 'jsonp',
  handler(req, { db, origin }) {
    const id = required(req, 'id')
    const row = db
      .prepare(
        `SELECT a.id AS ID, a.title AS CONTENTSUBJECT, a.content AS CONTENT, a.publish_date AS PUBLISHDATE, a.update_time AS UPDATETIME,
                a.keywords AS KEYWORDS, c.class_name AS CLASSNAME
         FROM home_article a LEFT JOIN home_column c ON c.id = a.column_id WHERE a.id = ?`,
      )
      .get(id) as ArticleRow | undefined
    if (!row) {
      // Policies of the public information lists are articles of this same operation.
      const policy = policyArticle(db, id)
      return policy ? { valid: 1, data: policy } : { valid: 0, errormsg: '文章不存在或已删除' }
    }
    return { valid: 1, data: { ...row, CONTENT: row.CONTENT.replaceAll(EXAM_SITE_PLACEHOLDER, examSiteUrl(origin)) } }
  },
}

// The portal website's picture servlet; its ".do" addresses appear in article bodies.
const articlePicture: OpDef = {
  name: 'articlePicture.do',
  base: 'portal',
  form: 'json',
  handler(req, { db }) {
    const id = required(req, 'id')
    const file = id.startsWith('PIC-') ? findFile(db, id) : null
    if (!file) throw httpError(404, '图片不存在')
    return new FileAnswer(file.data, file.mimeType)
  },
}

/** A refusal with its own HTTP status; its message is answered as it stands. */
export function httpError(status: number, message: string): Error {
  return Object.assign(new Error(message), { statusCode: status, expose: true })
}

const TICKET = /^\d{12}$/
const SEAT = /^\d{10}$/

const gradeSearch: OpDef = {
  name: 'gradeSearch',
  base: 'portal',
  form: 'jsonp',
  handler(req, { db }) {
    const zkzh = required(req, 'zkzh')
    const zwh = required(req, 'zwh')
    const flags = required(req, 'flags')
    if (flags !== '1' && flags !== '2') throw new BadRequest('parameter flags must be "1" or "2"')
    const row = TICKET.test(zkzh) && SEAT.test(zwh)
      ? (db.prepare('SELECT result FROM home_exam_result WHERE zkzh = ? AND zwh = ?').get(zkzh, zwh) as { result: string } | undefined)
      : undefined
    if (!row) return { valid: 1, err: 1 }
    if (flags === '2') return { valid: 1, err: 0 }
    return { valid: 1, err: 0, ...(JSON.parse(row.result) as Record<string, string>) }
  },
}

const MOBILE = /^1\d{10}$/

function phoneOf(req: OpRequest): string {
  const phone = required(req, 'phone')
  if (!MOBILE.test(phone)) throw new BadRequest('parameter phone must be an 11-digit mobile number')
  return phone
}

interface Activity {
  start_date: string
  end_date: string
  months_per_user: number
}

function giftState(req: OpRequest, db: Database) {
  const phone = phoneOf(req)
  const today = cityDate()
  const month = today.slice(0, 7)
  const activity = db.prepare('SELECT start_date, end_date, months_per_user FROM home_gift_activity WHERE id = 1').get() as Activity | undefined
  const running = !!activity && today >= activity.start_date && today <= activity.end_date
  const claims = db.prepare('SELECT month FROM home_gift_claim WHERE phone = ?').all(phone) as { month: string }[]
  return { phone, month, running, activity, claimedNow: claims.some((c) => c.month === month), claims: claims.length }
}

const isHasLingQU: OpDef = {
  name: 'isHasLingQU',
  base: 'portal',
  form: 'jsonp',
  handler(req, { db }) {
    const state = giftState(req, db)
    if (!state.running) return { valid: 0 }
    return { valid: state.claimedNow ? 1 : -1 }
  },
}

const saveLingQuInfo: OpDef = {
  name: 'saveLingQuInfo',
  base: 'portal',
  form: 'jsonp',
  handler(req, { db }) {
    const state = giftState(req, db)
    // Each user gets the gift once a month, for as many months as the activity allows.
    if (!state.running || state.claimedNow || state.claims >= (state.activity?.months_per_user ?? 0)) return { valid: -1 }
    db.prepare('INSERT INTO home_gift_claim (phone, month, claimed_at) VALUES (?, ?, ?)').run(state.phone, state.month, cityDateTime())
    return { valid: 1 }
  },
}

const getUniqueCode: OpDef = {
  name: 'getUniqueCode',
  base: 'portal',
  form: 'jsonp',
  handler(req, { db }) {
    const id = required(req, 'id')
    const row = db.prepare('SELECT unique_code, valid_until FROM home_certificate WHERE id = ?').get(id) as { unique_code: string; valid_until: string } | undefined
    if (!row) return { code: 1, uniqueCode: '', yxTime: '' }
    const expired = row.valid_until < cityDate()
    return { code: expired ? 2 : 0, uniqueCode: row.unique_code, yxTime: row.valid_until }
  },
}

/** Where a certificate's document lies in the approval back end's file area. */
export const documentPath = (uniqueCode: string): string => `zmfiles/${uniqueCode}.pdf`

const zmShow: OpDef = {
  name: 'zmShow',
  base: 'portal',
  form: 'jsonp',
  handler(req, { db }) {
    const uniqueCode = required(req, 'uniqueCode')
    required(req, 'fileName')
    const known = db.prepare('SELECT 1 FROM home_certificate WHERE unique_code = ?').get(uniqueCode) !== undefined
    if (!known || !findFile(db, uniqueCode)) return { code: 1, path: '' }
    return { code: 0, path: documentPath(uniqueCode) }
  },
}

export const homeOps: readonly OpDef[] = [
  getContentsByID, getGzdtColum, getContentByID, articlePicture,
  gradeSearch, isHasLingQU, saveLingQuInfo, getUniqueCode, zmShow,
]
