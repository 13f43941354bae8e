// The reference back end for one test file: fresh demo data in a temporary
// folder, started before the file's tests and stopped and removed after them,
// with the helpers the tests use to talk to it.

import type { Database } from 'better-sqlite3'
import { afterAll, beforeAll } from 'vitest'
import { startServer, type RunningServer } from '../app'
import { issueTokenForTests } from '../auth'
import { tempDirs } from './temp'

/** An answer, read field by field as loosely as the app reads it. */
export type Answer = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

export type Params = Record<string, string | number>

/** A query "name=value&…", each value percent-encoded; a text is taken as it stands. */
export const query = (params: Params | string): string =>
  typeof params === 'string' ? params : Object.entries(params).map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&')

export interface TestServer {
  /** Base address with a final "/". */
  readonly url: string
  readonly db: Database
  readonly dataDir: string
  /** The address of the portal operations, ending in "/". */
  readonly portalUrl: string
  /** The address of a portal operation with its query. */
  address(op: string, params?: Params | string): string
  /** GET of a portal operation: the status and the parsed answer. */
  portal(op: string, params?: Params | string): Promise<{ status: number; body: Answer }>
  /** A session token of a seeded user. */
  token(login: string): string
  /** A temporary folder, removed after the file's tests. */
  tempDir(): string
}

/** Starts a back end for the tests of this file (`name` names its temporary folders). */
export function useServer(name: string): TestServer {
  const tempDir = tempDirs(name)
  let running: RunningServer | undefined
  let dataDir = ''
  beforeAll(async () => {
    dataDir = tempDir()
    running = await startServer({ port: 0, dataDir, appDir: tempDir(), quiet: true })
  })
  afterAll(async () => {
    await running?.close()
  })
  const live = (): RunningServer => {
    if (!running) throw new Error('the test back end starts before the first test')
    return running
  }
  const portalUrl = (): string => `${live().url}clServerMT/services/wmh-interface/`
  const address = (op: string, params: Params | string = {}): string => `${portalUrl()}${op}?${query(params)}`
  return {
    get url() { return live().url },
    get db() { return live().db },
    get dataDir() { return dataDir },
    get portalUrl() { return portalUrl() },
    address,
    async portal(op, params = {}) {
      const res = await fetch(address(op, params))
      return { status: res.status, body: (await res.json()) as Answer }
    },
    token: (login) => issueTokenForTests(live().db, login),
    tempDir,
  }
}
