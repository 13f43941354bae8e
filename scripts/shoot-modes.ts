// Screenshots of screens in the default look, in care mode and in dark mode,
// for looking at every screen as an older user or a night reader meets it:
//
//   npx tsx scripts/shoot-modes.ts [screen …] [--modes=default,care,dark] [--tall] [--width=N] [--build]
//
// Without screens it walks every built screen of the registry (the routes below
// add sample parameters, or taps from another screen for screens that are only
// opened from one). Each screen is shot logged in as the demo user, except
// those that are only for visitors. Saves screenshots/modes/<name>.<mode>.png
// and screenshots/modes/<name>.png with the modes side by side at the phone's size. --tall also shoots the
// screen's whole scroll length (the window grown to the content's height);
// --width=320 shoots a narrower phone than the usual 390 px.
import { existsSync } from 'node:fs'
import { mkdir, mkdtemp, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { build } from 'vite'
import { startServer } from '../server/src/app'
import { screens } from '../app/src/frame/registry'
import { PHONE, appAddress, launchChromium, storagePreset } from '../e2e/support/phone'
import { loginState } from '../e2e/support/loginState'
import { settled } from '../e2e/support/settle'

type Mode = 'default' | 'care' | 'dark'
const MODES: readonly Mode[] = ['default', 'care', 'dark']
const MODE_STORAGE: Record<Mode, Record<string, string>> = {
  default: {},
  care: { careMode: '1' },
  dark: { colorScheme: 'dark' },
}

interface Route {
  /** Screen address to open ("" for the start screen). */
  address: string
  /** Playwright selectors tapped one after another once the screen shows, to reach the screen meant. */
  taps?: string[]
  /** Shot as a visitor (not logged in). */
  visitor?: boolean
  /** More storage before the app starts (a chosen area). */
  storage?: Record<string, string>
}

/** Screens that need parameters or are reached by taps; the others open by their path alone. */
const ROUTES: Record<string, Route> = {
  home: { address: '' },
  'matter-list': { address: 'hall', taps: ['.theme-grid__cell >> nth=0'] },
  'hall/servdetail': { address: 'hall/servdetail?id=100001' },
  'hall/servdetail-materials': { address: 'hall/servdetail?id=100001', taps: ['[role="tab"] >> text=申请材料'] },
  'hall/dept-list': { address: 'hall', taps: ['[role="tab"] >> text=部门服务', '.cell-grid__cell >> nth=0'] },
  'hall/zone_change': { address: 'hall/zone_change?type=book' },
  'hall/bookorhandservlist': { address: 'hall/zone_change?type=book', taps: ['.cell-grid__cell >> nth=0'] },
  'home/detail': { address: '', taps: ['.home-news__item >> nth=0'] },
  'home/sxqdlist2': { address: 'home/sxqdlist2?type=6,7' },
  'index/zmSearch': { address: 'index/zmSearch?id=ZM-2024-000107' },
  'queueNode/pickup': { address: 'queueNode/pickup?phone=13899001234&num=20260630001' },
  'search/queueNumber': { address: `search/queueNumber?sendNo=A0007&servName=${encodeURIComponent('不动产登记')}` },
  'hall/netcase': { address: 'hall/servdetail?id=100001', taps: ['.detail-footer__button >> nth=0'] },
  'home/zcfgdetails': { address: 'home/zcfg', taps: ['.zcfg__item >> nth=0'] },
  'number/directory': { address: 'number/common_number', taps: ['.van-cell >> nth=0'] },
  'number/number_service': { address: 'number/common_number', taps: ['.van-cell >> nth=0', '.van-cell >> nth=0'] },
  'mine/orderDetail': { address: 'mine/myorder', taps: ['.day-row >> nth=0'] },
  'interact/dept-picker': { address: 'interact/feedback', taps: ['.van-cell >> nth=0'] },
  'mine/sheet-area': { address: 'hall', taps: ['.area-header__area'] },
  'hall/servdetail-collected': { address: 'hall/servdetail?id=100001', taps: ['.screen-header__button[aria-pressed]'] },
  'guide/search-message': { address: 'guide/search', taps: ['.search-bar__go'] },
  'home/more-menu': { address: 'home/more', taps: ['.drop-title'] },
  'interact/publish-picker': { address: 'interact/feedback', taps: ['.van-cell--clickable >> text=是否公开'] },
  'register/type-picker': { address: 'register', visitor: true, taps: ['.van-field >> text=证件类型'] },
  'mine/update-dialog': { address: 'mine', taps: ['.van-cell >> text=版本更新'] },
  'hall-long-area': { address: 'hall', storage: { bsdtcityname: '白溪镇便民服务中心' } },
  login: { address: 'login', visitor: true },
  register: { address: 'register', visitor: true },
  'index-guide': { address: 'index-guide', visitor: true },
  'mine-visitor': { address: 'mine', visitor: true },
}

/** Built screens of the registry (placeholders carry a title) that a plain address can show. */
function allRoutes(): Record<string, Route> {
  const routes: Record<string, Route> = {}
  for (const [path, entry] of Object.entries(screens)) {
    if (entry.title !== undefined || path === 'index' || path === 'search/barcode_scan') continue
    routes[path] = { address: path }
  }
  return { ...routes, ...ROUTES }
}

interface Args {
  names: string[]
  modes: Mode[]
  tall: boolean
  width: number
  rebuild: boolean
}

function parseArgs(argv: string[]): Args {
  const args: Args = { names: [], modes: [...MODES], tall: false, width: PHONE.viewport.width, rebuild: false }
  for (const arg of argv) {
    if (arg === '--tall') args.tall = true
    else if (arg === '--build') args.rebuild = true
    else if (arg.startsWith('--width=')) args.width = Number(arg.slice('--width='.length)) || PHONE.viewport.width
    else if (arg.startsWith('--modes=')) args.modes = arg.slice('--modes='.length).split(',').filter((m): m is Mode => (MODES as string[]).includes(m))
    else if (arg.startsWith('--')) throw new Error(`unknown option ${arg}`)
    else args.names.push(arg)
  }
  return args
}

const fileName = (name: string) => name.replace(/[^\p{L}\p{N}._-]+/gu, '-')

/**
 * Texts of the top screen that a box cuts off: wider or taller than their own
 * box when it hides the overflow (an ellipsis, a line clamp), or reaching past
 * the nearest ancestor that clips (scrolling boxes do not count: their content scrolls into view).
 */
function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const top = document.querySelector('[data-top="true"]') ?? document.body
    // (No inner functions: the script runner would name them with a helper that the page lacks.)
    const cut: string[] = []
    for (const el of top.querySelectorAll<HTMLElement>('*')) {
      const text = el.childElementCount === 0 && (el.textContent ?? '').trim() !== ''
      if (!text || el.closest('.hmb-visually-hidden, [aria-hidden="true"]') || el.getClientRects().length === 0) continue
      const label = `${el.className || el.tagName} "${(el.textContent ?? '').trim().slice(0, 16)}"`
      const own = getComputedStyle(el)
      if ((/(hidden|clip)/.test(own.overflowX + own.overflowY) || own.webkitLineClamp !== 'none') && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 2)) {
        cut.push(label)
        continue
      }
      const box = el.getBoundingClientRect()
      for (let a = el.parentElement; a && a !== top.parentElement; a = a.parentElement) {
        const style = getComputedStyle(a)
        if (/(auto|scroll)/.test(style.overflowX + style.overflowY)) break
        if (!/(hidden|clip)/.test(style.overflowX + style.overflowY) && style.webkitLineClamp === 'none') continue
        const outer = a.getBoundingClientRect()
        if (box.left < outer.left - 1 || box.right > outer.right + 1 || box.top < outer.top - 1 || box.bottom > outer.bottom + 1) cut.push(`${label} in ${a.className || a.tagName}`)
        break
      }
    }
    return cut
  })
}

