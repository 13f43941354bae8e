import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { unzipSync } from 'fflate'
import { sendError } from './wire/answer'

export const UPDATE_PACKAGE_URL = '/xzspserver/OnlineDown/ChengLing_GZ.wgt'

/** The file inside a package that names its version: `{ "version": "1.5.5" }`. */
export const MANIFEST_NAME = 'manifest.json'

/** What a version name may hold: it ends up in a page of the app. */
export const VERSION_PATTERN = /^[0-9A-Za-z][0-9A-Za-z._-]{0,39}$/

/** Where the resource update package lives: in the data folder, put there by `npm run package:update`. */
export const updatePackagePath = (dataDir: string): string => join(dataDir, 'ChengLing_GZ.wgt')

/** The version a package's manifest names, or null when it does not unpack or names none. */
export function versionOfPackage(bytes: Uint8Array): string | null {
  try {
    const files = unzipSync(bytes, { filter: (f) => f.name === MANIFEST_NAME })
    const manifest = files[MANIFEST_NAME]
    if (!manifest) return null
    const version: unknown = (JSON.parse(new TextDecoder().decode(manifest)) as { version?: unknown }).version
    return typeof version === 'string' && VERSION_PATTERN.test(version) ? version : null
  } catch {
    return null
  }
}

let cached: { file: string; mtimeMs: number; size: number; version: string | null } | null = null

/** The version of the package in the data folder; "" when there is none or it names none. */
export function heldPackageVersion(dataDir: string): string {
  const file = updatePackagePath(dataDir)
  if (!existsSync(file)) return ''
  const { mtimeMs, size } = statSync(file)
  if (!cached || cached.file !== file || cached.mtimeMs !== mtimeMs || cached.size !== size) {
    cached = { file, mtimeMs, size, version: versionOfPackage(readFileSync(file)) }
  }
  return cached.version ?? ''
}

export function registerUpdatePackage(app: FastifyInstance, dataDir: string): void {
  app.get(UPDATE_PACKAGE_URL, (_request, reply) => {
    const file = updatePackagePath(dataDir)
    if (!existsSync(file)) return sendError(reply, 404, 'no update package')
    return reply
      .type('application/octet-stream')
      .header('Content-Length', statSync(file).size)
      .header('Cache-Control', 'no-cache')
      .send(createReadStream(file))
  })
}
