// What the browser tests of the public information lists share.
import type { Page } from 'playwright-core'

export const START = { guideShow: '1' }

export const top = (page: Page) => page.locator('[data-top="true"]')

/** Scrolls the top screen's list to its end, as a finger would. */
export async function scrollToEnd(page: Page): Promise<void> {
  await top(page)
    .locator('.paged-list')
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
}
