import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { beforeAll, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { ARTICLE_IDS } from '../../server/src/db/home'
import { baseUrl, openApp, waitForScreen } from '../support/browser'
import { appAddress } from '../support/phone'

// Every built screen opens under the app's Content-Security-Policy without a
// single violation. The screens come from the registry itself, so a screen
// built later is checked as soon as its entry loads a real view; the query a
// screen needs to show something is added to QUERIES.

const registry = readFileSync(fileURLToPath(new URL('../../app/src/frame/registry.ts', import.meta.url)), 'utf8')

/** Page paths whose registry entry loads a screen of its own (not a placeholder). */
const builtScreens = [...registry.matchAll(/^\s*'?([\w/-]+)'?: \{ load: \(\) => import\('([^']+)'\)/gm)]
  .filter(([, , file]) => !/placeholder/.test(file))
  .map(([, path]) => path)

/** The address query a screen needs to show its content. */
const QUERIES: Record<string, string> = {
  'hall/servdetail': 'id=1',
  'home/detail': `id=${ARTICLE_IDS.exam}`,
  'home/zcfgdetails': `id=${ARTICLE_IDS.attachments}`,
  'index/zmSearch': 'id=ZM-2026-000318',
  'hall/zone_change': 'type=book',
  'home/sxqdlist2': 'type=6,7',
  'home/sxmlqddetails': 'lx=01&code=s1',
}

/** Screens that hand over to another at once, and the one that then shows. */
const HANDS_OVER: Record<string, string> = { index: 'home' }

// Logged in for real, so that the user's own screens load their data too.
let STORAGE: Record<string, string> = {}
beforeAll(async () => {
  const portal = `${baseUrl()}clServerMT/services/wmh-interface/`
  const b64 = (s: string) => encodeURIComponent(Buffer.from(s).toString('base64'))
  const login = (await (await fetch(`${portal}userLogin?loginname=${b64('zhangsan')}&password=${b64('Cl@123456')}&usertype=P`)).json()) as { token: string }
  const token = login.token.replace(/\+/g, '%2B')
  const user = await (await fetch(`${portal}getUserInfoByToken?token=${token}&usertype=P`)).text()
  STORAGE = { guideShow: '1', token, usertype: 'P', user }
})

/**
 * Opens the app at a screen address with every CSP violation of the page
 * (and the browser's own reports of them) collected from its first script on.
 */
async function openWatched(address: string): Promise<{ page: Page; violations: () => Promise<string[]> }> {
  const { page } = await openApp('about:blank', { storage: STORAGE })
  const violations = await watchViolations(page)
  await page.goto(appAddress(baseUrl(), address))
  return { page, violations }
}

async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  const refused: string[] = []
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) refused.push(m.text())
  })
  await page.addInitScript(() => {
    const w = window as unknown as { __csp: string[] }
    w.__csp = []
    document.addEventListener('securitypolicyviolation', (e) => w.__csp.push(`${e.violatedDirective} ${e.blockedURI}`))
  })
  return async () => [...refused, ...(await page.evaluate(() => (window as unknown as { __csp?: string[] }).__csp ?? []))]
}

test('the registry lists the screens built so far', () => {
  expect(builtScreens).toEqual(expect.arrayContaining(['home', 'hall', 'hall/servdetail', 'login', 'mine']))
})

test.each(builtScreens)('%s works under the CSP', async (path) => {
  const query = QUERIES[path]
  const { page, violations } = await openWatched(query ? `${path}?${query}` : path)
  // Shown, on top or below a screen it opened at once (a notice, a picker).
  await page.locator(`[data-screen=${JSON.stringify(HANDS_OVER[path] ?? path)}]`).first().waitFor()
  // The screen's first answers have come back: the network is quiet.
  await page.waitForLoadState('networkidle')
  expect(await violations()).toEqual([])
})

test('the map of the tab bar and an article with pictures load under the CSP', async () => {
  const { page, violations } = await openWatched('')
  await waitForScreen(page, 'home')
  await page.locator('[data-top="true"]').getByRole('button', { name: '地图' }).click()
  await page.frameLocator('[data-top="true"] iframe[title="地图"]').getByText('澄陵市政务服务中心').first().waitFor()
  expect(await violations()).toEqual([])

  const article = await openWatched(`home/detail?id=${ARTICLE_IDS.pictures}`)
  await waitForScreen(article.page, 'home/detail')
  await article.page.waitForLoadState('networkidle')
  expect(await article.violations()).toEqual([])
})
