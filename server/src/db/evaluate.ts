// The portal's own five-step ratings of finished cases, each under the
// matter of its case.

import type { Database } from 'better-sqlite3'
import type { DbModule } from './types'

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS evaluate_rating (
    unid TEXT PRIMARY KEY,
    -- one rating per case
    projid TEXT NOT NULL UNIQUE,
    matter_id TEXT NOT NULL,
    login_name TEXT NOT NULL COLLATE NOCASE,
    -- 5 very satisfied ... 1 very dissatisfied
    score INTEGER NOT NULL CHECK (score BETWEEN 1 AND 5),
    content TEXT NOT NULL,
    -- '1' shown to everybody, '0' only to its author
    is_public TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS evaluate_rating_matter ON evaluate_rating (matter_id, created_at);
  CREATE INDEX IF NOT EXISTS evaluate_rating_user ON evaluate_rating (login_name, created_at);
`

export function hasRating(db: Database, projid: string): boolean {
  return db.prepare('SELECT 1 FROM evaluate_rating WHERE projid = ?').get(projid) !== undefined
}

export const evaluateDb: DbModule = { name: 'evaluate', schema: SCHEMA, seed() {} }
