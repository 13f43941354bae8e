/*
 * Checks which page paths resolve to an entry, and which of those entries switch the page report
 * off.
 */
import { describe, expect, it } from 'vitest'
import { screenEntry } from './registry'

describe('the screen registry', () => {
  // Screens that carry no shared module: no page report, no binding.
  it.each(['index', 'index-guide', 'search/embed', 'search/barcode_scan', 'index/zmSearch', 'voice', 'wgz/2Dbarcode'])(
    '%s resolves and sends no page report',
    (path) => {
      expect(screenEntry(path)?.noReport).toBe(true)
    },
  )

  it.each(['home', 'hall', 'interact', 'mine', 'login', 'wgz/robot', 'hall/servdetail'])('%s resolves and reports', (path) => {
    const entry = screenEntry(path)
    expect(entry).toBeDefined()
    expect(entry?.noReport).toBeUndefined()
  })

  it('knows no screen by an inherited name', () => {
    // Every plain object inherits toString, so a bare index would return a function here instead
    // of undefined.
    expect(screenEntry('toString')).toBeUndefined()
  })
})
