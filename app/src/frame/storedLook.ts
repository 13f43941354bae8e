// The look stored by the user, read without the rest of the app: the start
// script applies it before the first paint, the appearance service after.
import type { Keys } from './storageKeys'

export type ColorScheme = 'auto' | 'light' | 'dark'

export function storedScheme(keys: Pick<Keys, 'get'>): ColorScheme {
  const value = keys.get('colorScheme')
  return value === 'light' || value === 'dark' ? value : 'auto'
}

/** Care mode, and dark colours by the stored scheme or else by the system's. */
export function storedLook(keys: Pick<Keys, 'get'>, systemDark: boolean): { care: boolean; dark: boolean } {
  const scheme = storedScheme(keys)
  return { care: keys.get('careMode') === '1', dark: scheme === 'auto' ? systemDark : scheme === 'dark' }
}