/** Texts of the top screen below the 16 px that care mode asks of every text. */
function smallTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const top = document.querySelector('[data-top="true"]') ?? document.body
    const small: string[] = []
    for (const el of top.querySelectorAll<HTMLElement>('*')) {
      const text = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '')
      if (!text || el.closest('.hmb-visually-hidden') || el.getClientRects().length === 0) continue
      const size = parseFloat(getComputedStyle(el).fontSize)
      if (size < 16) small.push(`${el.className || el.tagName} "${(el.textContent ?? '').trim().slice(0, 16)}" ${size}px`)
    }
    return small
  })
}

/** Grows the window to the top screen's longest scroll length, so one shot holds all of it. */
async function growToContent(page: Page, width: number): Promise<void> {
  const height = await page.evaluate(() => {
    const top = document.querySelector('[data-top="true"]') ?? document.body
    let extra = 0
    for (const el of top.querySelectorAll('*')) {
      if (el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY)) extra = Math.max(extra, el.scrollHeight - el.clientHeight)
    }
    return window.innerHeight + extra
  })
  await page.setViewportSize({ width, height: Math.min(height, 6000) })
  await page.waitForLoadState('networkidle')
  await settled(page)
}

interface Shot {
  /** File name stem of the shots. */
  stem: string
  mode: Mode
  tall: boolean
  width: number
}

