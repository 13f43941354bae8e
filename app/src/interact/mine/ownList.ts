// A user's own consultations, complaints or suggestions in three tabs by
// processing state, with one page counter and one in-progress flag for the
// three; and the header shortcut to send another.

import type { Services } from '@/frame/services'
import { createPagedTabs } from '@/frame/list/pagedTabs'
import { listAccount, loginParams } from '@/account/loginState'
import type { ItemLayout, OwnTab } from '../items'

export const OWN_TABS: readonly { key: OwnTab; label: string }[] = [
  { key: 1, label: '全部' },
  { key: 2, label: '待处理' },
  { key: 3, label: '已完成' },
]

export interface OwnListConfig {
  lx: 1 | 2 | 3
  /** The area sent: the consultations always ask for the whole city. */
  areacode: (keys: Services['keys']) => string
  /** The shortcut in the header and what it opens. */
  shortcut: { label: string; target: string; params?: Record<string, unknown> }
  layout: (item: Record<string, unknown>, tab: OwnTab) => ItemLayout
}

export function createOwnList({ api, keys, screen }: Services, config: OwnListConfig) {
  const account = listAccount(screen, keys)
  const area = config.areacode(keys)

  // The tabs are rendered as strings; the back end knows them as `types` 1, 2, 3.
  const lists = createPagedTabs<'1' | '2' | '3', Record<string, unknown>>({
    tabs: ['1', '2', '3'],
    counter: 'shared',
    threshold: 10,
    variant: 'hideOnData',
    fetch: (tab, page) =>
      api.send('myConsult', [
        ['lx', config.lx],
        ['page', page],
        ['types', tab],
        ['username', account],
        ['pagesize', 10],
        ['orderby', 'TIME'],
        ['sort', 'desc'],
        ['areacode', area],
        ...loginParams(keys),
      ]),
  })

  return {
    lists,
    account,
    shortcut: config.shortcut.label,
    start: () => lists.start(),
    select: (tab: OwnTab) => lists.select(String(tab) as '1' | '2' | '3'),
    layoutOf: (item: Record<string, unknown>, tab: OwnTab) => config.layout(item, tab),
    openShortcut: () => screen.open(config.shortcut.target, config.shortcut.params ?? {}),
    back: () => screen.back(),
  }
}
