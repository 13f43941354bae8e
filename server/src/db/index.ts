import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import BetterSqlite3, { type Database } from 'better-sqlite3'
import { dbModules } from './modules'
import { prepareOnce } from './preparedOnce'
import { createRng } from './rng'
import type { DbModule } from './types'

export const DB_FILE = 'portal.sqlite'

const META_SCHEMA = 'CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)'

/**
 * Opens (and creates when needed) the portal database in `dataDir`. Every
 * module's schema runs on each open; a module's seed runs once, when the
 * database has no seed mark for it yet, so a subsystem added later is seeded
 * into an existing database too.
 */
export function openDatabase(dataDir: string, modules: readonly DbModule[] = dbModules): Database {
  mkdirSync(dataDir, { recursive: true })
  const db = prepareOnce(new BetterSqlite3(join(dataDir, DB_FILE)))
  try {
    db.pragma('journal_mode = WAL')
    db.pragma('foreign_keys = ON')
    // NORMAL under WAL: a power loss may lose the last transactions before
    // a checkpoint, never corrupt the file; a crash of the process loses nothing.
    db.pragma('synchronous = NORMAL')
    db.pragma('busy_timeout = 5000')
    applyModules(db, modules)
    return db
  } catch (e) {
    db.close()
    throw e
  }
}

export function applyModules(db: Database, modules: readonly DbModule[]): void {
  db.exec(META_SCHEMA)
  const seen = new Set<string>()
  const getMark = db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?')
  const setMark = db.prepare<[string, string]>('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)')
  for (const m of modules) {
    if (seen.has(m.name)) throw new Error(`database module ${m.name} is listed twice`)
    seen.add(m.name)
    db.exec(m.schema)
    m.upgrade?.(db)
    const key = `seeded:${m.name}`
    if (getMark.get(key)) continue
    db.transaction(() => {
      m.seed(db, createRng(m.name))
      setMark.run(key, '1')
    })()
  }
}
