// The second catalogue: themes for persons and legal persons and the
// departments of an area of its own (`bszncitycode`).

import { reactive } from 'vue'
import type { Services } from '@/frame/services'
import { validIs } from '@/frame/envelope'
import { AREA_TABLE, CITY, type AreaEntry } from '../areaTable'

/**
 * A theme in the back end's own field names. Each field is optional, and `openTheme` hands type,
 * code and name on as they came.
 */
export interface ItemType {
  ITEMTYPE_TYPE?: string
  ITEMTYPE_CODE?: string
  ITEMTYPE_NAME?: string
  ITEMTYPE_PINYIN?: string
}

export interface GuideDept {
  DEPT_CODE?: string
  DEPT_ABBREV?: string
}

/**
 * Builds the state and actions of the guide screen. The area is read from storage once, here, and
 * both the requests and the opened screens use that constant.
 */
export function createGuide({ api, keys, screen }: Services) {
  const areacode = keys.get('bszncitycode') || CITY.code
  const state = reactive({
    label: keys.get('bszncityname') || CITY.name,
    tab: 'themes' as 'themes' | 'depts',
    panel: false,
    areas: AREA_TABLE,
    personThemes: [] as ItemType[],
    legalThemes: [] as ItemType[],
    depts: [] as GuideDept[],
  })

  // Type 2 fills the themes for persons, type 1 those for legal persons. With no answer, or one
  // not marked valid, the list stays as it was.
  async function themes(type: 1 | 2) {
    const answer = await api.send<{ valid?: unknown; data?: ItemType[] }>('getItemTypes', [['type', type], ['subtype', 2]])
    if (!answer || !validIs(answer, 1)) return
    if (type === 2) state.personThemes = answer.data ?? []
    else state.legalThemes = answer.data ?? []
  }

  async function depts() {
    const answer = await api.send<{ valid?: unknown; data?: GuideDept[] }>('getDeptByAreacode', [['areacode', areacode]])
    if (answer && validIs(answer, 1)) state.depts = answer.data ?? []
  }

  return {
    state,
    areacode,
    async start() {
      // The three requests run side by side, since each fills a list of its own and none needs
      // another's answer.
      await Promise.all([depts(), themes(2), themes(1)])
    },
    selectTab(tab: 'themes' | 'depts') {
      state.tab = tab
    },
    togglePanel() {
      state.panel = !state.panel
    },
    // Name and code are stored before the restart, because `areacode` and the label are read only
    // when the guide is created.
    chooseArea(area: AreaEntry) {
      keys.set('bszncityname', area.name)
      keys.set('bszncitycode', area.code)
      state.panel = false
      screen.restart()
    },
    openTheme(t: ItemType) {
      // `mark` tells the list which kind of scope it shows: "1" for a theme, "2" for a department.
      screen.open('hall/servlist', { type: t.ITEMTYPE_TYPE, code: t.ITEMTYPE_CODE, areacode, servname: t.ITEMTYPE_NAME, mark: '1' })
    },
    openDept(d: GuideDept) {
      // The department list reads `deptid`; the back end takes a code there as well.
      screen.open('hall/servlist', { deptcode: d.DEPT_CODE, deptid: d.DEPT_CODE, areacode, servname: d.DEPT_ABBREV, mark: '2' })
    },
    openSearch() {
      screen.open('guide/search', { areacode })
    },
    back: () => screen.back(),
  }
}
