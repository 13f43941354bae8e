// The hall's three-wheel area picker: the area table, its towns and their
// villages or communities, refilled from the back end as the wheels rest.

import type { Api } from '@/frame/request'
import type { AreaPickerSession, PickerItem, Pickers } from '@/platform/types'
import { AREA_TABLE, CENTRE_NAME, CITY } from '../areaTable'

export interface PlaceChoice {
  id: string
  name: string
}

/**
 * The value "0" stands for no place of its own; deepestPlace passes over the entry because of its
 * text.
 */
const CENTRE: PickerItem = { text: CENTRE_NAME, value: '0' }

interface DateEntry {
  id?: unknown
  value?: unknown
}

/** The deepest real place of a confirmed selection: village, else town, else the area of wheel 1. */
export function deepestPlace(wheels: [PickerItem | undefined, PickerItem | undefined, PickerItem | undefined]): PlaceChoice | null {
  // An item counts as a choice unless it is absent, shows the placeholder or names a service
  // centre.
  const real = (item: PickerItem | undefined, placeholder: string) => item && item.text !== placeholder && !item.text.includes('政务服务中心')
  const [area, town, village] = wheels
  // real() has already ruled out an absent item, but the compiler cannot see that through the
  // helper, hence the assertions.
  if (real(village, '请选择村')) return { id: village!.value, name: village!.text }
  if (real(town, '请选择乡镇')) return { id: town!.value, name: town!.text }
  // Wheel 1 skips the test above: whatever it shows is the fallback, and null is left for an
  // absent item.
  return area ? { id: area.value, name: area.text } : null
}

/**
 * Opens the picker; resolves with the chosen place on "确定", null on "取消".
 * Each wheel's answer is applied only while its parent is still selected.
 */
export function pickPlace(pickers: Pickers, api: Api): Promise<PlaceChoice | null> {
  const columns: [PickerItem[], PickerItem[], PickerItem[]] = [AREA_TABLE.map((a) => ({ text: a.name, value: a.pickerId })), [CENTRE], [CENTRE]]
  const selected: [number, number, number] = [0, 0, 0]
  // The area and town the lower wheels were last filled for. onChange compares the selection with
  // them to decide whether to load anything.
  let remembered: [string, string, string] = [CITY.pickerId, '0', '0']

  const idAt = (column: 0 | 1 | 2): string | undefined => columns[column][selected[column]]?.value

  // The local columns and indexes must change together with the picker's own, since idAt, onChange
  // and the final lookup read the local ones.
  function fill(session: AreaPickerSession, column: 1 | 2, items: PickerItem[]) {
    columns[column] = items
    selected[column] = 0
    session.setColumn(column, items, 0)
  }

  // Null means the answer was no list and the wheels stay as they are; an empty array is a real
  // answer, an entry without children.
  async function children(item: PickerItem, type: '3' | '4'): Promise<PickerItem[] | null> {
    const answer = await api.send<unknown>('getDate', [['id', item.value], ['name', item.text], ['type', type]])
    if (!Array.isArray(answer)) return null
    return (answer as DateEntry[]).map((e) => ({ text: String(e.value ?? ''), value: String(e.id ?? '') }))
  }

  async function areaChanged(session: AreaPickerSession, area: PickerItem) {
    const towns = await children(area, '3')
    // The user may have turned wheel 1 during the request; filling now would put one area's towns
    // under another.
    if (!towns || idAt(0) !== area.value) return
    fill(session, 1, towns)
    const first = towns[0]
    if (!first) return
    const villages = await children(first, '4')
    // Either wheel may have moved during the second request, so both are compared.
    if (!villages || idAt(0) !== area.value || idAt(1) !== first.value) return
    // An entry without villages puts its own name on wheel 3, so that the wheel is not left
    // without an item.
    fill(session, 2, villages.length ? villages : [{ text: first.text, value: '0' }])
    // From here on, turning wheel 2 or 3 no longer counts as a change of area.
    remembered = [area.value, first.value, '0']
  }

  async function townChanged(session: AreaPickerSession, town: PickerItem) {
    // Taken before the request, so that the town is remembered with the area it was asked under.
    const area = idAt(0) as string
    const villages = await children(town, '4')
    if (!villages || idAt(1) !== town.value) return
    fill(session, 2, villages.length ? villages : [{ text: town.text, value: '0' }])
    remembered = [area, town.value, columns[2][0]?.value ?? '0']
  }

  const session = pickers.pickArea({
    title: '请选择区域',
    columns: [columns[0], columns[1], columns[2]],
    selected: [0, 0, 0],
    onChange(column, index, s) {
      // Recorded before anything else, so that answers still on their way compare themselves with
      // the new selection.
      selected[column] = index
      const area = columns[0][selected[0]]
      if (!area) return
      // The city needs no request. Resetting remembered makes a return to a county load again:
      // after -4, -2, -4 the towns of -4 are asked for twice.
      if (area.value === CITY.pickerId) {
        fill(s, 1, [CENTRE])
        fill(s, 2, [CENTRE])
        remembered = [CITY.pickerId, '0', '0']
        return
      }
      if (area.value !== remembered[0]) void areaChanged(s, area)
      const town = columns[1][selected[1]]
      // Right after a turn of wheel 1 the town is still the old column's entry, which normally
      // equals the remembered one, so only areaChanged runs.
      if (town && town.value !== remembered[1]) void townChanged(s, town)
    },
  })

  // The picker resolves with indexes, which are looked up in the columns as last filled.
  return session.result.then((indexes) => {
    if (!indexes) return null
    indexes.forEach((i, column) => (selected[column] = i))
    return deepestPlace([columns[0][indexes[0]], columns[1][indexes[1]], columns[2][indexes[2]]])
  })
}
