/*
 * Runs the hall's controller against fake services, from start-up to the choice of a new area.
 * Stored keys and address parameters go in through setup; the tests then read the reactive state,
 * the requests sent, the screens opened and the keys written. Level, area and first tab are fixed
 * when the hall is created, so each starting situation needs its own setup, and a scroller has to
 * be attached before start to see the restored offset.
 */
import { describe, expect, it } from 'vitest'
import { createTestServices, settle } from '@/test-support/services'
import { createHall, themeEntries, withPlace } from './controller'

/**
 * The persons' themes include a 999 entry to show that it is replaced, and four departments make a
 * second, partly filled row.
 */
const hallAnswer = {
  valid: 1,
  jsonData: {
    mxgrdztfl: [
      { DICTCODE: '01', DICTNAME: '生育收养', DICTJANESPELL: 'shengyushouyang', TYPEJANESPELL: 'mxgrdztfl' },
      { DICTCODE: '999', DICTNAME: '其他', DICTJANESPELL: 'qita', TYPEJANESPELL: 'mxgrdztfl' },
    ],
    mxfrdztfl: [{ DICTCODE: '01', DICTNAME: '设立变更', DICTJANESPELL: 'shelibiangeng', TYPEJANESPELL: 'mxfrdztfl' }],
    bmfl: [
      { ID: '101', DEPT_ABBREV: '发改委' },
      { ID: '102', DEPT_ABBREV: '教育局' },
      { ID: '103', DEPT_ABBREV: '公安局' },
      { ID: '104', DEPT_ABBREV: '民政局' },
    ],
  },
}

function setup(storage: Record<string, string> = {}, options: { params?: Record<string, unknown>; query?: string; replies?: Record<string, unknown> } = {}) {
  // The caller's replies are spread last, so a test can replace a single default answer and keep
  // the others.
  const t = createTestServices({ storage, path: 'hall', params: options.params, query: options.query, replies: { hallData: hallAnswer, getTownsFwsx: { valid: 1, datasize: 2, data: [{ ID: 'T1', SSQDNAME: 'a' }, { ID: 'T2', SSQDNAME: 'b' }] }, ...options.replies } })
  return { t, hall: createHall(t) }
}

describe('hall start by level', () => {
  // Each row gives the stored keys, then the expected level, tab and label. With no keys at all
  // the hall falls back to the city.
  it.each([
    ['no area ever chosen', {}, 'city', 1, '澄陵市'],
    ['a county', { cityType: '2', bsdtcityname: '临川县', bsdtcitycode: '990102000000', areaid: '-4' }, 'city', 1, '临川县'],
    ['a town', { cityType: '3', bsdtcityname: '临川镇', areaid: '990102001' }, 'town', 4, '临川镇'],
    ['a community', { cityType: '4', bsdtcityname: '河东村', areaid: '990102001001' }, 'village', 4, '河东村'],
  ])('%s', async (_name, storage, level, tab, label) => {
    const { t, hall } = setup(storage)
    await hall.start()
    expect([hall.state.level, hall.state.tab, hall.state.label]).toEqual([level, tab, label])
    // Rows that store no bsdtcitycode, the town and the community among them, ask for the
    // catalogue of the city's code.
    expect(t.sent('hallData')[0].params).toEqual([['areacode', (storage as Record<string, string>).bsdtcitycode ?? '990100000000']])
    if (level === 'city') expect(t.sent('getTownsFwsx')).toHaveLength(0)
    expect(hall.state.tabs.map((x) => x.label)).toEqual(
      level === 'city' ? ['个人办事', '法人办事', '部门服务'] : [level === 'town' ? '乡镇服务' : '社区服务'],
    )
  })

  it('asks a town by townCode and a community by streetCode, one page of 1000, and labels tab 4', async () => {
    const town = setup({ cityType: '3', areaid: '990102001' })
    await town.hall.start()
    // The controller passes page and size as numbers; the recorded request holds them as text.
    expect(town.t.sent('getTownsFwsx')[0].params).toEqual([['townCode', '990102001'], ['streetCode', ''], ['page', '1'], ['pagesize', '1000']])
    expect(town.hall.state.tab4Label).toBe('乡镇服务')
    expect(town.hall.townList.view.indicator).toBe(false)
    // Asking for more sends no second request, since the whole list came with page 1.
    await town.hall.townList.loadMore()
    expect(town.t.sent('getTownsFwsx')).toHaveLength(1)

    const village = setup({ cityType: '4', areaid: '990102001001' })
    await village.hall.start()
    // Only the first two parameters are compared: the community's id goes under streetCode, and
    // townCode is sent empty.
    expect(village.t.sent('getTownsFwsx')[0].params.slice(0, 2)).toEqual([['streetCode', '990102001001'], ['townCode', '']])
    expect(village.hall.state.tab4Label).toBe('社区服务')
  })

  it('opens on the address tab at city level only, and scrolls to the recorded offset after the catalogue', async () => {
    const city = setup({}, { query: 'tab=2&scrollHight=120' })
    const scrolled: number[] = []
    // Attached before start, because the scroll happens at the end of loading the catalogue and
    // would otherwise find no scroller.
    city.hall.attachScroller({ offset: () => 0, scrollTo: (y) => scrolled.push(y) })
    await city.hall.start()
    expect(city.hall.state.tab).toBe(2)
    expect(scrolled).toEqual([120])
    // The name is matched with its case, so "Tab" is not read and the hall opens on tab 1. No
    // start is needed, as the tab is set on creation.
    const spelledT = setup({}, { query: 'Tab=2' })
    expect(spelledT.hall.state.tab).toBe(1)
    // A town has only tab 4, so the tab in the address is passed over.
    const town = setup({ cityType: '3', areaid: 'x' }, { query: 'tab=2' })
    expect(town.hall.state.tab).toBe(4)
  })

  it('alerts the info of a refused catalogue and still scrolls', async () => {
    const { t, hall } = setup({}, { replies: { hallData: { valid: 0, info: '服务维护中' } } })
    const scrolled: number[] = []
    hall.attachScroller({ offset: () => 0, scrollTo: (y) => scrolled.push(y) })
    await hall.start()
    expect(t.platform.dialogs.alerts()).toEqual(['服务维护中'])
    // The address gives no scrollHight, which makes the offset 0; the scroll still happens once
    // the alert is closed.
    expect(scrolled).toEqual([0])
  })
})

