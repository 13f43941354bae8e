/*
 * Drives the login screen through a real browser: a personal and an enterprise login, a refused
 * password, and repeated taps on a slow request. Most outcomes are read twice, once from what the
 * screen shows and once from the app's localStorage entries. Each test opens the app with the
 * first-run guide already marked as seen.
 */
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, pressBack, waitForScreen } from '../support/browser'
import { shoot } from '../support/screenshot'
import { answerDialog, top } from './support'

/**
 * Submits the form without waiting for an outcome, so the caller decides whether a new screen or
 * an error dialog must follow. The tab, when given, is chosen before the fields are filled.
 */
async function logIn(page: Page, name: string, password: string, tab?: string): Promise<void> {
  await waitForScreen(page, 'login')
  if (tab) await top(page).getByRole('tab', { name: tab }).click()
  await top(page).getByPlaceholder('用户名/手机号/身份证号').fill(name)
  await top(page).getByPlaceholder('密码').fill(password)
  await top(page).getByRole('button', { name: '登录', exact: true }).click()
}

/**
 * A missing key gives null while a stored empty string gives '', and the logout check depends on
 * that difference.
 */
const storage = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`hmb:${k}`), key)

test('the person logs in from mine, opens a gated entry, and logs out to home where the gate says not logged in', async () => {
  const { page } = await openApp('mine', { storage: { guideShow: '1' } })
  await waitForScreen(page, 'mine')
  await top(page).getByRole('button', { name: '点击登录' }).click()
  await shoot(page, 'account-login')
  await logIn(page, 'zhangsan', 'Cl@123456')

  await waitForScreen(page, 'mine')
  await expect.poll(() => top(page).locator('.mine__name').textContent()).toBe('张三')
  await expect.poll(() => top(page).getByRole('button', { name: '退出' }).isVisible()).toBe(true)
  // The token is kept percent-encoded: %2B is an encoded plus sign.
  expect(await storage(page, 'token')).toMatch(/%2B/)
  await shoot(page, 'account-mine-logged-in')

  await top(page).getByText('我的收藏').click()
  await waitForScreen(page, 'mine/mycollect')
  await pressBack(page)
  await waitForScreen(page, 'mine')

  await top(page).getByRole('button', { name: '退出' }).click()
  await answerDialog(page, '您确定要退出吗', '确认')
  await waitForScreen(page, 'home')
  // After logout the token key is gone, the user entry is an empty string and the user type is
  // back to 'P'.
  expect([await storage(page, 'token'), await storage(page, 'user'), await storage(page, 'usertype')]).toEqual([null, '', 'P'])

  await top(page).getByRole('button', { name: '我的' }).click()
  await waitForScreen(page, 'mine')
  expect(await top(page).getByRole('button', { name: '退出' }).count()).toBe(0)
  await top(page).getByText('我的收藏').click()
  await waitForScreen(page, 'login')
})

test('the enterprise login shows the enterprise name in mine', async () => {
  const { page } = await openApp('mine', { storage: { guideShow: '1' } })
  await top(page).getByRole('button', { name: '点击登录' }).click()
  await logIn(page, 'chenglingkj', 'Cl@123456', '法人用户登录')
  await waitForScreen(page, 'mine')
  await expect.poll(() => top(page).locator('.mine__name').textContent()).toBe('澄陵科技有限公司')
  expect(await storage(page, 'usertype')).toBe('C')
})

test('a wrong password shows the back end\'s errormsg and keeps the login screen with its entries', async () => {
  const { page } = await openApp('login', { storage: { guideShow: '1' } })
  await logIn(page, 'lisi', 'Wrong@2024')
  // The pattern accepts any single digit as the number of tries left.
  await answerDialog(page, /用户名或密码错误，还可尝试\d次/)
  await waitForScreen(page, 'login')
  expect(await top(page).getByPlaceholder('用户名/手机号/身份证号').inputValue()).toBe('lisi')
  expect(await storage(page, 'token')).toBeNull()
})

test('a slow login tapped twice sends one request, its button loading meanwhile', async () => {
  const { page } = await openApp('login', { storage: { guideShow: '1' } })
  let logins = 0
  let release!: () => void
  // The Promise constructor runs its callback at once, so release is set before the route handler
  // can wait on held.
  const held = new Promise<void>((r) => (release = r))
  await page.route(/\/userLogin\?/, async (route) => {
    logins += 1
    await held
    await route.continue()
  })
  await waitForScreen(page, 'login')
  await top(page).getByPlaceholder('用户名/手机号/身份证号').fill('zhangsan')
  await top(page).getByPlaceholder('密码').fill('Cl@123456')
  // Found by class and not by label, so the locator does not depend on what the button shows while
  // loading.
  const button = top(page).locator('.van-button--primary').first()
  await button.click()
  await expect.poll(() => logins).toBe(1)
  await expect.poll(() => button.getAttribute('class')).toContain('van-button--loading')
  // Forced clicks skip Playwright's actionability checks, so they are sent without waiting for the
  // busy button to become ready.
  await button.click({ force: true })
  await button.click({ force: true })
  release()
  // The stored user shows that the released login has finished; only then is the count final
  // enough to compare.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('hmb:user'))).toContain('zhangsan')
  expect(logins).toBe(1)
})
