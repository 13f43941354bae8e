// The page's first script, a classic one that runs before the first paint:
// it puts the stored look (care mode, dark colours) on the page and shows the
// prerendered first look of the screen the address opens, so that neither
// waits for the app's own scripts. It carries nothing else.
import { createBrowserStorage } from '@/platform/browser/storage'
import { applyLook } from '@/platform/browser/display'
import { storedLook } from '../storedLook'
import { typedKeys } from '../storageKeys'
import { framedScreen } from './frames'

const root = document.documentElement
const keys = typedKeys(createBrowserStorage())
applyLook(root, storedLook(keys, window.matchMedia('(prefers-color-scheme: dark)').matches))
const screen = framedScreen(window.location.hash, keys)
if (screen) root.dataset.hmbStart = screen
