import { Workbox } from 'workbox-window'

// The app's one service worker (built from src/sw.ts as sw.js): registered
// at start so that the app opens without a network, and by the update
// installer, which needs it active before it points it at a package.

const WORKER_FILE = 'sw.js'

/** Registers the worker for the app's folder `scope` and resolves once it is active. */
export async function activateAppWorker(scope: string): Promise<void> {
  const container = globalThis.navigator?.serviceWorker
  if (!container) throw new Error('no service worker')
  const workbox = new Workbox(new URL(WORKER_FILE, scope).href, { scope })
  await workbox.register({ immediate: true })
  await container.ready
}

/**
 * Registers the worker; the app calls it once the page has settled, so that
 * the worker's download of the app's files does not compete with the first
 * screen. Where the browser has no service workers (plain http on another
 * host) the app runs without one.
 */
export function registerAppWorker(scope: string): void {
  if (!globalThis.navigator?.serviceWorker) return
  activateAppWorker(scope).catch(() => undefined)
}
