// Accessibility check of the shown screen with axe-core: the serious and
// critical violations, as "rule: target" lines (none is the goal).
import axe from 'axe-core'
import type { Page } from 'playwright-core'

export async function seriousViolations(page: Page): Promise<string[]> {
  // Evaluated through the debugging protocol, so the app's script policy does not apply.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axe.source)
  return page.evaluate(async () => {
    const run = (window as unknown as { axe: typeof axe }).axe.run
    const result = await run(document, { resultTypes: ['violations'] })
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`))
  })
}
