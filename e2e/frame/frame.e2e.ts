/*
 * Drives the app's frame in a browser: the start-up guide, the tab bar, back presses, the map,
 * opening by address and an alert. Tests that begin past the guide store guideShow as '1'; the two
 * guide tests open without it and so meet the guide first. Each press or tap follows a wait for
 * the screen or element it is meant for, since acting earlier would hit whatever was still on top.
 */
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { backHandled, openApp, pressBack, settled, waitForScreen } from '../support/browser'
import { shoot } from '../support/screenshot'

/**
 * Narrows a lookup to the element marked as top. A same-named button on a screen lying beneath
 * would otherwise match as well, and a click on two matches throws.
 */
const top = (page: Page) => page.locator('[data-top="true"]')

/** Swipes to the next guide picture and waits until it has come to rest. */
async function swipeLeft(page: Page) {
  // Gives the position of the active dot, counted from 0, or -1 while no dot carries the active
  // class.
  const active = () => page.locator('.van-swipe__indicator').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('van-swipe__indicator--active')))
  const before = await active()
  const box = (await page.locator('.guide__swipe').boundingBox())!
  const y = box.y + box.height / 2
  // A finger on the phone's touch screen: the swipe listens for touches.
  const client = await page.context().newCDPSession(page)
  // The protocol wants an empty point list for touchEnd, because the finger has already left the
  // screen.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    client.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  // The finger moves in 30-pixel steps between points 40 pixels inside either edge. In a box 360
  // wide at x 0 it starts at 320, and the last move is at 50, since 20 would pass the left limit.
  const from = box.x + box.width - 40
  await touch('touchStart', from)
  for (let x = from; x >= box.x + 40; x -= 30) await touch('touchMove', x)
  await touch('touchEnd', box.x + 40)
  // Expects the index to rise by exactly one, so this helper must not be called on the last
  // picture.
  await expect.poll(active).toBe(before + 1)
  await settled(page)
}

test('the first start shows the guide, "立即体验" leads home, and the next start goes straight home', async () => {
  const { page, context } = await openApp()
  await waitForScreen(page, 'index-guide')
  // Three dots mean that two swipes, from index 0 to index 2, reach the last picture, where the
  // button is tapped.
  await expect.poll(() => page.locator('.van-swipe__indicator').count()).toBe(3)
  await shoot(page, 'frame-guide')
  await swipeLeft(page)
  await swipeLeft(page)
  await page.getByRole('button', { name: '立即体验' }).click()
  await waitForScreen(page, 'home')

  // A second page in the same context shares the first one's local storage, so it sees what the
  // finished guide left there. Cutting the URL at '#' drops the home address, which makes this a
  // plain start.
  const again = await context.newPage()
  await again.goto(page.url().split('#')[0])
  await waitForScreen(again, 'home')
  expect(await again.locator('[data-screen="index-guide"]').count()).toBe(0)
})

test('back does nothing on the guide', async () => {
  const { page } = await openApp()
  await waitForScreen(page, 'index-guide')
  await pressBack(page)
  // The guide is already showing, so without this wait the next check could pass before the press
  // had any effect.
  await backHandled(page)
  await waitForScreen(page, 'index-guide')
})

test('the tab bar switches screens and back steps back through them', async () => {
  const { page } = await openApp('', { storage: { guideShow: '1' } })
  await waitForScreen(page, 'home')
  await shoot(page, 'frame-home')
  await top(page).getByRole('button', { name: '办事大厅' }).click()
  await waitForScreen(page, 'hall')
  await top(page).getByRole('button', { name: '办事互动' }).click()
  await waitForScreen(page, 'interact')
  await top(page).getByRole('button', { name: '我的' }).click()
  await waitForScreen(page, 'mine')
  await expect.poll(() => page.url()).toMatch(/#\/mine$/)
  await pressBack(page)
  await waitForScreen(page, 'interact')
  await pressBack(page)
  await waitForScreen(page, 'hall')
  await pressBack(page)
  await waitForScreen(page, 'home')
})

test('the double back press on home quits only within 2 seconds', async () => {
  const { page } = await openApp('', { storage: { guideShow: '1' } })
  await waitForScreen(page, 'home')
  // The page's own clock, so that the 2 seconds pass at once.
  await page.clock.install()
  await pressBack(page)
  await expect.poll(() => page.getByText('再按一次退出应用').isVisible()).toBe(true)
  // 2300 ms is past the 2-second window, so the next press counts as a first press again. The one
  // after it follows within the window and sets data-quit to '1' on the body.
  await page.clock.runFor(2300)
  await pressBack(page)
  await backHandled(page)
  expect(await page.evaluate(() => document.body.dataset.quit)).toBeUndefined()
  await waitForScreen(page, 'home')
  await pressBack(page)
  await expect.poll(() => page.evaluate(() => document.body.dataset.quit)).toBe('1')
})

test('the map button shows the web map under a header titled 地图, whose back arrow shows the content again', async () => {
  const { page } = await openApp('', { storage: { guideShow: '1' } })
  await waitForScreen(page, 'home')
  await top(page).getByRole('button', { name: '地图' }).click()
  const map = top(page).locator('iframe[title="地图"]')
  await map.waitFor()
  expect(await map.getAttribute('src')).toMatch(/\/standin\/map\/$/)
  // The iframe element is there before its document has loaded, so the text is polled.
  await expect
    .poll(() => page.frameLocator('[data-top="true"] iframe[title="地图"]').locator('body').innerText())
    .toContain('澄陵市政务服务中心')
  await expect.poll(() => top(page).getByRole('heading', { level: 1 }).innerText()).toBe('地图')
  await shoot(page, 'frame-map')
  await top(page).getByRole('button', { name: '返回' }).click()
  await map.waitFor({ state: 'detached' })
  await top(page).getByRole('heading', { name: '汇民办' }).waitFor()
})

test('an outside caller opens a screen by its address', async () => {
  const { page } = await openApp('hall/servdetail?id=1', { storage: { guideShow: '1' } })
  await waitForScreen(page, 'hall/servdetail')
})

test('back while an alert is open leaves the screen and the alert in place until its button is tapped', async () => {
  const { page } = await openApp('', { storage: { guideShow: '1' } })
  await waitForScreen(page, 'home')
  await top(page).getByRole('button', { name: '我的' }).click()
  await waitForScreen(page, 'mine')
  await top(page).getByRole('button', { name: '点击登录' }).click()
  await waitForScreen(page, 'login')
  await top(page).getByPlaceholder('用户名/手机号/身份证号').fill('nobody')
  await top(page).getByPlaceholder('密码').fill('Wrong@2024')
  // Names match as substrings by default; exact keeps out any longer name that merely contains 登录.
  await top(page).getByRole('button', { name: '登录', exact: true }).click()
  // Looked up in the whole page rather than through top(), so the test does not depend on where
  // the dialog is mounted.
  const dialog = page.locator('.van-dialog')
  await dialog.waitFor({ state: 'visible' })
  await pressBack(page)
  await backHandled(page)
  expect(await dialog.isVisible()).toBe(true)
  await waitForScreen(page, 'login')
  await dialog.getByRole('button', { name: '确定' }).click()
  await dialog.waitFor({ state: 'hidden' })
  // With the alert gone the same press now leaves login, which shows that it was the open alert
  // that held the screen.
  await pressBack(page)
  await waitForScreen(page, 'mine')
})
