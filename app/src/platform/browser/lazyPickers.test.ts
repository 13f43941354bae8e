/*
 * Checks that creating the lazy pickers loads nothing, that two different pickers share one load,
 * and that an early refill of an area column is not lost.
 */
import { describe, expect, it } from 'vitest'
import { createFakePickers } from '../fake/pickers'
import { createLazyPickers } from './lazyPickers'

describe('lazy pickers', () => {
  it('loads the pickers once, on first use, and forwards refills made before they are up', async () => {
    const fake = createFakePickers()
    let loads = 0
    const lazy = createLazyPickers(async () => {
      loads += 1
      return fake
    })
    expect(loads).toBe(0)
    fake.oneAnswers.push({ text: '男', value: '1' })
    expect(await lazy.pickOne([{ text: '男', value: '1' }])).toEqual({ text: '男', value: '1' })
    const session = lazy.pickArea({ columns: [[], [], []], onChange: () => {} })
    // The real session does not exist yet at this point, so the refill is queued and replayed once
    // it opens.
    session.setColumn(1, [{ text: '澄江区', value: '-3' }])
    await Promise.resolve()
    await Promise.resolve()
    expect(loads).toBe(1)
    const real = fake.areaSessions[0]
    expect(real.columns[1]).toEqual([{ text: '澄江区', value: '-3' }])
    real.confirm()
    expect(await session.result).toEqual([-1, 0, -1])
  })
})
