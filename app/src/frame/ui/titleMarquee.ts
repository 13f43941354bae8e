// The endless sideways scroll of a title too wide for its header: the text
// is followed by a copy of itself, the view moves 1 pixel every 30 ms, and
// when the copy has fully come in it jumps back by the copy's width.

import { reactive } from 'vue'

export interface MarqueeTimers {
  setInterval(handler: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
}

const browserTimers: MarqueeTimers = {
  setInterval: (handler, ms) => globalThis.setInterval(handler, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
}

export const MARQUEE_STEP_MS = 30

export function createTitleMarquee(timers: MarqueeTimers = browserTimers) {
  const state = reactive({ running: false, offset: 0 })
  let handle: unknown = null

  function stop() {
    if (handle !== null) timers.clearInterval(handle)
    handle = null
    state.running = false
    state.offset = 0
  }

  return {
    state,
    /**
     * Starts scrolling when the text is wider than its view, or whatever its
     * width when `always` (screens whose rule is a character count, not the
     * space). `copyWidth` is the width of the text with the gap before its copy.
     */
    start(viewWidth: number, textWidth: number, copyWidth: number = textWidth, always = false) {
      stop()
      if ((!always && textWidth <= viewWidth) || copyWidth <= 0) return
      state.running = true
      handle = timers.setInterval(() => {
        state.offset += 1
        if (state.offset >= copyWidth) state.offset -= copyWidth
      }, MARQUEE_STEP_MS)
    },
    stop,
  }
}
