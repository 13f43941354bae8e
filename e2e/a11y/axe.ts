// Accessibility checks in the browser: axe-core over every built screen,
// logged in, in the default look, in care mode and in dark mode.
import { beforeAll, describe, expect, it } from 'vitest'
import { openApp } from '../support/browser'
import { loggedIn } from '../support/login'
import { seriousViolations } from '../support/axe'
import { builtScreens, goTo, MODE_STORAGE, type Mode } from './axeCheck'

/** One test per built screen: the screen itself shows, with one heading, and axe finds no serious or critical violation. */
export function axeSuite(mode: Mode): void {
  describe(`accessibility of every built screen, logged in, ${mode} look`, () => {
    let storage: Record<string, string> = {}
    beforeAll(async () => {
      storage = { ...(await loggedIn('zhangsan')), ...MODE_STORAGE[mode] }
    })

    it.each(builtScreens())('$path has one heading and no serious or critical violation', async (visit) => {
      const { page } = await openApp(visit.address, { storage })
      await page.locator('[data-top="true"] > *').first().waitFor({ state: 'attached' })
      await page.waitForLoadState('networkidle')
      await goTo(page, visit)
      const top = page.locator('[data-top="true"]')
      expect(await top.getAttribute('data-screen')).toBe(visit.shows)
      expect(await top.locator('h1').count()).toBe(1)
      expect(await seriousViolations(page)).toEqual([])
    })
  })
}
