// The review of a case reached by its QR code.

import type { Services } from '@/frame/services'
import { validIs } from '@/frame/envelope'
import { loggedInUser } from '@/account/loginState'
import { qrReviewForm, type ReviewTicket } from '../../review'
import { embeddedState, paramText } from '../../embedded'

export function createPjEwm({ platform, api, keys, settings, screen }: Services, uniqueId: string = screen.param('uniqueId')) {
  const state = embeddedState()
  return {
    state,
    async start() {
      const user = loggedInUser(keys)
      // A token alone is not enough: the form also needs the stored user's certificate number, so
      // without either one the personal centre opens and no request is sent.
      if (!keys.get('token') || !user) return screen.open('mine')
      const answer = await api.send<ReviewTicket & { valid?: unknown }>('getPjEwmData')
      // An empty answer ends silently with the content untouched; only an answer that fails the
      // `validIs` check raises the alert.
      if (!answer) return
      if (!validIs(answer, 1)) return platform.dialogs.alert('进入评价页失败！')
      state.content = qrReviewForm(settings, answer, paramText(uniqueId), user.userCertNum)
    },
  }
}
