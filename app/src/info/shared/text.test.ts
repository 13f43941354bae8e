/*
 * Pins down the text rules of the information screens: the Chinese date form, the date part of a
 * time, the title length that scrolls, and where a parameter is read from. The functions are pure,
 * so each case is an input with its expected text or flag.
 */
import { describe, expect, it } from 'vitest'
import { chineseDate, datePart, titleScrolls, windowOrAddressParam } from './text'

describe('publication dates', () => {
  // The pattern wants two-digit months and days, so "2026-3-5" comes back unchanged.
  it.each([
    ['2026-03-05', '2026年03月05日'],
    ['2025-12-31', '2025年12月31日'],
    ['2026-3-5', '2026-3-5'],
    ['2026/03/05', '2026/03/05'],
    ['', ''],
  ])('rewrites %j as %j', (date, shown) => {
    expect(chineseDate(date)).toBe(shown)
  })

  it('lists only the date part of a publication time', () => {
    expect(datePart('2026-03-05 09:30:00')).toBe('2026-03-05')
    expect(chineseDate(datePart('2026-03-05 09:30:00'))).toBe('2026年03月05日')
    expect(datePart(undefined)).toBe('')
  })
})

describe('title scrolling', () => {
  it.each([
    ['澄陵市数据安全管理办法', false],
    ['一二三四五六七八九十一二三四五', false],
    ['一二三四五六七八九十一二三四五六', true],
  ])('%s scrolls: %s', (title, scrolls) => {
    expect(titleScrolls(title)).toBe(scrolls)
  })
})

describe('window or address parameter', () => {
  const screen = (params: Record<string, unknown>, query: string) => ({
    windowParam: (name: string) => params[name],
    param: (name: string) => new URLSearchParams(query).get(name) ?? '',
  })
  // An empty window value still counts as given and wins over the address; only a lacking one
  // falls through to it.
  it.each([
    [{ type: '4,5' }, 'type=1', '4,5'],
    [{ type: '' }, 'type=1', ''],
    [{ type: 7 }, '', '7'],
    [{}, 'type=6', '6'],
    [{}, '', ''],
  ])('window %j, address %j: %j', (params, query, value) => {
    expect(windowOrAddressParam(screen(params, query), 'type')).toBe(value)
  })
})
