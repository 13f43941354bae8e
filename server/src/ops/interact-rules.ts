// The rules every interaction operation shares: the kinds, the limits of a
// form and of pictures, and the admission rule behind `checktimes`.
import type { Database } from 'better-sqlite3'
import { hasSameItem, itemCountSince, type Kind } from '../db/interact'
import { formatDate } from '../db/sample'
import { BadRequest, required, type OpRequest } from './types'

export const KIND_WORDS: Record<Kind, string> = { 1: '咨询', 2: '投诉', 3: '建议', 4: '留言' }

/** The admission rule: at most this many items of one kind per user and day. */
export const DAILY_LIMIT = 5
export const CONTENT_MIN = 20
export const CONTENT_MAX = 200
export const TITLE_MAX = 100
export const NAME_MAX = 50
export const MOBILE_MAX = 30

/** Pictures: per request, per file, and uploaded but not yet sent with an item. */
export const PICTURE_LIMITS = { perRequest: 9, bytes: 5 * 1024 * 1024, loose: 30 }

export function kindParam(req: OpRequest, allowed: readonly Kind[] = [1, 2, 3, 4]): Kind {
  const v = required(req, 'lx')
  const n = Number(v)
  if (!/^\d$/.test(v) || !allowed.includes(n as Kind)) throw new BadRequest('parameter lx is not a kind of interaction')
  return n as Kind
}

/** Why the back end will not take this text now, or null when it will. */
export function admissionFault(db: Database, loginName: string, lx: Kind, content: string, now: Date): string | null {
  const word = KIND_WORDS[lx]
  const today = `${formatDate(now)} 00:00:00`
  const n = itemCountSince(db, loginName, lx, today)
  if (n >= DAILY_LIMIT) return `您今天已提交${DAILY_LIMIT}条${word}，请明天再提交`
  if (hasSameItem(db, loginName, lx, content.trim())) return `您已提交过相同内容的${word}，请勿重复提交`
  return null
}

