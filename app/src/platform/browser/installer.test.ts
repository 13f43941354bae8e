/*
 * Builds real zip packages in memory, signs them with freshly generated keys and follows them
 * through the two stages of an update. `unpackUpdate` is tested first, for the package's structure
 * and then for digests and signatures. `createBrowserInstaller` then runs on an in-memory Cache
 * Storage with a stubbed worker start and stubbed page headers, so the tests can look at exactly
 * what was stored. Refusals are compared by their full message, since that tells which check
 * stopped the package.
 */
import { createHash, generateKeyPairSync, sign, type KeyObject } from 'node:crypto'
import { zipSync } from 'fflate'
import { describe, expect, it } from 'vitest'
import { createBrowserInstaller, POINTER_CACHE, POINTER_PATH, unpackUpdate, withVersionMeta } from './installer'

const text = (s: string) => new TextEncoder().encode(s)
/**
 * The charset tag opens the head, so a test can see that the version tag is put in front of it.
 */
const INDEX = '<!doctype html><html><head><meta charset="UTF-8" /></head><body><script type="module" src="./assets/a.js"></script></body></html>'

function pkg(entries: Record<string, string>): Uint8Array {
  return zipSync(Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, text(v)])))
}

/**
 * A package with neither digests nor a signature: accepted when no key is trusted, refused when
 * one is. The refusal cases spread it and spoil one entry, so that a single check can be the
 * cause.
 */
const GOOD = { 'manifest.json': '{"version":"1.5.5"}', 'index.html': INDEX, 'assets/a.js': 'console.log(1)' }

describe('checking an update package', () => {
  it.each([
    ['bytes that do not unzip', text('not a zip at all'), '（更新包无法解压）'],
    ['no manifest', pkg({ 'index.html': INDEX }), '（更新包缺少清单 manifest.json）'],
    ['a manifest that does not parse', pkg({ ...GOOD, 'manifest.json': '{version' }), '（更新包清单无法读取）'],
    ['a manifest without version', pkg({ ...GOOD, 'manifest.json': '{"name":"x"}' }), '（更新包清单未写明版本）'],
    ['a version that is no name', pkg({ ...GOOD, 'manifest.json': '{"version":"1\\"</script>"}' }), '（更新包清单未写明版本）'],
    ['a path leaving the app folder', pkg({ ...GOOD, '../evil.js': 'x' }), '（更新包含有不合法的文件路径）'],
    ['no index.html', pkg({ 'manifest.json': '{"version":"1.5.5"}', 'a.js': '' }), '（更新包缺少 index.html）'],
  ])('refuses %s', async (_case, bytes, reason) => {
    expect(await unpackUpdate(bytes)).toEqual({ ok: false, reason })
  })

  it('accepts a package and leaves the manifest and folders out of its files', async () => {
    // Zipped directly because `pkg` encodes text only. The name ending in a slash with no bytes is
    // how a zip records a folder.
    const result = await unpackUpdate(zipSync({ ...Object.fromEntries(Object.entries(GOOD).map(([k, v]) => [k, text(v)])), 'assets/': new Uint8Array() }))
    // If the package is refused, the expression is `false` and the comparison fails, without
    // reading fields a refusal does not have.
    expect(result.ok && [result.version, [...result.files.keys()].sort()]).toEqual(['1.5.5', ['assets/a.js', 'index.html']])
  })

  it('names the version in a meta tag first in the head', () => {
    // The head has an attribute, so looking for a literal `<head>` would not find the place to
    // insert.
    expect(withVersionMeta('<html><head lang="x"><title>t</title></head></html>', '1.5.5')).toBe(
      '<html><head lang="x"><meta name="hmb-version" content="1.5.5"><title>t</title></head></html>',
    )
  })
})

const keys = () => generateKeyPairSync('ec', { namedCurve: 'prime256v1' })
/**
 * The public key as base64 of its DER form, which is how the tests hand a trusted key to the
 * installer.
 */
const spki = (key: KeyObject) => key.export({ type: 'spki', format: 'der' }).toString('base64')
const digest = (s: string) => createHash('sha256').update(s).digest('hex')
const FILES = { 'index.html': INDEX, 'assets/a.js': 'console.log(1)' }

/**
 * The digests come from `FILES` even when other files are packed, so passing `files` alone makes a
 * mismatch: a changed script no longer fits its digest, and an added one is not listed.
 */
