// One inventory list as a table, ten rows a page, with first, previous,
// next and last page buttons.
import { reactive } from 'vue'
import type { Services } from '@/frame/services'
import { countOf, validIs } from '@/frame/envelope'
import { windowOrAddressParam } from '../../shared/text'
import { listName } from '../inventory'

export const PAGE_SIZE = 10

export interface InventoryRow {
  DEPTNAME: string
  SERVNAME: string
}

export interface Buttons {
  first: boolean
  previous: boolean
  next: boolean
  last: boolean
}

export const NO_BUTTONS: Buttons = { first: false, previous: false, next: false, last: false }

/** Back buttons above page 1; forward buttons until the last page. */
export function buttonsFor(page: number, lastPage: number): Buttons {
  const back = page > 1
  const forward = page !== lastPage
  return { first: back, previous: back, next: forward, last: forward }
}

export function createSxqdList({ api, screen }: Pick<Services, 'api' | 'screen'>) {
  const type = windowOrAddressParam(screen, 'type')
  const state = reactive({
    title: '',
    page: 1,
    lastPage: 0,
    rows: [] as InventoryRow[],
    buttons: { ...NO_BUTTONS } as Buttons,
    empty: false,
  })
  let started = false

  async function request(page: number) {
    // The page moves at once; a failed answer leaves it where it was moved.
    state.page = page
    const answer = await api.send('sxqdlist', [['type', type], ['page', page], ['pagesize', PAGE_SIZE]])
    if (!answer || !validIs(answer, 1)) return
    if (!started) {
      started = true
      state.lastPage = Number(answer.zys) || 0
    }
    state.rows = Array.isArray(answer.sxqd) ? (answer.sxqd as InventoryRow[]) : []
    state.title = listName(type)
    state.buttons = buttonsFor(page, state.lastPage)
    state.empty = countOf(answer, 'sxqdsize') === 0
  }

  return {
    state,
    start: () => request(1),
    back: () => screen.back(),
    first: () => request(1),
    previous: () => request(Math.max(1, state.page - 1)),
    next: () => request(state.page + 1),
    last: () => request(state.lastPage > 0 ? state.lastPage : 1),
  }
}
