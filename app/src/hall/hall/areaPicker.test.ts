/*
 * Checks the area picker at two levels: the pure choice of a place from three wheel items, and a
 * whole picker session driven through a fake platform and back end. The session tests turn wheels
 * with change, let the answers arrive with settle, then compare the columns, the requests sent and
 * the resolved place. The order matters, because each turn decides what is loaded next from what
 * the previous one filled.
 */
import { describe, expect, it } from 'vitest'
import { createTestServices, settle } from '@/test-support/services'
import type { PickerItem } from '@/platform/types'
import { deepestPlace, pickPlace } from './areaPicker'

const item = (text: string, value: string): PickerItem => ({ text, value })
const county = item('临川县', '-4')

describe('the deepest real place on confirm', () => {
  // Each row gives a name, the items on the three wheels and the expected id. Centres and "请选择…"
  // entries must be passed over, so the answer moves up a wheel.
  it.each([
    ['the city', [item('澄陵市', '-2'), item('澄陵市政务服务中心', '0'), item('澄陵市政务服务中心', '0')], '-2'],
    ['a county behind "请选择乡镇" and "请选择村"', [county, item('请选择乡镇', 't0'), item('请选择村', 'v0')], '-4'],
    ['a county behind its centre', [county, item('临川县政务服务中心', '990102000'), item('临川县政务服务中心', '0')], '-4'],
    ['a town whose village wheel shows "请选择村"', [county, item('沙洲镇', '990102002'), item('请选择村', '990102002000')], '990102002'],
    ['a village', [county, item('沙洲镇', '990102002'), item('河东村', '990102002001')], '990102002001'],
  ] as const)('%s', (_name, wheels, id) => {
    // The spread turns the readonly tuple made by "as const" into the mutable one deepestPlace
    // accepts.
    expect(deepestPlace([...wheels])?.id).toBe(id)
  })
})

describe('refilling the wheels', () => {
  const towns = [
    { id: '990102000', value: '临川县政务服务中心' },
    { id: '990102001', value: '临川镇' },
  ]
  const villages = [
    { id: '990102001000', value: '请选择村' },
    { id: '990102001001', value: '河东村' },
  ]

  function open() {
    // Type 3 gives the two towns whatever the area; type 4 gives villages for 990102001 only, and
    // an empty list for the centre.
    const t = createTestServices({
      replies: { getDate: (r: { param(n: string): string | undefined }) => (r.param('type') === '3' ? towns : r.param('id') === '990102001' ? villages : []) },
    })
    const chosen = pickPlace(t.platform.pickers, t.api)
    // The session exists at once, because pickPlace opens the picker before it returns its
    // promise.
    return { t, chosen, session: t.platform.pickers.areaSessions[0] }
  }

  it('opens on the city with the centre on both lower wheels', () => {
    const { session } = open()
    expect(session.columns[0].map((c) => c.value)).toEqual(['-2', '-3', '-4', '-5', '-6', '-7', '-8', '-9'])
    expect(session.columns[1]).toEqual([{ text: '澄陵市政务服务中心', value: '0' }])
    expect(session.selected).toEqual([0, 0, 0])
  })

  it('loads the towns of a county and the villages of its first entry, then of a chosen town, and confirms the village', async () => {
    const { t, session, chosen } = open()
    // Index 2 of the first wheel is -4, 临川县.
    session.change(0, 2)
    await settle()
    expect(t.sent('getDate').map((r) => r.params)).toEqual([
      [['id', '-4'], ['name', '临川县'], ['type', '3']],
      [['id', '990102000'], ['name', '临川县政务服务中心'], ['type', '4']],
    ])
    expect(session.columns[1]).toEqual(towns.map((x) => ({ text: x.value, value: x.id })))
    // The centre has no villages: its own name stands on wheel 3.
    expect(session.columns[2]).toEqual([{ text: '临川县政务服务中心', value: '0' }])

    session.change(1, 1)
    await settle()
    expect(t.sent('getDate')[2].params).toEqual([['id', '990102001'], ['name', '临川镇'], ['type', '4']])
    // Area and town are unchanged by a turn of the third wheel, so the count of requests stays at
    // three.
    session.change(2, 1)
    await settle()
    expect(t.sent('getDate')).toHaveLength(3)
    session.confirm()
    expect(await chosen).toEqual({ id: '990102001001', name: '河东村' })
  })

  it('puts the centre back when wheel 1 returns to the city, and cancels to nothing', async () => {
    const { session, chosen } = open()
    session.change(0, 2)
    await settle()
    // No settle is needed: the city's wheels are filled from a constant, without a request.
    session.change(0, 0)
    expect(session.columns[1]).toEqual([{ text: '澄陵市政务服务中心', value: '0' }])
    session.cancel()
    expect(await chosen).toBeNull()
  })
})
