// Back on home: the first press warns, a second within 2 seconds quits.
// Each press starts its own 2-second timer that resets the count.

import type { Dialogs, Runtime } from '@/platform/types'

export const QUIT_HINT = '再按一次退出应用'

export function createDoubleBackQuit(dialogs: Dialogs, runtime: Runtime, windowMs = 2000) {
  let presses = 0
  const timers = new Set<ReturnType<typeof setTimeout>>()
  return {
    press() {
      presses += 1
      const timer = setTimeout(() => {
        timers.delete(timer)
        presses = 0
      }, windowMs)
      timers.add(timer)
      if (presses >= 2) runtime.quit()
      else dialogs.toast(QUIT_HINT)
    },
    dispose() {
      for (const t of timers) clearTimeout(t)
      timers.clear()
    },
  }
}
