// The app's one service worker. It keeps the app's files (the precache the
// build lists), so the app opens without a network, and it serves the files
// of an installed resource update (see platform/browser/installer.ts) ahead
// of them. The back ends' answers are not its business: the request layer
// keeps the few that stay readable offline.

import { cleanupOutdatedCaches, matchPrecache, precache } from 'workbox-precaching'
import { appFileOf } from './frame/offline/appFiles'
import { POINTER_CACHE, POINTER_PATH } from './platform/browser/installedUpdate'

interface FetchEventLike extends Event {
  request: Request
  respondWith(answer: Promise<Response>): void
}
interface ExtendableEventLike extends Event {
  waitUntil(work: Promise<unknown>): void
}
interface WorkerScope {
  registration: ServiceWorkerRegistration
  skipWaiting(): Promise<void>
  clients: { claim(): Promise<void> }
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEventLike) => void): void
  addEventListener(type: 'fetch', listener: (event: FetchEventLike) => void): void
  __WB_MANIFEST: Array<string | { url: string; revision: string | null }>
}

const worker = self as unknown as WorkerScope

// Written out in full: the build puts the list of files in its place.
precache((self as unknown as WorkerScope).__WB_MANIFEST)
cleanupOutdatedCaches()

worker.addEventListener('install', () => void worker.skipWaiting())
worker.addEventListener('activate', (event) => event.waitUntil(worker.clients.claim()))

let active: { name: string; cache: Cache } | null = null

async function installedCache(): Promise<Cache | null> {
  const pointers = await caches.open(POINTER_CACHE)
  const pointer = await pointers.match(new URL(POINTER_PATH, worker.registration.scope).href)
  if (!pointer) return null
  const { cache } = (await pointer.json()) as { cache: string }
  if (!active || active.name !== cache) active = { name: cache, cache: await caches.open(cache) }
  return active.cache
}

async function answer(request: Request, path: string): Promise<Response> {
  const url = new URL(path, worker.registration.scope).href
  try {
    const installed = await installedCache()
    const hit = installed && (await installed.match(url))
    if (hit) return hit
  } catch {
    // An unreadable update cache falls back to the build's own files.
  }
  const kept = await matchPrecache(url)
  if (kept) return kept
  return fetch(request)
}

worker.addEventListener('fetch', (event) => {
  const request = event.request
  if (request.method !== 'GET') return
  const path = appFileOf(request.url, worker.registration.scope, request.mode === 'navigate')
  if (path !== null) event.respondWith(answer(request, path))
})
