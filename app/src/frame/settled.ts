// Work that must not compete with the first screen (the page statistics,
// the service worker's registration): it runs once the page has loaded and
// the browser is idle, or two seconds after the load at the latest.

const LATEST_MS = 2000

type SettledWindow = Pick<Window, 'addEventListener' | 'setTimeout'> & {
  document: Pick<Document, 'readyState'>
  requestIdleCallback?: (run: () => void, options: { timeout: number }) => number
}

export function whenPageSettled(run: () => void, win: SettledWindow | undefined = globalThis.window): void {
  if (!win) {
    run()
    return
  }
  const idle = () => (win.requestIdleCallback ? win.requestIdleCallback(run, { timeout: LATEST_MS }) : win.setTimeout(run, 0))
  if (win.document.readyState === 'complete') idle()
  else win.addEventListener('load', idle, { once: true })
}
