// The matters that need no visit (type 0) or at most one visit (type 1).

import type { Services } from '@/frame/services'
import { detailOfCamel, type MatterCamel } from '../matter'
import { createTitledPages, PAGE_SIZE } from '../titledPages'

export function createRunning({ api, screen }: Services) {
  // No screen opens this list: reached by address, it reads `type` from there.
  const given = screen.windowParam('type')
  const type = given !== undefined && given !== null ? String(given) : screen.param('type')
  let started = false
  const { state, list } = createTitledPages<MatterCamel>(type === '0' ? '一趟不用跑' : '最多跑一趟', (page) => {
    // The first load names its paging parameters differently from the later ones.
    if (page === 1 && !started) {
      started = true
      return api.send('getRun', [['time', type], ['pageNo', 1], ['pageSize', PAGE_SIZE]])
    }
    return api.send('getRun', [['page', page], ['pagesize', PAGE_SIZE], ['time', type]])
  })

  return {
    state,
    list,
    start: () => list.start(),
    open: (m: MatterCamel) => screen.open('hall/servdetail', detailOfCamel(m)),
    back: () => screen.back(),
  }
}
