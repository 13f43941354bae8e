import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'
import { chromium, type Browser, type BrowserContextOptions } from 'playwright-core'

/** The phone the browser tests, screenshots and timings run on. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
  userAgent:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
} satisfies BrowserContextOptions

// Keeps Chromium from calling home, so runs stay quiet on machines without network.
const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

/** The app prefixes every local storage key with this. */
export const STORAGE_PREFIX = 'hmb:'

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** HMB_CHROMIUM, else `chromium` or `chromium-browser` on PATH (see scripts/ensure-browser.sh). */
export function findChromium(): string {
  const fromEnv = process.env.HMB_CHROMIUM
  if (fromEnv && isExecutable(fromEnv)) return fromEnv
  const dirs = (process.env.PATH ?? '').split(delimiter).filter(Boolean)
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of dirs) {
      const file = join(dir, name)
      if (isExecutable(file)) return file
    }
  }
  throw new Error('Chromium not found: run `bash scripts/ensure-browser.sh` or set HMB_CHROMIUM')
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: LAUNCH_ARGS })
}

/**
 * Address of a screen in the app served at `base`: a screen path with its
 * address query ("hall/servdetail?id=1") becomes the app's "#/" address;
 * "" is the start page, and anything starting with "#", "/", "?" or a scheme
 * is taken as it stands.
 */
export function appAddress(base: string, screen: string): string {
  const raw = screen === '' || /^([#/?]|[a-z][a-z0-9+.-]*:)/i.test(screen) ? screen : `#/${screen}`
  return new URL(raw, base).href
}

/**
 * Local storage entries to hold before the app's first script runs, as
 * Playwright storage state for the app's origin. Values are stored as given.
 */
export function storagePreset(
  baseUrl: string,
  storage: Record<string, string> | undefined,
): BrowserContextOptions['storageState'] {
  if (!storage || Object.keys(storage).length === 0) return undefined
  return {
    cookies: [],
    origins: [
      {
        origin: new URL(baseUrl).origin,
        localStorage: Object.entries(storage).map(([key, value]) => ({ name: STORAGE_PREFIX + key, value })),
      },
    ],
  }
}
