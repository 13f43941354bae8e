// The hall's timings in Chromium against the reference back end, with the
// CPU slowed down four times as a stand-in for a mid-range phone:
// - from the answer of the 1,000-item town list to the list painted;
// - from tapping a matter to its detail painted.
// Also the number of elements in the page while the 1,000-item list shows,
// and a fast scroll down it: the frames' lengths and the layouts it costs.
import type { Page } from 'playwright-core'
import type { RunningServer } from '../../server/src/app'
import { BIG_TOWN_ID } from '../../server/src/db/hall'
import { PHONE, appAddress, launchChromium, storagePreset } from '../../e2e/support/phone'
import type { BenchContext, BenchSection } from './section'
import { withBenchServer } from './server'
import { formatTable } from './table'

const RUNS = 7
const CPU_SLOWDOWN = Number(process.env.HMB_BENCH_CPU ?? 4)

/** Times kept in the page: when the town list's answer was read, and when a tap went down. */
const PROBE = `
  window.__hallBench = { answered: 0, tapped: 0 };
  const realFetch = window.fetch.bind(window);
  window.fetch = async (...args) => {
    const response = await realFetch(...args);
    if (!String(args[0]).includes('getTownsFwsx')) return response;
    const text = await response.text();
    window.__hallBench.answered = performance.now();
    return new Response(text, { status: response.status, headers: response.headers });
  };
  addEventListener('pointerdown', () => (window.__hallBench.tapped = performance.now()), true);
`

/** Waits in the page until the selector matches, then for the next painted frame; returns that time. */
function paintedAfter(page: Page, selector: string): Promise<number> {
  // A text, not a function: the script runner would add helpers the page lacks.
  return page.evaluate(`new Promise((resolve) => {
    const check = () => {
      if (document.querySelector(${JSON.stringify(selector)})) requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0))
      else requestAnimationFrame(check)
    }
    check()
  })`) as Promise<number>
}

/** Scrolls the town list 150 px a frame (a fast fling) for 60 frames; returns each frame's length in ms. */
const FAST_SCROLL = `new Promise((resolve) => {
  let box = document.querySelector('[data-screen="hall"] .matter-row')
  while (box && box.scrollHeight <= box.clientHeight + 1) box = box.parentElement
  const frames = []
  let last = performance.now()
  const step = (now) => {
    frames.push(now - last)
    last = now
    if (frames.length > 60) return resolve(frames.slice(1))
    box.scrollTop += 150
    requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
})`

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const ms = (x: number): string => x.toFixed(1)

export interface HallBench {
  cpuSlowdown: number
  runs: number
  townListPaintMs: { median: number; max: number; all: number[] }
  detailPaintMs: { median: number; max: number; all: number[] }
  townListElements: number
  townListRowsInPage: number
  fastScroll: { frameMs: { median: number; max: number }; framesOver33Ms: number; layouts: number; layoutMs: number }
}

function run(ctx: BenchContext): Promise<HallBench> {
  return withBenchServer('hall', ctx.appDir, (server) => measure(server))
}

async function measure(server: RunningServer): Promise<HallBench> {
  const browser = await launchChromium()
  const listTimes: number[] = []
  const detailTimes: number[] = []
  let elements = 0
  let rows = 0
  let fastScroll: HallBench['fastScroll'] = { frameMs: { median: 0, max: 0 }, framesOver33Ms: 0, layouts: 0, layoutMs: 0 }
  try {
    const storage = { guideShow: '1', cityType: '3', areaid: BIG_TOWN_ID, bsdtcitycode: `${BIG_TOWN_ID}000`, bsdtcityname: '滨江街道' }
    const context = await browser.newContext({ ...PHONE, storageState: storagePreset(server.url, storage) })
    await context.addInitScript(PROBE)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await cdp.send('Performance.enable')
    const layoutMetrics = async () => {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
      const of = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0
      return { count: of('LayoutCount'), seconds: of('LayoutDuration') }
    }
    for (let i = 0; i < RUNS; i++) {
      // A fresh load each run: going to the same address again would only change the "#".
      await page.goto('about:blank')
      await page.goto(appAddress(server.url, 'hall'))
      const painted = await paintedAfter(page, '[data-screen="hall"] .matter-row')
      const answered = (await page.evaluate('window.__hallBench.answered')) as number
      listTimes.push(painted - answered)
      if (i === 0) {
        elements = (await page.evaluate("document.querySelectorAll('*').length")) as number
        rows = await page.locator('[data-screen="hall"] .matter-row').count()
        const before = await layoutMetrics()
        const frames = (await page.evaluate(FAST_SCROLL)) as number[]
        const after = await layoutMetrics()
        fastScroll = {
          frameMs: { median: median(frames), max: Math.max(...frames) },
          framesOver33Ms: frames.filter((f) => f > 33.4).length,
          layouts: after.count - before.count,
          layoutMs: (after.seconds - before.seconds) * 1000,
        }
      }
      await page.locator('[data-screen="hall"] .matter-row').nth(i).click()
      const shown = await paintedAfter(page, '[data-screen="hall/servdetail"][data-top="true"] .guide-row')
      const tapped = (await page.evaluate('window.__hallBench.tapped')) as number
      detailTimes.push(shown - tapped)
    }
  } finally {
    await browser.close()
  }
  return {
    cpuSlowdown: CPU_SLOWDOWN,
    runs: RUNS,
    townListPaintMs: { median: median(listTimes), max: Math.max(...listTimes), all: listTimes },
    detailPaintMs: { median: median(detailTimes), max: Math.max(...detailTimes), all: detailTimes },
    townListElements: elements,
    townListRowsInPage: rows,
    fastScroll,
  }
}

export const hallSection: BenchSection = {
  name: 'hall',
  title: `Hall: 1,000-item town list and matter detail (Chromium, CPU ×${CPU_SLOWDOWN})`,
  async run(ctx) {
    const r = await run(ctx)
    console.log(
      formatTable(
        ['measure', 'median ms', 'max ms'],
        [
          ['town list answer → painted', ms(r.townListPaintMs.median), ms(r.townListPaintMs.max)],
          ['tap matter → detail painted', ms(r.detailPaintMs.median), ms(r.detailPaintMs.max)],
          ['fast scroll: one frame', ms(r.fastScroll.frameMs.median), ms(r.fastScroll.frameMs.max)],
        ],
      ),
    )
    console.log(`\n1,000-item list: ${r.townListElements} elements in the page, ${r.townListRowsInPage} rows rendered`)
    console.log(
      `fast scroll (60 frames of 150 px): ${r.fastScroll.framesOver33Ms} frames over 33 ms, ${r.fastScroll.layouts} layouts taking ${ms(r.fastScroll.layoutMs)} ms`,
    )
    return r
  },
}
