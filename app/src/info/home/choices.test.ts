/*
 * Drives the entry screens with test services that record each opened screen instead of showing
 * it. A case builds new services, makes its choices through the controller and then compares the
 * recorded targets, parameters or options in the order of the choices.
 */
import { describe, expect, it } from 'vitest'
import { createTestServices } from '@/test-support/services'
import { createSunshine } from './sunshine/controller'
import { createSxqd2 } from './sxqd2/controller'
import { createSxqd, DIRECT_LISTS } from './sxqd/controller'
import { listName } from './inventory'

describe('entry screens', () => {
  it('阳光政务 opens the two catalogues with empty filters and the policies of all columns', () => {
    const t = createTestServices()
    const s = createSunshine(t)
    s.choose('XZQL')
    s.choose('GGFW')
    s.choose('zcfg')
    expect(t.screen.opened.map(({ target, params }) => [target, params])).toEqual([
      ['home/sxmlqd', { itemsType: 'XZQL', deptcode: '', itemSonType: '', xscj: '' }],
      ['home/sxmlqd', { itemsType: 'GGFW', deptcode: '', itemSonType: '', xscj: '' }],
      ['home/zcfg', { _id: '' }],
    ])
  })

  it('事项清单 opens each criterion in a new screen', () => {
    const t = createTestServices()
    createSxqd2(t).choose('4,5')
    expect(t.screen.opened).toEqual([{ target: 'home/sxqdlist2', params: { type: '4,5' }, options: { newInstance: true } }])
  })

  it('the four direct lists open the list of their own name', () => {
    const t = createTestServices()
    const s = createSxqd(t)
    for (const l of DIRECT_LISTS) s.choose(l.type)
    // The recorded types are 4, 5, 1 and 2, in the order of DIRECT_LISTS. listName turns them into
    // the published names, so the expected texts come from the inventory and not from the button
    // labels.
    const names = t.screen.opened.map((o) => listName(o.params.type))
    expect(names).toEqual(['不见面审批事项清单', '最多跑一次事项清单', '即时即办事项清单', '限时办理事项清单'])
    expect(t.screen.opened.every((o) => o.options?.newInstance)).toBe(true)
  })
})
