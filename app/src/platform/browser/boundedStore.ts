import type { DraftStore } from '../types'

// A store that keeps only its `max` most recently used entries: the answers
// kept for reading offline would otherwise grow with every guide a user ever
// opened. The order of use is an entry of the store itself, so it survives
// a restart; changes run one at a time, so that two answers arriving
// together do not both rewrite it from the same old order.

const ORDER_KEY = '#order'

export function createBoundedStore(store: DraftStore, max: number): DraftStore {
  let last: Promise<unknown> = Promise.resolve()
  const oneAtATime = <T>(work: () => Promise<T>): Promise<T> => {
    const run = last.then(work)
    last = run.catch(() => undefined)
    return run
  }
  const order = async (): Promise<string[]> => (await store.get<string[]>(ORDER_KEY)) ?? []
  const rewrite = async (change: (keys: string[]) => string[]): Promise<void> => {
    await store.set(ORDER_KEY, change(await order()))
  }

  /** Puts `key` last in the order and removes the entries beyond `max` from the front. */
  const used = async (key: string): Promise<void> => {
    const keys = (await order()).filter((k) => k !== key)
    keys.push(key)
    const dropped = keys.splice(0, Math.max(0, keys.length - max))
    await store.set(ORDER_KEY, keys)
    for (const k of dropped) await store.remove(k)
  }

  return {
    async get<T>(key: string) {
      const value = await store.get<T>(key)
      if (value !== null) void oneAtATime(() => used(key)).catch(() => undefined)
      return value
    },
    set: (key, value) =>
      oneAtATime(async () => {
        await store.set(key, value)
        await used(key)
      }),
    remove: (key) =>
      oneAtATime(async () => {
        await store.remove(key)
        await rewrite((keys) => keys.filter((k) => k !== key))
      }),
    removeAll: (prefix) =>
      oneAtATime(async () => {
        await store.removeAll(prefix)
        if (prefix !== '') await rewrite((keys) => keys.filter((k) => !k.startsWith(prefix)))
      }),
  }
}
