import type { OsName, Runtime } from '../types'
import { VERSION_META } from './installedUpdate'

const BUILT_VERSION: string = import.meta.env.HMB_APP_VERSION ?? '1.5.4'

export function osFromUserAgent(userAgent: string): OsName {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  return 'web'
}

/** A screen's "#/" address, or the page itself when there is none. */
function pageAddress(screenAddress: string): string {
  return screenAddress || window.location.pathname + window.location.search
}

function showQuitView(): void {
  const body = document.body
  body.replaceChildren()
  const view = document.createElement('div')
  view.setAttribute('role', 'status')
  view.style.cssText =
    'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;' +
    'background:#f7f8fa;color:#646566;font-size:16px;'
  view.textContent = '汇民办已退出'
  body.appendChild(view)
  body.dataset.quit = '1'
}

export function createBrowserRuntime(): Runtime {
  let quitted = false
  return {
    version() {
      // An installed update's page names its version; the build's own page does not.
      const installed = typeof document === 'undefined' ? null : document.querySelector<HTMLMetaElement>(`meta[name="${VERSION_META}"]`)
      return installed?.content || BUILT_VERSION
    },
    os: () => osFromUserAgent(globalThis.navigator?.userAgent ?? ''),
    userAgent: () => globalThis.navigator?.userAgent ?? '',
    restart() {
      // A fresh load of the page address starts again at the start screen;
      // the hash carries the screen stack and is dropped.
      const { origin, pathname, search } = window.location
      window.location.assign(`${origin}${pathname}${search}`)
    },
    quit() {
      quitted = true
      window.close()
      // Pages not opened by a script stay open; show that the app has ended.
      showQuitView()
    },
    // One guard entry stays on top of the page's history; going back from it
    // is a press of the back key, after which the guard is put in place again.
    onBackKey(press, address) {
      window.history.replaceState({ hmb: 'base' }, '', pageAddress(address()))
      window.history.pushState({ hmb: 'guard' }, '', pageAddress(address()))
      window.addEventListener('popstate', () => {
        press()
        if (!quitted) window.history.pushState({ hmb: 'guard' }, '', pageAddress(address()))
      })
    },
    showAddress(address) {
      if (!quitted) window.history.replaceState({ hmb: 'guard' }, '', pageAddress(address))
    },
    openUrl(url) {
      window.dispatchEvent(new CustomEvent('hmb:open-url', { detail: url }))
      if (/^(tel|mailto|sms):/i.test(url)) {
        window.location.assign(url)
      } else {
        window.open(url, '_blank', 'noopener')
      }
    },
  }
}
