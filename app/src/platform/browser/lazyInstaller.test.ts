/*
 * Checks that the real installer loads only with the first install and that every package reaches
 * it.
 */
import { describe, expect, it } from 'vitest'
import { createLazyInstaller } from './lazyInstaller'

describe('lazy installer', () => {
  it('loads on the first install, once, and hands each package on', async () => {
    let loads = 0
    const seen: number[] = []
    const installer = createLazyInstaller(async () => {
      loads++
      return { install: async (pkg) => (seen.push(pkg.size), { ok: pkg.size > 1 }) }
    })
    expect(loads).toBe(0)
    // Both calls start before the load resolves, so they must share its promise; sizes 2 and 1
    // tell the packages apart.
    const results = await Promise.all([installer.install(new Blob(['ab'])), installer.install(new Blob(['a']))])
    expect(results).toEqual([{ ok: true }, { ok: false }])
    expect(seen).toEqual([2, 1])
    expect(loads).toBe(1)
  })
})
