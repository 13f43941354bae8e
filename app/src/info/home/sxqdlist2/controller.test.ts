/*
 * Checks how a criterion type picks its inventory lists, and how the screen turns the answer with
 * the sizes into labelled entries. The criterion cases call criterionOf directly. The others build
 * services from a type parameter and a canned sxqdlist2 reply, create the controller and await
 * start before they read the loaded state.
 */
import { describe, expect, it } from 'vitest'
import { createTestServices } from '@/test-support/services'
import { criterionOf } from '../inventory'
import { createSxqdList2 } from './controller'

/**
 * The counts all differ, so a label shows which field it was read from: 86 can only be jsjb, 132
 * bjmsp and 164 zdpyc.
 */
const COUNTS = { valid: 1, jsjb: 86, xsbl: 118, drbj: 37, bjmsp: 132, zdpyc: 164, dbfw: 8, zhckbb: 24 }

describe('criteria', () => {
  // The last row mixes numbers of two criteria: "5,6" gives the criterion that holds 5, not the
  // one that holds 6.
  it.each([
    ['1,2,3', '按办理时限', [1, 2, 3]],
    ['4,5', '按跑路次数', [4, 5]],
    ['6,7', '按办理模式', [6, 7]],
    ['5,6', '按跑路次数', [4, 5]],
  ])('type %s: %s with lists %j', (type, title, nos) => {
    const c = criterionOf(type)
    expect(c?.title).toBe(title)
    expect(c?.lists.map((l) => l.no)).toEqual(nos)
  })

  it('names nothing for a type without a list number', () => {
    expect(criterionOf('')).toBe(null)
  })
})

describe('lists of a criterion', () => {
  it('shows all seven entries without labels until the sizes arrive, then those of the criterion', async () => {
    const t = createTestServices({ params: { type: '4,5' }, replies: { sxqdlist2: COUNTS } })
    const s = createSxqdList2(t)
    expect(s.state.entries.map((e) => e.label)).toEqual(['', '', '', '', '', '', ''])
    await s.start()
    expect(t.sent('sxqdlist2')[0].params[0]).toEqual(['type', '4,5'])
    expect(s.state.title).toBe('按跑路次数')
    expect(s.state.entries).toEqual([
      { no: 4, label: '不见面审批事项清单（132项）' },
      { no: 5, label: '最多跑一次事项清单（164项）' },
    ])
    s.open(s.state.entries[1])
    expect(t.screen.opened).toEqual([{ target: 'home/sxqdlist', params: { type: 5 }, options: { newInstance: true } }])
  })

  it('labels list 1 with its count', async () => {
    const t = createTestServices({ params: { type: '1,2,3' }, replies: { sxqdlist2: COUNTS } })
    const s = createSxqdList2(t)
    await s.start()
    expect(s.state.entries[0].label).toBe('即时即办事项清单（86项）')
  })

  it('keeps the seven unlabelled entries when the answer fails', async () => {
    // With valid 0, start returns before it writes the title or the entries, so the initial list
    // stays.
    const t = createTestServices({ params: { type: '6,7' }, replies: { sxqdlist2: { valid: 0 } } })
    const s = createSxqdList2(t)
    await s.start()
    expect(s.state.entries).toHaveLength(7)
    expect(s.state.entries.every((e) => e.label === '')).toBe(true)
  })
})
