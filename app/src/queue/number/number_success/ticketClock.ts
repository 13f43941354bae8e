// The live clock of the ticket: the phone's local date and time with
// seconds, so that a clerk sees the ticket is shown now and not a picture.

import { ref } from 'vue'

const pad = (n: number) => String(n).padStart(2, '0')

/** "2026-12-23 10:00:05" in the phone's local time. */
export function clockText(now: Date): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`
}

/**
 * The clock's text, refreshed while it runs: more often than once a second so
 * that the seconds turn on time, not every frame, which only burns the battery.
 */
export function createTicketClock(intervalMs = 200) {
  const text = ref(clockText(new Date()))
  let timer: ReturnType<typeof setInterval> | null = null
  return {
    text,
    start() {
      if (timer !== null) return
      text.value = clockText(new Date())
      timer = setInterval(() => {
        text.value = clockText(new Date())
      }, intervalMs)
    },
    stop() {
      if (timer !== null) clearInterval(timer)
      timer = null
    },
  }
}
