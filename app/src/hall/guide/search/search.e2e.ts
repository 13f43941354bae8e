// The hall's search as a resident uses it: colloquial words, suggestions
// while typing, and a box of blanks.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, waitForScreen } from '../../../../../e2e/support/browser'
import { shoot } from '../../../../../e2e/support/screenshot'

/**
 * Lookups start from the element marked data-top, so text elsewhere in the page cannot satisfy
 * them.
 */
const top = (page: Page) => page.locator('[data-top="true"]')
const box = (page: Page) => top(page).getByRole('searchbox', { name: '关键字' })

async function searchScreen(): Promise<Page> {
  const { page } = await openApp('guide/search?areacode=990100000000', { storage: { guideShow: '1' } })
  await waitForScreen(page, 'guide/search')
  // Waiting for this text means the tests type only once the search screen has drawn its content.
  await top(page).getByText('大家都在搜').waitFor()
  return page
}

describe('hall search', () => {
  it('finds the social insurance matters for "社保"', async () => {
    const page = await searchScreen()
    await box(page).fill('社保')
    await box(page).press('Enter')
    await waitForScreen(page, 'guide/resultlist')
    await top(page).getByText('社会保障卡办理及发放').waitFor()
    await top(page).getByText('企业社会保险登记').waitFor()
    await shoot(page, 'search-shebao')
  })

  it('suggests 居民身份证 while "shenf" is typed, and a tapped suggestion opens its results', async () => {
    const page = await searchScreen()
    // Keys go in one at a time, so the box changes five times on the way to "shenf"; fill would
    // set it in one step.
    await box(page).pressSequentially('shenf')
    const suggestions = top(page).getByRole('list', { name: '搜索建议' })
    // The exact match keeps a longer name that merely contains these words from being taken.
    await suggestions.getByRole('button', { name: '居民身份证申领', exact: true }).waitFor()
    await shoot(page, 'search-suggestions')
    await suggestions.getByRole('button', { name: '居民身份证申领', exact: true }).click()
    await waitForScreen(page, 'guide/resultlist')
    // Polled, because the results screen may be up before its box holds the tapped name.
    await expect.poll(() => box(page).inputValue()).toBe('居民身份证申领')
    await top(page).locator('.matter-row', { hasText: '居民身份证申领' }).first().waitFor()
  })

  it('counts a box of blanks as empty: a toast, no search, no history', async () => {
    const page = await searchScreen()
    // Three blanks are not an empty string, so the box counts as empty only once blanks are
    // dropped.
    await box(page).fill('   ')
    await box(page).press('Enter')
    await page.getByText('请输入关键字搜索', { exact: true }).last().waitFor()
    // Read once without waiting; the toast above shows that Enter has already been handled.
    expect(await top(page).getAttribute('data-screen')).toBe('guide/search')
    expect(await top(page).getByRole('region', { name: '搜索历史' }).count()).toBe(0)
  })
})
