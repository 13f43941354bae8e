// The pickup code of a self-service cabinet, with its QR code picture.

import { reactive } from 'vue'
import type { Services } from '@/frame/services'
import { outsideParam, text } from '../../text'

export function createPickup({ api, screen }: Pick<Services, 'api' | 'screen'>) {
  const phone = outsideParam(screen, 'phone')
  const num = outsideParam(screen, 'num')
  const state = reactive({ code: '', servName: '', pictureShown: true })
  return {
    state,
    picture: api.address('getQRCode', [['phone', phone], ['num', num]]),
    async start() {
      const answer = await api.send<{ data?: { data?: { IN_CODE?: unknown; CASESERVNAME?: unknown } } }>('getSsName', [['phone', phone], ['num', num]])
      const d = answer?.data?.data
      if (!d) return
      state.code = text(d.IN_CODE)
      state.servName = text(d.CASESERVNAME)
    },
    /** A picture that does not load leaves its place empty. */
    pictureFailed() {
      state.pictureShown = false
    },
  }
}
