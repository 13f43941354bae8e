// The user's appointments, newest first, ten a page; a cancelled one is marked.

import type { Services } from '@/frame/services'
import { createPagedList } from '@/frame/list/pagedList'
import { listAccount, ownListParams } from '@/account/loginState'

export interface Appointment {
  ORID?: string
  SSQDNAME?: string
  ADDR?: string
  STATUS?: string
}

export const CANCELLED = '已取消'

export function createMyOrder({ api, keys, screen }: Pick<Services, 'api' | 'keys' | 'screen'>) {
  const account = listAccount(screen, keys)

  const list = createPagedList<Appointment>({
    // The indicator stays only for a first page of 20, which a page of 10 never reaches.
    threshold: 20,
    variant: 'hideOnData',
    fetch: (page) =>
      api.send('myOrder', [
        ...ownListParams(page, account, keys),
      ]),
  })

  return {
    list,
    start: () => (account === '' ? Promise.resolve() : list.start()),
    reload: () => (account === '' ? Promise.resolve() : list.reload()),
    more: () => (account === '' ? Promise.resolve() : list.loadMore()),
    retry: () => list.retry(),
    cancelled: (a: Appointment) => a.STATUS === CANCELLED,
    open: (a: Appointment) => screen.open('mine/orderDetail', { orId: a.ORID ?? '', serName: a.SSQDNAME ?? '' }),
    back: () => screen.back(),
  }
}
