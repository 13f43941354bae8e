// The first look that index.html carries for the screens a start opens most
// often: what each shows before any answer came (header, tabs, tiles), rendered
// from the screens themselves when the app is built. The start script shows
// the one the address asks for before the first paint; mounting the app
// replaces it with the screen itself.
import type { Keys } from '../storageKeys'
import { startTarget } from '../index/controller'

/** Screens with a prerendered first look, and whether an address query changes that look. */
export const FRAMED_SCREENS: Record<string, { byQuery: boolean }> = {
  home: { byQuery: true },
  hall: { byQuery: true },
  // The matter's own texts come with its answer; the query names only which one.
  'hall/servdetail': { byQuery: false },
}

/** The framed screen the page's "#/" address opens, or null: the page then stays blank until the app is there. */
export function framedScreen(hash: string, keys: Pick<Keys, 'get'>): string | null {
  const [path, query = ''] = hash.replace(/^#\/?/, '').split('?')
  const screen = path === '' ? startTarget(keys) : path
  const frame = Object.hasOwn(FRAMED_SCREENS, screen) ? FRAMED_SCREENS[screen] : undefined
  if (!frame || (frame.byQuery && query !== '')) return null
  return screen
}
