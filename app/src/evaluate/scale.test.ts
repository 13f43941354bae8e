/*
 * Checks the wording of single ratings and the percentages computed from counts.
 */
import { describe, expect, it } from 'vitest'
import { scaleText, shares } from './scale'

describe('the scale', () => {
  it.each([[5, '非常满意'], ['4', '满意'], [3, '基本满意'], [2, '不满意'], [1, '非常不满意'], [0, '非常不满意'], ['', '非常不满意'], [null, '非常不满意']])(
    '%j reads %s', (v, t) => expect(scaleText(v)).toBe(t),
  )

  it('rounds the shares: 3 ratings, 2 very satisfied → 67% and 33%', () => {
    // 2/3 is 66.67 and 1/3 is 33.33, each rounded separately.
    expect(shares({ A: 2, B: 0, C: 1, D: 0, E: 0 }, 3).map((s) => s.percent)).toEqual([67, 0, 33, 0, 0])
  })

  it('leaves the shares empty when there are no ratings', () => {
    // Absent letters count as 0, and a zero total gives null instead of dividing.
    expect(shares({ A: 0 }, 0).map((s) => s.percent)).toEqual([null, null, null, null, null])
  })
})
