// A queue number of the centre, fetched by its identifier; empty unless the
// number exists.

import { reactive } from 'vue'
import type { Services } from '@/frame/services'
import { validIs } from '@/frame/envelope'
import { outsideParam, text } from '../../text'

/**
 * Counts and numbers may come as numbers or texts, so those fields stay unknown until text() turns
 * them into strings.
 */
interface QueueNumberAnswer {
  valid?: unknown
  areaName?: string
  date?: string
  data?: { meta?: { status?: unknown }; data?: { SENDNO?: unknown; SERVNAME?: unknown; count?: unknown; AREA?: unknown } }
}

export function createTakeNumber({ api, screen }: Pick<Services, 'api' | 'screen'>) {
  const state = reactive({ filled: false, areaName: '', number: '', servName: '', count: '', area: '', date: '' })
  return {
    state,
    async start() {
      const answer = await api.send<QueueNumberAnswer>('getQueueNumber', [['uuid', outsideParam(screen, 'uuid')]])
      // All three checks come before the first write, so a refused number leaves filled false and
      // the texts empty. The status must be the boolean true; a 1 or "true" is refused.
      if (!answer || !validIs(answer, 1) || answer.data?.meta?.status !== true) return
      // With status true but no record, the page still counts as filled and shows empty texts for
      // the record's fields.
      const d = answer.data.data ?? {}
      Object.assign(state, {
        filled: true,
        areaName: text(answer.areaName),
        number: text(d.SENDNO),
        servName: text(d.SERVNAME),
        count: text(d.count),
        area: text(d.AREA),
        date: text(answer.date),
      })
    },
  }
}
