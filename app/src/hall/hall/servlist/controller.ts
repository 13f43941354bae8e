// The matters of a theme (mode 1), a department (mode 2) or a matter type
// (any other mode), twenty a page, with the list's name and count as title.

import { reactive } from 'vue'
import type { Services } from '@/frame/services'
import type { Param } from '@/frame/request'
import { createPagedList, type Answer } from '@/frame/list/pagedList'
import { countOf } from '@/frame/envelope'
import { decodeName, detailOfSeparated, type MatterSeparated } from '../../matter'

export type ListMode = 1 | 2 | 3

export function modeOf(mark: unknown): ListMode {
  const m = String(mark ?? '')
  return m === '1' ? 1 : m === '2' ? 2 : 3
}

export const PAGE_SIZE = 20

export function createServList({ api, screen }: Services) {
  const param = (name: string): string => {
    const v = screen.windowParam(name)
    return v === undefined || v === null ? '' : String(v)
  }
  const mode = modeOf(screen.windowParam('mark'))
  const areacode = param('areacode')
  const name = decodeName(screen.windowParam('servname'))
  const state = reactive({ title: name })

  function request(page: number): Promise<Answer | null> {
    const head: Param[] = [['page', page], ['pagesize', PAGE_SIZE]]
    if (mode === 1) return api.send('getSsqdListByDX', [...head, ['type', param('type')], ['code', param('code')], ['areacode', areacode]])
    if (mode === 3) return api.send('getSsqdListBySxlx', [...head, ['type', param('type')], ['areacode', areacode]])
    return api.send('getSsqdListByDept', [...head, ['deptid', param('deptid')], ['areacode', areacode]])
  }

  const list = createPagedList<MatterSeparated>({
    // Mode 2 keeps the indicator only when more than one page matches.
    threshold: mode === 2 ? PAGE_SIZE + 1 : PAGE_SIZE,
    countField: mode === 2 ? 'totalsize' : 'datasize',
    variant: 'showOnEmpty',
    fetch: async (page) => {
      const answer = await request(page)
      // A further page of mode 2 ends on an empty page: its count is the page's own.
      if (answer && mode === 2 && page > 1) return { ...answer, totalsize: answer.datasize }
      return answer
    },
    onAnswer(answer, phase) {
      if (phase === 'first') state.title = `${name}(${countOf(answer, 'totalsize')})`
    },
  })

  return {
    state,
    list,
    mode,
    start: () => list.start(),
    open(m: MatterSeparated) {
      screen.open('hall/servdetail', detailOfSeparated(m))
    },
    search() {
      const scope =
        mode === 1
          ? { type: param('type'), code: param('code'), mark: screen.windowParam('mark'), areacode }
          : mode === 2
            ? { deptid: param('deptid'), mark: screen.windowParam('mark'), areacode }
            : { type: param('type'), mark: screen.windowParam('mark'), areacode }
      screen.open('guide/search', scope)
    },
    back: () => screen.back(),
  }
}
