// Accessibility check with axe-core: the serious and critical violations in
// a part of a page or of a frame in it (none is the goal).
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Frame, Page } from 'playwright-core'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

export interface Violation {
  id: string
  impact: string
  help: string
  targets: string[]
}

/**
 * Where axe looks (default: the top screen) and which of its rules it runs
 * (default: every rule of WCAG 2.2 A and AA; "all" adds axe's best practices).
 */
export interface AxeScope {
  within?: string
  rules?: string[] | 'all'
}

/** Serious and critical violations on the top screen, or in the scope asked (of a page or of a frame in it). */
export async function seriousViolations(page: Page | Frame, { within = '[data-top="true"]', rules }: AxeScope = {}): Promise<Violation[]> {
  // Evaluated through the debugging protocol, which the page's Content-Security-Policy does not govern.
  await page.evaluate(axeSource)
  return page.evaluate(
    async ({ within, rules }) => {
      const axe = (window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<{ violations: { id: string; impact: string; help: string; nodes: { target: string[] }[] }[] }> } }).axe
      const top = document.querySelector(within) ?? document
      const runOnly = rules === 'all' ? undefined : rules ? { type: 'rule', values: rules } : { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] }
      // Text counts as large (3:1 suffices) only from 24 px, bold or not; smaller text needs 4.5:1.
      const checks = { 'color-contrast': { options: { boldTextPt: 18 } } }
      const result = await axe.run(top, runOnly ? { runOnly, checks } : { checks, resultTypes: ['violations'] })
      return result.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => ({ id: v.id, impact: v.impact, help: v.help, targets: v.nodes.slice(0, 5).map((n) => n.target.join(' ')) }))
    },
    { within, rules },
  )
}
