// A queue number whose data the opener hands over; no request.

import type { Services } from '@/frame/services'
import { outsideParam } from '../../text'

export function createQueueNumber({ screen }: Pick<Services, 'screen'>) {
  const param = (name: string) => outsideParam(screen, name)
  return { sendNo: param('sendNo'), servName: param('servName'), window: param('windownos'), waiting: param('sendNum') }
}
