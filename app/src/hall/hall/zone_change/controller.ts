// The departments of an area that offer online handling ("bl") or booking
// ("book"), with a drop-down of the area table that reopens this screen.

import { reactive } from 'vue'
import type { Services } from '@/frame/services'
import { validIs } from '@/frame/envelope'
import { DEFAULT_AREA_CODE } from '@/frame/storageKeys'
import { AREA_TABLE, areaNameOf, type AreaEntry } from '../../areaTable'
import { rowsOfThree } from '../../matter'

export interface ZoneCell {
  id: string
  deptAbbrev: string
}

/**
 * The id of a filler cell that arrives in the data, as opposed to the null that `rowsOfThree`
 * adds; `open` ignores both.
 */
export const BLANK_CELL = '000'

export function createZoneChange({ platform, api, screen }: Services) {
  // The address comes first. A parameter present there but empty still counts, so the window is
  // then not asked.
  const read = (name: string): string | undefined => {
    const a = screen.exactParam(name)
    if (a !== undefined) return a
    const w = screen.windowParam(name)
    return w === undefined || w === null ? undefined : String(w)
  }
  const type = read('type') ?? ''
  // `||` rather than `??`, so an empty code also falls back to the default area, whereas an empty
  // type stays empty.
  const zoneCode = read('zoneCode') || DEFAULT_AREA_CODE
  const state = reactive({
    title: areaNameOf(zoneCode),
    rows: [] as (ZoneCell | null)[][],
    dropdown: false,
    areas: AREA_TABLE,
  })

  return {
    state,
    type,
    zoneCode,
    async start() {
      const answer = await api.send<{ valid?: unknown; data?: ZoneCell[] }>('getDeptAndTown', [['zoneCode', zoneCode], ['type', type]])
      // No answer and an invalid one end alike: one alert, and the rows stay as they were.
      if (!answer || !validIs(answer, 1)) {
        await platform.dialogs.alert('未获取到数据')
        return
      }
      state.rows = rowsOfThree(answer.data ?? [])
    },
    toggleDropdown() {
      state.dropdown = !state.dropdown
    },
    closeDropdown() {
      state.dropdown = false
    },
    chooseArea(area: AreaEntry) {
      state.dropdown = false
      // Both values go into the address, where `read` looks first, so the reopened screen keeps
      // the type and takes the new area.
      screen.link(`hall/zone_change?type=${encodeURIComponent(type)}&zoneCode=${area.code}`)
    },
    open(cell: ZoneCell | null) {
      if (!cell || cell.id === BLANK_CELL) return
      screen.open('hall/bookorhandservlist', { type, _id: cell.id, name: cell.deptAbbrev })
    },
    back() {
      screen.link('home')
    },
  }
}
