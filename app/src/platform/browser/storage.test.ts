/*
 * Checks that browser storage writes through to local storage and goes on from memory when local
 * storage is absent or refuses. A map-backed fake replaces the global, and its switches choose
 * which operations throw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserStorage } from './storage'

/**
 * With `setItem` only writes throw, while reads find an empty map; with `all` reading and removing
 * throw too. `entries` is exposed so that a test can see the raw keys.
 */
function fakeLocalStorage(failOn: { setItem?: boolean; all?: boolean } = {}) {
  const entries = new Map<string, string>()
  const refuse = () => {
    throw new DOMException('refused', 'QuotaExceededError')
  }
  return {
    entries,
    getItem: (key: string) => (failOn.all ? refuse() : (entries.get(key) ?? null)),
    setItem: (key: string, value: string) => (failOn.all || failOn.setItem ? refuse() : entries.set(key, value)),
    removeItem: (key: string) => (failOn.all ? refuse() : entries.delete(key)),
  }
}

// The fake is a global, so it is taken back after each test.
afterEach(() => vi.unstubAllGlobals())

describe('browser storage', () => {
  it('keeps values in local storage under the hmb: prefix', () => {
    const local = fakeLocalStorage()
    vi.stubGlobal('localStorage', local)
    const storage = createBrowserStorage()
    storage.set('token', 'abc')
    // Looks past the storage object to check the prefixed key that is really written.
    expect(local.entries.get('hmb:token')).toBe('abc')
    // A second storage object finds the value, so it comes from local storage and not from the
    // first object's memory.
    expect(createBrowserStorage().get('token')).toBe('abc')
    storage.remove('token')
    expect(storage.get('token')).toBeNull()
    expect(local.entries.has('hmb:token')).toBe(false)
  })

  it.each([
    ['there is no local storage', undefined],
    ['local storage refuses every write', fakeLocalStorage({ setItem: true })],
    ['reading local storage throws', fakeLocalStorage({ all: true })],
  ])('falls back to memory when %s', (_case, local) => {
    vi.stubGlobal('localStorage', local)
    const storage = createBrowserStorage()
    storage.set('guideShow', '1')
    expect(storage.get('guideShow')).toBe('1')
    storage.remove('guideShow')
    expect(storage.get('guideShow')).toBeNull()
  })

  it('keeps working from memory when local storage starts refusing later', () => {
    const local = fakeLocalStorage()
    vi.stubGlobal('localStorage', local)
    const storage = createBrowserStorage()
    storage.set('a', '1')
    // Swapped only after 'a' has been written, so the failure comes in the middle of use, as when
    // the quota runs out.
    local.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError')
    }
    expect(() => storage.set('b', '2')).not.toThrow()
    expect(storage.get('b')).toBe('2')
    // The earlier value must stay readable after the refused write; 'a' went to local storage and
    // 'b' never got there.
    expect(storage.get('a')).toBe('1')
  })
})
