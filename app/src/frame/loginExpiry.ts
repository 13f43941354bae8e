// When the back end no longer accepts the stored login, the app logs out the
// way "退出" does (without the restart) and opens `login` over the screen that
// was refused; a successful login then starts that screen again, so that the
// user goes on where the refusal stopped them instead of at a dead end.

import type { Dialogs, DraftStore } from '@/platform/types'
import { clearLoginState } from '@/account/loginState'
import type { Keys } from './storageKeys'
import type { ScreenStack } from './nav/stack'

export interface LoginExpiryDeps {
  dialogs: Pick<Dialogs, 'settled'>
  keys: Keys
  /** The answers kept offline, whose user's ones go with the login. */
  kept: DraftStore
  stack: ScreenStack
  /** Screens that start again on "refresh" by themselves. */
  listensForRefresh(path: string): boolean
}

/** The handler of a refused login; refusals that arrive while one is handled count once. */
export function createLoginExpiry({ dialogs, kept, keys, stack, listensForRefresh }: LoginExpiryDeps): () => Promise<void> {
  let handling: Promise<void> | null = null

  async function handle(): Promise<void> {
    // Login follows the screen's own alert, never covers it.
    await dialogs.settled()
    clearLoginState(keys, kept)
    const refused = stack.top()
    if (!refused) return
    const path = stack.current(refused).path
    if (path === 'login') return
    if (!listensForRefresh(path)) stack.on(refused.id, 'refresh', () => stack.restart(refused.id))
    stack.open('login', {}, {}, refused.id)
  }

  return () => {
    handling ??= handle().finally(() => {
      handling = null
    })
    return handling
  }
}
