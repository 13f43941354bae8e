// The interaction board: the public record of the chosen area in five tabs
// (cases, consultations, complaints, ratings, suggestions), each with its own
// page counter and one in-progress flag for all five; and the entries to
// the case query and to sending a consultation, complaint, suggestion or message.

import type { Services } from '@/frame/services'
import { areaCode } from '@/frame/storageKeys'
import { createPagedTabs } from '@/frame/list/pagedTabs'
import type { Answer } from '@/frame/list/pagedList'
import { loggedInUser, passLoginGate } from '@/account/loginState'
import {
  boardComplaintLayout, boardConsultLayout, boardSuggestionLayout, caseLayout, ratingLayout,
  type CaseItem, type ComplaintItem, type ItemLayout, type MessageItem, type RatingItem,
} from '../items'

/** The tabs by their kind codes: 1 to 3 are `lx`, 15 and 16 this screen's own. */
export type BoardTab = '15' | '1' | '2' | '16' | '3'

export const BOARD_TABS: readonly { key: BoardTab; label: string }[] = [
  { key: '15', label: '办件' },
  { key: '1', label: '咨询' },
  { key: '2', label: '投诉' },
  { key: '16', label: '评价' },
  { key: '3', label: '建议' },
]

export const LINKS = ['办件查询', '我要咨询', '我要投诉', '我要建议', '我要留言'] as const
export type BoardLink = (typeof LINKS)[number]

type Item = Record<string, unknown>

export function layoutOf(tab: BoardTab, item: Item): ItemLayout {
  switch (tab) {
    case '15':
      return caseLayout(item as CaseItem)
    case '1':
      return boardConsultLayout(item as MessageItem)
    case '2':
      return boardComplaintLayout(item as ComplaintItem)
    case '16':
      return ratingLayout(item as RatingItem)
    case '3':
      return boardSuggestionLayout(item as MessageItem)
  }
}

export function createBoard({ api, keys, screen }: Services) {
  const user = loggedInUser(keys)
  const area = areaCode(keys)

  function fetch(tab: BoardTab, page: number): Promise<Answer | null> {
    if (tab === '15') return api.send('getCases', [['page', page], ['pagesize', 10], ['sort', 'desc'], ['orderby', 'RECEIVETIME'], ['areacode', area]])
    if (tab === '16') return api.send('getAppraiseInfo', [['page', page], ['pagesize', 10], ['sort', 'desc'], ['areacode', area]])
    return api.send('getConsult', [['lx', tab], ['page', page], ['pagesize', 10], ['orderby', 'TIME'], ['sort', 'desc'], ['areacode', area]])
  }

  const lists = createPagedTabs<BoardTab, Item>({
    tabs: BOARD_TABS.map((t) => t.key),
    counter: 'own',
    threshold: 10,
    // A tab's empty text shows once its first page comes back empty.
    variant: 'showOnEmpty',
    initial: String(screen.windowParam('ff') ?? '') === '1' ? '1' : '15',
    fetch,
    shapeOf: (tab) => ({
      onAnswer(_answer, phase) {
        // A pull-down that brings items hides the empty text again: "暂无数据" under a full list would be wrong.
        if (phase === 'reload' && lists.lists[tab].items.length > 0) lists.lists[tab].emptyVisible = false
      },
    }),
  })

  const gated = (action: () => void) => () => {
    if (passLoginGate(screen, user)) action()
  }
  const actions: Record<BoardLink, () => void> = {
    办件查询: () => screen.open('home/search'),
    我要咨询: gated(() => screen.open('interact/consult')),
    我要投诉: gated(() => screen.open('interact/consult', { index: '1' })),
    我要建议: gated(() => screen.open('interact/feedback', { index: '1' })),
    我要留言: gated(() => screen.open('interact/leave_message')),
  }

  return {
    lists,
    start: () => lists.start(),
    select: (tab: BoardTab) => lists.select(tab),
    tap: (link: BoardLink) => actions[link](),
    /** The assistant answers questions without a login. */
    assistant: () => screen.open('wgz/robot'),
    layoutOf,
  }
}
