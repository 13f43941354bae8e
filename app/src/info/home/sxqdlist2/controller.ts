// The lists of one criterion with their sizes.
import { reactive } from 'vue'
import type { Services } from '@/frame/services'
import { validIs } from '@/frame/envelope'
import { text, windowOrAddressParam } from '../../shared/text'
import { criterionOf, INVENTORY_LISTS } from '../inventory'

export interface Entry {
  no: number
  /** "" until the sizes have arrived. */
  label: string
}

/** Before the sizes arrive the header carries the screen's general name. */
export const WAITING_TITLE = '事项清单'

export function entryLabel(name: string, count: unknown): string {
  return `${name}（${text(count)}项）`
}

export function createSxqdList2({ api, screen }: Pick<Services, 'api' | 'screen'>) {
  const type = windowOrAddressParam(screen, 'type')
  const state = reactive({
    title: WAITING_TITLE,
    entries: INVENTORY_LISTS.map((l) => ({ no: l.no, label: '' })) as Entry[],
  })

  // Both early returns leave the title and entries as first built: one for a missing or refused
  // answer, one for a type that names no criterion. The type is sent as given, and the lists shown
  // are chosen from the same text.
  async function start() {
    const answer = await api.send('sxqdlist2', [['type', type]])
    if (!answer || !validIs(answer, 1)) return
    const criterion = criterionOf(type)
    if (!criterion) return
    state.title = criterion.title
    // Each list names the answer field that holds its size, so 86 there ends the label in "（86项）".
    // A missing field reads as "" and gives "（项）".
    state.entries = criterion.lists.map((l) => ({ no: l.no, label: entryLabel(l.name, answer[l.countField]) }))
  }

  return {
    state,
    start,
    back: () => screen.back(),
    open(entry: Entry) {
      screen.open('home/sxqdlist', { type: entry.no }, { newInstance: true })
    },
  }
}
