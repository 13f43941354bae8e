import { describe, expect, test } from 'vitest'
import { measureSizes, type Manifest } from './size'

// index.html → entry → vendor (static) ⇢ ServDetail (lazy) → detail-shared (static) → vendor
const manifest: Manifest = {
  'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_vendor.js'], dynamicImports: ['src/hall/ServDetail.vue'], css: ['assets/index.css'] },
  '_vendor.js': { file: 'assets/vendor.js', imports: ['index.html'] },
  'src/hall/ServDetail.vue': { file: 'assets/ServDetail.js', src: 'src/hall/ServDetail.vue', isDynamicEntry: true, imports: ['_detail-shared.js', '_vendor.js'], css: ['assets/ServDetail.css'] },
  '_detail-shared.js': { file: 'assets/detail-shared.js', imports: ['_vendor.js'], dynamicImports: ['src/hall/Other.vue'] },
  'src/hall/Other.vue': { file: 'assets/Other.js', src: 'src/hall/Other.vue', isDynamicEntry: true, imports: ['index.html'] },
}
const gzip: Record<string, number> = {
  'index.html': 1, 'assets/index.js': 10, 'assets/index.css': 5, 'assets/vendor.js': 100,
  'assets/ServDetail.js': 7, 'assets/ServDetail.css': 2, 'assets/detail-shared.js': 20, 'assets/Other.js': 3,
}
const report = measureSizes(manifest, (file) => ({ file, bytes: gzip[file] * 3, gzip: gzip[file] }))

describe('measureSizes', () => {
  test('first load is index.html with the entry, its CSS and its static imports, but no lazy chunk', () => {
    expect(report.firstLoad.files.map((f) => f.file).sort()).toEqual(
      ['assets/index.css', 'assets/index.js', 'assets/vendor.js', 'index.html'],
    )
    expect(report.firstLoad.gzip).toBe(116)
    expect(report.firstLoad.bytes).toBe(348)
  })

  test.each([
    // chunk + CSS; opening adds its shared import, not what the first load already fetched
    ['src/hall/ServDetail.vue', 9, 29],
    ['src/hall/Other.vue', 3, 3],
  ])('%s: own %i, to open %i', (src, own, open) => {
    expect(report.screens.find((s) => s.src === src)).toMatchObject({ gzip: own, openGzip: open })
  })
})
