// Page statistics and the WeChat binding, sent by every screen at start.
import { addPageVisit, addVisitor, addWxBinding, markPageLeft, newId, touchVisitor, visitorKnown } from '../db/frame'
import { BadRequest, required, type OpDef } from './types'
import { cityDateTime } from '../clock'

// Addresses are stored for statistics only; an overlong one is cut, not refused,
// so that the page report never fails on a long address.
const MAX_URL = 2000
const clip = (s: string | undefined): string => (s ?? '').slice(0, MAX_URL)

const getPageIdentify: OpDef = {
  name: 'getPageIdentify',
  base: 'server',
  form: 'json',
  handler(req, { db }) {
    const now = cityDateTime()
    const given = req.query.cookieId ?? ''
    const known = given !== '' && visitorKnown(db, given)
    const cookieId = known ? given : newId()
    const pageid = newId()
    db.transaction(() => {
      if (known) touchVisitor(db, cookieId, now)
      else addVisitor(db, cookieId, now)
      addPageVisit(db, {
        pageId: pageid, cookieId, zoneCode: clip(req.query.zoneCode).slice(0, 20),
        nowUrl: clip(req.query.nowUrl), referer: clip(req.query.referer), enteredAt: now,
      })
    })()
    return { valid: 1, pageid, cookieId }
  },
}

const saveWebAnalysis: OpDef = {
  name: 'saveWebAnalysis',
  base: 'server',
  form: 'json',
  handler(req, { db }) {
    const pageId = required(req, 'pageId')
    if (!markPageLeft(db, pageId, cityDateTime())) return { valid: 0, errormsg: '页面标识不存在' }
    return { valid: 1 }
  },
}

const getUserWxId: OpDef = {
  name: 'getUserWxId',
  base: 'server',
  form: 'json',
  handler(req, { db }) {
    const code = required(req, 'code')
    if (code === '' || code.length > 512) throw new BadRequest('parameter code must be 1 to 512 characters')
    addWxBinding(db, code, cityDateTime())
    return { valid: 1 }
  },
}

export const frameOps: readonly OpDef[] = [getPageIdentify, saveWebAnalysis, getUserWxId]
