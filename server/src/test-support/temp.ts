import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll } from 'vitest'

/**
 * A maker of temporary folders "hmb-<name>-…" for the tests of this file,
 * all removed after them. Call it at the top of the file, the maker anywhere.
 */
export function tempDirs(name: string): () => string {
  const dirs: string[] = []
  afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })))
  return () => {
    const d = mkdtempSync(join(tmpdir(), `hmb-${name}-`))
    dirs.push(d)
    return d
  }
}
