// The news of one column, page by page, with the column chooser that opens
// another column in a new screen above this one.

import { reactive } from 'vue'
import type { Services } from '@/frame/services'
import { createPagedList } from '@/frame/list/pagedList'
import { validIs } from '@/frame/envelope'
import { DEFAULT_AREA_CODE } from '@/frame/storageKeys'
import type { NewsColumn, NewsItem } from '../news'

export const START_TITLE = '最新公告'
export const ALL_COLUMNS = '全部'
export const PRESS_KEYWORD = '新闻发布'
const PAGE_SIZE = 10

/**
 * The title once the first page has arrived: "全部" for all columns, else the
 * name of the column among those received so far; unchanged while the
 * columns have not arrived or none has this id.
 */
export function moreTitle(columnId: string, columns: readonly NewsColumn[] | null, current: string): string {
  if (columnId === '') return ALL_COLUMNS
  if (!columns) return current
  return columns.find((c) => c.ID === columnId)?.CLASSNAME ?? current
}

export function createMore({ api, screen }: Pick<Services, 'api' | 'screen'>) {
  const columnId = String(screen.windowParam('_id') ?? '')
  const areaParam = screen.windowParam('bsdtcitycode')
  const area = areaParam === undefined || areaParam === null || areaParam === '' ? DEFAULT_AREA_CODE : String(areaParam)

  const state = reactive({
    title: START_TITLE,
    columns: null as NewsColumn[] | null,
    chooserShown: false,
  })

  const list = createPagedList<NewsItem>({
    threshold: PAGE_SIZE,
    variant: 'showOnEmpty',
    async fetch(page) {
      const answer = await api.send('getContentsByID', [
        ['page', page],
        ['pagesize', PAGE_SIZE],
        ['id', columnId],
        ['areacode', area],
      ])
      // This list does not act on a refusal (valid -2): it counts as no answer.
      return answer && validIs(answer, -2) ? null : answer
    },
    onAnswer(_answer, phase) {
      if (phase === 'first') state.title = moreTitle(columnId, state.columns, state.title)
    },
  })

  async function loadColumns() {
    const answer = await api.send('getGzdtColum')
    if (answer && validIs(answer, 1)) state.columns = Array.isArray(answer.data) ? (answer.data as NewsColumn[]) : []
  }

  const start = () => Promise.all([loadColumns(), list.start()])

  return {
    state,
    list,
    start,
    /** The column this list shows; "" for all columns. */
    columnId,
    toggleChooser: () => void (state.chooserShown = !state.chooserShown),
    hideChooser: () => void (state.chooserShown = false),
    /** A column, or null for "全部". */
    choose(column: NewsColumn | null) {
      state.chooserShown = false
      screen.open('home/more', column ? { _id: column.ID, name: column.CLASSNAME } : { _id: '' }, { newInstance: true })
    },
    openItem: (item: NewsItem) => screen.open('home/detail', { _id: item.ID }),
    isPress: (item: NewsItem) => item.KEYWORDS === PRESS_KEYWORD,
    back: () => screen.back(),
  }
}
