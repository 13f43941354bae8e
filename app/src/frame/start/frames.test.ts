import { describe, expect, it } from 'vitest'
import { framedScreen } from './frames'

const keys = (stored: Record<string, string>) => ({ get: (key: string) => stored[key] ?? null })

describe('the prerendered look the start shows', () => {
  it.each([
    ['', {}, null], // the first-run guide has none
    ['', { guideShow: '1' }, 'home'],
    ['#/', { guideShow: '1' }, 'home'],
    ['#/home', {}, 'home'],
    ['#/hall', {}, 'hall'],
    // Another tab than the first: the look would show the wrong one.
    ['#/hall?tab=2', {}, null],
    ['#/hall/servdetail?id=100001', {}, 'hall/servdetail'],
    ['#/login', { guideShow: '1' }, null],
    ['#/hall/servlist?id=1', {}, null],
    ['#/constructor', {}, null],
  ])('%j with %j shows %j', (hash, stored, expected) => {
    expect(framedScreen(hash, keys(stored))).toBe(expected)
  })
})
