import { mkdir } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { PHONE } from './phone'
import { settled } from './settle'

/** Folder of the screenshots (git-ignored). */
export const SCREENSHOTS_DIR = resolve('screenshots')

/** Saves the visible phone screen, once its transitions have come to rest, as screenshots/<name>.png and returns its path. */
export async function shoot(page: Page, name: string): Promise<string> {
  const file = join(SCREENSHOTS_DIR, `${name.replace(/[^\p{L}\p{N}._-]+/gu, '-')}.png`)
  await mkdir(SCREENSHOTS_DIR, { recursive: true })
  const size = page.viewportSize()
  if (size?.width !== PHONE.viewport.width || size.height !== PHONE.viewport.height) {
    await page.setViewportSize(PHONE.viewport)
  }
  await settled(page)
  await page.screenshot({ path: file })
  return file
}
