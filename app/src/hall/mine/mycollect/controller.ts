// The user's collected matters, newest first, ten a page.

import type { Services } from '@/frame/services'
import { createPagedList } from '@/frame/list/pagedList'
import { listAccount, ownListParams } from '@/account/loginState'

export interface CollectionItem {
  SERVCODE: string
  SERVNAME: string
  DEPTH?: string | number
  BOOK?: string | number
}

export function createMyCollect({ api, keys, screen }: Services) {
  const account = listAccount(screen, keys)

  const list = createPagedList<CollectionItem>({
    threshold: 10,
    variant: 'hideOnData',
    fetch: (page) =>
      api.send('myCollection', [
        // Own lists are the city's, whatever area the hall shows.
        ...ownListParams(page, account, keys),
      ]),
  })

  return {
    list,
    account,
    start: () => list.start(),
    open: (item: CollectionItem) => screen.open('hall/servdetail', { _id: item.SERVCODE, depth: item.DEPTH, book: item.BOOK }),
    back: () => screen.back(),
  }
}
