/*
 * Checks the shared matter helpers by value alone: the three tag rules, the layout in rows of
 * three and the decoding of list names. The tag tables mix numbers, strings and missing values,
 * since all of these must be accepted.
 */
import { describe, expect, it } from 'vitest'
import { catalogueTag, decodeName, departmentTag, rowsOfThree, searchTag } from './matter'

describe('status tags', () => {
  // "1,2" is not exactly "1", so it falls through to booking. A link rules out both tags and
  // leaves "指南".
  it.each([
    ['1', 0, '', '可办理'],
    ['1', 1, null, '可办理'],
    ['1,2', 1, '', '可预约'],
    ['2', '1', undefined, '可预约'],
    ['1', 1, 'https://zwfw.example/apply', '指南'],
    ['2,3', 0, '', '指南'],
    [undefined, undefined, undefined, '指南'],
  ] as const)('catalogue rule: forms %s, book %s, link %s → %s', (forms, book, link, tag) => {
    expect(catalogueTag(forms, book, link)).toBe(tag)
  })

  // Depth is tested first, so "3" wins over a booking mark of 1.
  it.each([
    [2, 0, '可办理'],
    ['3', 1, '可办理'],
    [1, 1, '可预约'],
    [1, '1', '可预约'],
    [1, 0, '指南'],
    [undefined, undefined, '指南'],
  ] as const)('search rule: depth %s, book %s → %s', (depth, book, tag) => {
    expect(searchTag(depth, book)).toBe(tag)
  })

  it('department rule follows the list type alone', () => {
    expect([departmentTag('bl'), departmentTag('book'), departmentTag('')]).toEqual(['可办理', '可预约', null])
  })
})

describe('rows of three', () => {
  // No cells give no rows at all, not one row of blanks.
  it.each([
    [1, [[1, null, null]]],
    [2, [[1, 2, null]]],
    [3, [[1, 2, 3]]],
    [4, [[1, 2, 3], [4, null, null]]],
    [6, [[1, 2, 3], [4, 5, 6]]],
    [0, []],
  ])('%i departments', (n, rows) => {
    expect(rowsOfThree(Array.from({ length: n }, (_, i) => i + 1))).toEqual(rows)
  })
})

it('decodes a percent-encoded list name and keeps a plain or broken one', () => {
  expect(decodeName('%E6%B0%91%E6%94%BF%E5%B1%80')).toBe('民政局')
  expect(decodeName('民政局')).toBe('民政局')
  // A lone "%" makes `decodeURIComponent` throw, and the text is returned unchanged.
  expect(decodeName('100%')).toBe('100%')
})
