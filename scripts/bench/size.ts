import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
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
}

export interface ScreenSize {
  /** Source of the lazily loaded chunk, e.g. "src/hall/ServDetail.vue". */
  src: string
  file: string
  /** The chunk itself with its own CSS. */
  gzip: number
  /** Everything opening it fetches beyond the first load (its chunk, CSS and static imports). */
  openGzip: number
}

export interface SizeReport {
  firstLoad: { files: FileSize[]; bytes: number; gzip: number }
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

/** The first load (index.html and its entry's closure) and each lazily loaded chunk beyond it. */
export function measureSizes(manifest: Manifest, sizeOf: (file: string) => FileSize): SizeReport {
  const entryKeys = Object.keys(manifest).filter((k) => manifest[k].isEntry)
  const firstFiles = new Set<string>(['index.html'])
  for (const key of entryKeys) for (const file of staticClosure(manifest, key)) firstFiles.add(file)
  const files = [...firstFiles].map(sizeOf)

  const total = (list: Iterable<string>): number => [...list].reduce((sum, f) => sum + sizeOf(f).gzip, 0)
  const screens = Object.entries(manifest)
    .filter(([, chunk]) => chunk.isDynamicEntry)
    .map(([key, chunk]) => {
      const own = [chunk.file, ...(chunk.css ?? [])]
      const extra = [...staticClosure(manifest, key)].filter((f) => !firstFiles.has(f))
      return { src: chunk.src ?? key, file: chunk.file, gzip: total(own), openGzip: total(extra) }
    })
    .sort((a, b) => b.openGzip - a.openGzip || a.src.localeCompare(b.src))

  return {
    firstLoad: {
      files,
      bytes: files.reduce((sum, f) => sum + f.bytes, 0),
      gzip: files.reduce((sum, f) => sum + f.gzip, 0),
    },
    screens,
  }
}

function fileSizer(appDir: string): (file: string) => FileSize {
  const cache = new Map<string, FileSize>()
  return (file) => {
    let size = cache.get(file)
    if (!size) {
      const content = readFileSync(join(appDir, file))
      size = { file, bytes: content.length, gzip: gzipSync(content, { level: 9 }).length }
      cache.set(file, size)
    }
    return size
  }
}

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
    const report = measureSizes(manifest, fileSizer(appDir))

    console.log('First load')
    console.log(
      formatTable(
        ['file', 'raw', 'gzip'],
        [
          ...report.firstLoad.files.map((f) => [f.file, kB(f.bytes), kB(f.gzip)]),
          ['total', kB(report.firstLoad.bytes), kB(report.firstLoad.gzip)],
        ],
      ),
    )
    console.log('\nLazily loaded screens (open = fetched beyond the first load)')
    console.log(
      report.screens.length
        ? formatTable(['screen', 'chunk', 'open'], report.screens.map((s) => [s.src, kB(s.gzip), kB(s.openGzip)]))
        : '(none)',
    )
    return report
  },
}
