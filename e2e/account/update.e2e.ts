/*
 * Takes an update from offer to restart, then checks that declining it silences the automatic
 * check. The package is written once, before the tests, and both use it in contexts of their own,
 * so the first test's installation does not reach the second. Requests are held or recorded in the
 * browser to observe moments that would otherwise pass too quickly.
 */
import { fileURLToPath } from 'node:url'
import { expect, test } from 'vitest'
import { writeUpdatePackage } from '../../scripts/make-update-package'
import { waitForScreen } from '../support/browser'
import { shoot } from '../support/screenshot'
import { answerDialog, installedVersion, ownBackEnd, top } from './support'

// A back end of its own: the package it holds is offered to every app it serves.
const backEnd = await ownBackEnd()
const appDir = process.env.HMB_E2E_APP_DIR || fileURLToPath(new URL('../../dist/app', import.meta.url))
// Version 1.5.5 has to be in place before the first page opens, because home checks for updates on
// start.
writeUpdatePackage(backEnd.dataDir, appDir, '1.5.5')

const OFFER = '检测到新的版本，是否升级？'

test('home offers 1.5.5, "是" installs it, the app restarts on 1.5.5 and "版本更新" finds nothing newer', async () => {
  const page = await backEnd.open('', { guideShow: '1' })
  await waitForScreen(page, 'home')
  await page.locator('.van-dialog').filter({ hasText: OFFER }).waitFor()
  await shoot(page, 'account-update-offer')
  // The package is held back until the waiting indicator has been measured.
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  // The route is set before the offer is accepted, so the download cannot slip past it.
  await page.route(/ChengLing_GZ\.wgt/, async (route) => {
    await held
    await route.continue()
  })
  await answerDialog(page, OFFER, '是')
  const waiting = page.locator('.van-toast').filter({ hasText: '正在下载更新...' }).locator('.van-toast__text')
  await waiting.waitFor()
  // Both values are taken in one call, and parseFloat drops the unit. With a line height of 20px
  // the limit below is 30: one line of text at 20 passes, two lines at 40 do not.
  const text = await waiting.evaluate((el) => ({ height: el.getBoundingClientRect().height, line: parseFloat(getComputedStyle(el).lineHeight) }))
  // The indicator fits its text on one line.
  expect(text.height).toBeLessThan(text.line * 1.5)
  await shoot(page, 'account-update-downloading')
  release()
  await answerDialog(page, '应用资源更新完成！')

  await waitForScreen(page, 'home')
  // Polled, because the version can only be read once the restarted page has loaded.
  await expect.poll(() => installedVersion(page)).toBe('1.5.5')
  expect(await page.evaluate(() => localStorage.getItem('hmb:upgrade'))).toBe('1')
  // The worker now serves the installed page, under the server's CSP.
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
  // A fetch from inside the page passes through the service worker that controls it, so header and
  // version describe what the worker answers with.
  const served = await page.evaluate(async () => {
    const answer = await fetch('./')
    return { csp: answer.headers.get('content-security-policy') ?? '', version: /name="hmb-version" content="([^"]*)"/.exec(await answer.text())?.[1] }
  })
  expect(served).toEqual({ csp: expect.stringContaining("script-src 'self'"), version: '1.5.5' })

  await top(page).getByRole('button', { name: '我的' }).click()
  await waitForScreen(page, 'mine')
  await expect.poll(() => top(page).getByText('当前版本 1.5.5').isVisible()).toBe(true)
  await top(page).getByText('版本更新').click()
  await answerDialog(page, '当前版本已经最新！')
  expect(await page.locator('.van-dialog').filter({ hasText: OFFER }).count()).toBe(0)
})

test('"否" stores upgrade "0", and the next start sends no version request', async () => {
  const page = await backEnd.open('', { guideShow: '1' })
  await waitForScreen(page, 'home')
  await answerDialog(page, OFFER, '否')
  expect(await page.evaluate(() => localStorage.getItem('hmb:upgrade'))).toBe('0')

  // Recording starts after the first start's own check, so the list covers only the reload and
  // what follows.
  const checks: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('checkUpdate')) checks.push(r.url())
  })
  // Home asks for its news right after the version check would have gone.
  const news = page.waitForRequest(/getContentsByID\?/)
  // The reload keeps the same context and with it the stored "0". The wait for the news request is
  // already set up, so that request cannot be missed.
  await page.reload()
  await waitForScreen(page, 'home')
  await news
  // Checked after the news request, when a version request would already have been recorded; an
  // earlier look could pass merely by being too soon.
  expect(checks).toEqual([])
  expect(await installedVersion(page)).toBe('')

  // The manual check still offers it.
  await top(page).getByRole('button', { name: '我的' }).click()
  await waitForScreen(page, 'mine')
  await top(page).getByText('版本更新').click()
  await answerDialog(page, OFFER, '否')
  // The one recorded request belongs to the manual check, which ignores the stored "0".
  expect(checks).toHaveLength(1)
})
