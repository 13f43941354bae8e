// Who a request speaks for: the login token of the account subsystem.
// Every operation that carries `token` checks it here, and every operation
// done for a user (`forUser`) refuses a token of anybody else.

import type { Database } from 'better-sqlite3'
import { accountByName, accountForSession, openSession } from './db/account'
import type { OpDef, OpRequest } from './ops/types'

export interface SessionUser {
  loginName: string
  /** "P" person or "C" enterprise. */
  kind: 'P' | 'C'
}

/**
 * The user a token (as decoded once from the query: "%2B" arrives as "+")
 * belongs to, or null for an unknown or expired token. When `usertype` is
 * given it must match the account's kind.
 */
export function userForToken(db: Database, token: string | undefined, usertype?: string): SessionUser | null {
  if (!token) return null
  const account = accountForSession(db, token)
  if (!account) return null
  if (usertype !== undefined && usertype !== account.kind) return null
  return { loginName: account.login_name, kind: account.kind }
}

/** Issues a token for a seeded account, for tests of operations that check tokens. */
export function issueTokenForTests(db: Database, loginName: string): string {
  const account = accountByName(db, loginName)
  if (!account) throw new Error(`issueTokenForTests: no account ${loginName}`)
  return openSession(db, account.login_name)
}

/**
 * The login name a request speaks for: the owner of its `token` (with a
 * matching `usertype`), who must also be the user that the parameter
 * `nameParam` names. With `nameParam` null the request names nobody (an
 * appointment's id alone) and the token's owner is the user.
 */
export function checkedUser(req: OpRequest, db: Database, nameParam: string | null = 'username'): string | null {
  const user = userForToken(db, req.query.token, req.query.usertype)
  if (!user) return null
  if (nameParam === null) return user.loginName
  const named = req.query[nameParam] ?? ''
  return named !== '' && named === user.loginName ? user.loginName : null
}

/**
 * An operation done for the user a request names: its own parameters are
 * read first (a malformed request is refused as such), then the token must
 * belong to that very user, else the answer is `refusal`.
 */
export function forUser<P>(
  name: string,
  refusal: object,
  read: (req: OpRequest) => P,
  act: (params: P, user: string, db: Database) => unknown,
  nameParam: string | null = 'username',
): OpDef {
  return {
    name,
    base: 'server',
    form: 'jsonp',
    handler(req, { db }) {
      const params = read(req)
      const user = checkedUser(req, db, nameParam)
      return user ? act(params, user, db) : refusal
    },
  }
}
