// 行政权力 / 公共服务 catalogue: one page source for the unfiltered list (ygzw)
// and another for filtered ones (getSearchMlqd); every filter choice opens a
// new list above this one.
import { computed, reactive } from 'vue'
import type { Services } from '@/frame/services'
import { areaCode } from '@/frame/storageKeys'
import { createPagedList, type Answer, type Phase } from '@/frame/list/pagedList'
import { text, windowOrAddressParam } from '../../shared/text'

export interface CatalogueEntry {
  MLQD_CODE: string
  MLQD_NAME: string
  MLQD_TYPE_CODE: string
  sonsize?: number | string
  sonMlqd?: CatalogueEntry[]
}

export type FilterName = 'dept' | 'type' | 'level'

/** The filter bar's buttons, left to right. */
export const FILTER_NAMES: readonly FilterName[] = ['dept', 'type', 'level']

export interface FilterOption {
  label: string
  value: string
}

export interface Filters {
  itemsType: string
  deptcode: string
  itemSonType: string
  xscj: string
}

export const PAGE_SIZE = 20
export const THRESHOLD = 21

export const TITLES: Readonly<Record<string, string>> = { XZQL: '行政权力', GGFW: '公共服务' }

/** The labels of the filter bar before any answer. */
export const INITIAL_LABELS: Readonly<Record<FilterName, string>> = { dept: '全部部门', type: '全部类型', level: '行使层级' }
/** The first entry of each drop-down, whose value is empty. */
export const ALL_OPTION: Readonly<Record<FilterName, string>> = { dept: '全部部门', type: '全部类型', level: '全部层级' }

/** Which window parameter each filter sets. */
const PARAM_OF: Readonly<Record<FilterName, keyof Filters>> = { dept: 'deptcode', type: 'itemSonType', level: 'xscj' }

export function readFilters(windowParam: (name: string) => unknown): Filters {
  return {
    itemsType: text(windowParam('itemsType')),
    deptcode: text(windowParam('deptcode')),
    itemSonType: text(windowParam('itemSonType')),
    xscj: text(windowParam('xscj')),
  }
}

/** Unfiltered lists come from ygzw, filtered ones from getSearchMlqd. */
export function isFiltered(f: Filters): boolean {
  return f.deptcode !== '' || f.itemSonType !== '' || f.xscj !== ''
}

/** Labels of a filtered list's first answer: the back end's names of the active filters. */
export function filterLabels(answer: Record<string, unknown>, f: Filters): Record<FilterName, string> {
  const labels = { ...INITIAL_LABELS }
  const named = (v: unknown) => v !== undefined && v !== null && text(v) !== '0'
  if (named(answer.sunshinetypename)) labels.type = text(answer.sunshinetypename)
  if (named(answer.deptname)) labels.dept = text(answer.deptname)
  if (named(answer.xscjname)) labels.level = text(answer.xscjname)
  else if (f.xscj === '') labels.level = ALL_OPTION.level
  return labels
}

function options(list: unknown, value: string, label: string): FilterOption[] {
  if (!Array.isArray(list)) return []
  return list.map((r: Record<string, unknown>) => ({ value: text(r[value]), label: text(r[label]) }))
}

export const isParent = (entry: CatalogueEntry): boolean => Number(entry.sonsize ?? 0) > 0

export function createSxmlqd({ api, keys, screen }: Pick<Services, 'api' | 'keys' | 'screen'>) {
  const filters = readFilters((name) => windowOrAddressParam(screen, name))
  const filtered = isFiltered(filters)
  const state = reactive({
    title: TITLES[filters.itemsType] ?? '',
    labels: { ...INITIAL_LABELS },
    open: null as FilterName | null,
    options: { dept: [], type: [], level: [] } as Record<FilterName, FilterOption[]>,
    expanded: {} as Record<string, boolean>,
  })

  function fetch(page: number) {
    const area = areaCode(keys)
    if (!filtered) {
      return api.send('ygzw', [['itemsType', filters.itemsType], ['page', page], ['pagesize', PAGE_SIZE], ['areacode', area]])
    }
    return api.send('getSearchMlqd', [
      ['itemsType', filters.itemsType],
      ['itemsonType', filters.itemSonType],
      ['deptcode', filters.deptcode],
      ['xscj', filters.xscj],
      ['page', page],
      ['pagesize', PAGE_SIZE],
      ['areacode', area],
    ])
  }

  const list = createPagedList<CatalogueEntry>({
    threshold: THRESHOLD,
    countField: 'mlqdsize',
    variant: 'showOnEmpty',
    items: (a) => (Array.isArray(a.mlqd) ? (a.mlqd as CatalogueEntry[]) : []),
    fetch,
    onAnswer(answer: Answer, phase: Phase) {
      const count = Number(answer.mlqdsize ?? 0) || 0
      // Shown after the first load and each pull-down only when empty; entries arriving later hide it.
      if (phase !== 'more') list.view.emptyVisible = count === 0
      else if (count > 0) list.view.emptyVisible = false
      state.options = {
        dept: options(answer.dept, 'DEPT_TYPE', 'DEPT_TYPE_TXT'),
        type: options(answer.sunshinetype, 'DICTCODE', 'DICTNAME'),
        level: options(answer.xscj, 'DICTCODE', 'DCTNAME'),
      }
      if (filtered && phase === 'first') state.labels = filterLabels(answer, filters)
    },
  })

  /** The entries of a drop-down: its "全部…" entry first. */
  const dropDown = (name: FilterName): FilterOption[] => [{ label: ALL_OPTION[name], value: '' }, ...state.options[name]]

  /** The open drop-down's entries, the one this list is filtered by marked. */
  const menu = computed(() => {
    const open = state.open
    if (!open) return []
    const current = filters[PARAM_OF[open]]
    return dropDown(open).map((o) => ({ key: o.value, label: o.label, active: o.value === current }))
  })

  return {
    state,
    list,
    filters,
    menu,
    start: () => list.start(),
    back: () => screen.back(),
    toggle(name: FilterName) {
      state.open = state.open === name ? null : name
    },
    closeAll() {
      state.open = null
    },
    dropDown,
    choose(name: FilterName, value: string) {
      state.open = null
      screen.open('home/sxmlqd', { ...filters, [PARAM_OF[name]]: value }, { newInstance: true })
    },
    tapEntry(entry: CatalogueEntry) {
      if (isParent(entry)) {
        state.expanded[entry.MLQD_CODE] = !state.expanded[entry.MLQD_CODE]
        return
      }
      // Above the list, not in its place: back finds the list with its pages, its place and its open groups.
      screen.open(`home/sxmlqddetails?lx=${text(entry.MLQD_TYPE_CODE)}&code=${text(entry.MLQD_CODE)}`)
    },
    isParent,
    isExpanded: (entry: CatalogueEntry) => state.expanded[entry.MLQD_CODE] === true,
  }
}

export type Sxmlqd = ReturnType<typeof createSxmlqd>
