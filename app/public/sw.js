// Serves the resources of an installed update package. The update installer
// (src/platform/browser/installer.ts) keeps a package's files in Cache
// Storage and records which cache is in use; requests for those files are
// answered from it, everything else goes to the network unchanged.

const POINTER_CACHE = 'hmb-installed'
const POINTER_PATH = '__hmb_update__/active.json'

self.addEventListener('install', () => self.skipWaiting())
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()))

let active = null

async function installedCache() {
  const pointers = await caches.open(POINTER_CACHE)
  const pointer = await pointers.match(new URL(POINTER_PATH, self.registration.scope).href)
  if (!pointer) return null
  const { cache } = await pointer.json()
  if (!active || active.name !== cache) active = { name: cache, cache: await caches.open(cache) }
  return active.cache
}

async function answer(request, path) {
  try {
    const cache = await installedCache()
    if (cache) {
      const hit = await cache.match(new URL(path, self.registration.scope).href)
      if (hit) return hit
    }
  } catch {
    // An unreadable cache falls back to the server's files.
  }
  return fetch(request)
}

self.addEventListener('fetch', (event) => {
  const request = event.request
  if (request.method !== 'GET') return
  const url = new URL(request.url)
  const scope = new URL(self.registration.scope)
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return
  const path = url.pathname.slice(scope.pathname.length) || 'index.html'
  event.respondWith(answer(request, path))
})
