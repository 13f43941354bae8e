// The numbers the user took today; one opens its ticket, whose waiting
// count is fetched anew.

import type { Services } from '@/frame/services'
import { loginParams } from '@/account/loginState'
import { windowText } from '../../text'
import { createDayList } from '../dayList'

/**
 * Fields may be missing; open passes an empty string for those it uses. STATUS and DEPTID are not
 * handed to the ticket.
 */
export interface TodayNumber {
  SERVNAME?: string
  STATUS?: string
  QUEUENUMBER?: string
  WINDOWNO?: string | number
  DEPTNAME?: string
  SERVID?: string
  DEPTID?: string
  ISYYFLAG?: string | number
}

export const MY_NUMBER_NOTICE = '“我的取号”里仅能查看当天的取号信息（不包含弃号和作废信息）'

export function createMyNumber({ api, keys, screen }: Pick<Services, 'api' | 'keys' | 'screen'>) {
  const account = windowText(screen, 'account')
  // Without an account fetch is null and start() sends nothing. loginParams is called inside the
  // function, so each request reads the login state afresh.
  const list = createDayList<TodayNumber>({
    fetch: account === '' ? null : () => api.send('getMyNumber', [['username', account], ...loginParams(keys)]),
    showEmptyOnRefusal: true,
  })
  return {
    list,
    start: list.start,
    // sendNo is left out, and the ticket then asks for the current count itself; passing one here
    // would make the ticket keep that value.
    open: (n: TodayNumber) =>
      screen.open('number/number_success', {
        account,
        queueNumber: n.QUEUENUMBER ?? '',
        deptname: n.DEPTNAME ?? '',
        servName: n.SERVNAME ?? '',
        windowNo: n.WINDOWNO ?? '',
        servid: n.SERVID ?? '',
        isyyflag: n.ISYYFLAG ?? '',
      }),
    back: () => screen.back(),
  }
}
