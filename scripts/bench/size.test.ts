/*
 * Checks the size accounting on a small hand-made build manifest, with no build and no files on
 * disk. A table of invented gzip sizes feeds measureSizes through sizeOf, so each expected total
 * can be added up by hand. One report, made when the module loads, serves the first group of
 * tests; the later ones measure again with other page shapes.
 */
import { describe, expect, test } from 'vitest'
import { measureSizes, pageAssets, type Manifest } from './size'

// index.html → entry → vendor (static) ⇢ ServDetail (lazy) → detail-shared (static) → vendor
const manifest: Manifest = {
  'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_vendor.js'], dynamicImports: ['src/hall/ServDetail.vue'], css: ['assets/index.css'] },
  '_vendor.js': { file: 'assets/vendor.js', imports: ['index.html'] },
  'src/hall/ServDetail.vue': { file: 'assets/ServDetail.js', src: 'src/hall/ServDetail.vue', isDynamicEntry: true, imports: ['_detail-shared.js', '_vendor.js'], css: ['assets/ServDetail.css'] },
  '_detail-shared.js': { file: 'assets/detail-shared.js', imports: ['_vendor.js'], dynamicImports: ['src/hall/Other.vue'] },
  'src/hall/Other.vue': { file: 'assets/Other.js', src: 'src/hall/Other.vue', isDynamicEntry: true, imports: ['index.html'] },
}
/**
 * The sizes differ, so a wrong total hints at which file was missed or counted twice.
 */
const gzip: Record<string, number> = {
  'index.html': 1, 'assets/index.js': 10, 'assets/index.css': 5, 'assets/vendor.js': 100,
  'assets/ServDetail.js': 7, 'assets/ServDetail.css': 2, 'assets/detail-shared.js': 20, 'assets/Other.js': 3,
}
/**
 * Raw is three times gzip and brotli one less per file, so a brotli total falls short of gzip by
 * the number of files.
 */
const sizeOf = (file: string) => ({ file, bytes: gzip[file] * 3, gzip: gzip[file], brotli: gzip[file] - 1 })
const linkingPage = '<link rel="stylesheet" href="./assets/index.css"><script type="module" src="./assets/index.js"></script>'
const report = measureSizes(manifest, sizeOf, { html: linkingPage })

describe('measureSizes', () => {
  test('first load is index.html with the entry, its CSS and its static imports, but no lazy chunk', () => {
    expect(report.firstLoad.files.map((f) => f.file).sort()).toEqual(
      ['assets/index.css', 'assets/index.js', 'assets/vendor.js', 'index.html'],
    )
    // 1 + 10 + 5 + 100: page, entry, its stylesheet and vendor, which counts once although it and
    // the entry import each other.
    expect(report.firstLoad.gzip).toBe(116)
    expect(report.firstLoad.bytes).toBe(348)
  })

  // ServDetail owns 7 + 2 = 9; detail-shared adds 20 to make 29, while vendor is already there.
  test.each([
    // chunk + CSS; opening adds its shared import, not what the first load already fetched
    ['src/hall/ServDetail.vue', 9, 29],
    ['src/hall/Other.vue', 3, 3],
  ])('%s: own %i, to open %i', (src, own, open) => {
    expect(report.screens.find((s) => s.src === src)).toMatchObject({ gzip: own, openGzip: open })
  })
})

describe('the first load as the page makes it', () => {
  test('the page\'s own scripts and links count, outside addresses and icons do not', () => {
    const page = '<link rel="icon" href="./icon.svg"><script src="./assets/start.js"></script>' +
      '<script type="module" crossorigin src="./assets/index.js"></script><link rel="modulepreload" href="assets/vendor.js">' +
      '<script src="https://example.org/x.js"></script><style>body{}</style>'
    expect(pageAssets(page)).toEqual(['assets/start.js', 'assets/index.js', 'assets/vendor.js'])
  })

  test('a page carrying its styles does not fetch the entry\'s stylesheet; the start screen\'s chunks count and leave the list', () => {
    // sizeOf looks sizes up when called, so this must precede measureSizes; the entry stays in the
    // shared table afterwards.
    gzip['assets/start.js'] = 4
    const own = measureSizes(manifest, sizeOf, {
      html: '<script src="./assets/start.js"></script><script type="module" src="./assets/index.js"></script>',
      startScreen: 'src/hall/ServDetail.vue',
    })
    expect(own.firstLoad.files.map((f) => f.file).sort()).toEqual(
      ['assets/ServDetail.css', 'assets/ServDetail.js', 'assets/detail-shared.js', 'assets/index.js', 'assets/start.js', 'assets/vendor.js', 'index.html'],
    )
    // The scripts are 4 + 10 + 100 + 7 + 20 = 141, and five files make brotli 136. The css is
    // ServDetail's 2 alone, as the page does not link index.css.
    expect(own.firstLoad.byKind).toMatchObject({ js: { gzip: 141, brotli: 136 }, css: { gzip: 2, brotli: 1 }, html: { gzip: 1, brotli: 0 } })
    expect(own.screens.map((s) => [s.src, s.openGzip])).toEqual([['src/hall/Other.vue', 3]])
  })

  test('a stylesheet the page carries is fetched neither first nor when a screen opens', () => {
    const shape = { html: '<script type="module" src="./assets/index.js"></script>', startScreen: 'src/hall/Other.vue' }
    // A missing screen gives 0 in both reports, so the difference below would be 0 and the test
    // would fail.
    const toOpen = (report: ReturnType<typeof measureSizes>) => report.screens.find((s) => s.src === 'src/hall/ServDetail.vue')?.openGzip ?? 0
    const fetched = measureSizes(manifest, sizeOf, shape)
    const carried = measureSizes(manifest, sizeOf, { ...shape, inPage: new Set(['assets/ServDetail.css']) })
    expect(carried.firstLoad.files.map((f) => f.file)).not.toContain('assets/ServDetail.css')
    // 29 - 27 = 2.
    expect(toOpen(fetched) - toOpen(carried)).toBe(gzip['assets/ServDetail.css'])
  })
})
