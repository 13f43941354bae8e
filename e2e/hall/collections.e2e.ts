// My collections on a back end of their own, so that the number of collected
// matters is known: pages that come by themselves when the end is on screen,
// the end of the list, and a page that fails and is asked again.
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { ownBackEnd, top, type OwnBackEnd } from '../account/support'
import { waitForScreen } from '../support/browser'
import { shoot } from '../support/screenshot'

const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64')

/**
 * Shared by the tests below and filled once by beforeAll. Each test calls collect first, because
 * the rows of an earlier test are still in the database.
 */
let backEnd: OwnBackEnd

/** Gives the user exactly `n` collected matters. */
function collect(user: string, n: number): void {
  // Old rows go first, so the count is exact whatever the user had before. If the table holds
  // fewer than n matters, the user gets only that many.
  const db = backEnd.server.db
  db.prepare('DELETE FROM hall_collect WHERE login_name = ?').run(user)
  const ids = db.prepare('SELECT id FROM hall_matter ORDER BY id LIMIT ?').all(n) as { id: string }[]
  const insert = db.prepare("INSERT INTO hall_collect (login_name, matter_id, collected_at) VALUES (?, ?, '2026-01-01 10:00:00')")
  for (const { id } of ids) insert.run(user, id)
}

/** The login state a successful login stores, made through the back end. */
async function loggedIn(name: string): Promise<Record<string, string>> {
  // Logs in for a token, then uses it to fetch the user record; both go into storage, so the app
  // starts logged in.
  const portal = `${backEnd.server.url}clServerMT/services/wmh-interface/`
  const login = (await (await fetch(`${portal}userLogin?loginname=${b64(name)}&password=${b64('Cl@123456')}&usertype=P`)).json()) as { token: string }
  // A bare '+' in a query string is read as a space, so it is escaped before the token goes into
  // an address.
  const token = login.token.replace(/\+/g, '%2B')
  const user = await (await fetch(`${portal}getUserInfoByToken?token=${token}&usertype=P`)).text()
  return { guideShow: '1', token, usertype: 'P', user }
}

/** Pages of `myCollection` the app asks for, in order. */
function pagesAsked(page: Page): string[] {
  // The array is returned at once and keeps growing as requests leave, so callers poll it.
  // Requests made before this call are missing from it.
  const pages: string[] = []
  page.on('request', (r) => {
    const m = /myCollection\?page=(\d+)/.exec(r.url())
    if (m) pages.push(m[1])
  })
  return pages
}

const rows = (page: Page) => top(page).locator('.matter-row')
const indicator = (page: Page) => top(page).getByRole('status')

beforeAll(async () => {
  backEnd = await ownBackEnd()
})

describe('my collections', () => {
  it('shows all twelve: the pages after the first come by themselves while the end is on screen', async () => {
    // With ten to a page, twelve matters give 10 rows, then 2, then an empty page 3.
    collect('zhangsan', 12)
    const page = await backEnd.open('mine/mycollect', await loggedIn('zhangsan'))
    const pages = pagesAsked(page)
    await waitForScreen(page, 'mine/mycollect')
    await expect.poll(() => rows(page).count()).toBe(12)
    // Page 3 comes back empty and ends the list.
    await expect.poll(() => pages).toEqual(['1', '2', '3'])
    await expect.poll(() => indicator(page).count()).toBe(0)
    await shoot(page, 'mycollect-twelve')
    await page.context().close()
  })

  it('ends the indicator with exactly ten, through the empty second page', async () => {
    collect('lisi', 10)
    const page = await backEnd.open('mine/mycollect', await loggedIn('lisi'))
    const pages = pagesAsked(page)
    await waitForScreen(page, 'mine/mycollect')
    // A full first page cannot tell the list that nothing follows, so page 2 has to be asked for,
    // and its empty answer is the end.
    await expect.poll(() => pages).toEqual(['1', '2'])
    await expect.poll(() => indicator(page).count()).toBe(0)
    expect(await rows(page).count()).toBe(10)
    await page.context().close()
  })

  it('shows the retry line when the next page fails, and a tap asks that page again', async () => {
    collect('zhangsan', 12)
    let pages: string[] = []
    let failNext = true
    // The recorder and the route are handed to open as a callback instead of being set up after it
    // returns, when page 2 may already have been requested.
    const page = await backEnd.open('mine/mycollect', await loggedIn('zhangsan'), async (p) => {
      pages = pagesAsked(p)
      // The trailing '&' ties the pattern to page 2 itself; page=20 would not match.
      await p.route(/myCollection\?page=2&/, (route) => {
        if (!failNext) return route.continue()
        // Cleared before the abort, so only the first request for page 2 fails and the retry goes
        // through.
        failNext = false
        return route.abort()
      })
    })
    await waitForScreen(page, 'mine/mycollect')
    const retry = top(page).getByRole('button', { name: '加载失败，点击重新加载' })
    await retry.waitFor()
    expect(await rows(page).count()).toBe(10)
    // The retry line takes the indicator's place; the ten rows already loaded stay.
    expect(await indicator(page).count()).toBe(0)
    await shoot(page, 'mycollect-retry')
    await retry.click()
    await expect.poll(() => rows(page).count()).toBe(12)
    // An aborted request is still recorded, hence '2' twice: the failure and the retry. Page 3 is
    // the empty one that ends the list.
    await expect.poll(() => pages).toEqual(['1', '2', '2', '3'])
    await expect.poll(() => indicator(page).count()).toBe(0)
    await page.context().close()
  })

  it('a refused token leads to login, and the login back to a working list', async () => {
    collect('zhangsan', 3)
    // The token comes after the spread so that it overrides the good one, while the user record
    // stays. The app therefore starts as if logged in, and the refusal comes from the back end.
    const stale = { ...(await loggedIn('zhangsan')), token: 'no-longer-valid' }
    const page = await backEnd.open('mine', stale)
    await waitForScreen(page, 'mine')
    await top(page).getByText('我的收藏').click()
    await waitForScreen(page, 'login')
    // Read before the new login, which stores both values again. The token entry is removed,
    // whereas the user entry stays as an empty string.
    expect(await page.evaluate(() => [localStorage.getItem('hmb:token'), localStorage.getItem('hmb:user')])).toEqual([null, ''])
    await top(page).getByPlaceholder('用户名/手机号/身份证号').fill('zhangsan')
    await top(page).getByPlaceholder('密码').fill('Cl@123456')
    await top(page).getByRole('button', { name: '登录', exact: true }).click()
    // The login leads on to the list that was refused, not back to the screen it was opened from.
    await waitForScreen(page, 'mine/mycollect')
    await expect.poll(() => rows(page).count()).toBe(3)
    await page.context().close()
  })
})
