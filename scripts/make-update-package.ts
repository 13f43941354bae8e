// Builds a resource update package from the current build of the app:
//
//   npm run package:update -- <version> [--data=DIR] [--app=DIR]
//
// Zips dist/app (or --app) with a manifest.json naming the version, and
// writes it where the reference back end serves the update package:
// ChengLing_GZ.wgt in its data folder (./data, HMB_DATA_DIR, or --data).
// `checkUpdate` then answers this version.
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { zipSync, type Zippable } from 'fflate'
import { defaultAppDir, defaultDataDir } from '../server/src/paths'
import { MANIFEST_NAME, updatePackagePath, VERSION_PATTERN } from '../server/src/update-package'

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name)
    return statSync(full).isDirectory() ? filesUnder(full) : [full]
  })
}

/** The package bytes: every file of the built app, and the manifest. */
export function buildUpdatePackage(appDir: string, version: string): Uint8Array {
  if (!VERSION_PATTERN.test(version)) throw new Error(`not a version name: ${JSON.stringify(version)}`)
  if (!existsSync(join(appDir, 'index.html'))) throw new Error(`no built app in ${appDir}: run npm run build first`)
  const entries: Zippable = {}
  for (const file of filesUnder(appDir)) {
    const path = relative(appDir, file).split(sep).join('/')
    if (path === MANIFEST_NAME) continue
    entries[path] = readFileSync(file)
  }
  const manifest = { name: '汇民办', version, createdAt: new Date().toISOString() }
  entries[MANIFEST_NAME] = new TextEncoder().encode(JSON.stringify(manifest, null, 2))
  return zipSync(entries, { level: 6 })
}

/** Writes the package into the back end's data folder; returns its path. */
export function writeUpdatePackage(dataDir: string, appDir: string, version: string): string {
  const bytes = buildUpdatePackage(appDir, version)
  mkdirSync(dataDir, { recursive: true })
  const file = updatePackagePath(dataDir)
  writeFileSync(file, bytes)
  return file
}

function main(argv: string[]): void {
  const version = argv.find((a) => !a.startsWith('--'))
  const option = (name: string) => argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3)
  if (!version) {
    console.error('usage: npm run package:update -- <version> [--data=DIR] [--app=DIR]')
    process.exit(2)
  }
  const dataDir = resolve(option('data') ?? defaultDataDir())
  const appDir = resolve(option('app') ?? defaultAppDir())
  try {
    const file = writeUpdatePackage(dataDir, appDir, version)
    console.log(`update package ${version}: ${file}`)
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e))
    process.exit(1)
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main(process.argv.slice(2))