describe('catalogue entries', () => {
  it('puts 不动产 first in tab 1, drops the answer\'s 其他 and adds the fixed one last', () => {
    // The answer's 其他 carries 999 and is filtered out; the one at the end is the fixed entry with
    // the same code.
    expect(themeEntries(hallAnswer.jsonData.mxgrdztfl, 'mxgrdztfl').map((e) => [e.label, e.type, e.code])).toEqual([
      ['不动产', 'mxgrdztfl', ''],
      ['生育收养', 'mxgrdztfl', '01'],
      ['其他', 'mxgrdztfl', '999'],
    ])
    // Legal persons get no 不动产 entry, and 其他 is added although the answer has none.
    expect(themeEntries(hallAnswer.jsonData.mxfrdztfl, 'mxfrdztfl').map((e) => e.label)).toEqual(['设立变更', '其他'])
  })

  it('records tab and offset in its address before opening a theme list; a department opens its own list unrecorded', async () => {
    const { t, hall } = setup({}, { query: 'tab=1&scrollHight=5&from=home' })
    hall.attachScroller({ offset: () => 240.4, scrollTo: () => {} })
    await hall.start()
    hall.selectTab(2)
    hall.openTheme(hall.state.legalThemes[0])
    // Old tab=1 and scrollHight=5 are dropped, from=home is kept, and the new values follow: tab
    // 2, and 240.4 rounded to 240.
    expect(t.screen.queries).toEqual(['from=home&tab=2&scrollHight=240'])
    expect(t.screen.opened[0]).toMatchObject({ target: 'hall/servlist', params: { type: 'mxfrdztfl', code: '01', areacode: '990100000000', servname: '设立变更', mark: '1' } })
    // Four departments fill one row of three and a second with two nulls, so that each row has
    // three cells.
    expect(hall.state.deptRows.map((r) => r.map((c) => c?.ID ?? null))).toEqual([['101', '102', '103'], ['104', null, null]])
    hall.openDept(hall.state.deptRows[1][0]!)
    // Unlike a theme, a department sends its name URL-encoded and its mark as the number 2.
    expect(t.screen.opened[1].params).toEqual({ deptid: '104', areacode: '990100000000', servname: encodeURIComponent('民政局'), mark: 2 })
    // Still the single query recorded by the theme; opening a department adds none.
    expect(t.screen.queries).toHaveLength(1)
    expect(withPlace('', 1, 0)).toBe('tab=1&scrollHight=0')
  })

  it('opens a town matter with its joined-form fields', async () => {
    const { t, hall } = setup()
    hall.openMatter({ ID: 'T1', SSQDNAME: 'a', WEBHANDLEDEPTH: 2, ISBOOK: 1, SSQDZONECODE: '990102001000' })
    // ID becomes _id, and the handling depth, zone code and booking flag are passed under the
    // names the detail screen is given.
    expect(t.screen.opened[0]).toEqual({ target: 'hall/servdetail', params: { _id: 'T1', depth: 2, areacode: '990102001000', book: 1 }, options: undefined })
  })
})

describe('choosing an area', () => {
  it('writes the four keys after the back end confirms and restarts; a refusal stores nothing', async () => {
    const { t, hall } = setup({}, { replies: { getAreaCodeById: { valid: 1, data: { ZONE_CODE: '990100000000', AREATYPE: '1' } } } })
    const picked = hall.pickArea()
    // Confirmed without turning a wheel, so the choice is the city, -2, which is the id sent
    // below.
    t.platform.pickers.areaSessions[0].confirm()
    await picked
    await settle()
    expect(t.sent('getAreaCodeById')[0].params[0]).toEqual(['id', '-2'])
    expect(['bsdtcityname', 'bsdtcitycode', 'cityType', 'areaid'].map((k) => t.keys.get(k as 'areaid'))).toEqual(['澄陵市', '990100000000', '1', '-2'])
    expect(t.screen.restarts).toBe(1)

    // From here the back end refuses, while the keys written by the first choice are still stored.
    t.reply('getAreaCodeById', { valid: 0 })
    const again = hall.pickArea()
    const session = t.platform.pickers.areaSessions[1]
    // Index 1 is the area after the city, 澄江区.
    session.change(0, 1)
    session.confirm()
    await again
    await settle()
    // The label changes as soon as a place is picked, before the back end answers; the stored name
    // and the restart count stay as they were.
    expect(hall.state.label).toBe('澄江区')
    expect(t.keys.get('bsdtcityname')).toBe('澄陵市')
    expect(t.screen.restarts).toBe(1)
  })
})
