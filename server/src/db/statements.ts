// Prepared statements, made once per database and reused: preparing the
// same text on every request costs more than running it. `openDatabase`
// makes the database's own `prepare` reuse statements (see preparedOnce.ts);
// `stmt` is the typed way to ask for one.

import type { Database, Statement } from 'better-sqlite3'

/** The statement for `sql` on `db`, prepared on its first use. */
export function stmt<P extends unknown[] | object = unknown[], R = unknown>(db: Database, sql: string): Statement<P, R> {
  return db.prepare<P, R>(sql)
}
