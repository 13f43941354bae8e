/*
 * Follows the catalogue of powers from its entry screen through filters, paging and details. Both
 * tests go through the same opening steps, which end once the first 20 entries are there, so later
 * counts start from a known page. One test filters the list and scrolls it to its end, the other
 * opens a detail and returns. Both check that a screen opened above the list leaves the one below
 * unchanged.
 */
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, pressBack, waitForScreen } from '../support/browser'
import { shoot } from '../support/screenshot'
import { START, scrollToEnd, top } from './lists'

const entries = (page: Page) => top(page).locator('.sxmlqd__entry')

/**
 * Expects the entry screen to be open already and leaves the unfiltered list on top with its first
 * page loaded.
 */
async function openPowers(page: Page) {
  await waitForScreen(page, 'home/sunshine')
  await top(page).getByRole('button', { name: /行政权力/ }).click()
  await waitForScreen(page, 'home/sxmlqd')
  await expect.poll(() => entries(page).count()).toBe(20)
}

test('a filtered list of 45 licences shows 20, then 40, then 45', async () => {
  const { page } = await openApp('home/sunshine', { storage: START })
  await openPowers(page)
  await top(page).getByRole('button', { name: '全部类型' }).click()
  await top(page).getByRole('menuitem', { name: '行政许可' }).click()
  // The filter opens a second list of the same name, so the count is what shows that it has
  // arrived.
  await expect.poll(() => page.locator('[data-screen="home/sxmlqd"]').count()).toBe(2)
  await expect.poll(() => top(page).locator('[data-filter="type"]').textContent()).toContain('行政许可')
  expect(await top(page).locator('[data-filter="level"]').textContent()).toContain('全部层级')
  // 45 entries at 20 a page come as 20, 20 and 5. Each count is awaited before the next scroll, so
  // that every scroll starts from a finished page.
  await expect.poll(() => entries(page).count()).toBe(20)
  await scrollToEnd(page)
  await expect.poll(() => entries(page).count()).toBe(40)
  await scrollToEnd(page)
  await expect.poll(() => entries(page).count()).toBe(45)
  // The next page comes back empty and ends the list.
  await scrollToEnd(page)
  await expect.poll(() => top(page).getByRole('status').count()).toBe(0)
  expect(await entries(page).count()).toBe(45)
  await shoot(page, 'info-sxmlqd-filtered')

  await pressBack(page)
  await expect.poll(() => page.locator('[data-screen="home/sxmlqd"]').count()).toBe(1)
  // The list below was never filtered, so its type still reads as all types.
  expect(await top(page).locator('[data-filter="type"]').textContent()).toContain('全部类型')
})

test('a parent unfolds its sub-entries, an entry opens its detail above the list, and back finds the list as it was', async () => {
  const { page } = await openApp('home/sunshine', { storage: START })
  await openPowers(page)
  // Entries with a mark are the ones that unfold. The locator is resolved anew at each use and so
  // finds the same group again after the way back.
  const parent = entries(page).filter({ has: page.locator('.sxmlqd__mark') }).first()
  await parent.locator('.sxmlqd__row').first().click()
  await expect.poll(() => parent.locator('.sxmlqd__row--son').count()).toBeGreaterThan(1)
  // The open mark is the minus sign, a different character from the hyphen on the keyboard.
  expect((await parent.locator('.sxmlqd__mark').textContent())?.trim()).toBe('−')
  // Sets the position and returns what the browser made of it, since a list with only 25 pixels to
  // scroll would stop at 25. The check at the end compares with this value.
  const scrolled = await top(page).locator('.paged-list').evaluate((el) => ((el.scrollTop = 40), el.scrollTop))
  const son = parent.locator('.sxmlqd__row--son').first()
  // The name is taken before the tap, for comparison with the detail's heading.
  const name = (await son.textContent())?.trim() ?? ''
  await son.click()
  await waitForScreen(page, 'home/sxmlqddetails')
  await expect.poll(() => top(page).locator('.entry__row').count()).toBe(5)
  const rows = await top(page).locator('.entry__label').allTextContents()
  expect(rows).toEqual(['基本编码', '实施机构', '事项类型', '行使层级', '设定依据'])
  // Values are counted from 0, so index 3 is the fourth row, 行使层级.
  const level = (await top(page).locator('.entry__value').nth(3).textContent()) ?? ''
  expect(level).toMatch(/级$/)
  expect(await top(page).locator('.marquee__text').first().textContent()).toBe(name)
  await shoot(page, 'info-sxmlqddetails')
  await pressBack(page)
  await waitForScreen(page, 'home/sxmlqd')
  // Nothing was reloaded: the group is still open, the list still scrolled.
  expect(await parent.locator('.sxmlqd__row--son').count()).toBeGreaterThan(1)
  expect(await top(page).locator('.paged-list').evaluate((el) => el.scrollTop)).toBe(scrolled)
})
