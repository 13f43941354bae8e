import { generateKeyPairSync } from 'node:crypto'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { unzipSync } from 'fflate'
import { afterAll, describe, expect, it } from 'vitest'
import { heldPackageVersion, updatePackagePath } from '../server/src/update-package'
import { unpackUpdate } from '../app/src/platform/browser/installer'
import { ensureUpdateKeyPair } from '../server/src/update-key'
import { buildUpdatePackage, writeUpdatePackage } from './make-update-package'

const root = mkdtempSync(join(tmpdir(), 'hmb-package-'))
// The reference key pair lives in the default data folder: here a temporary one.
const savedDataDir = process.env.HMB_DATA_DIR
process.env.HMB_DATA_DIR = join(root, 'reference')
afterAll(() => {
  if (savedDataDir === undefined) delete process.env.HMB_DATA_DIR
  else process.env.HMB_DATA_DIR = savedDataDir
  rmSync(root, { recursive: true, force: true })
})

describe('update package script', () => {
  const app = join(root, 'app')
  mkdirSync(join(app, 'assets'), { recursive: true })
  writeFileSync(join(app, 'index.html'), '<html></html>')
  writeFileSync(join(app, 'assets', 'a.js'), 'x')

  it('zips the built app with a manifest naming the version, signed with the reference key, where the back end finds it', async () => {
    const data = join(root, 'data')
    const file = writeUpdatePackage(data, app, '1.5.5')
    expect(file).toBe(updatePackagePath(data))
    const entries = unzipSync(readFileSync(file))
    expect(Object.keys(entries).sort()).toEqual(['assets/a.js', 'index.html', 'manifest.json', 'manifest.sig'])
    expect(JSON.parse(new TextDecoder().decode(entries['manifest.json']))).toMatchObject({ version: '1.5.5' })
    expect(heldPackageVersion(data)).toBe('1.5.5')
    const reference = ensureUpdateKeyPair(join(root, 'reference'))
    expect((await unpackUpdate(readFileSync(file), reference.publicKey)).ok).toBe(true)
  })

  it('makes the reference key pair once and keeps it', () => {
    const dir = join(root, 'pair')
    const first = ensureUpdateKeyPair(dir)
    expect(first.privateKeyPem).toMatch(/^-----BEGIN PRIVATE KEY-----/)
    expect(ensureUpdateKeyPair(dir)).toEqual(first)
  })

  it('signs the manifest so that an app trusting the key installs the package, and one trusting another key does not', async () => {
    const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' })
    const other = generateKeyPairSync('ec', { namedCurve: 'prime256v1' }).publicKey
    const spki = (k: typeof publicKey) => k.export({ type: 'spki', format: 'der' }).toString('base64')
    const bytes = buildUpdatePackage(app, '1.5.6', privateKey.export({ type: 'pkcs8', format: 'pem' }).toString())
    const accepted = await unpackUpdate(bytes, spki(publicKey))
    expect(accepted.ok && [accepted.version, [...accepted.files.keys()].sort()]).toEqual(['1.5.6', ['assets/a.js', 'index.html']])
    expect(await unpackUpdate(bytes, spki(other))).toEqual({ ok: false, reason: '（更新包签名无效）' })
    expect((await unpackUpdate(buildUpdatePackage(app, '1.5.6'), '')).ok).toBe(true)
  })

  it.each([['', 'not a version'], ['1.5"5', 'not a version'], ['1.5.5', 'no built app']])(
    'refuses version %j or a missing build',
    (version, message) => expect(() => buildUpdatePackage(version === '1.5.5' ? join(root, 'none') : app, version)).toThrow(message),
  )
})
