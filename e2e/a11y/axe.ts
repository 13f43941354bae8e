// Accessibility checks in the browser: axe-core over every built screen,
// in the default look, in care mode and in dark mode.
import { describe, expect, it } from 'vitest'
import { openApp } from '../support/browser'
import { builtScreens, MODE_STORAGE, seriousViolations, type Mode } from './axeCheck'

/** One test per built screen: axe finds no serious or critical violation in this mode. */
export function axeSuite(mode: Mode): void {
  describe(`accessibility of every built screen, ${mode} look`, () => {
    it.each(builtScreens())('$path has no serious or critical violation', async ({ address }) => {
      const { page } = await openApp(address, { storage: MODE_STORAGE[mode] })
      // A screen for logged-in users gives way to login: the screen on top is checked, once its requests are answered.
      await page.locator('[data-top="true"] > *').first().waitFor({ state: 'attached' })
      await page.waitForLoadState('networkidle')
      expect(await seriousViolations(page)).toEqual([])
    })
  })
}
