// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, nextTick, type App } from 'vue'
import MarqueeTitle from './MarqueeTitle.vue'

/**
 * Holds the app of the current case, so that `afterEach` can unmount it even when an expectation
 * has failed.
 */
let app: App | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

/**
 * Mounts the component on an element of its own. The second tick lets a change made while the
 * first one was flushed reach the DOM before the case looks at it.
 */
async function mount(props: { text: string; active: boolean; always?: boolean }): Promise<HTMLElement> {
  const host = document.createElement('div')
  document.body.appendChild(host)
  app = createApp(MarqueeTitle, props)
  app.mount(host)
  await nextTick()
  await nextTick()
  return host
}

// jsdom lays nothing out: every title "fits" its view, as a short one would.
describe('MarqueeTitle', () => {
  it.each([
    ['stands still when it fits', { active: true }, false],
    ['scrolls although it fits when told to scroll always', { active: true, always: true }, true],
    ['stands still before it is active, even with always', { active: false, always: true }, false],
  ])('a title %s', async (_name, props, running) => {
    const host = await mount({ text: '《澄陵市稳就业十条措施》政策解读', ...props })
    expect(host.querySelector('.marquee')?.classList.contains('marquee--running')).toBe(running)
    // A running title is drawn twice, the text and the copy that follows it; one standing still is
    // drawn once.
    expect(host.querySelectorAll('.marquee__text')).toHaveLength(running ? 2 : 1)
  })
})
