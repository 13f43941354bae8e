/*
 * Checks that cachedRead keeps a value until the database is written to, using a sum over one
 * table and two connections to the same temporary file.
 */
import { join } from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { cachedRead } from './readCache'
import { tempDirs } from '../test-support/temp'

const dir = tempDirs('cache')()
const db = new BetterSqlite3(join(dir, 'x.sqlite'))
db.pragma('journal_mode = WAL')
db.exec('CREATE TABLE t (v INTEGER); INSERT INTO t VALUES (1)')
afterAll(() => db.close())

const read = () => cachedRead(db, 'sum', () => db.prepare<[], { s: number }>('SELECT SUM(v) AS s FROM t').get()!.s)

describe('cached reads', () => {
  it('answers from the cache until this connection or another one writes', () => {
    expect(read()).toBe(1)
    db.prepare('INSERT INTO t VALUES (2)').run()
    expect(read()).toBe(3)
    const other = new BetterSqlite3(join(dir, 'x.sqlite'))
    other.prepare('INSERT INTO t VALUES (4)').run()
    other.close()
    expect(read()).toBe(7)
    // Nothing was written since the last read, so the stored 7 comes back and the reader giving -1
    // is not run.
    expect(cachedRead(db, 'sum', () => -1)).toBe(7)
  })
})
