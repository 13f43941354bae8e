import { createHash } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { AREAS, DEFAULT_AREA_CODE } from './city'
import { openDatabase } from './index'
import { createRng } from './rng'
import { idCardNumber, mobilePhone, streetAddress } from './sample'
import { tempDirs } from '../test-support/temp'

const tempDir = tempDirs('db')
const fresh = (): Database => openDatabase(tempDir())

/** Every table by name, as its row count and a digest of its rows in key order. */
function dump(db: Database): Record<string, string> {
  const tables = db.prepare<[], { name: string; sql: string }>("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").all()
  // Tables without a rowid (the full-text index keeps some) are ordered by their key.
  const order = (name: string, sql: string): string =>
    /WITHOUT ROWID/i.test(sql) ? db.prepare<[], { name: string; pk: number }>(`PRAGMA table_info("${name}")`).all().filter((c) => c.pk > 0).map((c) => `"${c.name}"`).join(', ') : 'rowid'
  // Blobs as hex text: compared byte by byte as objects they take far too long.
  const rows = (name: string, sql: string): unknown[] =>
    (db.prepare(`SELECT * FROM "${name}" ORDER BY ${order(name, sql)}`).all() as Record<string, unknown>[]).map((r) =>
      Object.fromEntries(Object.entries(r).map(([k, v]) => [k, Buffer.isBuffer(v) ? v.toString('hex') : v])),
    )
  // A digest per table: deep-comparing every seeded row as objects takes far
  // longer than seeding, and a differing table is still named.
  const digest = (list: unknown[]): string => `${list.length} rows ${createHash('sha256').update(JSON.stringify(list)).digest('hex')}`
  return Object.fromEntries(tables.map(({ name, sql }) => [name, digest(rows(name, sql))]))
}

describe('database', () => {
  it('seeds two fresh databases with the same rows', () => {
    const a = fresh()
    const b = fresh()
    const rows = dump(a)
    expect(rows.frame_page_visit).not.toMatch(/^0 rows/)
    expect(dump(b)).toEqual(rows)
    a.close()
    b.close()
    // Seeding two databases of every subsystem takes seconds, more on a busy machine.
  }, 120_000)

  it('seeds only once', () => {
    const dir = tempDir()
    const first = openDatabase(dir)
    const count = (db: Database): unknown => db.prepare('SELECT count(*) AS n FROM frame_visitor').get()
    const before = count(first)
    first.close()
    const second = openDatabase(dir)
    expect(count(second)).toEqual(before)
    second.close()
  })

  it('sets its durability explicitly on every open', () => {
    const db = fresh()
    expect(db.pragma('synchronous', { simple: true })).toBe(1)
    expect(db.pragma('busy_timeout', { simple: true })).toBe(5000)
    db.close()
  })

  it('refuses to open an older database whose accounts share a mobile, naming it', () => {
    const dir = tempDir()
    const db = openDatabase(dir)
    // As a database made before the unique indexes could hold.
    db.exec('DROP INDEX account_user_mobile_unique')
    db.prepare("UPDATE account_user SET mobile = '13899001234' WHERE login_name = 'lisi'").run()
    db.close()
    expect(() => openDatabase(dir)).toThrow(/13899001234/)
  })

  it('opens an older database whose files lie in stored_files, keeping them', () => {
    const dir = tempDir()
    const db = openDatabase(dir)
    const files = (d: Database): unknown[] => d.prepare('SELECT * FROM files_stored ORDER BY unique_code').all()
    const before = files(db)
    expect(before.length).toBeGreaterThan(0)
    // As a database made before the table carried its subsystem's prefix.
    db.exec('ALTER TABLE files_stored RENAME TO stored_files')
    db.close()
    const reopened = openDatabase(dir)
    expect(files(reopened)).toEqual(before)
    expect(reopened.prepare("SELECT 1 FROM sqlite_master WHERE name = 'stored_files'").get()).toBeUndefined()
    reopened.close()
  })
})

describe('sample data', () => {
  it('has the city first, then seven areas with picker ids -3 to -9 and codes under the city prefix', () => {
    expect(AREAS[0]).toMatchObject({ code: DEFAULT_AREA_CODE, pickerId: '-2' })
    expect(AREAS.slice(1).map((a) => a.pickerId)).toEqual(['-3', '-4', '-5', '-6', '-7', '-8', '-9'])
    for (const a of AREAS.slice(1)) {
      expect(a.code).toMatch(/^9901\d\d000000$/)
      for (const t of a.towns) expect(t.code.slice(0, 6)).toBe(a.code.slice(0, 6))
    }
  })

  it('makes identity card numbers with a correct check character and mobile numbers the app accepts', () => {
    const rng = createRng('test')
    for (let i = 0; i < 50; i++) {
      const id = idCardNumber(rng)
      const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
      const sum = weights.reduce((s, w, k) => s + w * Number(id[k]), 0)
      expect(id[17]).toBe('10X98765432'[sum % 11])
      expect(mobilePhone(rng)).toMatch(/^1[34578]\d{9}$/)
      expect(streetAddress(rng)).toMatch(/^澄陵市.+号/)
    }
  })
})
