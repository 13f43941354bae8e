// The review tickets of the good/bad review system: the application id, a
// time stamp and an HMAC-SHA256 over both, with a key that is a setting of
// the server (HMB_REVIEW_SIGN_KEY) shared with the review system. Without the
// setting the server makes a random key once and keeps it in its data
// directory, readable by its owner only; no key is written into the code.

import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

/** The application id of this portal at the review system (HMB_REVIEW_APP_ID). */
export const reviewAppId = (): string => process.env.HMB_REVIEW_APP_ID || 'CLHMB-APP'

/** How long a ticket is good for. */
export const TICKET_MAX_AGE_MS = 10 * 60 * 1000

const KEY_FILE = 'review-sign.key'
const cache = new Map<string, Buffer>()

export function reviewSignKey(dataDir: string | undefined): Buffer {
  const configured = process.env.HMB_REVIEW_SIGN_KEY
  if (configured) return Buffer.from(configured, 'utf8')
  const dir = dataDir ?? '.'
  const known = cache.get(dir)
  if (known) return known
  const path = join(dir, KEY_FILE)
  if (!existsSync(path)) {
    mkdirSync(dir, { recursive: true })
    writeFileSync(path, randomBytes(32).toString('hex'), { mode: 0o600, flag: 'wx' })
  }
  const key = Buffer.from(readFileSync(path, 'utf8').trim(), 'utf8')
  cache.set(dir, key)
  return key
}

export const signOf = (key: Buffer, appId: string, timestamp: string): string => createHmac('sha256', key).update(`${appId}${timestamp}`).digest('hex')

export interface Ticket {
  hcpappId: string
  timestamp: string
  sign: string
}

export function issueTicket(key: Buffer, now = Date.now()): Ticket {
  const appId = reviewAppId()
  const timestamp = String(now)
  return { hcpappId: appId, timestamp, sign: signOf(key, appId, timestamp) }
}

/** Why a posted ticket is refused, or null when its signature fits and it is fresh. */
export function ticketRefusal(key: Buffer, appId: string | undefined, timestamp: string | undefined, sign: string | undefined, now = Date.now()): string | null {
  if (!appId || appId !== reviewAppId()) return '签名校验失败'
  return signedRefusal(key, appId, timestamp, sign, now)
}

/** Why a signature over `signed` and the time stamp is refused: missing, not fitting, or too old. */
export function signedRefusal(key: Buffer, signed: string, timestamp: string | undefined, sign: string | undefined, now = Date.now()): string | null {
  if (!timestamp || !sign || !/^\d{1,15}$/.test(timestamp)) return '缺少签名参数'
  const expected = Buffer.from(signOf(key, signed, timestamp), 'utf8')
  const given = Buffer.from(sign, 'utf8')
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return '签名校验失败'
  const age = now - Number(timestamp)
  if (age < -60_000 || age > TICKET_MAX_AGE_MS) return '签名已过期'
  return null
}