function signedPkg(opts: { files?: Record<string, string>; listed?: Record<string, string>; key?: KeyObject; tamper?: boolean } = {}) {
  const files = opts.files ?? FILES
  const listed = opts.listed ?? Object.fromEntries(Object.entries(FILES).map(([k, v]) => [k, digest(v)]))
  const manifest = JSON.stringify({ version: '1.5.5', files: listed })
  const entries: Record<string, string> = { ...files, 'manifest.json': manifest }
  // The signature covers the exact bytes of the manifest text and, through the digests in it, the
  // files. `ieee-p1363` gives the plain r and s pair that Web Crypto expects, where Node would by
  // default produce DER.
  if (opts.key) entries['manifest.sig'] = sign('sha256', text(manifest), { key: opts.key, dsaEncoding: 'ieee-p1363' }).toString('base64')
  // Done after signing, so the old signature travels with a manifest that now says 1.5.6.
  if (opts.tamper) entries['manifest.json'] = manifest.replace('1.5.5', '1.5.6')
  return pkg(entries)
}

/**
 * Two separate pairs: packages signed with `mine` match the trusted key, while `other` gives
 * signatures that are well formed but by the wrong signer.
 */
const mine = keys()
const other = keys()
const TRUSTED = spki(mine.publicKey)

describe('file digests and signatures', () => {
  it.each([
    ['listed files that match, no key trusted', signedPkg(), '', null],
    ['a file that differs from its digest', signedPkg({ files: { ...FILES, 'assets/a.js': 'evil()' } }), '', '（更新包文件校验失败）'],
    ['a file the manifest does not list', signedPkg({ files: { ...FILES, 'assets/b.js': 'x' } }), '', '（更新包文件校验失败）'],
    ['a package signed with the trusted key', signedPkg({ key: mine.privateKey }), spki(mine.publicKey), null],
    ['an unsigned package where a key is trusted', signedPkg(), spki(mine.publicKey), '（更新包签名无效）'],
    ['a package signed with another key', signedPkg({ key: other.privateKey }), spki(mine.publicKey), '（更新包签名无效）'],
    ['a manifest changed after signing', signedPkg({ key: mine.privateKey, tamper: true }), spki(mine.publicKey), '（更新包签名无效）'],
    ['an old package without digests where a key is trusted', pkg(GOOD), spki(mine.publicKey), '（更新包签名无效）'],
  ])('%s', async (_case, bytes, publicKey, reason) => {
    // An empty key asks for no signature, yet the digests are still compared, as the two mismatch
    // cases show.
    const result = await unpackUpdate(bytes, publicKey)
    expect(result.ok ? null : result.reason).toBe(reason)
  })
})

/** Cache Storage in memory, enough for the installer. */
function memoryCaches() {
  // Exposed on the result so that tests can plant an older install and inspect what is left
  // without going through the cache API.
  const stores = new Map<string, Map<string, Response>>()
  const storage = {
    stores,
    // Opening creates a missing cache, as the real API does. A test that finds no stores at all
    // therefore shows that the installer did not even open one.
    async open(name: string) {
      if (!stores.has(name)) stores.set(name, new Map())
      const store = stores.get(name)!
      return {
        put: async (url: string, response: Response) => void store.set(url, response),
        // A response body can be read once, so each match hands out a clone and the stored one
        // stays readable.
        match: async (url: string) => store.get(url)?.clone(),
      }
    },
    delete: async (name: string) => stores.delete(name),
    keys: async () => [...stores.keys()],
  }
  return storage
}

