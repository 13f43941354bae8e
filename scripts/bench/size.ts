import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib'
import type { BenchContext, BenchSection } from './section'
import { formatTable, kB } from './table'

/** One entry of Vite's build manifest (dist/.vite/manifest.json). */
export interface ManifestChunk {
  file: string
  src?: string
  name?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}
export type Manifest = Record<string, ManifestChunk>

export interface FileSize {
  file: string
  bytes: number
  gzip: number
  /** As sent to a browser that takes brotli (the server sends the precompressed file). */
  brotli: number
}

export type FileKind = 'js' | 'css' | 'html' | 'other'

export const kindOf = (file: string): FileKind =>
  file.endsWith('.js') ? 'js' : file.endsWith('.css') ? 'css' : file.endsWith('.html') ? 'html' : 'other'

/** The sum of some files, compressed either way, by kind. */
export interface SizeTotals {
  bytes: number
  gzip: number
  brotli: number
  byKind: Record<FileKind, { gzip: number; brotli: number }>
}

export interface ScreenSize {
  /** Source of the lazily loaded chunk, e.g. "src/hall/ServDetail.vue". */
  src: string
  file: string
  /** The chunk itself with its own CSS. */
  gzip: number
  /** Everything opening it fetches beyond the first load (its chunk, CSS and static imports). */
  openGzip: number
  /** The same as sent to a browser that takes brotli. */
  openBrotli: number
}

export interface SizeReport {
  /** The start screen whose chunks count to the first load. */
  startScreen?: string
  firstLoad: { files: FileSize[] } & SizeTotals
  screens: ScreenSize[]
}

/**
 * Files a chunk brings with it: its own file, its CSS and, through its
 * static imports, theirs. Dynamic imports are not followed: they load later.
 */
export function staticClosure(manifest: Manifest, key: string, seen = new Set<string>()): Set<string> {
  const files = new Set<string>()
  const visit = (k: string): void => {
    if (seen.has(k)) return
    seen.add(k)
    const chunk = manifest[k]
    if (!chunk) return
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  visit(key)
  return files
}

/**
 * The assets index.html loads itself: its scripts, stylesheets and preloads.
 * (Stylesheets written into the page travel with it and count as the page.)
 */
export function pageAssets(html: string): string[] {
  const found: string[] = []
  const tags = html.match(/<(?:script|link)\b[^>]*>/g) ?? []
  for (const tag of tags) {
    const isLink = tag.startsWith('<link')
    if (isLink && !/\brel="?(?:stylesheet|modulepreload|preload)"?/.test(tag)) continue
    const address = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1]
    if (address && !/^(?:[a-z]+:)?\/\//i.test(address)) found.push(address.replace(/^\.?\//, ''))
  }
  return found
}

function totals(files: FileSize[]): SizeTotals {
  const byKind: SizeTotals['byKind'] = { js: { gzip: 0, brotli: 0 }, css: { gzip: 0, brotli: 0 }, html: { gzip: 0, brotli: 0 }, other: { gzip: 0, brotli: 0 } }
  for (const f of files) {
    byKind[kindOf(f.file)].gzip += f.gzip
    byKind[kindOf(f.file)].brotli += f.brotli
  }
  return {
    bytes: files.reduce((sum, f) => sum + f.bytes, 0),
    gzip: files.reduce((sum, f) => sum + f.gzip, 0),
    brotli: files.reduce((sum, f) => sum + f.brotli, 0),
    byKind,
  }
}

export interface FirstLoadShape {
  /** index.html's text: what it loads itself. */
  html: string
  /** The manifest key of the screen the app shows first (its view loads before the app mounts). */
  startScreen?: string
  /** Stylesheets whose text the page carries: the build keeps the chunks from fetching them again. */
  inPage?: ReadonlySet<string>
}

/**
 * The first load (index.html, what it loads, the entry's static imports and
 * the start screen's chunks) and each lazily loaded chunk beyond it. An
 * entry's stylesheet counts only when the page links it: a page that carries
 * its styles inside does not fetch it.
 */
export function measureSizes(manifest: Manifest, sizeOf: (file: string) => FileSize, { html, startScreen, inPage = new Set() }: FirstLoadShape): SizeReport {
  const linked = new Set(pageAssets(html))
  const entryKeys = Object.keys(manifest).filter((k) => manifest[k].isEntry)
  const unfetched = new Set([...entryKeys.flatMap((k) => manifest[k].css ?? []).filter((css) => !linked.has(css)), ...inPage])
  const fetched = (key: string): string[] => [...staticClosure(manifest, key)].filter((f) => !unfetched.has(f))
  const firstFiles = new Set<string>(['index.html', ...linked])
  for (const key of entryKeys) for (const file of fetched(key)) firstFiles.add(file)
  // The start screen's view is loaded, with its stylesheets, before the app mounts.
  if (startScreen && manifest[startScreen]) for (const file of fetched(startScreen)) firstFiles.add(file)
  const files = [...firstFiles].map(sizeOf)

  const total = (list: Iterable<string>, way: 'gzip' | 'brotli' = 'gzip'): number => [...list].reduce((sum, f) => sum + sizeOf(f)[way], 0)
  const screens = Object.entries(manifest)
    .filter(([key, chunk]) => chunk.isDynamicEntry && key !== startScreen)
    .map(([key, chunk]) => {
      const own = [chunk.file, ...(chunk.css ?? [])]
      const extra = fetched(key).filter((f) => !firstFiles.has(f))
      return { src: chunk.src ?? key, file: chunk.file, gzip: total(own), openGzip: total(extra), openBrotli: total(extra, 'brotli') }
    })
    .sort((a, b) => b.openGzip - a.openGzip || a.src.localeCompare(b.src))

  return { startScreen, firstLoad: { files, ...totals(files) }, screens }
}

function fileSizer(appDir: string): (file: string) => FileSize {
  const cache = new Map<string, FileSize>()
  return (file) => {
    let size = cache.get(file)
    if (!size) {
      const content = readFileSync(join(appDir, file))
      const brotli = brotliCompressSync(content, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } }).length
      size = { file, bytes: content.length, gzip: gzipSync(content, { level: 9 }).length, brotli }
      cache.set(file, size)
    }
    return size
  }
}

