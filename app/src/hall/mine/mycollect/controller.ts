// The user's collected matters, newest first, ten a page.

import type { Services } from '@/frame/services'
import { createPagedList } from '@/frame/list/pagedList'
import { DEFAULT_AREA_CODE } from '@/frame/storageKeys'
import { listAccount, loginParams } from '@/account/loginState'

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
        ['page', page],
        ['username', account],
        ['pagesize', 10],
        ['orderby', 1],
        ['sort', 'desc'],
        // Collections are the city's, whatever area the hall shows.
        ['areacode', DEFAULT_AREA_CODE],
        ...loginParams(keys),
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
