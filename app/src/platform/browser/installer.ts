import type { Installer, InstallResult } from '../types'

// The installer of resource update packages in the browser. A package is a
// zip of a built app with `manifest.json` naming its version. The installer
// checks it, keeps its files in Cache Storage and points the service worker
// (`sw.js`) at them; from the next start on the worker serves the installed
// files instead of the ones on the server, and the installed `index.html`
// tells the runtime its version.

export const MANIFEST_NAME = 'manifest.json'
/** The cache that says which installed cache is in use; the service worker reads the same names. */
export const POINTER_CACHE = 'hmb-installed'
export const POINTER_PATH = '__hmb_update__/active.json'
export const CACHE_PREFIX = 'hmb-update-'

/** What a version name may hold: it is written into the installed page. */
const VERSION_PATTERN = /^[0-9A-Za-z][0-9A-Za-z._-]{0,39}$/
const SAFE_PATH = /^(?!.*(?:^|\/)\.\.?(?:\/|$))[A-Za-z0-9_.\-@~+][A-Za-z0-9_.\-@~+/]*$/

const fail = (reason: string): { ok: false; reason: string } => ({ ok: false, reason: `（${reason}）` })

export type Unpacked = { ok: true; version: string; files: Map<string, Uint8Array> } | { ok: false; reason: string }

/** Unpacks and checks a package: it must unzip, carry a manifest that names a version, and an index.html. */
export async function unpackUpdate(bytes: Uint8Array): Promise<Unpacked> {
  const { unzipSync } = await import('fflate')
  let entries: Record<string, Uint8Array>
  try {
    entries = unzipSync(bytes)
  } catch {
    return fail('更新包无法解压')
  }
  const manifest = entries[MANIFEST_NAME]
  if (!manifest) return fail('更新包缺少清单 manifest.json')
  let version: unknown
  try {
    version = (JSON.parse(new TextDecoder().decode(manifest)) as { version?: unknown } | null)?.version
  } catch {
    return fail('更新包清单无法读取')
  }
  if (typeof version !== 'string' || !VERSION_PATTERN.test(version)) return fail('更新包清单未写明版本')
  const files = new Map<string, Uint8Array>()
  for (const [path, data] of Object.entries(entries)) {
    if (path.endsWith('/') || path === MANIFEST_NAME) continue
    if (!SAFE_PATH.test(path)) return fail('更新包含有不合法的文件路径')
    files.set(path, data)
  }
  if (!files.has('index.html')) return fail('更新包缺少 index.html')
  return { ok: true, version, files }
}

/** The installed page names its version before any other script runs. */
export function withVersionScript(html: string, version: string): string {
  const script = `<script>window.__HMB_VERSION__=${JSON.stringify(version)}</script>`
  const head = /<head[^>]*>/i.exec(html)
  if (!head) return script + html
  const at = head.index + head[0].length
  return html.slice(0, at) + script + html.slice(at)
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
}

async function activateServiceWorker(scope: string): Promise<void> {
  const container = globalThis.navigator?.serviceWorker
  if (!container) throw new Error('no service worker')
  await container.register(new URL('sw.js', scope).href, { scope })
  await container.ready
}

export function createBrowserInstaller(options: BrowserInstallerOptions = {}): Installer {
  const scope = options.scope ?? (() => new URL('./', window.location.href).href)
  const activate = options.activateWorker ?? activateServiceWorker

  async function install(pkg: Blob): Promise<InstallResult> {
    const storage = options.caches ?? globalThis.caches
    if (!storage || (!options.activateWorker && !globalThis.navigator?.serviceWorker)) {
      return fail('此浏览器不支持安装更新')
    }
    const unpacked = await unpackUpdate(new Uint8Array(await pkg.arrayBuffer()))
    if (!unpacked.ok) return unpacked
    const { version, files } = unpacked
    const base = scope()
    const name = CACHE_PREFIX + version
    try {
      await storage.delete(name)
      const cache = await storage.open(name)
      for (const [path, data] of files) {
        const body =
          path === 'index.html' ? withVersionScript(new TextDecoder().decode(data), version) : new Blob([data as BlobPart])
        await cache.put(new URL(path, base).href, new Response(body, { headers: { 'Content-Type': contentTypeOf(path) } }))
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