describe('installing in the browser', () => {
  const scope = () => 'http://app.local/'
  const CSP = "default-src 'self'; script-src 'self'"
  const pageHeaders = async () => ({ 'Content-Security-Policy': CSP, 'X-Frame-Options': 'DENY' })
  // Shared defaults for an installer that is able to install; each test adds its caches, worker
  // start and key.
  const served = { scope, pageHeaders, devServer: false }
  const GOOD_SIGNED = signedPkg({ key: mine.privateKey })

  it('keeps the files under the app folder, names the version in the page under the served CSP, activates the worker and drops older installs', async () => {
    const caches = memoryCaches()
    // An older install, present beforehand so that its removal can be seen at the end.
    caches.stores.set('hmb-update-1.5.4', new Map())
    const activated: string[] = []
    const installer = createBrowserInstaller({
      caches: caches as unknown as CacheStorage,
      ...served,
      // Records the scope it is called with, which shows both that the worker was started once and
      // for which address.
      activateWorker: async (s) => void activated.push(s),
      publicKey: TRUSTED,
    })
    expect(await installer.install(new Blob([GOOD_SIGNED as BlobPart]))).toEqual({ ok: true })
    const files = caches.stores.get('hmb-update-1.5.5')!
    expect([...files.keys()].sort()).toEqual(['http://app.local/assets/a.js', 'http://app.local/index.html'])
    const index = files.get('http://app.local/index.html')!
    expect(await index.clone().text()).toContain('<head><meta name="hmb-version" content="1.5.5"><meta charset')
    // The page is stored with the headers the server sent for it, so the installed copy stays
    // under the same CSP. The script below gets a content type of its own and no CSP.
    expect([index.headers.get('Content-Security-Policy'), index.headers.get('X-Frame-Options')]).toEqual([CSP, 'DENY'])
    const script = files.get('http://app.local/assets/a.js')!
    expect([script.headers.get('Content-Type'), script.headers.get('Content-Security-Policy')]).toEqual(['text/javascript; charset=utf-8', null])
    // The pointer names the version and its cache, so a reader can find the installed files
    // without listing the caches.
    const pointer = await caches.stores.get(POINTER_CACHE)!.get(`http://app.local/${POINTER_PATH}`)!.clone().json()
    expect(pointer).toEqual({ version: '1.5.5', cache: 'hmb-update-1.5.5' })
    expect(activated).toEqual(['http://app.local/'])
    expect(caches.stores.has('hmb-update-1.5.4')).toBe(false)
  })

  it('refuses a bad package without touching the installed one', async () => {
    const caches = memoryCaches()
    const installer = createBrowserInstaller({ ...served, caches: caches as unknown as CacheStorage, activateWorker: async () => {}, publicKey: TRUSTED })
    // This package is unsigned as well, but the missing manifest is what gets reported, so that
    // check comes before the signature.
    expect(await installer.install(new Blob([pkg({ 'index.html': INDEX }) as BlobPart]))).toEqual({
      ok: false,
      reason: '（更新包缺少清单 manifest.json）',
    })
    expect(caches.stores.size).toBe(0)
  })

  it.each([
    ['without Cache Storage', undefined, async () => {}],
    ['when the worker cannot start', memoryCaches(), async () => Promise.reject(new Error('denied'))],
  ])('says the browser cannot install %s', async (_case, caches, activateWorker) => {
    const installer = createBrowserInstaller({ ...served, caches: caches as unknown as CacheStorage | undefined, activateWorker, publicKey: TRUSTED })
    const original = globalThis.caches
    // Node has no Cache Storage of its own, so "absent" is the default here.
    expect(original).toBeUndefined()
    expect(await installer.install(new Blob([GOOD_SIGNED as BlobPart]))).toEqual({ ok: false, reason: '（此浏览器不支持安装更新）' })
    // With a failing worker the files must not stay behind under the new version. The case without
    // Cache Storage has nothing to look into.
    if (caches) expect(caches.stores.has('hmb-update-1.5.5')).toBe(false)
  })

  it.each([
    ['an unsigned package', pkg(GOOD), {}, '（更新包签名无效）', []],
    ['a package signed with another key', signedPkg({ key: other.privateKey }), {}, '（更新包签名无效）', []],
    ['any package when the build trusts no key', GOOD_SIGNED, { publicKey: '' }, '（此版本未配置更新签名，不能安装更新）', [expect.stringContaining('HMB_UPDATE_PUBLIC_KEY')]],
    ['any package under the development server, which has no worker', GOOD_SIGNED, { devServer: true }, '（开发版本不能安装更新）', [expect.stringContaining('npm start')]],
    ['a package when the served page and its CSP cannot be read', GOOD_SIGNED, { pageHeaders: () => Promise.reject(new Error('offline')) }, '（更新文件无法保存）', []],
  ])('refuses %s and installs nothing', async (_case, bytes, extra, reason, warnings) => {
    const caches = memoryCaches()
    const warned: string[] = []
    // `extra` is spread last so that a case can replace a default, such as the trusted key or the
    // page headers.
    const installer = createBrowserInstaller({
      ...served, caches: caches as unknown as CacheStorage, activateWorker: async () => {}, publicKey: TRUSTED, warn: (t) => void warned.push(t), ...extra,
    })
    expect(await installer.install(new Blob([bytes as BlobPart]))).toEqual({ ok: false, reason })
    // Holds for the unreadable page headers too: the failure has to come before the first cache is
    // opened.
    expect(caches.stores.size).toBe(0)
    // A warning is expected just where the build or the server is set up so that no package could
    // install; a bad signature gives the user a reason but logs nothing.
    expect(warned).toEqual(warnings)
  })
})
