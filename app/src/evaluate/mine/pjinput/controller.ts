// The review of one case: the login of the web portal when nobody is logged
// in, else the fresh user record, the ticket with the case, and the form.

import type { Services } from '@/frame/services'
import { validIs } from '@/frame/envelope'
import { getUserInfo } from '@/frame/shared'
import { loginParams, type UserRecord } from '@/account/loginState'
import { caseReviewForm, portalLoginAddress, type ReviewCase, type ReviewMatter, type ReviewTicket } from '../../review'
import { embeddedState, paramText } from '../../embedded'

interface CaseTicket extends ReviewTicket {
  valid?: unknown
  nowDate?: unknown
  spapasinfo?: ReviewCase
  ssqd?: ReviewMatter
}

export function createPjInput({ platform, api, keys, settings, screen }: Services, caseno: string = screen.param('caseno')) {
  const state = embeddedState()
  const toLogin = () => void (state.content = { kind: 'url', url: portalLoginAddress(settings) })
  return {
    state,
    async start() {
      if (!keys.get('token')) return toLogin()
      const user = await getUserInfo<UserRecord>(api, keys)
      if (!user) return
      if (String(user.code ?? '') === '403') return toLogin()
      // The case data names its applicant: the login state goes with the case number.
      const answer = await api.send<CaseTicket>('getPjData', [['projid', paramText(caseno)], ...loginParams(keys)])
      if (!answer) return
      if (!validIs(answer, 1)) return platform.dialogs.alert('进入评价页失败！')
      state.content = caseReviewForm(settings, answer, user, answer.spapasinfo ?? {}, answer.ssqd ?? {})
    },
  }
}
