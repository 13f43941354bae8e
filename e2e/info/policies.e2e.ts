/*
 * Follows the policies from the personal centre to the list, through its columns and into an
 * article. The list grows by ten items when it is scrolled to its end, so the tests wait for a
 * larger count before they read or scroll again. Choosing a column lays a new list over the
 * current one, and the back steps are checked by counting the screens of that name and reading the
 * title of the top one. Values that must outlive a screen change are read before it.
 */
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, pressBack, waitForScreen } from '../support/browser'
import { shoot } from '../support/screenshot'
import { START, scrollToEnd, top } from './lists'

/**
 * Its length tells how many items are loaded, and its content lets the paging test compare the
 * start of the list.
 */
const titles = (page: Page) => top(page).locator('.zcfg__item-title').allTextContents()

test('the personal centre leads to 阳光政务 and on to the policies of all columns', async () => {
  const { page } = await openApp('mine', { storage: START })
  await waitForScreen(page, 'mine')
  await top(page).getByText('阳光政务').click()
  await waitForScreen(page, 'home/sunshine')
  await shoot(page, 'info-sunshine')
  await top(page).getByRole('button', { name: /政策法规/ }).click()
  await waitForScreen(page, 'home/zcfg')
  await expect.poll(async () => (await titles(page)).length).toBe(10)
  expect(await top(page).locator('.drop-title__text').textContent()).toBe('全部')
})

test('the policy list pages from 10 to 20 items without repeating any', async () => {
  const { page } = await openApp('home/zcfg', { storage: START })
  await waitForScreen(page, 'home/zcfg')
  await expect.poll(async () => (await titles(page)).length).toBe(10)
  const first = await titles(page)
  await scrollToEnd(page)
  await expect.poll(async () => (await titles(page)).length).toBe(20)
  const all = await titles(page)
  // The second page must be added below the first, leaving the first ten in their old order.
  expect(all.slice(0, 10)).toEqual(first)
  const items = await top(page)
    .locator('.zcfg__item')
    .evaluateAll((els) => els.map((el) => el.textContent))
  // Compares the whole text of each item, not the title alone, so two policies of one title still
  // count as different if anything else shown differs.
  expect(new Set(items).size).toBe(20)
  await shoot(page, 'info-zcfg')
})

test('a column switch opens a new list above, and back returns to the list below', async () => {
  const { page } = await openApp('home/zcfg', { storage: START })
  await waitForScreen(page, 'home/zcfg')
  await expect.poll(async () => (await titles(page)).length).toBe(10)
  await top(page).locator('.drop-title').click()
  await expect.poll(() => top(page).getByRole('menuitem').count()).toBe(6)
  await shoot(page, 'info-zcfg-chooser')
  await top(page).getByRole('menuitem', { name: '政策解读' }).click()
  // Both lists have the same screen name, so the count of 2 is needed to know that the new one is
  // there.
  await expect.poll(() => page.locator('[data-screen="home/zcfg"]').count()).toBe(2)
  await expect.poll(() => top(page).locator('.drop-title__text').textContent()).toBe('政策解读')
  await expect.poll(async () => (await top(page).locator('.zcfg__column').allTextContents()).length).toBeGreaterThan(0)
  // The set folds the column labels into one value, so a single item from another column fails the
  // check. The poll above makes sure that items have loaded.
  expect(new Set(await top(page).locator('.zcfg__column').allTextContents())).toEqual(new Set(['政策解读']))

  // "全部" from a column's list opens yet another list; back steps down one at a time.
  await top(page).locator('.drop-title').click()
  await top(page).getByRole('menuitem', { name: '全部' }).click()
  await expect.poll(() => page.locator('[data-screen="home/zcfg"]').count()).toBe(3)
  await expect.poll(() => top(page).locator('.drop-title__text').textContent()).toBe('全部')
  await pressBack(page)
  await expect.poll(() => top(page).locator('.drop-title__text').textContent()).toBe('政策解读')
  // Read once without a retry: the chooser must already be closed on the list that comes back.
  await expect(top(page).getByRole('menu').count()).resolves.toBe(0)
  await pressBack(page)
  await expect.poll(() => page.locator('[data-screen="home/zcfg"]').count()).toBe(1)
  await expect.poll(() => top(page).locator('.drop-title__text').textContent()).toBe('全部')
})

test('a policy opens as an article with its date in Chinese form and its body', async () => {
  const { page } = await openApp('home/zcfg', { storage: START })
  await waitForScreen(page, 'home/zcfg')
  // The locator is looked up again at each use, so it starts to match as soon as a later page
  // brings the item in.
  const item = top(page).locator('.zcfg__item').filter({ hasText: '2026-03-05' }).first()
  // The measure published on 5 March lies a few pages down.
  const rows = top(page).locator('.zcfg__item')
  // Scrolls at most six times, which at ten items a page reaches 70, and stops early once the item
  // is there.
  for (let i = 0; i < 6 && (await item.count()) === 0; i++) {
    // Counted before the scroll, so that growth can be recognised. Waiting for either the item or
    // more rows keeps the next scroll from starting too early.
    const before = await rows.count()
    await scrollToEnd(page)
    await expect.poll(async () => (await item.count()) > 0 || (await rows.count()) > before).toBe(true)
  }
  // Taken from the list before the tap, as the article must show the same title.
  const title = (await item.locator('.zcfg__item-title').textContent()) ?? ''
  await item.click()
  await waitForScreen(page, 'home/zcfgdetails')
  // The list's 2026-03-05 becomes 2026年03月05日, with the leading zeros kept.
  await expect.poll(() => top(page).locator('.policy__date').textContent()).toBe('发布日期：2026年03月05日')
  expect(await top(page).locator('.policy__title').textContent()).toBe(title)
  expect(await top(page).locator('.article-body p').count()).toBeGreaterThan(3)
  await shoot(page, 'info-zcfgdetails')
  await pressBack(page)
  await waitForScreen(page, 'home/zcfg')
})
