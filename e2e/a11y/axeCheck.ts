// What the accessibility walk visits: the built screens with sample addresses
// and the storage of each look (axe itself runs through ../support/axe).
import type { Page } from 'playwright-core'
import { screens } from '../../app/src/frame/registry'

export type Mode = 'default' | 'care' | 'dark'

/** Storage that selects the mode before the app starts (the guide skipped). */
export const MODE_STORAGE: Record<Mode, Record<string, string>> = {
  default: { guideShow: '1' },
  care: { guideShow: '1', careMode: '1' },
  dark: { guideShow: '1', colorScheme: 'dark' },
}

/** Address parameters that make a screen show content rather than its empty state. */
const SAMPLE_QUERY: Record<string, string> = {
  'hall/servdetail': 'id=100001',
  'hall/evaluate': 'id=100001',
  'hall/evaluate3': '_id=100001',
  'hall/bspjParent': 'sid=100001',
  'hall/bspjSon': 'sid=100001',
  'externalCall/caseinfo': 'caseno=20269326005086265838',
  'mine/pjinput': 'caseno=20269326005086265838',
}

/** A tap on a text of the top screen, or on the first element of a selector. */
export type Tap = { text: string } | { css: string }

/**
 * Screens that take their parameters from the screen that opens them: the
 * screen to start from and the taps that lead there, as a user goes.
 */
const WAY_IN: Record<string, { from: string; taps: Tap[] }> = {
  'hall/servlist': { from: 'hall', taps: [{ text: '就业创业' }] },
  'hall/bookorhandservlist': { from: 'hall/zone_change?type=book', taps: [{ text: '公安局' }] },
  'mine/myfile': { from: 'mine/myfileList', taps: [{ text: '不动产权证书' }] },
  'home/detail': { from: 'home/more', taps: [{ text: '全市政务服务中心和便民服务站点焕新亮相' }] },
  'home/zcfgdetails': { from: 'home/zcfg', taps: [{ text: '《澄陵市稳就业十条措施》政策解读' }] },
  'home/sxmlqd': { from: 'home/sunshine', taps: [{ text: '行政权力' }] },
  'home/process': { from: 'home/mycase', taps: [{ text: '张三申报经营性公墓建设审批' }] },
  'mine/orderDetail': { from: 'mine/myorder', taps: [{ text: '失业保险金申领' }] },
  'mine/order': { from: 'running', taps: [{ text: '居民身份证换领' }, { text: '预约' }] },
  'number/directory': { from: 'number/common_number', taps: [{ text: '澄陵市公安局' }] },
  'number/number_service': { from: 'number/common_number', taps: [{ text: '澄陵市公安局' }, { text: '居民身份证申领' }] },
}

/**
 * Screens that only a flow of their own opens (a ticket just taken): opened
 * by address, the back end refuses them and login shows over them, which is
 * what is checked here. Their own flow's browser test checks them.
 */
const FLOW_ONLY = new Set(['number/number_success'])

export interface ScreenVisit {
  path: string
  /** The screen that shows on top: the path itself, or login for a screen of `FLOW_ONLY`. */
  shows: string
  /** The address the app opens at. */
  address: string
  /** Taps from there to the screen. */
  taps: Tap[]
}

/** Every screen of the registry that is built (placeholders carry a title), with the way to open it showing content. */
export function builtScreens(): ScreenVisit[] {
  return Object.entries(screens)
    .filter(([path, entry]) => entry.title === undefined && path !== 'index' && path !== 'search/barcode_scan')
    .map(([path]) => visit(path))
}

export function visit(path: string): ScreenVisit {
  const way = WAY_IN[path]
  const shows = FLOW_ONLY.has(path) ? 'login' : path
  if (way) return { path, shows, address: way.from, taps: way.taps }
  return { path, shows, address: SAMPLE_QUERY[path] ? `${path}?${SAMPLE_QUERY[path]}` : path, taps: [] }
}

/** Opens the screen of `visit` in the app: its address, then its taps, each on the top screen once its requests are answered. */
export async function goTo(page: Page, { path, taps }: ScreenVisit): Promise<void> {
  const top = page.locator('[data-top="true"]')
  for (const tap of taps) {
    const target = 'text' in tap ? top.getByText(tap.text, { exact: true }) : top.locator(tap.css)
    await target.first().click()
  }
  if (taps.length > 0) await top.and(page.locator(`[data-screen=${JSON.stringify(path)}]`)).waitFor()
  await top.locator(':scope > *').first().waitFor({ state: 'attached' })
  await page.waitForLoadState('networkidle')
}
