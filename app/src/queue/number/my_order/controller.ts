// The user's appointments of today; one leads to taking its number.

import type { Services } from '@/frame/services'
import { loginParams } from '@/account/loginState'
import { windowText } from '../../text'
import { createDayList } from '../dayList'

export interface TodayAppointment {
  SERVNAME?: string
  SERVCODE?: string
  DEPTCODE?: string
}

export const MY_ORDER_NOTICE = '“我的取号”里仅能查看当天预约事项的取号信息'

export function createMyOrderToday({ api, keys, screen }: Pick<Services, 'api' | 'keys' | 'screen'>) {
  const account = windowText(screen, 'account')
  // The page is fixed at 1 with ten entries, so a reload asks for the same page again. A refusal
  // shows no empty text here, unlike in my numbers.
  const list = createDayList<TodayAppointment>({
    fetch: account === '' ? null : () => api.send('getTodayOrder', [['username', account], ['page', 1], ['pagesize', 10], ...loginParams(keys)]),
    showEmptyOnRefusal: false,
  })
  return {
    list,
    start: list.start,
    // No servid goes along, so the confirmation skips the code lookup and uses servcode directly.
    open: (a: TodayAppointment) =>
      screen.open('number/getNumber', { servName: a.SERVNAME ?? '', servcode: a.SERVCODE ?? '', deptcode: a.DEPTCODE ?? '', vip: '1', isyyflag: '1' }),
    back: () => screen.back(),
  }
}
