import type { Page } from 'playwright-core'

/**
 * Waits until no transition or animation of the page is running (endless ones,
 * such as a loading spinner, do not count): a screen has slid in, a sheet or a
 * dialog has opened, a swipe has come to rest, and the top screen stands in place.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const top = document.querySelector('[data-top="true"]')
    const standing = top === null || Math.abs(top.getBoundingClientRect().left) < 1
    return standing && document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity)
  })
}
