// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick, type App } from 'vue'
import WebView from './WebView.vue'
import type { WebViewContent } from '../types'

/**
 * Kept outside the tests so that the hook below can unmount the component even when an assertion
 * fails.
 */
let app: App | null = null
afterEach(() => {
  app?.unmount()
  app = null
  vi.restoreAllMocks()
})

async function mount(content: WebViewContent): Promise<HTMLElement> {
  const host = document.createElement('div')
  document.body.appendChild(host)
  app = createApp(WebView, { content })
  app.mount(host)
  await nextTick()
  return host
}

describe('WebView', () => {
  it('shows an address', async () => {
    const host = await mount({ kind: 'url', url: 'http://review.test/page' })
    expect(host.querySelector('iframe')?.getAttribute('src')).toBe('http://review.test/page')
  })

  it('posts a form into itself, with the values as typed and no markup made of them', async () => {
    const posted: { action: string; method: string; target: string; fields: [string, string][] }[] = []
    vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(function (this: HTMLFormElement) {
      const inputs = Array.from(this.querySelectorAll('input'))
      // The fields are copied at the moment of submission, since the form is expected to be gone
      // from the document afterwards.
      posted.push({ action: this.action, method: this.method, target: this.target, fields: inputs.map((i) => [i.name, i.value]) })
    })
    // The `sign` value would close an attribute and open a script element if the form were put
    // together as an HTML string; it must arrive as plain text.
    const host = await mount({
      kind: 'form',
      action: 'http://review.test/evaluate',
      fields: { appId: 'hcp', sign: '"><script>x</script>' },
    })
    // The form's target must equal this frame's name, otherwise the answer would load outside the
    // frame.
    const frame = host.querySelector('iframe') as HTMLIFrameElement
    expect(posted).toEqual([
      {
        action: 'http://review.test/evaluate',
        method: 'post',
        target: frame.name,
        fields: [
          ['appId', 'hcp'],
          ['sign', '"><script>x</script>'],
        ],
      },
    ])
    expect(document.querySelectorAll('form')).toHaveLength(0)
    expect(document.querySelectorAll('script')).toHaveLength(0)
  })
})
