// Every statement is prepared once per database and reused, whether asked
// for with `stmt` or with `db.prepare` (code written before the cache). Statements
// are run with get/all/run only (never iterated or switched to pluck/raw
// mode), so one statement object serves every caller of its text.

import type { Database } from 'better-sqlite3'

export function prepareOnce(db: Database): Database {
  const prepare = db.prepare.bind(db)
  const statements = new Map<string, ReturnType<typeof prepare>>()
  const cached = (sql: string) => {
    let s = statements.get(sql)
    if (!s) statements.set(sql, (s = prepare(sql)))
    return s
  }
  db.prepare = cached as Database['prepare']
  return db
}
