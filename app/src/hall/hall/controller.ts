// The hall: the chosen area's catalogue by theme for persons and for legal
// persons, by department, and for a town or community its own matters.

import { reactive } from 'vue'
import type { Services } from '@/frame/services'
import { validIs } from '@/frame/envelope'
import { areaCode } from '@/frame/storageKeys'
import { createPagedList, PAST_THE_END } from '@/frame/list/pagedList'
import { CITY } from '../areaTable'
import { detailOfJoined, rowsOfThree, type MatterJoined } from '../matter'
import { pickPlace } from './areaPicker'

export type HallTab = 1 | 2 | 3 | 4
export type Level = 'city' | 'town' | 'village'

/**
 * One tile of a theme tab; type and code go on to the list screen as its parameters.
 */
export interface ThemeEntry {
  label: string
  icon: string
  type: string
  code: string
}

export interface DeptCell {
  ID: string
  DEPT_ABBREV: string
}

interface ThemeItem {
  DICTCODE?: string
  DICTNAME?: string
  DICTJANESPELL?: string
  TYPEJANESPELL?: string
}

interface HallAnswer {
  valid?: unknown
  info?: string
  jsonData?: { mxgrdztfl?: ThemeItem[]; mxfrdztfl?: ThemeItem[]; bmfl?: DeptCell[] }
}

/**
 * Serves as both the page size asked for and the list's threshold, so the two must stay equal.
 */
export const TOWN_PAGE = 1000

/** Tab 1: 不动产 first, the answer's themes without 其他, 其他 last. Tab 2 the same without 不动产. */
export function themeEntries(items: ThemeItem[] | undefined, family: 'mxgrdztfl' | 'mxfrdztfl'): ThemeEntry[] {
  // A missing list counts as empty, so the tab still shows its fixed entries. The code is compared
  // as text, so a numeric 999 is dropped too.
  const own = (items ?? [])
    .filter((t) => String(t.DICTCODE ?? '') !== '999')
    .map((t) => ({ label: t.DICTNAME ?? '', icon: t.DICTJANESPELL ?? '', type: t.TYPEJANESPELL ?? '', code: t.DICTCODE ?? '' }))
  const first = family === 'mxgrdztfl' ? [{ label: '不动产', icon: 'budongchan', type: 'mxgrdztfl', code: '' }] : []
  return [...first, ...own, { label: '其他', icon: 'qita', type: family, code: '999' }]
}

/**
 * No stored type, 1 and 2 are all city level; 3 is a town, and any other value, such as 4, counts
 * as a village.
 */
export function levelOf(cityType: string | null): Level {
  if (cityType === null || cityType === '' || cityType === '1' || cityType === '2') return 'city'
  return cityType === '3' ? 'town' : 'village'
}

export interface HallTabEntry {
  key: HallTab
  label: string
}

/** The city and its counties show the three catalogue tabs; a town or a community its own list only. */
export function hallTabs(level: Level): HallTabEntry[] {
  if (level === 'city') {
    return [
      { key: 1, label: '个人办事' },
      { key: 2, label: '法人办事' },
      { key: 3, label: '部门服务' },
    ]
  }
  return [{ key: 4, label: level === 'town' ? '乡镇服务' : '社区服务' }]
}

/** The address query with `tab` and `scrollHight` set, other parameters kept. */
export function withPlace(query: string, tab: number, offset: number): string {
  // Matches whole names with their case: "tab=1&from=home" keeps from=home, and a parameter
  // "Tab=2" would be kept as well. Empty parts go, so an empty query gives no leading "&".
  const kept = query.split('&').filter((p) => p !== '' && !/^(tab|scrollHight)=/.test(p))
  return [...kept, `tab=${tab}`, `scrollHight=${offset}`].join('&')
}

/**
 * Keeps the controller free of the page's elements: it reads and sets the scroll position only
 * through these two calls.
 */
export interface Scroller {
  offset(): number
  scrollTo(offset: number): void
}

/**
 * The stored keys are read here once, so a newly chosen area takes effect only when the screen
 * restarts and the hall is created again.
 */
