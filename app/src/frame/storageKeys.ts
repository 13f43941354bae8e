// Every persistent storage key of the app, with the screens that write it.
// Screens read and write through `keys`, never by spelling a key.

import type { KeyValueStorage } from '@/platform/types'

export const storageKeys = {
  /** "1" once the first-run guide was left. Written by the guide. */
  guideShow: 'guideShow',
  /** Visitor id from the page report. Written by the page statistics. */
  cookieid: 'cookieid',
  /** "true" selects the night style of the embed screen. Written by nothing in the app. */
  nightTheme: 'nightTheme',
  /** Login token in address form ("+" as "%2B"). Written by login, removed by logout. */
  token: 'token',
  /** "P" or "C", the kind of the last login. Written by login; logout keeps it. */
  usertype: 'usertype',
  /** JSON text of the user record; "" after logout. Written by login and logout. */
  user: 'user',
  /** "0" once the user declined the automatic update. Written by home. */
  upgrade: 'upgrade',
  /** Chosen area. Written only by the hall's area picker. */
  bsdtcitycode: 'bsdtcitycode',
  bsdtcityname: 'bsdtcityname',
  cityType: 'cityType',
  areaid: 'areaid',
  /** Area of the guide lists. Written by the guide list screen. */
  bszncitycode: 'bszncitycode',
  bszncityname: 'bszncityname',
  /** "1" while care mode (large text, large targets) is on. Written by home's header and mine. */
  careMode: 'careMode',
  /** "light" or "dark" chosen in mine; absent follows the system. Written by mine. */
  colorScheme: 'colorScheme',
  /** Search history, newest first. Written by the search screens. */
  vestigial: 'vestigial',
} as const

export type StorageKey = keyof typeof storageKeys

/** The default area when none is chosen. */
export const DEFAULT_AREA_CODE = '990100000000'

export interface Keys {
  get(key: StorageKey): string | null
  set(key: StorageKey, value: string): void
  remove(key: StorageKey): void
}

export function typedKeys(storage: KeyValueStorage): Keys {
  return {
    get: (key) => storage.get(storageKeys[key]),
    set: (key, value) => storage.set(storageKeys[key], value),
    remove: (key) => storage.remove(storageKeys[key]),
  }
}

/** The chosen area code, or the default when none is stored. */
export function areaCode(keys: Keys): string {
  return keys.get('bsdtcitycode') || DEFAULT_AREA_CODE
}
