// Form helpers for browser tests: a Vant field by its label, a choice in a
// bottom-sheet picker, and the wait until the top screen has slid in (from `settle.ts`).
import type { Locator, Page } from 'playwright-core'

const top = (page: Page): Locator => page.locator('[data-top="true"]')

/** The field of the top screen whose label is exactly `label`. */
export function fieldByLabel(page: Page, label: string): Locator {
  const exact = new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`)
  return top(page).locator('.van-field').filter({ has: page.locator('.van-field__label', { hasText: exact }) })
}

/** Taps an option of the open one-column picker and "确定". */
export async function pickInSheet(page: Page, option: string): Promise<void> {
  const picker = page.locator('.van-picker')
  await picker.getByText(option, { exact: true }).first().click()
  await picker.getByRole('button', { name: '确定' }).click()
  await picker.waitFor({ state: 'hidden' })
}

/** Waits until the top screen has slid in and stands still, so that a screenshot shows it whole. */
export { settled } from './settle'