export function createHall({ platform, api, keys, screen }: Services) {
  const given = (name: string): string | undefined => {
    const w = screen.windowParam(name)
    // A window parameter wins over one of the same name in the address.
    return w !== undefined && w !== null ? String(w) : screen.exactParam(name)
  }
  const tabParam = given('tab')
  // Missing or non-numeric text ends as 0, because NaN is falsy.
  const offset = Number(given('scrollHight') || 0) || 0
  const level = levelOf(keys.get('cityType'))
  const areaid = keys.get('areaid') || CITY.pickerId
  const code = areaCode(keys)
  let scroller: Scroller | null = null

  const startTab = (): HallTab => {
    if (level !== 'city') return 4
    const n = Number(tabParam)
    // Any other value, such as 4 or "abc", falls back to tab 1.
    return tabParam && [1, 2, 3].includes(n) ? (n as HallTab) : 1
  }

  const state = reactive({
    label: keys.get('bsdtcityname') || CITY.name,
    level,
    tab: startTab(),
    tabs: hallTabs(level),
    /** The label of the town's or community's own list; "" at city level. */
    tab4Label: hallTabs(level).find((t) => t.key === 4)?.label ?? '',
    personThemes: [] as ThemeEntry[],
    legalThemes: [] as ThemeEntry[],
    deptRows: [] as (DeptCell | null)[][],
  })

  const townList = createPagedList<MatterJoined>({
    threshold: TOWN_PAGE,
    variant: 'showOnEmpty',
    // The whole list comes in one request; nothing is asked beyond page 1.
    fetch: (page) => {
      // At city level there is no such list, so no request is made.
      if (level === 'city') return Promise.resolve(null)
      if (page > 1) return Promise.resolve(PAST_THE_END)
      // Both ids are sent each time, with the one that does not apply left empty.
      const params =
        level === 'town'
          ? ([['townCode', areaid], ['streetCode', ''], ['page', 1], ['pagesize', TOWN_PAGE]] as const)
          : ([['streetCode', areaid], ['townCode', ''], ['page', 1], ['pagesize', TOWN_PAGE]] as const)
      return api.send('getTownsFwsx', params)
    },
  })

  async function loadCatalogue() {
    const answer = await api.send<HallAnswer>('hallData', [['areacode', code]])
    // Without an answer the tabs stay as they are, and neither an alert nor a scroll follows.
    if (!answer) return
    if (validIs(answer, 1)) {
      const data = answer.jsonData ?? {}
      state.personThemes = themeEntries(data.mxgrdztfl, 'mxgrdztfl')
      state.legalThemes = themeEntries(data.mxfrdztfl, 'mxfrdztfl')
      state.deptRows = rowsOfThree(data.bmfl ?? [])
    } else {
      // Awaited, so the scroll below comes after the user has closed the alert.
      await platform.dialogs.alert(String(answer.info ?? ''))
    }
    // Done after the lists are set, since the page needs its content before it can be scrolled to
    // the old offset.
    scroller?.scrollTo(offset)
  }

  return {
    state,
    townList,
    offset,
    attachScroller(s: Scroller) {
      scroller = s
    },
    async start() {
      // Not awaited, so the matters and the catalogue load side by side.
      if (level !== 'city') void townList.start()
      await loadCatalogue()
    },
    selectTab(tab: HallTab) {
      state.tab = tab
    },
    openTheme(entry: ThemeEntry) {
      // Written before the next screen opens, so that the hall's own address holds the place to
      // return to. The query is the part between "?" and "#"; with no scroller attached the offset
      // is 0.
      screen.replaceQuery(withPlace(screen.address.split('?')[1]?.split('#')[0] ?? '', state.tab, Math.round(scroller?.offset() ?? 0)))
      screen.open('hall/servlist', { type: entry.type, code: entry.code, areacode: code, servname: entry.label, mark: '1' })
    },
    openDept(dept: DeptCell) {
      screen.open('hall/servlist', { deptid: dept.ID, areacode: code, servname: encodeURIComponent(dept.DEPT_ABBREV), mark: 2 })
    },
    openMatter(m: MatterJoined) {
      screen.open('hall/servdetail', detailOfJoined(m))
    },
    openSearch() {
      screen.open('guide/search', { areacode: code })
    },
    async pickArea() {
      const place = await pickPlace(platform.pickers, api)
      // Cancelling leaves label, keys and screen as they were.
      if (!place) return
      state.label = place.name
      const answer = await api.send<{ valid?: unknown; data?: { ZONE_CODE?: string; AREATYPE?: unknown } }>('getAreaCodeById', [['id', place.id]])
      // The keys are written only after a valid answer, so a refusal leaves the stored area whole.
      if (!answer || !validIs(answer, 1)) return
      keys.set('bsdtcityname', place.name)
      keys.set('bsdtcitycode', String(answer.data?.ZONE_CODE ?? ''))
      keys.set('cityType', String(answer.data?.AREATYPE ?? ''))
      keys.set('areaid', place.id)
      // Level, area code and tabs were fixed on creation; restarting rebuilds them from the keys
      // just written.
      screen.restart()
    },
  }
}

export type Hall = ReturnType<typeof createHall>
