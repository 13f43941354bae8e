import type { KeyValueStorage } from '../types'

export interface StorageWrite {
  key: string
  /** null for a removal. */
  value: string | null
}

export interface FakeStorage extends KeyValueStorage {
  values: Map<string, string>
  /** Every set and remove, in order. */
  writes: StorageWrite[]
}

export function createFakeStorage(initial: Record<string, string> = {}): FakeStorage {
  const values = new Map(Object.entries(initial))
  const writes: StorageWrite[] = []
  return {
    values,
    writes,
    get: (key) => values.get(key) ?? null,
    set(key, value) {
      values.set(key, String(value))
      writes.push({ key, value: String(value) })
    },
    remove(key) {
      values.delete(key)
      writes.push({ key, value: null })
    },
  }
}
