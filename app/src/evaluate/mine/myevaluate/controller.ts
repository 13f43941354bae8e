// The user's own ratings, ten a page.

import type { Services } from '@/frame/services'
import { createPagedList } from '@/frame/list/pagedList'
import { DEFAULT_AREA_CODE } from '@/frame/storageKeys'
import { loggedInUser, loginParams } from '@/account/loginState'
import { paramText } from '../../embedded'

export interface OwnRating {
  UNID?: string
  EVALUATENAME?: string
}

export function createMyRatings({ api, keys, screen }: Services) {
  const given = paramText(screen.windowParam('account'))
  const account = given !== '' ? given : (loggedInUser(keys)?.loginName ?? '')
  const list = createPagedList<OwnRating>({
    // The indicator hides after a first page of fewer than 20.
    threshold: 20,
    variant: 'hideOnData',
    fetch: (page) =>
      api.send('myEvaluate', [
        ['page', page], ['username', account], ['pagesize', 10], ['orderby', 1], ['sort', 'desc'], ['areacode', DEFAULT_AREA_CODE], ...loginParams(keys),
      ]),
  })
  return {
    list,
    // With no account at all nothing is asked.
    start: () => (account === '' ? undefined : list.start()),
    open: (r: OwnRating) => screen.open('mine/evaluatedetails', { unid: r.UNID }),
    back: () => screen.back(),
  }
}
