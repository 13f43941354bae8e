// A larger catalogue for measuring: every matter again in the same area and
// department under variant names, so that a search finds proportionally more.
// Used by the benchmarks only, never by the running portal.
import type { Database } from 'better-sqlite3'

const VARIANTS = ['延续', '变更', '注销', '补办', '核验', '年度报告', '告知承诺', '容缺受理', '跨省通办', '帮办代办', '预约上门', '联办'] as const

/** Adds `times - 1` variants of every matter (times 10: ten times the catalogue). */
export function growCatalogue(db: Database, times: number): number {
  if (times - 1 > VARIANTS.length) throw new Error(`at most ${VARIANTS.length + 1} times the catalogue`)
  const columns = (db.prepare('PRAGMA table_info(hall_matter)').all() as { name: string }[]).map((c) => c.name)
  const copied = columns.filter((c) => c !== 'id' && c !== 'seq' && c !== 'name')
  const base = (db.prepare('SELECT MAX(seq) AS s FROM hall_matter').get() as { s: number }).s
  const count = (db.prepare('SELECT COUNT(*) AS n FROM hall_matter').get() as { n: number }).n
  const copy = db.prepare(
    `INSERT INTO hall_matter (id, seq, name, ${copied.join(', ')})
     SELECT 'G' || ? || '-' || id, seq + ?, name || '（' || ? || '）', ${copied.join(', ')} FROM hall_matter WHERE seq <= ?`,
  )
  const themes = db.prepare(
    `INSERT OR IGNORE INTO hall_matter_theme (family, code, matter_id)
     SELECT family, code, 'G' || ? || '-' || matter_id FROM hall_matter_theme WHERE matter_id NOT LIKE 'G%'`,
  )
  db.transaction(() => {
    for (let k = 1; k < times; k++) {
      copy.run(k, base * k, VARIANTS[k - 1], base)
      themes.run(k)
    }
  })()
  return count * times
}
