// The countdown of the SMS button: "60s" at once, one less every second down
// to "1s", then enabled again one second later.

import { reactive } from 'vue'

export function createCountdown(seconds = 60) {
  const state = reactive({ left: 0 })
  let timer: ReturnType<typeof setInterval> | null = null

  function stop(): void {
    if (timer) clearInterval(timer)
    timer = null
    state.left = 0
  }

  function start(): void {
    stop()
    state.left = seconds
    timer = setInterval(() => {
      state.left -= 1
      if (state.left <= 0) stop()
    }, 1000)
  }

  return { state, start, stop, running: () => state.left > 0 }
}
