// The login state (`token`, `usertype`, `user`), the user record and the
// login gate that every action for a logged-in user passes.

import type { Screen } from '@/frame/nav/stack'
import { DEFAULT_AREA_CODE, type Keys } from '@/frame/storageKeys'
import type { Param } from '@/frame/request'
import { forgetUserAnswers } from '@/frame/offline/keptAnswers'
import type { DraftStore } from '@/platform/types'

/** The user record as `getUserInfoByToken` answers it; loose where the back end is. */
export interface UserRecord {
  code?: string | number
  loginName?: string
  pl?: 'P' | 'C' | string
  userType?: number | string
  userName?: string
  userCertNum?: string
  userCertTypeName?: string
  userCertKey?: string
  userSex?: string
  userMobile?: string
  userMail?: string
  corpName?: string
  corpCertNum?: string
  corpCertTypeName?: string
  // Read by the message screen from the same answer.
  name?: string
  mobile?: string
  email?: string
  loginname?: string
  [field: string]: unknown
}

/** The stored record, or null when absent, empty or unreadable. */
export function storedUser(keys: Keys): UserRecord | null {
  const text = keys.get('user')
  if (!text) return null
  try {
    const record: unknown = JSON.parse(text)
    return record && typeof record === 'object' ? (record as UserRecord) : null
  } catch {
    return null
  }
}

/** Logged in: a stored record whose `code` is not "403". */
export function loggedInUser(keys: Keys): UserRecord | null {
  const record = storedUser(keys)
  if (!record || String(record.code ?? '') === '403') return null
  return record
}

/**
 * The login gate: the user record when logged in; otherwise opens `login`
 * and returns null, and the action is not carried out. Screens pass the
 * record they read at start, so the gate sees the same state all along.
 */
export function passLoginGate(screen: Screen, user: UserRecord | null): user is UserRecord {
  if (user) return true
  screen.open('login')
  return false
}

/**
 * Logged out: `token` removed, `user` empty; `usertype` stays for the next
 * login. The user's answers kept for reading offline go too.
 */
export function clearLoginState(keys: Keys, kept: DraftStore): void {
  keys.remove('token')
  keys.set('user', '')
  void forgetUserAnswers(kept).catch(() => undefined)
}

/**
 * The account a list of the user's own records asks for: the window
 * parameter `account` when the opener gave one, else the stored user's
 * `loginName`; "" with neither.
 */
export function listAccount(screen: Pick<Screen, 'windowParam'>, keys: Keys): string {
  const given = screen.windowParam('account')
  return given !== undefined && given !== null && String(given) !== '' ? String(given) : String(loggedInUser(keys)?.loginName ?? '')
}

/**
 * The parameters of a page of a user's own list (collections, appointments,
 * ratings): ten a page, newest first, over the whole city, with the login.
 */
export function ownListParams(page: number, account: string, keys: Keys): Param[] {
  return [
    ['page', page],
    ['username', account],
    ['pagesize', 10],
    ['orderby', 1],
    ['sort', 'desc'],
    ['areacode', DEFAULT_AREA_CODE],
    ...loginParams(keys),
  ]
}

/** The common parameters of a user's own data: `token` (as is) and `usertype`. */
export function loginParams(keys: Keys): Param[] {
  return [
    ['token', keys.get('token') ?? '', 'asIs'],
    ['usertype', keys.get('usertype') ?? ''],
  ]
}

/** The token as stored: "+" in address form. */
export function tokenForStorage(token: string): string {
  return token.replace(/\+/g, '%2B')
}
