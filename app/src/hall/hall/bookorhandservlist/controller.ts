// A department's matters that can be handled online ("bl") or booked
// ("book"), from the online-handling and booking entries of the home screen.

import { reactive } from 'vue'
import type { Services } from '../../../frame/services'
import { createPagedList } from '../../../frame/list/pagedList'
import { countOf } from '../../../frame/envelope'
import { decodeName, departmentTag, detailOfCamel, type MatterCamel } from '../../matter'

export function createBookOrHandList({ api, screen }: Services) {
  const type = String(screen.windowParam('type') ?? '')
  const dept = String(screen.windowParam('_id') ?? '')
  const name = decodeName(screen.windowParam('name'))
  const state = reactive({ title: name, tag: departmentTag(type) })
  let totalpage = Infinity

  const list = createPagedList<MatterCamel>({
    threshold: 20,
    variant: 'showOnEmpty',
    fetch: (page) => {
      if (page > totalpage) {
        // Past the last page: nothing is asked, and the mark stays set until a pull-down.
        list.view.indicator = false
        return Promise.resolve(null)
      }
      return api.send('getAllSX', [['page', page], ['pagesize', 20], ['flag', type], ['id', dept]])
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
