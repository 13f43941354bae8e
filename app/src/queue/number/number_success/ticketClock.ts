// The live clock of the ticket: the phone's local date and time with
// seconds, so that a clerk sees the ticket is shown now and not a picture.

import { getCurrentScope, onScopeDispose, ref } from 'vue'

const pad = (n: number) => String(n).padStart(2, '0')

/** "2026-12-23 10:00:05" in the phone's local time. */
export function clockText(now: Date): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`
}

export interface TicketClockOptions {
  /**
   * How often the text is refreshed. Shorter than a second so that the
   * seconds turn on time; not every frame, which would only burn the battery.
   */
  intervalMs?: number
}

export function useTicketClock({ intervalMs = 200 }: TicketClockOptions = {}) {
  const text = ref(clockText(new Date()))
  const timer = setInterval(() => {
    text.value = clockText(new Date())
  }, intervalMs)
  const stop = () => clearInterval(timer)
  if (getCurrentScope()) onScopeDispose(stop)
  return { text, stop }
}
