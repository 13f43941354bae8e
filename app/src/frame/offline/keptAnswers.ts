// The answers that stay readable without a network: the guides of matters a
// user opened, and the user's own collections, cases and tickets. The
// request layer keeps each such answer when it arrives and gives the kept
// copy back when the next request for it fails at the network level.
//
// A user's own answers go out with `Cache-Control: no-store`, and no cache of
// the browser keeps them; these are kept on purpose, for the logged-in user
// only: their keys carry the request's parameters (the token, the account),
// so that no other login matches them, and logout and a refused login remove
// them all (`forgetUserAnswers`). The login and the user record are never kept.

import type { DraftStore } from '@/platform/types'
import type { OperationName } from '../operations'
import type { Param } from '../request'

/** Public answers, the same for everyone: a matter's guide. */
const KEPT_FOR_ANYONE: ReadonlySet<OperationName> = new Set<OperationName>(['getSsqdDetail'])

/** The user's own records: collections, cases and their progress, numbers and appointments. */
const KEPT_FOR_THE_USER: ReadonlySet<OperationName> = new Set<OperationName>([
  'myCollection',
  'getMyBj',
  'getProcess',
  'getTache',
  'getMyNumber',
  'getTodayOrder',
  'myOrder',
  'orderDetail',
])

const USER_PREFIX = 'user:'
const ANYONE_PREFIX = 'any:'

/**
 * The key under which an answer is kept, or null for one that is not kept.
 * A public answer asked with a token is the user's and is not kept.
 */
export function keptKeyOf(op: OperationName, params: readonly Param[]): string | null {
  const prefix = KEPT_FOR_THE_USER.has(op)
    ? USER_PREFIX
    : KEPT_FOR_ANYONE.has(op) && !params.some(([name]) => name === 'token')
      ? ANYONE_PREFIX
      : null
  if (!prefix) return null
  return `${prefix}${op}:${JSON.stringify(params.map(([name, value]) => [name, value ?? '']))}`
}

/** Removes every answer kept for the logged-in user (logout, a refused login). */
export function forgetUserAnswers(kept: DraftStore): Promise<void> {
  return kept.removeAll(USER_PREFIX)
}
