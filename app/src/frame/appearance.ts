// The look the user chose: care mode on or off, and the colour scheme
// (follow the system, light, dark). Stored, applied at start and at once on
// every change, to every open screen.
import { reactive } from 'vue'
import type { Display } from '@/platform/types'
import type { Keys } from './storageKeys'
import { storedScheme, type ColorScheme } from './storedLook'

export type { ColorScheme }

export const COLOR_SCHEMES: readonly { scheme: ColorScheme; label: string }[] = [
  { scheme: 'auto', label: '跟随系统' },
  { scheme: 'light', label: '浅色' },
  { scheme: 'dark', label: '深色' },
]

export type Appearance = ReturnType<typeof createAppearance>

export function createAppearance(keys: Keys, display: Display) {
  const state = reactive({ care: keys.get('careMode') === '1', scheme: storedScheme(keys) })
  const dark = () => (state.scheme === 'auto' ? display.prefersDark() : state.scheme === 'dark')
  const apply = () => display.apply({ care: state.care, dark: dark() })
  return {
    state,
    /** Dark colours showing now. */
    dark,
    /** Whether things may move by themselves (carousels): not in care mode, not when the system asks for less motion. */
    movesByItself: () => !state.care && !display.prefersReducedMotion(),
    start() {
      apply()
      display.onSystemChange(() => {
        if (state.scheme === 'auto') apply()
      })
    },
    setCare(on: boolean) {
      state.care = on
      if (on) keys.set('careMode', '1')
      else keys.remove('careMode')
      apply()
    },
    setScheme(scheme: ColorScheme) {
      state.scheme = scheme
      if (scheme === 'auto') keys.remove('colorScheme')
      else keys.set('colorScheme', scheme)
      apply()
    },
  }
}
