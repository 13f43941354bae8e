// The store of downloadable files (sample and blank forms, article
// attachments, users' documents), keyed by their unique code.

import type { Database } from 'better-sqlite3'
import type { DbModule } from './types'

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
    CREATE TABLE IF NOT EXISTS stored_files (
      unique_code TEXT PRIMARY KEY,
      file_name TEXT NOT NULL,
      mime_type TEXT NOT NULL,
      data BLOB NOT NULL,
      owner TEXT
    );
  `,
  seed() {},
}

export function storeFile(db: Database, file: StoredFile): void {
  db.prepare(
    `INSERT OR REPLACE INTO stored_files (unique_code, file_name, mime_type, data, owner) VALUES (?, ?, ?, ?, ?)`,
  ).run(file.uniqueCode, file.fileName, file.mimeType, file.data, file.owner ?? null)
}

export function findFile(db: Database, uniqueCode: string): StoredFile | null {
  const row = db
    .prepare(`SELECT unique_code, file_name, mime_type, data, owner FROM stored_files WHERE unique_code = ?`)
    .get(uniqueCode) as { unique_code: string; file_name: string; mime_type: string; data: Buffer; owner: string | null } | undefined
  if (!row) return null
  return { uniqueCode: row.unique_code, fileName: row.file_name, mimeType: row.mime_type, data: row.data, owner: row.owner }
}
