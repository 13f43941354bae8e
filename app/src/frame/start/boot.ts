// The page's first script, a classic one that runs before the first paint:
// it puts the stored look (care mode, dark colours) on the page and shows the
// prerendered first look of the screen the address opens, so that neither
// waits for the app's own scripts; for a look that is only the screen's
// chrome it asks for the screen's files beside the app's. It carries nothing else.
import { createBrowserStorage } from '@/platform/browser/storage'
import { applyLook } from '@/platform/browser/display'
import { storedLook } from '../storedLook'
import { typedKeys } from '../storageKeys'
import { fetchAhead, framedScreen } from './frames'

// Each framed screen's files to ask for ahead, by the build (see scripts/build/startFrames.ts).
declare const __HMB_FETCH_AHEAD__: Record<string, string[]>

const root = document.documentElement
const keys = typedKeys(createBrowserStorage())
applyLook(root, storedLook(keys, window.matchMedia('(prefers-color-scheme: dark)').matches))
const screen = framedScreen(window.location.hash, keys)
if (screen) {
  root.dataset.hmbStart = screen
  fetchAhead(document, __HMB_FETCH_AHEAD__[screen] ?? [])
}
