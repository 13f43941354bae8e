// The ticket: the number, the waiting count (fetched when the opener gave
// none), the window, the masked name and card number, and a live clock.

import { reactive } from 'vue'
import type { Services } from '@/frame/services'
import { validIs } from '@/frame/envelope'
import { loginParams, storedUser } from '@/account/loginState'
import { maskTicketCard, maskTicketName } from '../../masks'
import { text, windowText } from '../../text'
import { createTicketClock } from './ticketClock'

export function createNumberSuccess({ api, keys, screen }: Pick<Services, 'api' | 'keys' | 'screen'>) {
  const param = (name: string) => windowText(screen, name)
  const state = reactive({
    queueNumber: param('queueNumber'),
    sendNo: param('sendNo'),
    deptname: param('deptname'),
    servName: param('servName'),
    windowNo: param('windowNo'),
    name: '',
    card: '',
  })
  const clock = createTicketClock()

  // Without a valid answer sendNo stays empty; nothing is shown to the user about it.
  async function fetchWaiting() {
    const answer = await api.send<{ valid?: unknown; data?: { sendNo?: unknown } }>('getSendNo', [
      ['servid', param('servid')],
      ['username', param('account')],
      ['isyyflag', param('isyyflag')],
      ...loginParams(keys),
    ])
    if (answer && validIs(answer, 1)) state.sendNo = text(answer.data?.sendNo)
  }

  return {
    state,
    clock: clock.text,
    // The count request starts before the user is checked and is awaited last, so name and card
    // appear without waiting for the server. A missing user opens login, yet the count is still
    // awaited.
    async start() {
      clock.start()
      const waiting = state.sendNo === '' ? fetchWaiting() : undefined
      const user = storedUser(keys)
      if (!user) screen.open('login')
      else if (text(user.code) !== '403') {
        // Only masked values enter the state; the full name and card number stay in the stored
        // record. For code 403 both remain empty.
        state.name = maskTicketName(text(user.userName))
        state.card = maskTicketCard(text(user.userCertNum))
      }
      await waiting
    },
    // Has to be called when the screen closes, because the interval set by start() runs until it
    // is cleared.
    dispose: () => clock.stop(),
    close: () => screen.open('number/number'),
  }
}
