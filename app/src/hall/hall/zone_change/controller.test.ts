/*
 * Exercises the area screen from its parameters to where it leads: the request it sends, the rows
 * it lays out, and the windows and links it opens. The address, the window parameters and the
 * reply are set per test, and the recorded calls are then compared.
 */
import { describe, expect, it } from 'vitest'
import { createTestServices } from '@/test-support/services'
import { createZoneChange } from './controller'

describe('departments of an area for online handling and booking', () => {
  // Both sources name a type, and "book" from the address wins over "bl". The "000" cell is opened
  // first, so the single recorded window shows that it did nothing.
  it('reads type and area from the address before the window, lays cells in rows of three and leaves "000" inert', async () => {
    const cells = [{ id: '101', deptAbbrev: '发改委' }, { id: '102', deptAbbrev: '教育局' }, { id: '000', deptAbbrev: '' }]
    const t = createTestServices({ query: 'type=book&zoneCode=990102000000', params: { type: 'bl' }, replies: { getDeptAndTown: { valid: 1, data: cells } } })
    const zone = createZoneChange(t)
    await zone.start()
    expect(t.sent('getDeptAndTown')[0].params).toEqual([['zoneCode', '990102000000'], ['type', 'book']])
    expect(zone.state.title).toBe('临川县')
    zone.open(zone.state.rows[0][2])
    zone.open(zone.state.rows[0][1])
    expect(t.screen.opened).toEqual([{ target: 'hall/bookorhandservlist', params: { type: 'book', _id: '102', name: '教育局' }, options: undefined }])
  })

  it('falls back to the window type and the city, and alerts when nothing comes', async () => {
    const t = createTestServices({ params: { type: 'bl' }, replies: { getDeptAndTown: { valid: 0 } } })
    const zone = createZoneChange(t)
    await zone.start()
    expect(zone.state.title).toBe('澄陵市')
    expect(t.platform.dialogs.alerts()).toEqual(['未获取到数据'])
    t.fail('getDeptAndTown')
    await zone.start()
    // The alerts accumulate: one for `valid` 0, one for the failed request.
    expect(t.platform.dialogs.alerts()).toHaveLength(2)
  })

  // The type travels on in the link, and choosing an area closes the drop-down opened just before.
  it('reopens itself by link for another area and goes home by link', () => {
    const t = createTestServices({ query: 'type=bl' })
    const zone = createZoneChange(t)
    zone.toggleDropdown()
    zone.chooseArea(zone.state.areas[3])
    zone.back()
    expect(t.screen.links).toEqual(['hall/zone_change?type=bl&zoneCode=990103000000', 'home'])
    expect(zone.state.dropdown).toBe(false)
  })
})
