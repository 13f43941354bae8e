// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserRuntime, osFromUserAgent } from './runtime'

// `version()` looks for the meta element at every call, so one left in the head would change the
// version seen by a later test.
afterEach(() => {
  document.head.replaceChildren()
  vi.restoreAllMocks()
})

describe('browser runtime', () => {
  it('reports the built version until an installed update names its own in the page', () => {
    const runtime = createBrowserRuntime()
    expect(runtime.version()).toBe('1.5.4')
    document.head.innerHTML = '<meta name="hmb-version" content="1.5.5">'
    // The same runtime object gives the new answer, because the version is read from the page at
    // each call and not remembered.
    expect(runtime.version()).toBe('1.5.5')
  })

  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'web'],
  ])('reads the system from %s', (userAgent, os) => {
    // Android's string also contains "Linux", so Linux by itself must count as `web`.
    expect(osFromUserAgent(userAgent)).toBe(os)
  })

  it('opens web addresses in a new window and announces every address', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const seen: string[] = []
    const listener = (event: Event) => seen.push((event as CustomEvent<string>).detail)
    // The announcement is dispatched synchronously inside `openUrl`, so the listener has to be in
    // place before the call and can go right after it.
    window.addEventListener('hmb:open-url', listener)
    createBrowserRuntime().openUrl('https://www.example.gov.cn/')
    window.removeEventListener('hmb:open-url', listener)
    expect(open).toHaveBeenCalledWith('https://www.example.gov.cn/', '_blank', 'noopener')
    expect(seen).toEqual(['https://www.example.gov.cn/'])
  })

  it('shows the ended view when the window cannot close itself', () => {
    // With closing stubbed out, the document stays and `quit` goes on to draw its closing view.
    vi.spyOn(window, 'close').mockImplementation(() => undefined)
    document.body.innerHTML = '<div id="app">首页</div>'
    createBrowserRuntime().quit()
    expect(document.body.dataset.quit).toBe('1')
    // The exact match also proves that the previous content of the body was replaced.
    expect(document.body.textContent).toBe('汇民办已退出')
  })
})
