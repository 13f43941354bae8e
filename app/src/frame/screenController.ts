// The one way a screen starts: its controller's factory only builds state and
// actions; the view hands the controller to `useScreenController`, which starts
// it once the screen is mounted and disposes of it when the screen closes.

import { onMounted, onUnmounted } from 'vue'

export interface ScreenController {
  /** The first requests, timers and device work of the screen. */
  start?: () => unknown
  /** Stops timers and listeners that outlive nothing but the screen. */
  dispose?: () => void
}

export function useScreenController<C extends ScreenController>(controller: C): C {
  onMounted(() => void controller.start?.())
  onUnmounted(() => controller.dispose?.())
  return controller
}
