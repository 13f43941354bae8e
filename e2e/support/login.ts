// The login state that a successful login stores, made through the back end,
// for browser tests that start logged in.
import { baseUrl } from './browser'
import { loginState } from './loginState'

/** `base`: the address of the back end, when a test runs one of its own. */
export async function loggedIn(name: string, usertype: 'P' | 'C' = 'P', base: string = baseUrl()): Promise<Record<string, string>> {
  return loginState(base, name, usertype)
}
