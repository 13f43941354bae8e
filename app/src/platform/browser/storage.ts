import type { KeyValueStorage } from '../types'

const PREFIX = 'hmb:'

/** Keeps values in memory only; used when the browser refuses local storage. */
export function createMemoryStorage(): KeyValueStorage {
  const values = new Map<string, string>()
  return {
    get: (key) => values.get(key) ?? null,
    set: (key, value) => void values.set(key, value),
    remove: (key) => void values.delete(key),
  }
}

function usableLocalStorage(): Storage | null {
  try {
    const store = globalThis.localStorage
    if (!store) return null
    // Private modes may offer the object but refuse every write.
    const probe = `${PREFIX}__probe__`
    store.setItem(probe, '1')
    store.removeItem(probe)
    return store
  } catch {
    return null
  }
}

/**
 * Local storage under the "hmb:" prefix. When the browser refuses it (at
 * start or later, e.g. a full quota), values live in memory for this visit.
 */
export function createBrowserStorage(): KeyValueStorage {
  const store = usableLocalStorage()
  const memory = createMemoryStorage()
  if (!store) return memory
  let failed = false
  const guard = <T>(action: () => T, fallback: () => T): T => {
    if (failed) return fallback()
    try {
      return action()
    } catch {
      failed = true
      return fallback()
    }
  }
  return {
    get: (key) => guard(() => store.getItem(PREFIX + key), () => memory.get(key)),
    set: (key, value) => {
      memory.set(key, value)
      guard(() => store.setItem(PREFIX + key, value), () => undefined)
    },
    remove: (key) => {
      memory.remove(key)
      guard(() => store.removeItem(PREFIX + key), () => undefined)
    },
  }
}
