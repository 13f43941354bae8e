// What the accessibility tests check: the built screens with sample addresses,
// the storage of each look, and axe-core's serious and critical findings.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'
import { screens } from '../../app/src/frame/registry'

export type Mode = 'default' | 'care' | 'dark'

/** Storage that selects the mode before the app starts (the guide skipped). */
export const MODE_STORAGE: Record<Mode, Record<string, string>> = {
  default: { guideShow: '1' },
  care: { guideShow: '1', careMode: '1' },
  dark: { guideShow: '1', colorScheme: 'dark' },
}

/** Address parameters that make a screen show content rather than its empty state. */
const SAMPLE_QUERY: Record<string, string> = {
  'hall/servdetail': 'id=100001',
}

/** Every screen of the registry that is built (placeholders carry a title), with a sample address. */
export function builtScreens(): { path: string; address: string }[] {
  return Object.entries(screens)
    .filter(([path, entry]) => entry.title === undefined && path !== 'index' && path !== 'search/barcode_scan')
    .map(([path]) => ({ path, address: SAMPLE_QUERY[path] ? `${path}?${SAMPLE_QUERY[path]}` : path }))
}

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

export interface Violation {
  id: string
  impact: string
  help: string
  targets: string[]
}

/** Serious and critical violations of WCAG 2.2 A and AA on the top screen. */
export async function seriousViolations(page: Page): Promise<Violation[]> {
  // Evaluated through the debugging protocol, which the page's Content-Security-Policy does not govern.
  await page.evaluate(axeSource)
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<{ violations: { id: string; impact: string; help: string; nodes: { target: string[] }[] }[] }> } }).axe
    const top = document.querySelector('[data-top="true"]') ?? document
    const result = await axe.run(top, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] } })
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, impact: v.impact, help: v.help, targets: v.nodes.slice(0, 5).map((n) => n.target.join(' ')) }))
  })
}

