// Which requests are for the app's own files, which the service worker
// answers from its caches. Everything else (the back ends' operations,
// pictures, stand-in pages in frames) goes to the network untouched, so
// that the request layer sees the network as it is.

/**
 * The path of an app file under `scope` ("index.html" for the app's page),
 * or null for any other request. The app's page is the one page it
 * navigates to: its folder or its index.html, whatever the query. Other
 * files are the build's: under assets/, or a named file at the top.
 */
export function appFileOf(address: string, scope: string, navigation: boolean): string | null {
  const url = new URL(address)
  const root = new URL(scope)
  if (url.origin !== root.origin || !url.pathname.startsWith(root.pathname)) return null
  const path = url.pathname.slice(root.pathname.length)
  if (path === '' || path === 'index.html') return 'index.html'
  if (navigation) return null
  if (/^assets\/[^/]+\.[A-Za-z0-9]+$/.test(path) || /^[^/]+\.[A-Za-z0-9]+$/.test(path)) return path
  return null
}
