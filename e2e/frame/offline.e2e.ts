/*
 * Checks that one online visit is enough to open the app again with the network switched off. The
 * online page loads a guide and waits for the service worker to control it; new pages in the same
 * context then open home and that guide offline. The order matters, because the offline pages can
 * show only what was stored before the switch.
 */
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openApp, waitForScreen } from '../support/browser'
import { appAddress } from '../support/phone'
import { seriousViolations } from '../support/axe'
import { shoot } from '../support/screenshot'

const top = (page: Page) => page.locator('[data-top="true"]')
const OFFLINE = '网络不可用，请检查网络'

/** A matter of the city centre's catalogue: its id and name. */
async function someMatter(): Promise<{ id: string; name: string }> {
  // Asks the back end for a real matter, so the test needs no fixed id and can later compare the
  // offline title with the name read here.
  const answer = await fetch(`${baseUrl()}clServerMT/services/wmh-interface/getDirectoryService?deptcode=99010004&sendFlag=1`)
  const first = ((await answer.json()) as { data: { MLQDCODE: string; SERVNAME: string }[] }).data[0]
  return { id: first.MLQDCODE, name: first.SERVNAME }
}

test('after one visit the app opens without a network: the frame with the offline bar, and a guide opened before', async () => {
  const matter = await someMatter()
  const { page, context } = await openApp(`hall/servdetail?id=${matter.id}`, { storage: { guideShow: '1' } })
  await waitForScreen(page, 'hall/servdetail')
  // This text shows that the guide's content has arrived; going offline earlier could leave
  // nothing to show later.
  await top(page).getByText('受理条件').waitFor()
  // The worker is active once it holds the app's files.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
  // An active worker does not yet mean that this page is controlled by it, and only a controlled
  // page sends its requests through the worker.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
  expect(await page.getByText(OFFLINE).count()).toBe(0)

  // The switch applies to the whole context, so pages opened from here on start without a network
  // too.
  await context.setOffline(true)
  const offline = await context.newPage()
  await offline.goto(appAddress(baseUrl(), ''))
  await waitForScreen(offline, 'home')
  await offline.getByRole('status').getByText(OFFLINE).waitFor()
  await expect.poll(() => top(offline).getByRole('button', { name: '我的' }).isVisible()).toBe(true)
  await shoot(offline, 'frame-offline-home')
  expect(await seriousViolations(offline, { within: 'html', rules: 'all' })).toEqual([])

  const guide = await context.newPage()
  await guide.goto(appAddress(baseUrl(), `hall/servdetail?id=${matter.id}`))
  await waitForScreen(guide, 'hall/servdetail')
  await top(guide).getByText('受理条件').waitFor()
  await expect.poll(() => top(guide).getByRole('heading', { level: 1 }).getAttribute('aria-label')).toBe(matter.name)
  await shoot(guide, 'frame-offline-guide')

  // Back on the network, the next request that gets through takes the bar away.
  await context.setOffline(false)
  await top(offline).getByRole('button', { name: '办事大厅' }).click()
  await waitForScreen(offline, 'hall')
  await expect.poll(() => offline.getByText(OFFLINE).count()).toBe(0)
})
