import { mkdir, writeFile } from 'node:fs/promises'
import { basename, join } from 'node:path'
import { afterAll, inject, onTestFinished, type TestContext } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { PHONE, appAddress, launchChromium, storagePreset } from './phone'
export { settled } from './settle'

export interface OpenAppOptions {
  /**
   * Local storage entries present before the app starts, by their key
   * without the app's "hmb:" prefix, e.g. `{ guideShow: '1' }` to skip the
   * first-run guide. Values are stored exactly as given.
   */
  storage?: Record<string, string>
  /** Record a Playwright trace, kept only when the test fails. Default: on unless HMB_TRACE=0. */
  trace?: boolean
}

export interface OpenedApp {
  page: Page
  context: BrowserContext
  /** Closes this test's browser context; also done when the test finishes. */
  close(): Promise<void>
}

const RESULTS_DIR = 'test-results'

// One browser per test file: each file runs in its own module scope, so this
// is shared by the tests of one file and closed after them.
let browserPromise: Promise<Browser> | undefined

function sharedBrowser(): Promise<Browser> {
  browserPromise ??= launchChromium()
  return browserPromise
}

afterAll(async () => {
  if (!browserPromise) return
  const browser = await browserPromise.catch(() => undefined)
  browserPromise = undefined
  await browser?.close()
})

/** Address of the reference back end serving the app, from the global setup. */
export function baseUrl(): string {
  return inject('baseUrl')
}

/**
 * Opens the app in a fresh phone context at a screen path such as
 * "hall/servdetail?id=1" (default: the start page; see `appAddress`). When called inside a test,
 * the context closes when the test finishes and, if the test failed, a
 * screenshot, the page's errors and (when tracing) a trace are kept under
 * test-results/.
 */
export async function openApp(path = '', opts: OpenAppOptions = {}): Promise<OpenedApp> {
  const base = baseUrl()
  const browser = await sharedBrowser()
  const context = await browser.newContext({ ...PHONE, storageState: storagePreset(base, opts.storage) })
  // Whether a trace is still being recorded; stopping it saves or drops it.
  let tracing = opts.trace ?? process.env.HMB_TRACE !== '0'
  if (tracing) await context.tracing.start({ snapshots: true, screenshots: false })
  const stopTrace = async (path?: string): Promise<void> => {
    if (!tracing) return
    tracing = false
    await context.tracing.stop(path ? { path } : {}).catch(() => undefined)
  }

  const page = await context.newPage()
  const pageErrors: string[] = []
  page.on('pageerror', (error) => pageErrors.push(error.stack ?? error.message))
  page.on('console', (message) => {
    if (message.type() === 'error') pageErrors.push(`console: ${message.text()}`)
  })

  let closed = false
  const close = async (): Promise<void> => {
    if (closed) return
    closed = true
    await stopTrace()
    await context.close()
  }

  try {
    onTestFinished(async (ctx: TestContext) => {
      if (ctx.task.result?.state === 'fail' && !closed) {
        await keepFailure(ctx, page, pageErrors, tracing ? stopTrace : undefined)
      }
      await close()
    })
  } catch {
    // Not inside a test (e.g. beforeAll): the caller closes it.
  }

  await page.goto(appAddress(base, path))
  return { page, context, close }
}

async function keepFailure(
  ctx: TestContext,
  page: Page,
  pageErrors: string[],
  saveTrace: ((path: string) => Promise<void>) | undefined,
): Promise<void> {
  const file = basename(ctx.task.file?.name ?? 'unknown').replace(/\.e2e\.ts$/, '')
  const dir = join(RESULTS_DIR, file)
  const stem = join(dir, ctx.task.name.replace(/[^\p{L}\p{N}_-]+/gu, '-').slice(0, 80))
  await mkdir(dir, { recursive: true })
  await page.screenshot({ path: `${stem}.png` }).catch(() => undefined)
  if (pageErrors.length) await writeFile(`${stem}.errors.txt`, pageErrors.join('\n') + '\n')
  if (saveTrace) await saveTrace(`${stem}.trace.zip`)
  console.error(`kept ${stem}.png${saveTrace ? ` and ${stem}.trace.zip (npx playwright-core show-trace <file>)` : ''}`)
}

/** The phone's back key: history back, as the system back button does in the browser. */
export async function pressBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' })
}

/**
 * Waits until the app has handled a back press: after it, the app puts its
 * guard entry on top of the history again (unless the back press quit it).
 */
export async function backHandled(page: Page): Promise<void> {
  await page.waitForFunction(() => (history.state as { hmb?: string } | null)?.hmb === 'guard' || document.body.dataset.quit === '1')
}

/** Waits until the screen with this page path (e.g. "hall/servdetail") is the top one. */
export async function waitForScreen(page: Page, path: string, timeout = 10_000): Promise<void> {
  const selector = `[data-screen=${JSON.stringify(path)}][data-top="true"]`
  await page.locator(selector).first().waitFor({ state: 'visible', timeout })
}
