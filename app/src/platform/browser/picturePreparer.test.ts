/*
 * Checks the two pure helpers behind picture preparation, so no canvas or image decoding is
 * needed. The size cases cover both orientations, no enlarging, and a side that shrinks sharply:
 * 9000×10 scales by 2000/9000, and 10 becomes 2.22, rounded to 2.
 */
import { describe, expect, it } from 'vitest'
import { fittedSize, jpegName } from './picturePreparer'

describe('picture preparation', () => {
  it.each([
    [4032, 3024, { width: 2000, height: 1500 }],
    [3024, 4032, { width: 1500, height: 2000 }],
    [1200, 800, { width: 1200, height: 800 }],
    [2000, 2000, { width: 2000, height: 2000 }],
    [9000, 10, { width: 2000, height: 2 }],
  ])('fits %i×%i into 2,000 px on the long side without enlarging', (w, h, expected) => {
    expect(fittedSize(w, h, 2000)).toEqual(expected)
  })

  it.each([
    ['IMG_0001.HEIC', 'IMG_0001.jpg'],
    ['身份证.png', '身份证.jpg'],
    ['scan', 'scan.jpg'],
    ['.hidden', '.hidden.jpg'],
    ['', 'picture.jpg'],
  ])('names %s as %s', (name, expected) => {
    expect(jpegName(name)).toBe(expected)
  })
})
