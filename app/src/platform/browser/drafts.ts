import { clear, createStore, del, get, keys, set, delMany, type UseStore } from 'idb-keyval'
import type { DraftStore } from '../types'

/**
 * Drafts in an IndexedDB store of their own. Where IndexedDB is missing or
 * refuses (a private window), drafts are simply not kept: reading gives
 * null and writing does nothing, and the form works as without drafts.
 */
export function createBrowserDrafts(name = 'hmb-drafts'): DraftStore {
  let store: UseStore | null = null
  const open = (): UseStore | null => {
    if (store) return store
    if (typeof indexedDB === 'undefined') return null
    store = createStore(name, 'drafts')
    return store
  }
  const quietly = async <T>(work: (s: UseStore) => Promise<T>, fallback: T): Promise<T> => {
    const s = open()
    if (!s) return fallback
    try {
      return await work(s)
    } catch {
      return fallback
    }
  }
  return {
    get: <T>(key: string) => quietly(async (s) => ((await get<T>(key, s)) ?? null), null),
    set: (key, value) => quietly((s) => set(key, value, s), undefined),
    remove: (key) => quietly((s) => del(key, s), undefined),
    removeAll: (prefix) =>
      quietly(async (s) => {
        if (prefix === '') return clear(s)
        const all = await keys(s)
        await delMany(all.filter((k) => typeof k === 'string' && k.startsWith(prefix)), s)
      }, undefined),
  }
}
