import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/** Root of the repository (two levels above server/src). */
export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..')

export const defaultDataDir = (): string => process.env.HMB_DATA_DIR || resolve(repoRoot, 'data')
export const defaultAppDir = (): string => resolve(repoRoot, 'dist', 'app')
export const standinsDir = resolve(repoRoot, 'server', 'standins')

/** Path prefixes of the two back ends; the app's SERVER_URL and APP_URL end in these. */
export const SERVER_PREFIX = '/clServerMT/services/wmh-interface/'
export const APP_PREFIX = '/xzspserver/services/interface/'
