// Builds a resource update package from the current build of the app:
//
//   npm run package:update -- <version> [--data=DIR] [--app=DIR] [--key=FILE]
//
// Zips dist/app (or --app) with a manifest.json naming the version and the
// SHA-256 of every file, and writes it where the reference back end serves
// the update package: ChengLing_GZ.wgt in its data folder (./data,
// HMB_DATA_DIR, or --data). `checkUpdate` then answers this version.
//
// The manifest is signed into manifest.sig with the reference set-up's key
// (made in the data folder on the first start or build, see
// server/src/update-key.ts), or with --key / the file named by
// HMB_UPDATE_SIGNING_KEY (an ECDSA P-256 private key in PEM). The app installs
// only packages signed with the key its build trusts (the reference key, or
// HMB_UPDATE_PUBLIC_KEY: the public half, SPKI DER in Base64). Make a pair with:
//   openssl ecparam -name prime256v1 -genkey -noout | openssl pkcs8 -topk8 -nocrypt -out update-key.pem
//   openssl pkey -in update-key.pem -pubout -outform DER | base64 -w0
import { createHash, createPrivateKey, sign } from 'node:crypto'
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { zipSync, type Zippable } from 'fflate'
import { defaultAppDir, defaultDataDir } from '../server/src/paths'
import { ensureUpdateKeyPair } from '../server/src/update-key'
import { MANIFEST_NAME, updatePackagePath, VERSION_PATTERN } from '../server/src/update-package'

const SIGNATURE_NAME = 'manifest.sig'

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name)
    return statSync(full).isDirectory() ? filesUnder(full) : [full]
  })
}

/** The package bytes: every file of the built app, the manifest, and its signature when a key is given. */
export function buildUpdatePackage(appDir: string, version: string, signingKeyPem?: string): Uint8Array {
  if (!VERSION_PATTERN.test(version)) throw new Error(`not a version name: ${JSON.stringify(version)}`)
  if (!existsSync(join(appDir, 'index.html'))) throw new Error(`no built app in ${appDir}: run npm run build first`)
  const entries: Zippable = {}
  const digests: Record<string, string> = {}
  for (const file of filesUnder(appDir)) {
    const path = relative(appDir, file).split(sep).join('/')
    // The precompressed copies are for the web server; the installed package serves the originals.
    if (path === MANIFEST_NAME || path === SIGNATURE_NAME || /\.(br|gz)$/.test(path)) continue
    const data = readFileSync(file)
    entries[path] = data
    digests[path] = createHash('sha256').update(data).digest('hex')
  }
  const manifest = { name: '汇民办', version, createdAt: new Date().toISOString(), files: digests }
  const manifestBytes = new TextEncoder().encode(JSON.stringify(manifest, null, 2))
  entries[MANIFEST_NAME] = manifestBytes
  if (signingKeyPem) {
    const key = createPrivateKey(signingKeyPem)
    const signature = sign('sha256', manifestBytes, { key, dsaEncoding: 'ieee-p1363' })
    entries[SIGNATURE_NAME] = new TextEncoder().encode(signature.toString('base64'))
  }
  return zipSync(entries, { level: 6 })
}

/**
 * Writes the package into a back end's data folder; returns its path. Signed
 * with the given key, by default the reference key that the build trusts
 * (in the default data folder, whichever back end serves the package).
 */
export function writeUpdatePackage(
  dataDir: string,
  appDir: string,
  version: string,
  signingKeyPem: string | null = ensureUpdateKeyPair(defaultDataDir()).privateKeyPem,
): string {
  const bytes = buildUpdatePackage(appDir, version, signingKeyPem ?? undefined)
  mkdirSync(dataDir, { recursive: true })
  const file = updatePackagePath(dataDir)
  writeFileSync(file, bytes)
  return file
}

function main(argv: string[]): void {
  const version = argv.find((a) => !a.startsWith('--'))
  const option = (name: string) => argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3)
  if (!version) {
    console.error('usage: npm run package:update -- <version> [--data=DIR] [--app=DIR] [--key=FILE]')
    process.exit(2)
  }
  const dataDir = resolve(option('data') ?? defaultDataDir())
  const appDir = resolve(option('app') ?? defaultAppDir())
  const keyFile = option('key') ?? process.env.HMB_UPDATE_SIGNING_KEY
  try {
    const key = keyFile ? readFileSync(resolve(keyFile), 'utf8') : ensureUpdateKeyPair(defaultDataDir()).privateKeyPem
    const file = writeUpdatePackage(dataDir, appDir, version, key)
    console.log(`update package ${version}, signed with ${keyFile ?? 'the reference key'}: ${file}`)
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e))
    process.exit(1)
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main(process.argv.slice(2))
