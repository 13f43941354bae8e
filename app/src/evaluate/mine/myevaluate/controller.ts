// The user's own ratings, ten a page.

import type { Services } from '@/frame/services'
import { createPagedList } from '@/frame/list/pagedList'
import { loggedInUser, ownListParams } from '@/account/loginState'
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
        ...ownListParams(page, account, keys),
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
