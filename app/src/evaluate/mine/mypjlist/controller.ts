// The user's own reviews at the review system.

import type { Services } from '@/frame/services'
import { validIs } from '@/frame/envelope'
import { loggedInUser } from '@/account/loginState'
import { myReviewsForm, type ReviewTicket } from '../../review'
import { embeddedState } from '../../embedded'

/**
 * The content stays null until start has succeeded.
 */
export function createMyPjList({ platform, api, keys, settings, screen }: Services) {
  const state = embeddedState()
  return {
    state,
    async start() {
      const user = loggedInUser(keys)
      // Both the token and the stored user are needed; lacking either, the 'mine' screen opens and
      // nothing is requested.
      if (!keys.get('token') || !user) return screen.open('mine')
      const answer = await api.send<ReviewTicket & { valid?: unknown }>('getMyPjData')
      if (!answer) return
      if (!validIs(answer, 1)) return platform.dialogs.alert('获取我的评价数据失败！')
      // The form combines the ticket from the answer with the certificate number of the stored
      // user.
      state.content = myReviewsForm(settings, answer, user.userCertNum)
    },
  }
}
