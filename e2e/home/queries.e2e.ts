/*
 * Checks the side functions reached from the home screen or by address: QR scanning, the
 * certificate check, the exam query and the data gift. The scan tests need no camera, as they make
 * a QR picture and hand it to the gallery's file chooser, then watch an event on the window to see
 * whether an address was opened. The queries that need a user start from a stored login, and one
 * test leaves it out to see the login screen. Results appear late, so most of them are polled.
 */
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import QRCode from 'qrcode'
import { openApp, waitForScreen } from '../support/browser'
import { shoot } from '../support/screenshot'

const top = (page: Page) => page.locator('[data-top="true"]')
/**
 * Storage takes strings, so the user record is serialised here. The mobile number in it matters to
 * the gift test.
 */
const USER = JSON.stringify({ code: '200', loginName: 'zhangsan', userName: '张三', userMobile: '13899001234' })
const LOGGED_IN = { guideShow: '1', user: USER, usertype: 'P' }

test('scanning a QR picture from the gallery hands its text to the address opener', async () => {
  const { page } = await openApp('', { storage: { guideShow: '1' } })
  await waitForScreen(page, 'home')
  // The listener goes in before the scan starts, so that no event can be missed. Replacing
  // `window.open` keeps the scanned address from opening a real window.
  await page.evaluate(() => {
    const w = window as unknown as { __opened: string[] }
    w.__opened = []
    window.addEventListener('hmb:open-url', (e) => w.__opened.push((e as CustomEvent<string>).detail))
    window.open = () => null
  })
  await top(page).getByRole('button', { name: '扫一扫' }).click()
  await waitForScreen(page, 'search/barcode_scan')
  // Either text will do, since the screen may still be loading or may already offer the gallery.
  await expect.poll(() => top(page).innerText()).toMatch(/载入中|从相册选择二维码/)
  // The picture is made on the spot as a PNG 360 pixels wide, with a blank margin of four modules
  // around the code for the reader to find its edges.
  const picture = await QRCode.toBuffer('https://www.gov.cn/fuwu/', { width: 360, margin: 4 })
  // The wait starts before the click and is awaited after it. Started later, it could miss the
  // chooser's event and hang.
  const chooser = page.waitForEvent('filechooser')
  await top(page).getByRole('button', { name: '从相册选择二维码' }).click()
  await (await chooser).setFiles({ name: 'qr.png', mimeType: 'image/png', buffer: picture })
  await waitForScreen(page, 'home')
  // An exact list of one address also fails if the same scan is handed over twice.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual(['https://www.gov.cn/fuwu/'])
  // The scanner must have left the stack; being covered by the home screen would not be enough.
  await expect.poll(() => page.locator('[data-screen="search/barcode_scan"]').count()).toBe(0)
})

test('a scanned plain-text code shows in an alert with a copy action and opens nothing', async () => {
  const { page } = await openApp('', { storage: { guideShow: '1' } })
  await waitForScreen(page, 'home')
  // Records opened addresses as in the test above, this time to show that the list stays empty.
  await page.evaluate(() => {
    const w = window as unknown as { __opened: string[] }
    w.__opened = []
    window.addEventListener('hmb:open-url', (e) => w.__opened.push((e as CustomEvent<string>).detail))
  })
  await top(page).getByRole('button', { name: '扫一扫' }).click()
  await waitForScreen(page, 'search/barcode_scan')
  const picture = await QRCode.toBuffer('澄陵市政务服务中心 2026-0317', { width: 360, margin: 4 })
  const chooser = page.waitForEvent('filechooser')
  await top(page).getByRole('button', { name: '从相册选择二维码' }).click()
  await (await chooser).setFiles({ name: 'qr.png', mimeType: 'image/png', buffer: picture })
  // Selecting by the scanned text makes sure that the dialog found is the one showing this code.
  const dialog = page.locator('.van-dialog').filter({ hasText: '澄陵市政务服务中心 2026-0317' })
  await dialog.waitFor()
  expect(await dialog.getByRole('button').allTextContents()).toEqual(['关闭', '复制'])
  await expect.poll(() => page.locator('[data-screen="search/barcode_scan"]').count()).toBe(0)
  // An empty animation list means that the dialog has finished moving, so the screenshot shows it
  // at rest.
  await expect.poll(() => dialog.evaluate((el) => el.getAnimations().length)).toBe(0)
  await shoot(page, 'home-scan-text')
  await dialog.getByRole('button', { name: '关闭' }).click()
  await dialog.waitFor({ state: 'hidden' })
  // Read after the dialog has closed, so an address opened at any step before would be in the
  // list.
  expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([])
})

