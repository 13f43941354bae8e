// npm run reset: throws the portal database away and seeds a fresh one.
import { rmSync } from 'node:fs'
import { join, relative } from 'node:path'
import { DB_FILE, openDatabase } from './db/index'
import { defaultDataDir, repoRoot } from './paths'

export function resetDatabase(dataDir: string): void {
  for (const suffix of ['', '-wal', '-shm']) rmSync(join(dataDir, DB_FILE + suffix), { force: true })
  openDatabase(dataDir).close()
}

const dataDir = defaultDataDir()
resetDatabase(dataDir)
const shown = relative(repoRoot, dataDir)
console.log(`Database reset and seeded in ${shown && !shown.startsWith('..') ? `./${shown}` : dataDir}`)
