// The three choice lists of number taking (departments, catalogue entries,
// services): one request on start, the items by name, and for the entries
// and services the notice when the back end has none to offer.

import { reactive } from 'vue'
import { validIs, type Envelope } from '@/frame/envelope'

export const NONE_TO_TAKE = '该部门暂无可取号事项'

export interface ChoiceListOptions {
  load: () => Promise<Envelope | null>
  /** Show the notice when the answer's `valid` is not 1 (a failed request shows nothing). */
  noticeWhenRefused: boolean
  /** Only this many items are ever shown. */
  limit?: number
}

export function createChoiceList<T>(options: ChoiceListOptions) {
  const state = reactive({ items: [] as T[], notice: false })
  return {
    state,
    async start() {
      const answer = await options.load()
      if (!answer) return
      if (validIs(answer, 1)) {
        const items = Array.isArray(answer.data) ? (answer.data as T[]) : []
        state.items = (options.limit === undefined ? items : items.slice(0, options.limit)) as typeof state.items
      } else if (options.noticeWhenRefused) {
        state.notice = true
      }
    },
  }
}
