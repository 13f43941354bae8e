/*
 * Runs the bounded store over an in-memory fake and looks at the fake's own entries, so the tests
 * see what is really kept and not only what a read returns.
 */
import { describe, expect, it } from 'vitest'
import { createFakeDrafts } from '../fake/storage'
import { createBoundedStore } from './boundedStore'

/**
 * Leaves out the order entry, which the store keeps beside the data under a key starting with "#".
 */
const kept = (keys: Map<string, unknown>) => [...keys.keys()].filter((k) => !k.startsWith('#')).sort()

describe('a store bounded to its most recently used entries', () => {
  it('drops the least recently used entry once it holds more than its bound; a read counts as a use', async () => {
    const inner = createFakeDrafts()
    const store = createBoundedStore(inner, 2)
    await store.set('any:a', 1)
    await store.set('any:b', 2)
    // This read moves `any:a` behind `any:b`, so adding `any:c` drops `any:b`.
    expect(await store.get('any:a')).toBe(1)
    await store.set('any:c', 3)
    expect(kept(inner.entries)).toEqual(['any:a', 'any:c'])
    expect(await store.get('any:b')).toBeNull()
  })

  it('keeps its bound across a restart and when answers arrive together', async () => {
    const inner = createFakeDrafts()
    const first = createBoundedStore(inner, 3)
    await Promise.all(['any:a', 'any:b', 'any:c'].map((k, i) => first.set(k, i)))
    const again = createBoundedStore(inner, 3)
    // The new store finds the order a, b, c in the shared entries; d then pushes out a, and e
    // pushes out b.
    await Promise.all([again.set('any:d', 3), again.set('any:e', 4)])
    expect(kept(inner.entries)).toEqual(['any:c', 'any:d', 'any:e'])
  })

  it('forgets removed entries, so that they take no place in the bound', async () => {
    const inner = createFakeDrafts()
    const store = createBoundedStore(inner, 2)
    await store.set('user:x', 1)
    await store.set('any:a', 2)
    // Only `any:a` is left in the order after this, so `any:b` fits within the bound of two.
    await store.removeAll('user:')
    await store.set('any:b', 3)
    expect(kept(inner.entries)).toEqual(['any:a', 'any:b'])
    await store.remove('any:a')
    await store.set('any:c', 4)
    expect(kept(inner.entries)).toEqual(['any:b', 'any:c'])
  })
})
