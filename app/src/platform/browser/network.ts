/*
 * Reports the browser's online flag, or online where none exists.
 */
import type { Network } from '../types'

export function createBrowserNetwork(): Network {
  return { isOnline: () => globalThis.navigator?.onLine ?? true }
}
