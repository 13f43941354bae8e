// Results of frequent, heavier reads (the town's 1,000-matter list) kept
// until the database changes. A change is seen by SQLite's own counters:
// total_changes() for writes of this connection, data_version for commits of
// other connections (the clerks' commands run in a process of their own).

import type { Database } from 'better-sqlite3'

const MAX_ENTRIES = 200

interface Cache {
  version: string
  entries: Map<string, unknown>
}

const caches = new WeakMap<Database, Cache>()

function versionOf(db: Database): string {
  const changes = db.prepare<[], { n: number }>('SELECT total_changes() AS n').get()!.n
  return `${changes}:${String(db.pragma('data_version', { simple: true }))}`
}

/** The value of `read()` for `key`, read again once anything in the database has changed. Callers must not change it. */
export function cachedRead<T>(db: Database, key: string, read: () => T): T {
  // Off for benchmarks that time the reads themselves.
  if (process.env.HMB_READ_CACHE === '0') return read()
  const version = versionOf(db)
  let cache = caches.get(db)
  if (!cache || cache.version !== version) caches.set(db, (cache = { version, entries: new Map() }))
  if (cache.entries.has(key)) return cache.entries.get(key) as T
  const value = read()
  if (cache.entries.size >= MAX_ENTRIES) cache.entries.clear()
  cache.entries.set(key, value)
  return value
}
