// A department's matters that can be handled online ("bl") or booked
// ("book"), from the online-handling and booking entries of the home screen.

import type { Services } from '@/frame/services'
import { decodeName, departmentTag, detailOfCamel, type MatterCamel } from '../../matter'
import { createTitledPages, PAGE_SIZE } from '../../titledPages'

export function createBookOrHandList({ api, screen }: Services) {
  const type = String(screen.windowParam('type') ?? '')
  const dept = String(screen.windowParam('_id') ?? '')
  const { state, list } = createTitledPages<MatterCamel>(decodeName(screen.windowParam('name')), (page) =>
    api.send('getAllSX', [['page', page], ['pagesize', PAGE_SIZE], ['flag', type], ['id', dept]]),
  )

  return {
    // Every item of the list carries the one tag of its type.
    state: Object.assign(state, { tag: departmentTag(type) }),
    list,
    start: () => list.start(),
    open: (m: MatterCamel) => screen.open('hall/servdetail', detailOfCamel(m)),
    back: () => screen.back(),
  }
}
