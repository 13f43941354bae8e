import type { DraftStore, KeyValueStorage } from '../types'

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

export interface FakeDrafts extends DraftStore {
  /** What is kept, by key. */
  entries: Map<string, unknown>
  /** Every write and removal, in order. */
  writes: { op: 'set' | 'remove' | 'removeAll'; key: string }[]
}

/** Drafts in a map; values are cloned the way IndexedDB clones them (Files and Blobs stay themselves). */
export function createFakeDrafts(initial: Record<string, unknown> = {}): FakeDrafts {
  const clone = <T>(v: T): T => structuredClone(v)
  const drafts: FakeDrafts = {
    entries: new Map(Object.entries(initial)),
    writes: [],
    async get<T>(key: string) {
      return drafts.entries.has(key) ? clone(drafts.entries.get(key) as T) : null
    },
    async set(key, value) {
      drafts.writes.push({ op: 'set', key })
      drafts.entries.set(key, clone(value))
    },
    async remove(key) {
      drafts.writes.push({ op: 'remove', key })
      drafts.entries.delete(key)
    },
    async removeAll(prefix) {
      drafts.writes.push({ op: 'removeAll', key: prefix })
      for (const k of [...drafts.entries.keys()]) if (k.startsWith(prefix)) drafts.entries.delete(k)
    },
  }
  return drafts
}
