// The keyword search with its history: what the search screen shows after
// a search from the results, and the bound of the search box.
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, pressBack, waitForScreen } from '../support/browser'
import { shoot } from '../support/screenshot'

/**
 * Screens stack up, and a covered one stays in the page, so lookups for boxes, buttons and labels
 * start from the screen marked as top. Without that, a covered result list could match as well.
 */
const top = (page: Page) => page.locator('[data-top="true"]')
const box = (page: Page) => top(page).getByRole('searchbox', { name: '关键字' })
const history = (page: Page) => top(page).locator('.search__entry-label').allTextContents()

/**
 * Works on whichever screen is on top, as the search screen and the result list share the same box
 * and button names.
 */
async function searchFor(page: Page, keyword: string): Promise<void> {
  await box(page).fill(keyword)
  await top(page).getByRole('button', { name: '搜索', exact: true }).click()
}

it('shows the history as stored after a search from the results dropped the oldest entry', async () => {
  // Storage holds the oldest entry first and the screen shows the newest first, so '一' is shown
  // last and is the next to go.
  const full = JSON.stringify(['一', '二', '三', '四', '五', '六'])
  const { page } = await openApp('guide/search', { storage: { guideShow: '1', vestigial: full } })
  await waitForScreen(page, 'guide/search')
  await expect.poll(() => history(page)).toEqual(['六', '五', '四', '三', '二', '一'])
  await top(page).getByRole('button', { name: '养老', exact: true }).click()
  await waitForScreen(page, 'guide/resultlist')
  await searchFor(page, '医疗')
  // Both result lists carry the same screen name, so waiting for the name would pass at once on
  // the first; the count tells that the second has opened.
  await expect.poll(() => page.locator('[data-screen="guide/resultlist"]').count()).toBe(2)
  await pressBack(page)
  await expect.poll(() => page.locator('[data-screen="guide/resultlist"]').count()).toBe(1)
  await pressBack(page)
  await waitForScreen(page, 'guide/search')
  // Two searches have pushed out two entries: '养老' removed '一' and '医疗' removed '二'. Six remain,
  // newest first.
  await expect.poll(() => history(page)).toEqual(['医疗', '养老', '六', '五', '四', '三'])
})

it('cuts a 60-character keyword at the box\'s bound, and a long entry stays one line', async () => {
  const { page } = await openApp('guide/search', { storage: { guideShow: '1' } })
  await waitForScreen(page, 'guide/search')
  const long = '城'.repeat(60)
  await box(page).fill(long)
  // The box keeps the first 50 of the 60 characters, and the history entry read later must have
  // the same 50.
  expect(await box(page).inputValue()).toBe('城'.repeat(50))
  await top(page).getByRole('button', { name: '搜索', exact: true }).click()
  await waitForScreen(page, 'guide/resultlist')
  await pressBack(page)
  await waitForScreen(page, 'guide/search')
  const entry = top(page).locator('.search__entry-label').first()
  await expect.poll(() => entry.textContent()).toBe('城'.repeat(50))
  // A line height of `normal` parses to NaN, and 24 then stands in, which puts the limit at 36
  // pixels. One line stays below one and a half line heights, while two lines would exceed it.
  const { height, lineHeight } = await entry.evaluate((el) => ({ height: el.getBoundingClientRect().height, lineHeight: parseFloat(getComputedStyle(el).lineHeight) || 24 }))
  expect(height).toBeLessThan(lineHeight * 1.5)
  await shoot(page, 'search-long-entry')
})
