// The matters that need no visit (type 0) or at most one visit (type 1).

import { reactive } from 'vue'
import type { Services } from '../../frame/services'
import { createPagedList } from '../../frame/list/pagedList'
import { countOf } from '../../frame/envelope'
import { detailOfCamel, type MatterCamel } from '../matter'

export function createRunning({ api, screen }: Services) {
  // No screen opens this list: reached by address, it reads `type` from there.
  const given = screen.windowParam('type')
  const type = given !== undefined && given !== null ? String(given) : screen.param('type')
  const name = type === '0' ? '一趟不用跑' : '最多跑一趟'
  const state = reactive({ title: name })
  let totalpage = Infinity
  let started = false

  const list = createPagedList<MatterCamel>({
    threshold: 20,
    variant: 'showOnEmpty',
    fetch: (page) => {
      if (page > totalpage) {
        list.view.indicator = false
        return Promise.resolve(null)
      }
      // The first load names its paging parameters differently from the later ones.
      if (page === 1 && !started) {
        started = true
        return api.send('getRun', [['time', type], ['pageNo', 1], ['pageSize', 20]])
      }
      return api.send('getRun', [['page', page], ['pagesize', 20], ['time', type]])
    },
    onAnswer(answer, phase) {
      if (phase !== 'first') return
      state.title = `${name}(${countOf(answer, 'totalsize')})`
      totalpage = countOf(answer, 'totalpage')
    },
  })

  return {
    state,
    list,
    start: () => list.start(),
    open: (m: MatterCamel) => screen.open('hall/servdetail', detailOfCamel(m)),
    back: () => screen.back(),
  }
}
