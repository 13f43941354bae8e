// The reference back end as the bench sections measure it: fresh demo data
// in a temporary folder, on this machine only, removed afterwards.
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Database } from 'better-sqlite3'
import { startServer, type RunningServer } from '../../server/src/app'

/** Runs `use` against a freshly seeded back end serving the built app in `appDir` (none: no app). */
export async function withBenchServer<T>(name: string, appDir: string | undefined, use: (server: RunningServer) => Promise<T>): Promise<T> {
  const dataDir = await mkdtemp(join(tmpdir(), `hmb-bench-${name}-`))
  const server = await startServer({ port: 0, host: '127.0.0.1', dataDir, appDir: appDir ?? dataDir, quiet: true })
  try {
    return await use(server)
  } finally {
    await server.close()
    await rm(dataDir, { recursive: true, force: true })
  }
}

/** The catalogue's first matter, whose detail the sections open. */
export const firstMatterId = (db: Database): string =>
  (db.prepare('SELECT id FROM hall_matter ORDER BY seq LIMIT 1').get() as { id: string }).id
