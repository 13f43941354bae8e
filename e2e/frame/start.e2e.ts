import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openApp, waitForScreen } from '../support/browser'
import { appAddress } from '../support/phone'

// index.html shows the first look of the screen the address opens before
// any of the app's own scripts ran; the app then replaces it.

/** The page with the app's entry script held back: what a slow network shows first. */
async function beforeTheApp(address: string, storage: Record<string, string> = {}): Promise<Page> {
  const { page } = await openApp('about:blank', { storage })
  const html = await (await fetch(baseUrl())).text()
  const entry = /<script type="module"[^>]*src="\.\/([^"]+)"/.exec(html)?.[1]
  expect(entry).toBeDefined()
  await page.route(`**/${entry}`, (route) => route.abort())
  await page.goto(appAddress(baseUrl(), address))
  return page
}

// A look's block lays out no box of its own: it shows when its header does.
const shownLooks = (page: Page) =>
  page.locator('.hmb-start').evaluateAll((looks) => looks.filter((l) => l.querySelector('header')?.checkVisibility()).map((l) => (l as HTMLElement).dataset.start))

test.each([
  ['home', {}, 'home', '汇民办'],
  ['', { guideShow: '1' }, 'home', '汇民办'],
  ['hall', {}, 'hall', '办事大厅'],
  ['hall/servdetail?id=100001', {}, 'hall/servdetail', '办事指南'],
  ['login', {}, undefined, undefined],
  ['', {}, undefined, undefined],
])('%j shows the look of %j before the app is there', async (address, storage, look, text) => {
  const page = await beforeTheApp(address, storage)
  expect(await shownLooks(page)).toEqual(look ? [look] : [])
  if (look && text) expect(await page.locator(`.hmb-start[data-start="${look}"]`).getByText(text, { exact: true }).first().isVisible()).toBe(true)
})

// A matter's look is only its chrome: the start asks for the screen's own
// files (and the sanitiser its guide waits for) beside the app's, at low
// priority. Home's look is its whole first view; its files wait for the app.
test.each([
  ['hall/servdetail?id=100001', true],
  ['home', false],
])('%j asks for its own files before the app is there: %j', async (address, ahead) => {
  const page = await beforeTheApp(address)
  const links = await page.locator('link[rel="modulepreload"][fetchpriority="low"]').evaluateAll((found) => found.map((l) => (l as HTMLLinkElement).href))
  expect(links.length > 0).toBe(ahead)
  if (!ahead) return
  // Each asked-for file arrives as a script.
  for (const href of links) expect((await fetch(href)).headers.get('content-type')).toMatch(/javascript/)
  const sources = await Promise.all(links.map(async (href) => (await fetch(href)).text()))
  expect(sources.some((code) => code.includes('办事指南'))).toBe(true)
  expect(sources.some((code) => code.includes('uponSanitizeAttribute'))).toBe(true)
})

// The stylesheets of the looks are in the page: a start asks for none of them again.
test.each(['home', 'hall', 'hall/servdetail?id=100001'])('%j asks for no stylesheet the page carries', async (address) => {
  const { page } = await openApp('about:blank')
  const asked: string[] = []
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('.css')) asked.push(request.url())
  })
  await page.goto(appAddress(baseUrl(), address))
  await waitForScreen(page, address.split('?')[0])
  expect(asked).toEqual([])
})

test('the look takes the stored dark colours and care mode before the app is there', async () => {
  const page = await beforeTheApp('home', { colorScheme: 'dark', careMode: '1' })
  const root = await page.evaluate(() => ({ theme: document.documentElement.dataset.hmbTheme, care: document.documentElement.hasAttribute('data-hmb-care') }))
  expect(root).toEqual({ theme: 'dark', care: true })
})

test('the app replaces the look with the screen itself', async () => {
  const { page } = await openApp('hall')
  await waitForScreen(page, 'hall')
  expect(await page.locator('.hmb-start').count()).toBe(0)
  expect(await page.locator('h1').allTextContents()).toEqual(['办事大厅'])
})
