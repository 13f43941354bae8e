// Who a request speaks for: the login token of the account subsystem.
// Every operation that carries `token` checks it here.

import type { Database } from 'better-sqlite3'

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
  void db
  void token
  void usertype
  // Implemented by the account module (sessions table).
  return null
}

/** Issues a token for a seeded account, for tests of operations that check tokens. */
export function issueTokenForTests(db: Database, loginName: string): string {
  void db
  void loginName
  throw new Error('issueTokenForTests: account module not built yet')
}
