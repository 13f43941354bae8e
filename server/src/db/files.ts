// The store of downloadable files (sample and blank forms, article
// attachments, users' documents), keyed by their unique code.

import type { Database } from 'better-sqlite3'
import type { DbModule } from './types'

// Databases made before tables carried their subsystem's prefix keep the files
// in `stored_files`; the schema step has just made an empty `files_stored`,
// which gives way to the old table with its rows.
function renameOldTable(db: Database): void {
  const exists = (name: string) => db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined
  if (!exists('stored_files')) return
  db.transaction(() => {
    if (db.prepare('SELECT 1 FROM files_stored LIMIT 1').get() === undefined) {
      db.exec('DROP TABLE files_stored; ALTER TABLE stored_files RENAME TO files_stored')
    } else {
      db.exec('INSERT OR IGNORE INTO files_stored (unique_code, file_name, mime_type, data, owner) SELECT unique_code, file_name, mime_type, data, owner FROM stored_files; DROP TABLE stored_files')
    }
  })()
}

export interface StoredFile {
  uniqueCode: string
  fileName: string
  mimeType: string
  data: Buffer
  /** Login name of the owner for a user's own document; null for public files. */
  owner?: string | null
}

export const filesDb: DbModule = {
  name: 'files',
  schema: `
    CREATE TABLE IF NOT EXISTS files_stored (
      unique_code TEXT PRIMARY KEY,
      file_name TEXT NOT NULL,
      mime_type TEXT NOT NULL,
      data BLOB NOT NULL,
      owner TEXT
    );
  `,
  upgrade: renameOldTable,
  seed() {},
}

export function storeFile(db: Database, file: StoredFile): void {
  db.prepare(
    `INSERT OR REPLACE INTO files_stored (unique_code, file_name, mime_type, data, owner) VALUES (?, ?, ?, ?, ?)`,
  ).run(file.uniqueCode, file.fileName, file.mimeType, file.data, file.owner ?? null)
}

export function findFile(db: Database, uniqueCode: string): StoredFile | null {
  const row = db
    .prepare(`SELECT unique_code, file_name, mime_type, data, owner FROM files_stored WHERE unique_code = ?`)
    .get(uniqueCode) as { unique_code: string; file_name: string; mime_type: string; data: Buffer; owner: string | null } | undefined
  if (!row) return null
  return { uniqueCode: row.unique_code, fileName: row.file_name, mimeType: row.mime_type, data: row.data, owner: row.owner }
}
