/*
 * Records dialogs in one shared `events` list instead of showing them and answers at once, so code
 * under test does not wait for a user. The summaries `toasts`, `alerts` and `openWaitings` are
 * computed from that list on each call.
 */
import type { Dialogs } from '../types'

export type DialogEvent =
  | { kind: 'toast'; text: string }
  | { kind: 'alert'; text: string; title?: string }
  | { kind: 'confirm'; text: string; buttons: [string, string]; title?: string; answer: 0 | 1 }
  | { kind: 'waiting'; text?: string; closed: boolean }

export interface FakeDialogs extends Dialogs {
  /** Every dialog shown, in order; a waiting entry turns `closed` when closed. */
  events: DialogEvent[]
  /** Answers for the next confirms, taken in order; 1 (the right button) when empty. */
  confirmAnswers: (0 | 1)[]
  toasts(): string[]
  alerts(): string[]
  /** Waiting indicators still open. */
  openWaitings(): number
}

export function createFakeDialogs(confirmAnswers: (0 | 1)[] = []): FakeDialogs {
  const events: DialogEvent[] = []
  const dialogs: FakeDialogs = {
    events,
    confirmAnswers: [...confirmAnswers],
    toasts: () => events.flatMap((e) => (e.kind === 'toast' ? [e.text] : [])),
    alerts: () => events.flatMap((e) => (e.kind === 'alert' ? [e.text] : [])),
    openWaitings: () => events.filter((e) => e.kind === 'waiting' && !e.closed).length,
    toast: (text) => void events.push({ kind: 'toast', text }),
    async alert(text, title) {
      events.push(title === undefined ? { kind: 'alert', text } : { kind: 'alert', text, title })
    },
    async confirm(text, buttons, title) {
      // `??` and not `||`, since 0 is a real answer: with [0] the first confirm gives 0 and the
      // second 1.
      const answer = dialogs.confirmAnswers.shift() ?? 1
      events.push({ kind: 'confirm', text, buttons, ...(title === undefined ? {} : { title }), answer })
      return answer
    },
    // Nothing can be pending, as alerts and confirms resolve without a user.
    settled: async () => undefined,
    showWaiting(text) {
      // The same object goes into `events` and is held by the handle, so `close` updates the
      // recorded entry in place.
      const event: DialogEvent = { kind: 'waiting', text, closed: false }
      events.push(event)
      return { close: () => void (event.closed = true) }
    },
  }
  return dialogs
}
