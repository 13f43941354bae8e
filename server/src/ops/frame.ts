// Page statistics and the WeChat binding, sent by every screen at start.
import { newId } from '../db/frame'
import { BadRequest, required, type OpDef } from './types'
import { cityDateTime } from '../clock'

// Addresses are stored for statistics only; an overlong one is cut, not refused,
// so that the page report never fails on a long address.
const MAX_URL = 2000
const clip = (s: string | undefined): string => (s ?? '').slice(0, MAX_URL)

const getPageIdentify: OpDef = {
  name: 'getPageIdentify',
  base: 'portal',
  form: 'json',
  handler(req, { db }) {
    const now = cityDateTime()
    const given = req.query.cookieId ?? ''
    const known = given !== '' && db.prepare('SELECT 1 FROM frame_visitor WHERE cookie_id = ?').get(given) !== undefined
    const cookieId = known ? given : newId()
    const pageid = newId()
    db.transaction(() => {
      if (known) db.prepare('UPDATE frame_visitor SET last_seen = ? WHERE cookie_id = ?').run(now, cookieId)
      else db.prepare('INSERT INTO frame_visitor (cookie_id, first_seen, last_seen) VALUES (?, ?, ?)').run(cookieId, now, now)
      db.prepare(
        'INSERT INTO frame_page_visit (page_id, cookie_id, zone_code, now_url, referer, entered_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(pageid, cookieId, clip(req.query.zoneCode).slice(0, 20), clip(req.query.nowUrl), clip(req.query.referer), now)
    })()
    return { valid: 1, pageid, cookieId }
  },
}

const saveWebAnalysis: OpDef = {
  name: 'saveWebAnalysis',
  base: 'portal',
  form: 'json',
  handler(req, { db }) {
    const pageId = required(req, 'pageId')
    const r = db.prepare('UPDATE frame_page_visit SET left_at = ? WHERE page_id = ?').run(cityDateTime(), pageId)
    if (r.changes === 0) return { valid: 0, errormsg: '页面标识不存在' }
    return { valid: 1 }
  },
}

const getUserWxId: OpDef = {
  name: 'getUserWxId',
  base: 'portal',
  form: 'json',
  handler(req, { db }) {
    const code = required(req, 'code')
    if (code === '' || code.length > 512) throw new BadRequest('parameter code must be 1 to 512 characters')
    db.prepare('INSERT INTO frame_wx_binding (code, received_at) VALUES (?, ?)').run(code, cityDateTime())
    return { valid: 1 }
  },
}

export const frameOps: readonly OpDef[] = [getPageIdentify, saveWebAnalysis, getUserWxId]
