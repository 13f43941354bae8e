// Lighthouse 12 with its mobile defaults (simulated slow 4G, CPU slowed four
// times) on home, the hall and a matter detail of the built app served by
// the reference back end; the medians of five runs each.
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { appAddress, findChromium } from '../../e2e/support/phone'
import type { BenchContext, BenchSection } from './section'
import { firstMatterId, withBenchServer } from './server'
import { formatTable } from './table'

const RUNS = Number(process.env.HMB_BENCH_LIGHTHOUSE_RUNS ?? 5)

export interface PageScore {
  page: string
  performance: number
  lcpMs: number
  tbtMs: number
  cls: number
  fcpMs: number
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

export const lighthouseSection: BenchSection = {
  name: 'lighthouse',
  title: `Lighthouse mobile, medians of ${RUNS} runs`,
  async run({ appDir }: BenchContext) {
    const rows: PageScore[] = []
    // Every run as measured: on a shared machine the spread says how far a median can be trusted.
    const everyRun: PageScore[] = []
    await withBenchServer('lh', appDir, async (server) => {
      const chrome = await chromeLauncher.launch({
        chromePath: findChromium(),
        chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
      })
      try {
        // Screens opened by their address, as an outside caller would: no first-run guide.
        const pages: [string, string][] = [
          ['home', 'home'],
          ['hall', 'hall'],
          ['matter detail', `hall/servdetail?id=${encodeURIComponent(firstMatterId(server.db))}`],
        ]
        for (const [name, screen] of pages) {
          const runs: PageScore[] = []
          for (let i = 0; i < RUNS; i++) {
            const result = await lighthouse(appAddress(server.url, screen), { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
            if (!result) throw new Error(`lighthouse gave no result for ${name}`)
            const { lhr } = result
            // A run that failed (page not loaded, a Chromium error) scores 0; say why instead of reporting a zero.
            if (lhr.runtimeError) throw new Error(`lighthouse could not measure ${name}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
            const value = (id: string): number => lhr.audits[id]?.numericValue ?? NaN
            runs.push({
              page: name,
              performance: Math.round((lhr.categories.performance?.score ?? 0) * 100),
              lcpMs: value('largest-contentful-paint'),
              tbtMs: value('total-blocking-time'),
              cls: value('cumulative-layout-shift'),
              fcpMs: value('first-contentful-paint'),
            })
          }
          everyRun.push(...runs)
          rows.push({
            page: name,
            performance: median(runs.map((r) => r.performance)),
            lcpMs: median(runs.map((r) => r.lcpMs)),
            tbtMs: median(runs.map((r) => r.tbtMs)),
            cls: median(runs.map((r) => r.cls)),
            fcpMs: median(runs.map((r) => r.fcpMs)),
          })
        }
      } finally {
        await chrome.kill()
      }
    })
    console.log(
      formatTable(
        ['page', 'performance', 'FCP s', 'LCP s', 'TBT ms', 'CLS'],
        rows.map((r) => [r.page, r.performance, (r.fcpMs / 1000).toFixed(2), (r.lcpMs / 1000).toFixed(2), Math.round(r.tbtMs), r.cls.toFixed(3)]),
      ),
    )
    return { runs: RUNS, pages: rows, everyRun }
  },
}
