import { existsSync } from 'node:fs'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { TestProject } from 'vitest/node'
import { startServer } from '../../server/src/app'

// HMB_E2E_APP_DIR runs the tests against another build of the app.
const appDir = process.env.HMB_E2E_APP_DIR || fileURLToPath(new URL('../../dist/app', import.meta.url))

/**
 * One reference back end for the whole browser-test run, on a free port and
 * over freshly seeded data, serving the built app. Test files read its
 * address with `inject('baseUrl')`.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!existsSync(join(appDir, 'index.html'))) {
    throw new Error(`No built app in ${appDir}: run \`npx vite build\` first (npm run test:e2e does).`)
  }
  const dataDir = await mkdtemp(join(tmpdir(), 'hmb-e2e-'))
  const server = await startServer({ port: 0, host: '127.0.0.1', dataDir, appDir, quiet: true })
  project.provide('baseUrl', server.url)
  project.provide('dataDir', dataDir)

  return async () => {
    await server.close()
    await rm(dataDir, { recursive: true, force: true })
  }
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** Address of the reference back end serving the built app, ending in "/". */
    baseUrl: string
    /** The back end's data folder, for administrative commands run by a test (the clerks' side). */
    dataDir: string
  }
}
