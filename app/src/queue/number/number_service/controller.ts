// The services of one catalogue entry; a service leads to ordinary taking.

import type { Services } from '@/frame/services'
import { windowText } from '../../text'
import { createChoiceList } from '../choiceList'

/**
 * SERVID serves the confirmation to look up the matter code, while SERVNO is what ordinary taking
 * sends as servcode.
 */
export interface QueueService {
  SERVNAME?: string
  SERVID?: string
  SERVNO?: string
  /** The service's numbers a day; handed on as `personNum`. */
  SENDNUMBER?: string | number
}

/**
 * All three values come from the directory screen; mlqdcode is only needed for the request, the
 * department's code and name are also handed on.
 */
export function createNumberService({ api, screen }: Pick<Services, 'api' | 'screen'>) {
  const deptcode = windowText(screen, 'deptcode')
  const deptname = windowText(screen, 'deptname')
  const mlqdcode = windowText(screen, 'mlqdcode')
  const list = createChoiceList<QueueService>({
    load: () => api.send('getNumberService', [['deptcode', deptcode], ['mlqdcode', mlqdcode], ['sendFlag', 1]]),
    noticeWhenRefused: true,
  })
  return {
    state: list.state,
    start: list.start,
    name: (s: QueueService) => s.SERVNAME ?? '',
    // An empty SENDNUMBER matters: with personNum "" and a known waiting count the confirmation
    // uses saveNumber, with "100" it uses savePtNumber.
    pick: (s: QueueService) =>
      screen.open('number/getNumber', {
        deptcode,
        deptname,
        servid: s.SERVID ?? '',
        servno: s.SERVNO ?? '',
        servName: s.SERVNAME ?? '',
        personNum: s.SENDNUMBER ?? '',
        vip: '0',
        isyyflag: '0',
      }),
    back: () => screen.back(),
  }
}
