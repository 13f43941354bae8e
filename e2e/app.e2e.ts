import { expect, test } from 'vitest'
import { openApp } from './support/browser'

test('the app opens on the phone with its name as title and Chinese text on screen', async () => {
  const { page } = await openApp()
  await expect.poll(() => page.title()).toBe('汇民办')
  await expect
    .poll(() => page.locator('body').innerText(), { timeout: 15_000 })
    .toMatch(/\p{Script=Han}/u)
})