test('the certificate check shows the document of a valid certificate', async () => {
  const { page } = await openApp('index/zmSearch?id=ZM-2026-000318', { storage: { guideShow: '1' } })
  await waitForScreen(page, 'index/zmSearch')
  // This status gets up to 15 seconds, set for this one wait.
  await expect.poll(() => top(page).locator('.pdf-preview').getAttribute('data-status'), { timeout: 15_000 }).toBe('shown')
  const canvas = top(page).locator('.pdf-preview canvas')
  expect(await canvas.count()).toBe(1)
  const box = (await canvas.boundingBox())!
  // Compares proportions, not pixels, so the width of the screen doesn't matter. 842/595 is about
  // 1.415, and one decimal allows a difference of less than 0.05.
  expect(box.height / box.width).toBeCloseTo(842 / 595, 1)
  await shoot(page, 'index-zmSearch')
})

test('an expired certificate tells its end of validity, and an unknown one that there is no document', async () => {
  const { page } = await openApp('index/zmSearch?id=ZM-2024-000107', { storage: { guideShow: '1' } })
  await expect.poll(() => page.locator('.van-dialog').innerText()).toContain('截止有效日期至：')
  expect(await page.locator('.van-dialog__message').innerText()).toContain('2025-12-31')
  // The second call returns a page of its own, so the dialog is looked up there, away from the
  // first page's dialog that was never closed.
  const unknown = await openApp('index/zmSearch?id=ZM-0', { storage: { guideShow: '1' } })
  await expect.poll(() => unknown.page.locator('.van-dialog').innerText()).toContain('暂无证明图')
})

test('the exam query checks its fields, then shows the result', async () => {
  const { page } = await openApp('home/gradesearch', { storage: LOGGED_IN })
  await waitForScreen(page, 'home/gradesearch')
  const screen = top(page)
  // Twelve letters have the right length but are not digits, so the digit rule is what refuses
  // them. The seat number stays empty, and one press has to report both fields.
  await screen.getByPlaceholder('准考证号').fill('abcdefghijkl')
  await screen.getByRole('button', { name: '查询' }).click()
  await expect.poll(() => screen.getByRole('alert').allInnerTexts()).toEqual(['准考号只能为12位数字!', '请输入10位座位号码!'])
  await shoot(page, 'home-gradesearch')
  // The spaces make this 14 characters with 12 digits, so the query must accept a number typed in
  // groups.
  await screen.getByPlaceholder('准考证号').fill('2026 9901 0001')
  await screen.getByPlaceholder('座位号').fill('0100100001')
  await screen.getByRole('button', { name: '查询' }).click()
  await waitForScreen(page, 'home/gradedetails')
  await expect.poll(() => top(page).innerText()).toContain('李明轩')
  expect(await top(page).innerText()).toContain('录取学校：')
  await shoot(page, 'home-gradedetails')
  // More than one button may carry this name, and the last in document order is taken.
  await top(page).getByRole('button', { name: '返回', exact: true }).last().click()
  await waitForScreen(page, 'home/gradesearch')
  // Back on the form the number is gone, so a second query starts from an empty field.
  await expect.poll(() => top(page).getByPlaceholder('准考证号').inputValue()).toBe('')
})

test('the data gift is claimed once for a user with a mobile number', async () => {
  const { page } = await openApp('home/gettraffic', { storage: LOGGED_IN })
  await waitForScreen(page, 'home/gettraffic')
  await shoot(page, 'home-gettraffic')
  await top(page).getByRole('button', { name: '立即领取' }).click()
  // Both answers are accepted, so the test also passes when this month's gift was already claimed,
  // for example by an earlier run.
  await expect.poll(() => page.locator('.van-dialog').innerText()).toMatch(/领取成功|您本月已领取/)
})

test('the side queries open login when nobody is logged in', async () => {
  // The screen is asked for by its address without a stored user, so login must come up in its
  // place.
  const { page } = await openApp('home/gradesearch', { storage: { guideShow: '1' } })
  await waitForScreen(page, 'login')
})

test('the scan screen offers cancel and the gallery, and cancel goes back', async () => {
  const { page } = await openApp('', { storage: { guideShow: '1' } })
  await waitForScreen(page, 'home')
  await top(page).getByRole('button', { name: '扫一扫' }).click()
  await waitForScreen(page, 'search/barcode_scan')
  // Waits for the loading text to give way to anything else, as what follows may depend on whether
  // a camera can be used.
  await expect.poll(() => top(page).locator('.scan__status').innerText()).not.toBe('...载入中...')
  await shoot(page, 'search-barcode_scan')
  // The label has an ideographic space between its two characters, written as an escape so that it
  // can be seen in the source.
  await top(page).getByRole('button', { name: '取\u3000 消' }).click()
  await waitForScreen(page, 'home')
})
