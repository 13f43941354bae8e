// The first steps of the road of one application: the hall, a theme, its
// list, a matter's guide, collecting it, finding it again by keyword, and
// choosing a town in the area picker.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openApp, waitForScreen } from '../support/browser'
import { shoot } from '../support/screenshot'

const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64')
/**
 * Screens beneath can stay in the page, so lookups go through the top one to avoid matching their
 * buttons and texts.
 */
const top = (page: Page) => page.locator('[data-top="true"]')

/** The login state a successful login stores, made through the back end. */
async function loggedIn(name: string): Promise<Record<string, string>> {
  // Same two steps as a login in the app: a token first, then the user record fetched with it.
  // Name and password travel as Base64.
  const portal = `${baseUrl()}clServerMT/services/wmh-interface/`
  const login = (await (await fetch(`${portal}userLogin?loginname=${b64(name)}&password=${b64('Cl@123456')}&usertype=P`)).json()) as { token: string }
  // A bare '+' in a query string would reach the server as a space.
  const token = login.token.replace(/\+/g, '%2B')
  const user = await (await fetch(`${portal}getUserInfoByToken?token=${token}&usertype=P`)).text()
  return { guideShow: '1', token, usertype: 'P', user }
}

/** A screenshot once the screen transition and any sheet have settled (shoot waits for them). */
const look = shoot

async function rowCount(page: Page): Promise<number> {
  // Counts the rows now in the page, which in a long list are fewer than its matters.
  return top(page).locator('.matter-row').count()
}

