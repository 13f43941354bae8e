// The online-handling and booking entry: the departments of an area, the
// area drop-down that reopens the screen, and a department's bookable
// matters; and the guide's own area panel.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, waitForScreen } from '../support/browser'
import { shoot } from '../support/screenshot'

/**
 * Limits each lookup to the screen on top, since a screen that has been covered can still hold
 * buttons and options of the same name.
 */
const top = (page: Page) => page.locator('[data-top="true"]')

describe('departments by area', () => {
  it('reopens itself for another area by link and lists a department\'s bookable matters', async () => {
    const { page } = await openApp('hall/zone_change?type=book', { storage: { guideShow: '1' } })
    await waitForScreen(page, 'hall/zone_change')
    await top(page).getByRole('button', { name: '澄陵市' }).click()
    // The option must be visible before the screenshot, or the picture could show the drop-down
    // still closed.
    await top(page).getByRole('option', { name: '临川县' }).waitFor()
    await shoot(page, 'zone-dropdown')
    await top(page).getByRole('option', { name: '临川县' }).click()
    // The choice arrives as a new address, so the area code is polled for first, then the heading.
    // The `type` parameter must survive the change.
    await expect.poll(() => page.url()).toContain('zoneCode=990102000000')
    await expect.poll(() => top(page).getByRole('heading', { level: 1 }).getAttribute('aria-label')).toBe('临川县')
    expect(page.url()).toContain('type=book')
    // The drop-down choice leaves the hall's area alone.
    expect(await page.evaluate(() => localStorage.getItem('hmb:bsdtcitycode'))).toBeNull()

    // Blank cells are passed over because the name read here is needed for the title check on the
    // next screen.
    const first = top(page).locator('.cell-grid__cell:not(.cell-grid__cell--blank)').first()
    const dept = (await first.textContent())?.trim() ?? ''
    await first.click()
    await waitForScreen(page, 'hall/bookorhandservlist')
    // The title is the department's name followed by a number in half-width brackets, so a name X
    // with 12 matters reads X(12).
    await expect.poll(() => top(page).locator('.screen-header__title').textContent()).toMatch(new RegExp(`^${dept}\\(\\d+\\)$`))
    await expect.poll(() => top(page).locator('.matter-row').count()).toBeGreaterThan(0)
    const tags = await top(page).locator('.status-tag').allTextContents()
    // The set folds repeated tags into one, so the number of rows doesn't matter, but a single
    // different tag fails the test. Having no tags fails as well.
    expect(new Set(tags)).toEqual(new Set(['可预约']))
    await shoot(page, 'bookorhandservlist')
  })

  it('keeps the guide\'s area apart from the hall\'s', async () => {
    const { page } = await openApp('guide', { storage: { guideShow: '1' } })
    await waitForScreen(page, 'guide')
    await top(page).getByText('生育收养').waitFor()
    await top(page).getByRole('button', { name: '选择区域' }).click()
    await top(page).getByRole('option', { name: '青石县' }).click()
    await expect.poll(() => top(page).locator('.area-header__name').textContent()).toBe('青石县')
    // The guide writes its choice under its own key. The hall's key must still be null, which is
    // what localStorage returns for a key that was never set.
    expect(await page.evaluate(() => [localStorage.getItem('hmb:bszncitycode'), localStorage.getItem('hmb:bsdtcitycode')])).toEqual(['990103000000', null])
    // The department tab is opened after the area change, so its list has to fill for the newly
    // chosen area too.
    await top(page).getByRole('tab', { name: '部门' }).click()
    await top(page).locator('.dept-list__item').first().waitFor()
  })
})
