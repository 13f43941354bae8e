// Who owns what the online application keeps: a case or a temporary case
// number belongs to the login name that registered it, an address to its
// user. Every operation on them carries the login token (`token`,
// `usertype`), and a token of anybody but the owner is refused.

import type { Database } from 'better-sqlite3'
import { userForToken, type SessionUser } from '../auth'
import { caseById, tempCase } from '../db/apply'
import { LOGIN_EXPIRED } from './hall-detail'
import type { OpRequest } from './types'

export const NOT_YOURS = '无权访问该办件'

/** The answer of a request whose token is missing or expired (the app then asks for a new login). */
export const refusedAnswer = () => ({ valid: -2, errormsg: LOGIN_EXPIRED, msg: LOGIN_EXPIRED })

/** The answer of a valid token asking for somebody else's data: refused, without ending the login. */
export const notYoursAnswer = () => ({ valid: 0, errormsg: NOT_YOURS, msg: NOT_YOURS })

/** The refusal that fits a request: a login to renew, or data that is not the user's. */
export function ownerRefusal(req: OpRequest, db: Database) {
  return tokenUser(req, db) ? notYoursAnswer() : refusedAnswer()
}

export function tokenUser(req: OpRequest, db: Database): SessionUser | null {
  return userForToken(db, req.query.token, req.query.usertype)
}

/** The login name that owns a case number or a temporary number, or null when neither exists. */
export function caseOwner(db: Database, caseNo: string): string | null {
  return caseById(db, caseNo)?.login_name ?? tempCase(db, caseNo)?.login_name ?? null
}

const same = (a: string, b: string): boolean => a.toLowerCase() === b.toLowerCase()

/** The token's user when that user owns the case number; null otherwise (a missing case counts as not owned). */
export function caseUser(req: OpRequest, db: Database, caseNo: string): SessionUser | null {
  const user = tokenUser(req, db)
  const owner = caseOwner(db, caseNo)
  return user && owner && same(owner, user.loginName) ? user : null
}

/** The token's user when it is the user a request names (`username`, `loginName` …). */
export function namedUser(req: OpRequest, db: Database, name: string): SessionUser | null {
  const user = tokenUser(req, db)
  return user && name !== '' && same(name, user.loginName) ? user : null
}