describe('hall and catalogue', () => {
  it('goes from a theme to its list, a matter\'s guide, the collection and the search', async () => {
    const storage = await loggedIn('zhangsan')
    const { page } = await openApp('hall', { storage })
    await waitForScreen(page, 'hall')
    await top(page).getByText('就业创业').waitFor()
    await look(page, 'hall-tab1')
    await top(page).getByRole('tab', { name: '法人办事' }).click()
    await top(page).getByText('设立变更').waitFor()
    await look(page, 'hall-tab2')
    await top(page).getByRole('tab', { name: '部门服务' }).click()
    await top(page).getByRole('button', { name: '人社局' }).waitFor()
    await look(page, 'hall-tab3')
    // Back to the personal tab, because the theme tapped next is listed there and not under the
    // departments.
    await top(page).getByRole('tab', { name: '个人办事' }).click()

    await top(page).getByRole('button', { name: '就业创业' }).click()
    await waitForScreen(page, 'hall/servlist')
    // The number in brackets is polled for, so the total is not read from a title that has yet to
    // receive it.
    await expect.poll(() => top(page).locator('.screen-header__title').textContent()).toMatch(/^就业创业\(\d+\)$/)
    // A title ending in (37) gives 37. If there were no number the result would be NaN, which
    // fails the comparison below.
    const total = Number(/\((\d+)\)/.exec((await top(page).locator('.screen-header__title').textContent()) ?? '')?.[1])
    expect(total).toBeGreaterThan(20)
    await expect.poll(() => top(page).getByText('创业担保贷款申请').count()).toBe(1)
    await look(page, 'servlist')
    // Scrolling to the end brings the second page.
    await top(page).locator('.virtual-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // Row indexes count from 0, so with a total of 37 the last row has index 36. It can be in the
    // page only once the later matters have loaded.
    await expect.poll(() => top(page).locator('.virtual-list__row').last().getAttribute('data-index')).toBe(String(total - 1))

    // Rows far from the view are taken out of the page, so the matter must be scrolled back into
    // range before it can be tapped.
    await top(page).locator('.virtual-list').evaluate((el) => el.scrollTo({ top: 0 }))
    await top(page).getByText('创业担保贷款申请').click()
    await waitForScreen(page, 'hall/servdetail')
    await top(page).getByText('受理条件').waitFor()
    // The full name is read from the heading's aria-label, not from its visible text.
    await expect.poll(() => top(page).getByRole('heading', { level: 1 }).getAttribute('aria-label')).toBe('创业担保贷款申请')
    await look(page, 'detail-guide')
    await top(page).getByRole('tab', { name: '申请材料' }).click()
    await top(page).getByText('相关附件').first().waitFor()
    await look(page, 'detail-materials')
    await top(page).getByRole('tab', { name: '办事咨询' }).click()
    await top(page).getByText('常见问题').waitFor()
    await look(page, 'detail-consult')

    // Needs a matter this user has not collected yet. Without exact, 收藏 would also match 取消收藏, the
    // button of a collected one.
    await top(page).getByRole('button', { name: '收藏', exact: true }).click()
    await page.getByText('收藏成功').waitFor()
    await top(page).getByRole('button', { name: '取消收藏' }).waitFor()

    // A separately opened app with the same login shows the matter, so the collection came from
    // the back end and not from the first page's memory.
    const mine = await openApp('mine/mycollect', { storage })
    await waitForScreen(mine.page, 'mine/mycollect')
    await top(mine.page).getByText('创业担保贷款申请').waitFor()
    await look(mine.page, 'mycollect')

    const hall = await openApp('hall', { storage })
    await waitForScreen(hall.page, 'hall')
    await top(hall.page).getByRole('button', { name: '搜索' }).click()
    await waitForScreen(hall.page, 'guide/search')
    await top(hall.page).getByText('大家都在搜').waitFor()
    await top(hall.page).getByRole('searchbox', { name: '关键字' }).fill('担保')
    await top(hall.page).getByRole('searchbox', { name: '关键字' }).press('Enter')
    await waitForScreen(hall.page, 'guide/resultlist')
    await top(hall.page).getByText('创业担保贷款申请').waitFor()
    await look(hall.page, 'search-results')
    await top(hall.page).getByRole('button', { name: '返回' }).click()
    await waitForScreen(hall.page, 'guide/search')
    // The search screen lists the keyword in its history region after the return; looking inside
    // that region keeps other texts with the same word from matching.
    await top(hall.page).getByRole('region', { name: '搜索历史' }).getByText('担保').waitFor()
    await look(hall.page, 'search')
  })

  it('shows a town\'s own matters on tab 4 after a county and a town are chosen in the picker', async () => {
    const { page } = await openApp('hall', { storage: { guideShow: '1' } })
    await waitForScreen(page, 'hall')
    await top(page).getByText('就业创业').waitFor()
    await top(page).getByRole('button', { name: '选择区域' }).click()
    // Taken from the whole page, so it is found even if the sheet is mounted outside the top
    // screen.
    const picker = page.locator('.van-picker')
    await picker.getByText('请选择区域').waitFor()
    // Columns count from 0: county, town, then community. Each is filled by the choice to its
    // left, so every tap is followed by a wait for an entry of the next column.
    const column = (i: number) => picker.locator('.van-picker-column').nth(i)
    await column(0).getByText('澄江区', { exact: true }).click()
    await column(1).getByText('滨江街道', { exact: true }).waitFor()
    await look(page, 'hall-picker')
    // Every wheel entry shows its whole name, a long one on two lines.
    const cut = await picker.locator('.van-picker-column__item > *').evaluateAll((texts) =>
      texts.filter((t) => t.scrollWidth > t.clientWidth + 1 || t.scrollHeight > t.clientHeight + 1).map((t) => t.textContent),
    )
    // A text counts as cut when its content is more than one pixel larger than its box in either
    // direction; the spare pixel absorbs rounding. The names are collected so that a failure shows
    // which ones do not fit.
    expect(cut).toEqual([])
    await column(1).getByText('滨江街道', { exact: true }).click()
    await column(2).getByText('滨江社区', { exact: true }).waitFor()
    // Confirmed with the third column left as it came up, and the area that applies is the town
    // itself, as the header name below shows.
    await picker.getByRole('button', { name: '确定' }).click()
    await picker.waitFor({ state: 'hidden' })

    await top(page).getByRole('tab', { name: '乡镇服务' }).waitFor()
    await expect.poll(() => top(page).locator('.area-header__name').textContent()).toBe('滨江街道')
    await expect.poll(() => rowCount(page)).toBeGreaterThan(5)
    // The town's tab takes the place of the usual ones. This is read without polling, which works
    // because the new tab has already been waited for.
    expect(await top(page).getByRole('tab', { name: '个人办事' }).count()).toBe(0)
    // A thousand matters, yet only the rows near the view are in the page.
    expect(await page.evaluate(() => document.querySelectorAll('*').length)).toBeLessThan(1400)
    await look(page, 'hall-tab4')
    await top(page).locator('.matter-row').first().click()
    await waitForScreen(page, 'hall/servdetail')
  })

  it('keeps the tab of the last theme list in its address and shows it again after the area picker restarts the hall', async () => {
    const { page } = await openApp('hall', { storage: { guideShow: '1' } })
    // Counts catalogue requests, because a restarted hall may look just like the old one and only
    // a new request tells them apart.
    let catalogues = 0
    page.on('request', (r) => void (r.url().includes('/hallData?') && (catalogues += 1)))
    await waitForScreen(page, 'hall')
    await top(page).getByRole('tab', { name: '法人办事' }).click()
    await top(page).getByRole('button', { name: '设立变更' }).click()
    await waitForScreen(page, 'hall/servlist')
    expect(page.url()).toContain('#/hall/servlist')
    await top(page).getByRole('button', { name: '返回' }).click()
    await waitForScreen(page, 'hall')
    // On return the hall's address carries the tab and a scroll position. It is polled, since it
    // may be written slightly after the screen shows.
    await expect.poll(() => page.url()).toMatch(/#\/hall\?tab=2&scrollHight=\d+$/)
    // The first catalogue request may have left before the listener was in place.
    const before = catalogues
    await top(page).getByRole('button', { name: '选择区域' }).click()
    // The picker is confirmed without choosing anything, so the restart comes from the
    // confirmation itself and not from a changed area.
    await page.locator('.van-picker').getByRole('button', { name: '确定' }).click()
    // A fresh start: the catalogue is asked again and the recorded tab applies.
    await expect.poll(() => catalogues).toBe(before + 1)
    // Tab 2 must come from the recorded address, as nothing has tapped it since the restart.
    await expect.poll(() => top(page).getByRole('tab', { name: '法人办事' }).getAttribute('aria-selected')).toBe('true')
    await top(page).getByText('设立变更').waitFor()
  })
})
