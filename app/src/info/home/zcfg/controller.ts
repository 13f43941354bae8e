// 政策法规 list: all columns through ygzw "4", or one column through
// getSearchZcfg; the column chooser opens every choice in a new screen.
import { reactive } from 'vue'
import type { Services } from '@/frame/services'
import { validIs } from '@/frame/envelope'
import { createPagedList, type Answer, type Phase } from '@/frame/list/pagedList'
import { datePart, text, windowOrAddressParam } from '../../shared/text'

export interface PolicyItem {
  UUID: string
  CONTENTSUBJECT: string
  COLUMNNAME: string
  PUBLISHDATE: string
}

export interface PolicyColumn {
  UUID: string
  COLUMNNAME: string
}

export const PAGE_SIZE = 10
/** A first page keeps its loading indicator only when the count reaches this. */
export const THRESHOLD = 11
export const ALL_TITLE = '全部'

/** `_id` empty or 0 means all columns. */
export function isAllColumns(id: unknown): boolean {
  const v = text(id).trim()
  return v === '' || v === '0'
}

/** What the list reads of any of the three answers, whichever operation sent it. */
interface Page extends Answer {
  items: PolicyItem[]
  count: number
  /** The count that decides the empty text after a first load or a pull-down. */
  emptyCount: number
  columns: PolicyColumn[] | null
}

const arrayOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])
const num = (v: unknown): number => (Number.isFinite(Number(v)) ? Number(v) : 0)

function page(answer: Record<string, unknown>, items: unknown, count: unknown, emptyCount: unknown): Page {
  return {
    valid: answer.valid as number,
    items: arrayOf<PolicyItem>(items),
    count: num(count),
    emptyCount: num(emptyCount),
    columns: Array.isArray(answer.data3) ? (answer.data3 as PolicyColumn[]) : null,
  }
}

export function createZcfg({ api, screen }: Pick<Services, 'api' | 'screen'>) {
  const columnId = windowOrAddressParam(screen, '_id')
  const state = reactive({
    all: isAllColumns(columnId),
    title: ALL_TITLE,
    columns: [] as PolicyColumn[],
    chooserOpen: false,
  })
  let started = false

  async function allColumnsPage(p: number, first: boolean): Promise<Page | null> {
    const answer = await api.send('ygzw', [['itemsType', '4'], ['page', p], ['pagesize', PAGE_SIZE]])
    if (!answer || !validIs(answer, 1)) return answer as Page | null
    // datasize3 decides the indicator of the first load only; zcfgsize all later pages.
    return page(answer, answer.AllZcfg, first ? answer.datasize3 : answer.zcfgsize, answer.zcfgsize)
  }

  async function columnFirstPage(): Promise<Page | null> {
    const answer = await api.send('getSearchZcfg', [['id', columnId], ['page', 1], ['pagesize', PAGE_SIZE], ['itemsType', '4']])
    if (!answer || !validIs(answer, 1)) return answer as Page | null
    if (text(answer.policyname) === '0') {
      state.all = true
      return allColumnsPage(1, true)
    }
    state.title = text(answer.policyname)
    return page(answer, answer.data, answer.datasize, answer.datasize)
  }

  // Further pages of one column ask ygzw with the column's own id as itemsType,
  // ten a page like the first, so that no page repeats another.
  async function columnPage(p: number): Promise<Page | null> {
    const answer = await api.send('ygzw', [['itemsType', columnId], ['page', p], ['pagesize', PAGE_SIZE]])
    if (!answer || !validIs(answer, 1)) return answer as Page | null
    return page(answer, answer.AllZcfg, answer.datasize, answer.datasize)
  }

  const list = createPagedList<PolicyItem>({
    threshold: THRESHOLD,
    countField: 'count',
    // Nothing is said about emptiness before the first answer arrives.
    variant: 'showOnEmpty',
    items: (a) => (a as Page).items,
    fetch: (p) => {
      const first = !started
      started = true
      if (state.all) return allColumnsPage(p, first)
      return first ? columnFirstPage() : columnPage(p)
    },
    onAnswer: (answer: Answer, phase: Phase) => {
      const a = answer as Page
      if (a.columns) state.columns = a.columns
      if (phase !== 'more') list.view.emptyVisible = a.emptyCount === 0
    },
  })

  return {
    state,
    list,
    /** The column this list shows; "" for all columns. */
    currentColumn: () => (state.all ? '' : columnId),
    start: () => list.start(),
    back: () => screen.back(),
    toggleChooser() {
      state.chooserOpen = !state.chooserOpen
    },
    closeChooser() {
      state.chooserOpen = false
    },
    /** A column, or null for "全部". */
    choose(column: PolicyColumn | null) {
      state.chooserOpen = false
      screen.open('home/zcfg', { _id: column ? column.UUID : '' }, { newInstance: true })
    },
    openItem(item: PolicyItem) {
      screen.open('home/zcfgdetails', { _id: item.UUID })
    },
    /** The second line of an item: its column and the date of publication. */
    itemMeta: (item: PolicyItem) => ({ column: text(item.COLUMNNAME), date: datePart(item.PUBLISHDATE) }),
  }
}

export type Zcfg = ReturnType<typeof createZcfg>
