/*
 * Checks the page title and the first visible text of a start with the guide already seen, and the
 * title of a start without that mark.
 */
import { expect, test } from 'vitest'
import { openApp } from './support/browser'

test('the app opens on the phone with its name as title and Chinese text on screen', async () => {
  // Home is the one screen whose title is the app's name alone.
  const { page } = await openApp('', { storage: { guideShow: '1' } })
  await page.locator('[data-screen="home"]').waitFor({ timeout: 15_000 })
  await expect.poll(() => page.title()).toBe('汇民办')
  await expect
    .poll(() => page.locator('body').innerText(), { timeout: 15_000 })
    .toMatch(/\p{Script=Han}/u)
})

test('the first-run guide names itself before the app', async () => {
  // Without the guideShow preset the app begins with its guide.
  const { page } = await openApp()
  await expect.poll(() => page.title(), { timeout: 15_000 }).toMatch(/^.+ - 汇民办$/)
})
