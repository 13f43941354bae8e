import type { Installer, InstallResult } from '../types'
import { CACHE_PREFIX, POINTER_CACHE, POINTER_PATH, VERSION_META } from './installedUpdate'
import { activateAppWorker } from './serviceWorker'

// The installer of resource update packages in the browser. A package is a
// zip of a built app with `manifest.json` naming its version. The installer
// checks it, keeps its files in Cache Storage and points the service worker
// (`sw.js`, the app's one worker) at them; from the next start on the worker serves the installed
// files instead of the ones on the server. The installed `index.html` names
// its version in a meta tag that the runtime reads, and keeps the security
// headers (the CSP first) of the page the server sends.

export const MANIFEST_NAME = 'manifest.json'
/** Base64 signature of the manifest's bytes, when the package is signed. */
export const SIGNATURE_NAME = 'manifest.sig'
export { CACHE_PREFIX, POINTER_CACHE, POINTER_PATH, VERSION_META } from './installedUpdate'

/** What a version name may hold: it is written into the installed page. */
const VERSION_PATTERN = /^[0-9A-Za-z][0-9A-Za-z._-]{0,39}$/
const SAFE_PATH = /^(?!.*(?:^|\/)\.\.?(?:\/|$))[A-Za-z0-9_.\-@~+][A-Za-z0-9_.\-@~+/]*$/

const fail = (reason: string): { ok: false; reason: string } => ({ ok: false, reason: `（${reason}）` })

export type Unpacked = { ok: true; version: string; files: Map<string, Uint8Array> } | { ok: false; reason: string }

interface Manifest {
  version?: unknown
  /** SHA-256 (hex) of every file of the package, by path. */
  files?: unknown
}

const hex = (buffer: ArrayBuffer): string => [...new Uint8Array(buffer)].map((b) => b.toString(16).padStart(2, '0')).join('')
const sha256 = async (data: Uint8Array): Promise<string> => hex(await crypto.subtle.digest('SHA-256', data as BufferSource))

function fromBase64(text: string): Uint8Array | null {
  try {
    return Uint8Array.from(atob(text.trim()), (c) => c.charCodeAt(0))
  } catch {
    return null
  }
}

/** ECDSA P-256 over the manifest's bytes, with the public key (SPKI, Base64) this build trusts. */
async function signatureValid(publicKey: string, manifest: Uint8Array, signature: Uint8Array | undefined): Promise<boolean> {
  const spki = fromBase64(publicKey)
  const sig = signature && fromBase64(new TextDecoder().decode(signature))
  if (!spki || !sig) return false
  try {
    const key = await crypto.subtle.importKey('spki', spki as BufferSource, { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify'])
    return await crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, sig as BufferSource, manifest as BufferSource)
  } catch {
    return false
  }
}

async function digestsMatch(listed: unknown, files: Map<string, Uint8Array>): Promise<boolean> {
  if (!listed || typeof listed !== 'object') return false
  const entries = Object.entries(listed as Record<string, unknown>)
  if (entries.length !== files.size) return false
  for (const [path, digest] of entries) {
    const data = files.get(path)
    if (!data || typeof digest !== 'string' || (await sha256(data)) !== digest.toLowerCase()) return false
  }
  return true
}

/**
 * Unpacks and checks a package: it must unzip, carry a manifest that names a
 * version, and an index.html; files listed with digests must match them; and
 * when this build trusts a signing key, the manifest must carry its signature
 * and list every file.
 */
export async function unpackUpdate(bytes: Uint8Array, publicKey = ''): Promise<Unpacked> {
  const { unzipSync } = await import('fflate')
  let entries: Record<string, Uint8Array>
  try {
    entries = unzipSync(bytes)
  } catch {
    return fail('更新包无法解压')
  }
  const manifestBytes = entries[MANIFEST_NAME]
  if (!manifestBytes) return fail('更新包缺少清单 manifest.json')
  let manifest: Manifest | null
  try {
    manifest = JSON.parse(new TextDecoder().decode(manifestBytes)) as Manifest | null
  } catch {
    return fail('更新包清单无法读取')
  }
  const version = manifest?.version
  if (typeof version !== 'string' || !VERSION_PATTERN.test(version)) return fail('更新包清单未写明版本')
  if (publicKey && !(await signatureValid(publicKey, manifestBytes, entries[SIGNATURE_NAME]))) {
    return fail('更新包签名无效')
  }
  const files = new Map<string, Uint8Array>()
  for (const [path, data] of Object.entries(entries)) {
    if (path.endsWith('/') || path === MANIFEST_NAME || path === SIGNATURE_NAME) continue
    if (!SAFE_PATH.test(path)) return fail('更新包含有不合法的文件路径')
    files.set(path, data)
  }
  if (!files.has('index.html')) return fail('更新包缺少 index.html')
  if ((publicKey || manifest?.files !== undefined) && !(await digestsMatch(manifest?.files, files))) {
    return fail('更新包文件校验失败')
  }
  return { ok: true, version, files }
}

/**
 * The installed page with its version in a meta tag, first in the head: a
 * tag, not a script, since the app's CSP runs no inline script. The version
 * holds only letters, digits and "._-" (`VERSION_PATTERN`).
 */
export function withVersionMeta(html: string, version: string): string {
  const meta = `<meta name="${VERSION_META}" content="${version}">`
  const head = /<head[^>]*>/i.exec(html)
  if (!head) return meta + html
  const at = head.index + head[0].length
  return html.slice(0, at) + meta + html.slice(at)
}

/** The headers of the app's page that the installed page keeps: the worker serves it with these. */
const PAGE_HEADERS = ['Content-Security-Policy', 'X-Frame-Options', 'X-Content-Type-Options', 'Referrer-Policy']

/** The security headers of the app's page as it is served now. */
export async function servedPageHeaders(base: string): Promise<Record<string, string>> {
  const page = await fetch(base, { cache: 'no-cache' })
  if (!page.ok) throw new Error('the app page is not served')
  const kept: Record<string, string> = {}
  for (const name of PAGE_HEADERS) {
    const value = page.headers.get(name)
    if (value !== null) kept[name] = value
  }
  return kept
}

const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json; charset=utf-8',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  ico: 'image/x-icon',
  woff: 'font/woff',
  woff2: 'font/woff2',
  ttf: 'font/ttf',
  wasm: 'application/wasm',
  txt: 'text/plain; charset=utf-8',
  map: 'application/json; charset=utf-8',
}

