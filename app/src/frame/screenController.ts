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

/** A controller with neither `start` nor `dispose` is taken as it is, so that every view starts the same way. */
export function useScreenController<C extends object>(controller: C & ScreenController): C {
  onMounted(() => void controller.start?.())
  onUnmounted(() => controller.dispose?.())
  return controller
}
