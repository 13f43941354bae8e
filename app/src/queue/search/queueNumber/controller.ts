// A queue number whose data the opener hands over; no request.

import { reactive } from 'vue'
import type { Services } from '@/frame/services'
import { outsideParam } from '../../text'

export function createQueueNumber({ screen }: Pick<Services, 'screen'>) {
  const state = reactive({ sendNo: '', servName: '', window: '', waiting: '' })
  return {
    state,
    start() {
      const param = (name: string) => outsideParam(screen, name)
      Object.assign(state, { sendNo: param('sendNo'), servName: param('servName'), window: param('windownos'), waiting: param('sendNum') })
    },
  }
}
