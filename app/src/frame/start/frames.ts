// The first look that index.html carries for the screens a start opens most
// often: what each shows before any answer came (header, tabs, tiles), rendered
// from the screens themselves when the app is built. The start script shows
// the one the address asks for before the first paint; mounting the app
// replaces it with the screen itself.
import type { Keys } from '../storageKeys'
import { startTarget } from '../index/controller'

export interface Frame {
  /** An address query changes the look (another tab): the look then stays hidden. */
  byQuery: boolean
  /**
   * The look is only the screen's chrome, its first view waits for the
   * screen's own files: the start script asks for them (and for these
   * further modules, by their path under app/) beside the app's first file,
   * at low priority so that file keeps the lead. Home and the hall show
   * their whole first view in their look; their files come after the app's.
   */
  fetchAhead?: string[]
}

/** Screens with a prerendered first look. */
export const FRAMED_SCREENS: Record<string, Frame> = {
  home: { byQuery: true },
  hall: { byQuery: true },
  // The matter's own texts come with its answer; the query names only which
  // one. Its guide waits for the sanitiser too.
  'hall/servdetail': { byQuery: false, fetchAhead: ['src/platform/browser/richText.ts'] },
}

/** Asks for the scripts of the screen the page opens (see `fetchAhead`), as module preloads of low priority. */
export function fetchAhead(doc: Document, files: readonly string[]): void {
  for (const file of files) {
    const link = doc.createElement('link')
    link.rel = 'modulepreload'
    link.fetchPriority = 'low'
    link.crossOrigin = ''
    link.href = file
    doc.head.appendChild(link)
  }
}

/** The framed screen the page's "#/" address opens, or null: the page then stays blank until the app is there. */
export function framedScreen(hash: string, keys: Pick<Keys, 'get'>): string | null {
  const [path, query = ''] = hash.replace(/^#\/?/, '').split('?')
  const screen = path === '' ? startTarget(keys) : path
  const frame = Object.hasOwn(FRAMED_SCREENS, screen) ? FRAMED_SCREENS[screen] : undefined
  if (!frame || (frame.byQuery && query !== '')) return null
  return screen
}