/** The screen a first visit opens (the home screen's source in the manifest). */
const START_SCREEN = 'src/home/home/screen.vue'

export const sizeSection: BenchSection = {
  name: 'size',
  title: 'Download size (gzip, kB)',
  async run({ appDir }: BenchContext): Promise<SizeReport> {
    const manifestPath = join(appDir, '.vite', 'manifest.json')
    let manifest: Manifest
    try {
      manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Manifest
    } catch {
      throw new Error(`no build manifest at ${manifestPath}: run the bench without --no-build`)
    }
    const html = readFileSync(join(appDir, 'index.html'), 'utf8')
    const stylesheets = Object.values(manifest).flatMap((chunk) => chunk.css ?? [])
    const inPage = new Set(stylesheets.filter((css) => html.includes(readFileSync(join(appDir, css), 'utf8'))))
    const report = measureSizes(manifest, fileSizer(appDir), { html, startScreen: START_SCREEN, inPage })
    const first = report.firstLoad

    console.log(`First load (index.html, what it loads, the entry and the start screen ${START_SCREEN})`)
    console.log(
      formatTable(
        ['file', 'raw', 'gzip', 'brotli'],
        [
          ...first.files.map((f) => [f.file, kB(f.bytes), kB(f.gzip), kB(f.brotli)]),
          ['total', kB(first.bytes), kB(first.gzip), kB(first.brotli)],
          ...(['js', 'css', 'html'] as const).map((k) => [`  ${k}`, '', kB(first.byKind[k].gzip), kB(first.byKind[k].brotli)]),
        ],
      ),
    )
    console.log('(index.html carries the app\'s stylesheet and the first looks of the start screens)')
    console.log('\nLazily loaded screens (open = fetched beyond the first load)')
    console.log(
      report.screens.length
        ? formatTable(['screen', 'chunk', 'open', 'open brotli'], report.screens.map((s) => [s.src, kB(s.gzip), kB(s.openGzip), kB(s.openBrotli)]))
        : '(none)',
    )
    return report
  },
}
