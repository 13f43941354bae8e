// Care mode and dark colours for every open screen: two switches on <html>
// that the design tokens follow, and in care mode the root text size of the
// "大" setting (19 px × width / 412), kept while the window changes size.
import { adaptedFontSize } from '@/frame/common'
import type { Display } from '../types'

/** The app is a phone-width column on a wide screen. */
const PHONE_MAX_WIDTH = 480

/** Whether care mode is showing: the switch on <html> that `apply` sets. */
export function careShowing(root: HTMLElement = document.documentElement): boolean {
  return root.hasAttribute('data-hmb-care')
}

/** Puts the look on the root once; the start script does this before the first paint. */
export function applyLook(root: HTMLElement, look: { care: boolean; dark: boolean }): void {
  root.toggleAttribute('data-hmb-care', look.care)
  root.dataset.hmbTheme = look.dark ? 'dark' : 'light'
  root.style.fontSize = look.care ? `${adaptedFontSize(Math.min(window.innerWidth, PHONE_MAX_WIDTH), '大')}px` : ''
}

export function createBrowserDisplay(root: HTMLElement = document.documentElement): Display {
  const dark = window.matchMedia('(prefers-color-scheme: dark)')
  const reduced = window.matchMedia('(prefers-reduced-motion: reduce)')
  let look = { care: false, dark: false }
  const sizeRoot = () => applyLook(root, look)
  window.addEventListener('resize', sizeRoot)
  window.addEventListener('orientationchange', sizeRoot)
  return {
    prefersDark: () => dark.matches,
    prefersReducedMotion: () => reduced.matches,
    onSystemChange: (callback) => dark.addEventListener('change', callback),
    apply(next) {
      look = { care: next.care, dark: next.dark }
      applyLook(root, look)
    },
  }
}
