// A screen that comes to the top announces itself: the page title names it
// and the focus moves to its heading, so that a screen reader starts there.

export const APP_NAME = '汇民办'

/** "汇民办" alone for home, else "<screen title> - 汇民办". */
export function documentTitle(heading: string): string {
  const text = heading.trim()
  return text === '' || text === APP_NAME ? APP_NAME : `${text} - ${APP_NAME}`
}

/** Waits for the layer's heading (screens load lazily), then announces it; the returned function stops waiting. */
export function announceScreen(layer: HTMLElement, doc: Document = document): () => void {
  const announce = (): boolean => {
    const heading = layer.querySelector('h1')
    if (!heading) return false
    doc.title = documentTitle(heading.getAttribute('aria-label') ?? heading.textContent ?? '')
    if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1')
    // A screen that put the focus somewhere itself keeps it there.
    const active = doc.activeElement
    if (!active || active === doc.body || !layer.contains(active)) heading.focus({ preventScroll: true })
    return true
  }
  if (announce()) return () => undefined
  const observer = new MutationObserver(() => {
    if (announce()) observer.disconnect()
  })
  observer.observe(layer, { childList: true, subtree: true })
  return () => observer.disconnect()
}