async function shootRoute(browser: Browser, base: string, name: string, route: Route, { stem, mode, tall, width }: Shot, dir: string): Promise<string[]> {
  const storage = { guideShow: '1', ...(route.visitor ? {} : await loginState(base, 'zhangsan')), ...route.storage, ...MODE_STORAGE[mode] }
  const context = await browser.newContext({ ...PHONE, viewport: { width, height: PHONE.viewport.height }, storageState: storagePreset(base, storage) })
  const files: string[] = []
  try {
    const page = await context.newPage()
    await page.goto(appAddress(base, route.address), { waitUntil: 'networkidle' })
    for (const tap of route.taps ?? []) {
      await settled(page)
      await page.locator(`[data-top="true"] ${tap}`).first().click()
      await page.waitForLoadState('networkidle')
      // A sheet or dialog that a tap opens starts its transition in a later frame.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    }
    await page.evaluate(() => document.fonts.ready.then(() => undefined))
    await settled(page)
    for (const cut of await cutTexts(page)) console.log(`  ${name} (${mode}) cut: ${cut}`)
    if (mode === 'care') for (const small of await smallTexts(page)) console.log(`  ${name} (care) small: ${small}`)
    const file = join(dir, `${stem}.${mode}.png`)
    await page.screenshot({ path: file })
    files.push(file)
    if (tall) {
      await growToContent(page, width)
      const tallFile = join(dir, `${stem}.${mode}.tall.png`)
      await page.screenshot({ path: tallFile })
      files.push(tallFile)
    }
  } finally {
    await context.close()
  }
  return files
}

/** The modes side by side at the phone's own size (the shots are at twice it), put together by the browser. */
async function sideBySide(browser: Browser, files: string[], width: number, out: string): Promise<void> {
  const pictures = await Promise.all(files.map(async (f) => `data:image/png;base64,${(await readFile(f)).toString('base64')}`))
  const page = await browser.newPage({ deviceScaleFactor: 1, viewport: { width: 100, height: 100 } })
  try {
    const body = pictures.map((src) => `<img src="${src}" style="width:${width}px;margin-right:6px;vertical-align:top">`).join('')
    await page.setContent(`<body style="margin:0;background:gray;white-space:nowrap;display:inline-block">${body}</body>`)
    await page.evaluate(() => Promise.all([...document.images].map((img) => img.decode())))
    const box = await page.evaluate(() => ({ width: document.body.scrollWidth, height: document.body.scrollHeight }))
    await page.setViewportSize(box)
    await page.screenshot({ path: out })
  } finally {
    await page.close()
  }
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2))
  const routes = allRoutes()
  const names = args.names.length ? args.names : Object.keys(routes)
  const unknown = names.filter((n) => !routes[n])
  if (unknown.length) throw new Error(`no route for ${unknown.join(', ')}; known: ${Object.keys(routes).join(' ')}`)

  const appDir = resolve('dist/app')
  if (args.rebuild || !existsSync(join(appDir, 'index.html'))) await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn' })
  const dir = resolve('screenshots/modes')
  await mkdir(dir, { recursive: true })
  const tempDir = await mkdtemp(join(tmpdir(), 'hmb-shoot-'))
  const server = await startServer({ port: 0, host: '127.0.0.1', dataDir: tempDir, appDir, quiet: true })
  const browser = await launchChromium()
  try {
    for (const name of names) {
      const stem = fileName(name) + (args.width === PHONE.viewport.width ? '' : `-${args.width}`)
      const shots: string[][] = []
      for (const mode of args.modes) {
        try {
          shots.push(await shootRoute(browser, server.url, name, routes[name], { stem, mode, tall: args.tall, width: args.width }, dir))
        } catch (error) {
          console.error(`${name} (${mode}): ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`)
        }
      }
      if (shots.length === 0) continue
      const out = join(dir, `${stem}.png`)
      await sideBySide(browser, shots.map((s) => s[0]), args.width, out)
      console.log(out)
      if (args.tall) {
        const tallOut = join(dir, `${stem}.tall.png`)
        await sideBySide(browser, shots.map((s) => s[1]), args.width, tallOut)
        console.log(tallOut)
      }
    }
  } finally {
    await browser.close()
    await server.close()
    await rm(tempDir, { recursive: true, force: true })
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
