// A matter's rating statistics: the count, each step's count and share, and the satisfaction.

import { reactive } from 'vue'
import type { Services } from '@/frame/services'
import { validIs } from '@/frame/envelope'
import { shares, type ScaleLetter } from '../../scale'

/**
 * The step counts are keyed by scale letter beside the total and the score. They are unknown
 * because the reply's value types are not relied on.
 */
interface ScoreInfo extends Partial<Record<ScaleLetter, unknown>> {
  all?: unknown
  score?: unknown
}

export function createRatingStats({ api, screen }: Services) {
  const state = reactive({ loaded: false, all: '', score: '', steps: [] as ReturnType<typeof shares> })
  return {
    state,
    async start() {
      const answer = await api.send<{ valid?: unknown; data?: { scoreInfo?: ScoreInfo } }>('getSsqdEvaluate', [['id', screen.param('id')]])
      // On failure loaded stays false, which keeps unloaded statistics distinct from a matter
      // without ratings.
      if (!answer || !validIs(answer, 1)) return
      const info = answer.data?.scoreInfo ?? {}
      state.all = String(info.all ?? '')
      state.score = String(info.score ?? '')
      // The shares are worked out from the raw total, not from the text kept for display.
      state.steps = shares(info, info.all)
      state.loaded = true
    },
    back: () => screen.back(),
  }
}
