// Helpers of the account browser tests: the phone's dialogs, and a back end
// of their own for tests that read its SMS outbox or change what it serves
// (an update package would otherwise be offered to every other test).
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { startServer, type RunningServer } from '../../server/src/app'
import { lastSmsTo } from '../../server/src/db/account'
import { PHONE, appAddress, launchChromium, storagePreset } from '../support/phone'

const appDir = process.env.HMB_E2E_APP_DIR || fileURLToPath(new URL('../../dist/app', import.meta.url))

/** The top screen of the stack. */
export const top = (page: Page) => page.locator('[data-top="true"]')

/** The version that an installed update's page names; empty on the build's own page. */
export const installedVersion = (page: Page): Promise<string> =>
  page.evaluate(() => document.querySelector<HTMLMetaElement>('meta[name="hmb-version"]')?.content ?? '')

/** Waits for the dialog with this message and taps one of its buttons. */
export async function answerDialog(page: Page, message: string | RegExp, button = '确定'): Promise<void> {
  const dialog = page.locator('.van-dialog').filter({ hasText: message })
  await dialog.waitFor({ state: 'visible' })
  await dialog.getByRole('button', { name: button, exact: true }).click()
  await dialog.waitFor({ state: 'hidden' })
}

export interface OwnBackEnd {
  server: RunningServer
  dataDir: string
  /** Opens the app served by this back end in a fresh phone context; `before` runs on the page before it loads (routes). */
  open(path: string, storage?: Record<string, string>, before?: (page: Page) => Promise<void>): Promise<Page>
  /** The six-digit code of the last SMS this back end would have sent to the mobile. */
  lastCode(mobile: string): string
}

/** A freshly seeded back end serving the built app, closed after the file's tests. */
export async function ownBackEnd(): Promise<OwnBackEnd> {
  const dataDir = await mkdtemp(join(tmpdir(), 'hmb-e2e-account-'))
  const server = await startServer({ port: 0, host: '127.0.0.1', dataDir, appDir, quiet: true })
  let browser: Browser | undefined
  afterAll(async () => {
    await browser?.close()
    await server.close()
    await rm(dataDir, { recursive: true, force: true })
  })
  return {
    server,
    dataDir,
    async open(path, storage, before) {
      browser ??= await launchChromium()
      const context = await browser.newContext({ ...PHONE, storageState: storagePreset(server.url, storage) })
      const page = await context.newPage()
      await before?.(page)
      await page.goto(appAddress(server.url, path))
      return page
    },
    lastCode(mobile) {
      return /验证码是(\d{6})/.exec(lastSmsTo(server.db, mobile) ?? '')?.[1] ?? ''
    },
  }
}
