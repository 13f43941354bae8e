// A form action that runs one at a time: while it is pending, its button shows
// Vant's loading state and further taps do nothing, so that a slow answer is
// never sent for twice.

import { reactive } from 'vue'

export interface OneAtATime<A extends unknown[]> {
  /** The action is pending: bind it to the button's `loading`. */
  readonly busy: boolean
  /** Runs the action unless it is already pending. */
  run(...args: A): Promise<void>
}

export function oneAtATime<A extends unknown[]>(action: (...args: A) => Promise<void>): OneAtATime<A> {
  const state = reactive({ busy: false })
  return {
    get busy() {
      return state.busy
    },
    async run(...args) {
      if (state.busy) return
      state.busy = true
      try {
        await action(...args)
      } finally {
        state.busy = false
      }
    },
  }
}
