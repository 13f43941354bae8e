// Whether the back ends can be reached, as the requests find it: the frame
// shows its bar "网络不可用，请检查网络" while the last request that went
// out got no answer at all. A refusal by a back end (an HTTP error, an
// error envelope) is an answer: the network works.

import { reactive, readonly } from 'vue'

export interface Connection {
  readonly state: { readonly unreachable: boolean }
  /** A request got no answer (no network, no server, a cut connection). */
  failed(): void
  /** A request got an answer, whatever it says. */
  reached(): void
}

export function createConnection(): Connection {
  const state = reactive({ unreachable: false })
  return {
    state: readonly(state),
    failed: () => {
      state.unreachable = true
    },
    reached: () => {
      state.unreachable = false
    },
  }
}
