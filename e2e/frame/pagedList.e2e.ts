/*
 * Follows a paged list from its first ten items to twenty by scrolling, then back to ten by a
 * pull-down. It watches both the item count and the page numbers requested, since the count alone
 * would not show which page was asked for.
 */
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, waitForScreen } from '../support/browser'

const top = (page: Page) => page.locator('[data-top="true"]')
const items = (page: Page) => top(page).locator('.more__item')

/**
 * Drags a finger down from 40 pixels below the list's top edge in steps of 10, so a distance of
 * 200 makes 20 moves before the release.
 */
async function pullDown(page: Page, distance: number) {
  const box = (await top(page).locator('.paged-list').boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + 40
  const client = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    client.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }] })
  await touch('touchStart', 0)
  for (let dy = 10; dy <= distance; dy += 10) await touch('touchMove', dy)
  await touch('touchEnd', distance)
}

test('a paged list loads more near its end, and a pull-down shows page 1 again', async () => {
  const { page } = await openApp('home/more', { storage: { guideShow: '1' } })
  await waitForScreen(page, 'home/more')
  await expect.poll(() => items(page).count()).toBe(10)
  await expect.poll(() => top(page).getByRole('status').count()).toBe(1)

  // Recording starts after page 1 has loaded, so the first number expected is '2'.
  const pages: string[] = []
  page.on('request', (r) => {
    const m = /getContentsByID\?.*?page=(\d+)/.exec(r.url())
    if (m) pages.push(m[1])
  })
  await top(page).locator('.paged-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect.poll(() => items(page).count()).toBe(20)

  // The list goes back to its top first, as a downward drag further down would just scroll it.
  await top(page).locator('.paged-list').evaluate((el) => el.scrollTo(0, 0))
  await pullDown(page, 200)
  await expect.poll(() => pages).toEqual(['2', '1'])
  // Ten instead of thirty shows that the fresh page 1 replaced the items rather than being added
  // to them.
  await expect.poll(() => items(page).count()).toBe(10)
})
