// One appointment: place, day and slot, the person with card number and
// phone masked, the status, and "取消" while it may still be cancelled.
// The request carries the login state, so that only the owner reads it.

import { reactive } from 'vue'
import type { Services } from '@/frame/services'
import { validIs } from '@/frame/envelope'
import { DEFAULT_AREA_CODE } from '@/frame/storageKeys'
import { loginParams } from '@/account/loginState'
import { maskOrderCard, maskOrderPhone } from '../../masks'
import { text, windowText } from '../../text'

/**
 * LINKPHPNE may arrive as a number, so it is turned into text before the mask slices it.
 */
export interface AppointmentDetail {
  HANDLE_PLACE?: string
  DATETIME?: string
  SOLT?: string
  APPLYNAME?: string
  CERTID?: string
  LINKPHPNE?: string | number
  STATUS?: string
  CANCELE?: string
}

export function createOrderDetail({ platform, api, keys, screen }: Pick<Services, 'platform' | 'api' | 'keys' | 'screen'>) {
  const orid = windowText(screen, 'orId')
  // The title comes from the opening screen, so it shows before the answer arrives and also when
  // the request is refused.
  const state = reactive({
    title: windowText(screen, 'serName'),
    loaded: false,
    place: '',
    time: '',
    name: '',
    card: '',
    phone: '',
    status: '',
    cancellable: false,
  })
  // Built anew for each call, so both requests name the same appointment and take the login state
  // as it is at that moment.
  const params = () => [['orid', orid], ['areacode', DEFAULT_AREA_CODE], ...loginParams(keys)] as const

  return {
    state,
    async start() {
      const answer = await api.send<{ valid?: unknown; data?: AppointmentDetail }>('orderDetail', [...params()])
      if (!answer || !validIs(answer, 1)) return
      const d = answer.data ?? {}
      state.place = text(d.HANDLE_PLACE)
      // Empty parts are dropped before joining, so a day without a slot gives 2026-12-24 with no
      // trailing space.
      state.time = [text(d.DATETIME), text(d.SOLT)].filter((t) => t !== '').join(' ')
      state.name = text(d.APPLYNAME)
      // Card number and phone are masked on the way in; the state never holds them in full.
      state.card = maskOrderCard(text(d.CERTID))
      state.phone = maskOrderPhone(text(d.LINKPHPNE))
      state.status = text(d.STATUS)
      state.cancellable = d.CANCELE === 'OK'
      state.loaded = true
    },
    async cancel() {
      const answer = await api.send('cancelOrder', [...params()])
      // A failed or refused cancellation leaves the screen open and unchanged, without a message
      // from here.
      if (!answer || !validIs(answer, 1)) return
      await platform.dialogs.alert('取消成功')
      screen.close()
    },
    back: () => screen.back(),
  }
}