export function contentTypeOf(path: string): string {
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase()
  return TYPES[ext] ?? 'application/octet-stream'
}

export interface BrowserInstallerOptions {
  /** Cache Storage; absent where the browser has none (plain http on another host). */
  caches?: CacheStorage
  /** The app's folder, e.g. "http://host/"; installed files are stored under it. */
  scope?: () => string
  /** Registers the service worker and resolves when it is active. */
  activateWorker?: (scope: string) => Promise<void>
  /**
   * The package signing key this build trusts (SPKI, Base64; the build embeds
   * the reference set-up's key or HMB_UPDATE_PUBLIC_KEY). Only packages
   * signed with it install; a build without one installs none.
   */
  publicKey?: string
  /** Where a refusal for want of a key is told (default: the console). */
  warn?: (text: string) => void
  /** The security headers the installed page keeps (default: those of the page as served now). */
  pageHeaders?: (base: string) => Promise<Record<string, string>>
  /** Under the development server, which has no service worker to serve an update (default: a development build). */
  devServer?: boolean
}

export function createBrowserInstaller(options: BrowserInstallerOptions = {}): Installer {
  const scope = options.scope ?? (() => new URL('./', window.location.href).href)
  const activate = options.activateWorker ?? activateAppWorker
  const publicKey = options.publicKey ?? String(import.meta.env.HMB_UPDATE_PUBLIC_KEY ?? '')
  // eslint-disable-next-line no-console
  const warn = options.warn ?? ((text: string) => console.warn(text))
  const pageHeaders = options.pageHeaders ?? servedPageHeaders
  const devServer = options.devServer ?? import.meta.env.DEV

  async function install(pkg: Blob): Promise<InstallResult> {
    const storage = options.caches ?? globalThis.caches
    if (!storage || (!options.activateWorker && !globalThis.navigator?.serviceWorker)) {
      return fail('此浏览器不支持安装更新')
    }
    if (devServer) {
      warn('[汇民办] 开发服务器（npm run dev）没有 sw.js，不能安装更新包；请在构建后的应用（npm start）中试验更新')
      return fail('开发版本不能安装更新')
    }
    // An unsigned package would run under the app's origin: without a key to
    // check it against, nothing installs.
    if (!publicKey) {
      warn('[汇民办] 更新包未安装：此版本没有配置更新签名公钥（构建时设置 HMB_UPDATE_PUBLIC_KEY）')
      return fail('此版本未配置更新签名，不能安装更新')
    }
    const unpacked = await unpackUpdate(new Uint8Array(await pkg.arrayBuffer()), publicKey)
    if (!unpacked.ok) return unpacked
    const { version, files } = unpacked
    const base = scope()
    const name = CACHE_PREFIX + version
    try {
      // Without the CSP of the served page the installed one would run unguarded.
      const security = await pageHeaders(base)
      await storage.delete(name)
      const cache = await storage.open(name)
      for (const [path, data] of files) {
        const page = path === 'index.html'
        const body = page ? withVersionMeta(new TextDecoder().decode(data), version) : new Blob([data as BlobPart])
        const headers = { ...(page ? security : {}), 'Content-Type': contentTypeOf(path) }
        await cache.put(new URL(path, base).href, new Response(body, { headers }))
      }
      try {
        await activate(base)
      } catch {
        await storage.delete(name)
        return fail('此浏览器不支持安装更新')
      }
      const pointer = await storage.open(POINTER_CACHE)
      await pointer.put(
        new URL(POINTER_PATH, base).href,
        new Response(JSON.stringify({ version, cache: name }), { headers: { 'Content-Type': 'application/json' } }),
      )
      // Earlier installs are no longer served.
      for (const key of await storage.keys()) {
        if (key.startsWith(CACHE_PREFIX) && key !== name) await storage.delete(key)
      }
      return { ok: true }
    } catch {
      await storage.delete(name).catch(() => false)
      return fail('更新文件无法保存')
    }
  }

  return { install }
}
