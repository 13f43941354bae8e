/*
 * Pages through an inventory table and checks which page buttons each position offers. The table
 * is reached through two choice screens, and the first cell texts of pages one and two are kept so
 * that later steps can prove a return to the same page. The button labels serve as the signal that
 * a page has changed, and are therefore polled before the rows are read. A second list that fits
 * on one page covers the case without buttons.
 */
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, pressBack, waitForScreen } from '../support/browser'
import { shoot } from '../support/screenshot'
import { START, top } from './lists'

/**
 * Returns the labels in the order shown, so a comparison checks both which buttons exist and how
 * they are arranged.
 */
const buttons = (page: Page) => top(page).locator('.pager__button').allTextContents()
const firstRow = (page: Page) => top(page).locator('.inventory tbody tr').first().textContent()

test('the inventory table pages forward, to the last page and back, with the right buttons', async () => {
  const { page } = await openApp('home/sxqd2', { storage: START })
  await waitForScreen(page, 'home/sxqd2')
  await top(page).getByRole('button', { name: /按办理模式/ }).click()
  await waitForScreen(page, 'home/sxqdlist2')
  await expect.poll(() => top(page).locator('.screen-header__title').textContent()).toBe('按办理模式')
  expect(await top(page).locator('.choice-list__label').allTextContents()).toEqual(['上报服务事项清单（8项）', '综合窗口帮办事项清单（24项）'])
  await shoot(page, 'info-sxqdlist2')

  await top(page).getByRole('button', { name: /综合窗口帮办/ }).click()
  await waitForScreen(page, 'home/sxqdlist')
  // 24 items at 10 a page make three pages of 10, 10 and 4. The first page offers just the ways
  // forward.
  await expect.poll(() => buttons(page)).toEqual(['[下一页]', '[尾页]'])
  expect(await top(page).locator('.screen-header__title').textContent()).toBe('综合窗口帮办事项清单')
  expect(await top(page).locator('.inventory tbody tr').count()).toBe(10)
  const page1 = await firstRow(page)

  await top(page).getByRole('button', { name: '[下一页]' }).click()
  // The middle page is the one place where all four buttons appear, which also shows that the new
  // page has arrived.
  await expect.poll(() => buttons(page)).toEqual(['[首页]', '[上一页]', '[下一页]', '[尾页]'])
  const page2 = await firstRow(page)
  expect(page2).not.toBe(page1)

  await top(page).getByRole('button', { name: '[尾页]' }).click()
  await expect.poll(() => buttons(page)).toEqual(['[首页]', '[上一页]'])
  // The last page holds what is left after two full pages, 24 - 20 = 4 rows.
  expect(await top(page).locator('.inventory tbody tr').count()).toBe(4)
  await shoot(page, 'info-sxqdlist')

  await top(page).getByRole('button', { name: '[上一页]' }).click()
  await expect.poll(() => buttons(page)).toEqual(['[首页]', '[上一页]', '[下一页]', '[尾页]'])
  // One step back from page three must give the same first row as page two did on the way forward.
  expect(await firstRow(page)).toBe(page2)

  await top(page).getByRole('button', { name: '[首页]' }).click()
  await expect.poll(() => buttons(page)).toEqual(['[下一页]', '[尾页]'])
  expect(await firstRow(page)).toBe(page1)

  await pressBack(page)
  await waitForScreen(page, 'home/sxqdlist2')
  // The title of the lists goes back too, not only the arrow.
  await top(page).locator('.screen-header__title').click()
  await waitForScreen(page, 'home/sxqd2')
})

test('a list of a single page shows the table and no page button', async () => {
  const { page } = await openApp('home/sxqdlist2?type=6,7', { storage: START })
  await waitForScreen(page, 'home/sxqdlist2')
  await top(page).getByRole('button', { name: /上报服务事项清单/ }).click()
  await waitForScreen(page, 'home/sxqdlist')
  // The rows are awaited first, because the list of buttons is also empty before the table has
  // loaded and the check below would then prove nothing.
  await expect.poll(() => top(page).locator('.inventory tbody tr').count()).toBe(8)
  expect(await buttons(page)).toEqual([])
})
