// Home and news, and the three campaign queries: news lists and articles,
// exam results, the monthly data gift and the certificate check.

import type { Database } from 'better-sqlite3'
import { DEFAULT_AREA_CODE } from '../db/city'
import { findFile } from '../db/files'
import {
  addGiftClaim, articleById, certificateById, certificateKnown, examResult, giftActivity, giftClaims, newsColumns, newsCount, newsPage,
  type NewsFilter,
} from '../db/home-queries'
import { cachedRead } from '../db/readCache'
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
  base: 'server',
  form: 'jsonp',
  handler(req, { db }) {
    const page = intParam(req, 'page', 1, 1)
    const size = intParam(req, 'pagesize', 10, 1, 100)
    const column = req.query.id ?? ''
    const area = req.query.areacode ?? ''
    // An area sees the city's news and its own; the city (or no area) sees all.
    const allAreas = area === '' || area === DEFAULT_AREA_CODE ? 1 : 0
    const filter: NewsFilter = { column, allAreas, cityCode: DEFAULT_AREA_CODE, area }
    // The news changes seldom and its columns are asked on every home visit.
    const { rows, total } = cachedRead(db, `news:${JSON.stringify([filter, size, page])}`, () => ({
      rows: newsPage(db, filter, size, (page - 1) * size),
      total: newsCount(db, filter),
    }))
    return { valid: 1, data: rows, datasize: rows.length, totalsize: total, page }
  },
}

const getGzdtColum: OpDef = {
  name: 'getGzdtColum',
  base: 'server',
  form: 'jsonp',
  handler(_req, { db }) {
    const rows = newsColumns(db)
    return { valid: 1, data: rows, datasize: rows.length }
  },
}

const getContentByID: OpDef = {
  name: 'getContentByID',
  base: 'server',
  form: 'jsonp',
  handler(req, { db, origin }) {
    const id = required(req, 'id')
    const row = articleById(db, id)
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
  base: 'server',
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
  base: 'server',
  form: 'jsonp',
  handler(req, { db }) {
    const zkzh = required(req, 'zkzh')
    const zwh = required(req, 'zwh')
    const flags = required(req, 'flags')
    if (flags !== '1' && flags !== '2') throw new BadRequest('parameter flags must be "1" or "2"')
    const row = TICKET.test(zkzh) && SEAT.test(zwh)
      ? examResult(db, zkzh, zwh)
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

function giftState(req: OpRequest, db: Database) {
  const phone = phoneOf(req)
  const today = cityDate()
  const month = today.slice(0, 7)
  const activity = giftActivity(db)
  const running = !!activity && today >= activity.start_date && today <= activity.end_date
  const claims = giftClaims(db, phone)
  return { phone, month, running, activity, claimedNow: claims.some((c) => c.month === month), claims: claims.length }
}

const isHasLingQU: OpDef = {
  name: 'isHasLingQU',
  base: 'server',
  form: 'jsonp',
  handler(req, { db }) {
    const state = giftState(req, db)
    if (!state.running) return { valid: 0 }
    return { valid: state.claimedNow ? 1 : -1 }
  },
}

const saveLingQuInfo: OpDef = {
  name: 'saveLingQuInfo',
  base: 'server',
  form: 'jsonp',
  handler(req, { db }) {
    const state = giftState(req, db)
    // Each user gets the gift once a month, for as many months as the activity allows.
    if (!state.running || state.claimedNow || state.claims >= (state.activity?.months_per_user ?? 0)) return { valid: -1 }
    addGiftClaim(db, state.phone, state.month, cityDateTime())
    return { valid: 1 }
  },
}

const getUniqueCode: OpDef = {
  name: 'getUniqueCode',
  base: 'server',
  form: 'jsonp',
  handler(req, { db }) {
    const id = required(req, 'id')
    const row = certificateById(db, id)
    if (!row) return { code: 1, uniqueCode: '', yxTime: '' }
    const expired = row.valid_until < cityDate()
    return { code: expired ? 2 : 0, uniqueCode: row.unique_code, yxTime: row.valid_until }
  },
}

/** Where a certificate's document lies in the approval back end's file area. */
export const documentPath = (uniqueCode: string): string => `zmfiles/${uniqueCode}.pdf`

const zmShow: OpDef = {
  name: 'zmShow',
  base: 'server',
  form: 'jsonp',
  handler(req, { db }) {
    const uniqueCode = required(req, 'uniqueCode')
    required(req, 'fileName')
    const known = certificateKnown(db, uniqueCode)
    if (!known || !findFile(db, uniqueCode)) return { code: 1, path: '' }
    return { code: 0, path: documentPath(uniqueCode) }
  },
}

export const homeOps: readonly OpDef[] = [
  getContentsByID, getGzdtColum, getContentByID, articlePicture,
  gradeSearch, isHasLingQU, saveLingQuInfo, getUniqueCode, zmShow,
]
