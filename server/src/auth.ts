// Who a request speaks for: the login token of the account subsystem.
// Every operation that carries `token` checks it here.

import type { Database } from 'better-sqlite3'
import { accountByName, accountForSession, openSession } from './db/account'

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
