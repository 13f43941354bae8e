// Wires the app together: platform, settings, request layer, storage keys,
// the screen stack with its page reports, and the phone's back key.

import { watch } from 'vue'
import type { Platform, Runtime } from '@/platform/types'
import { createApi } from './request'
import { resolveSettings, type Settings } from './settings'
import { typedKeys } from './storageKeys'
import { ScreenStack, splitTarget } from './nav/stack'
import { screenEntry } from './registry'
import { reportPage, type PageVisit } from './pageReport'
import { whenPageSettled } from './settled'
import { createLoginExpiry } from './loginExpiry'
import { createConnection } from './offline/connection'
import type { AppServices } from './services'
import { createAppearance } from './appearance'

/**
 * Builds the services in order of need: the request layer, then the stack whose hooks send page
 * reports through it, then the login expiry, which needs the stack.
 */
export function createAppServices(platform: Platform, appAddress: string, settings: Settings): AppServices {
  const connection = createConnection()
  const api = createApi(platform.http, settings, platform.log, {
    // `loginRefused` is declared further down, after the stack it needs. The arrow puts off
    // reading the name until an answer is refused; passing it directly would throw a
    // ReferenceError here.
    onLoginRefused: () => void loginRefused(),
    onReach: (reached) => (reached ? connection.reached() : connection.failed()),
    kept: platform.kept,
  })
  const keys = typedKeys(platform.storage)
  // Open page visits by entry key, so that leaving an entry ends the visit that entering it began.
  const visits = new Map<number, PageVisit>()
  const listensForRefresh = (path: string) => screenEntry(path)?.refresh === true
  const stack = new ScreenStack(appAddress, {
    listensForRefresh,
    onEnter(_instance, entry) {
      // An entry skipped here gets no visit, and `onLeave` then finds nothing to end.
      if (screenEntry(entry.path)?.noReport) return
      visits.set(entry.key, reportPage({ api, keys, log: platform.log, later: whenPageSettled }, entry.address, entry.referer))
    },
    onLeave(_instance, entry) {
      visits.get(entry.key)?.leave()
      visits.delete(entry.key)
    },
    onEmpty: () => platform.runtime.quit(),
  })
  const loginRefused = createLoginExpiry({ dialogs: platform.dialogs, kept: platform.kept, keys, stack, listensForRefresh })
  return { platform, settings, api, keys, appearance: createAppearance(keys, platform.display), stack, connection }
}

export function settingsForThisBuild(): Settings {
  return resolveSettings(window.location.origin, import.meta.env as Record<string, string>)
}

/** The screen named by the page's "#/" address, for outside callers; else the start screen. */
export function firstScreen(hash: string): string {
  // Takes off "#" or "#/": "#/home" gives "home", while "" and "#/" both give the empty target
  // that leads to index.
  const target = hash.replace(/^#\/?/, '')
  if (target === '') return 'index'
  // Only the path is looked up, but the whole target is returned, so a query in the address is
  // kept.
  return screenEntry(splitTarget(target).path) ? target : 'index'
}

/** The system's back key runs the stack's back unless a dialog is showing; the address bar follows the top screen. */
export function connectBackKey(stack: ScreenStack, runtime: Runtime, isModalShowing: () => boolean = () => false): void {
  const addressOfTop = () => {
    const top = stack.top()
    if (!top) return ''
    const entry = stack.current(top)
    return `#/${entry.path}${entry.query ? '?' + entry.query : ''}`
  }
  runtime.onBackKey(() => {
    if (!isModalShowing()) stack.back()
  }, addressOfTop)
  // The watched string holds the open screens with their entry keys and queries, so a change of
  // query alone also updates the address. The watch is not immediate: the state at connect time is
  // shown only once something changes.
  watch(
    () => stack.instances.map((i) => `${i.id}:${stack.current(i).key}:${stack.current(i).query}`).join(','),
    () => runtime.showAddress(addressOfTop()),
    { flush: 'post' },
  )
}
