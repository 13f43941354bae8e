// The ratings of one matter, twenty a page; the list has no empty text.

import type { Services } from '@/frame/services'
import { createPagedList } from '@/frame/list/pagedList'
import { paramText } from '../../embedded'
import { scaleText } from '../../scale'

export interface MatterRating {
  REALNAME?: string
  APPRRESULT?: unknown
  APPRDATE?: string
  APPRCONTENT?: string
}

export function createMatterRatings({ api, screen }: Services) {
  const given = screen.windowParam('_id')
  const code = given === undefined ? screen.param('_id') : paramText(given)
  const list = createPagedList<MatterRating>({
    threshold: 20,
    variant: 'showOnEmpty',
    // No empty text: an empty list stays empty.
    onAnswer: () => void (list.view.emptyVisible = false),
    fetch: (page) => api.send('getEvaluateInfo', [['page', page], ['pagesize', 20], ['code', code]]),
  })
  return { list, resultText: (r: MatterRating) => scaleText(r.APPRRESULT), start: () => list.start(), back: () => screen.back() }
}
