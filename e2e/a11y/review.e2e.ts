// The outside review system's page inside the app follows the app's look:
// dark colours and care mode's larger text, and a case number of 44 digits
// stays inside its card.
import { describe, expect, inject, it } from 'vitest'
import { openApp, waitForScreen } from '../support/browser'
import { loggedIn } from '../support/login'
import { openDatabase } from '../../server/src/db/index'
import { SEEDED_QUERY_PASSWORD } from '../../server/src/db/apply-track'
import { seriousViolations } from '../support/axe'
import { MODE_STORAGE, type Mode } from './axeCheck'

/** A finished case of zhangsan with a number of 44 digits, not reviewed yet. */
function longCase(): string {
  // Opens the database in the data directory that the test setup provides, so the case is looked
  // up at run time instead of being written into the test.
  const db = openDatabase(inject('dataDir'))
  try {
    const rows = db.prepare("SELECT projid FROM apply_case WHERE login_name = 'zhangsan' AND handlestate = '0501' ORDER BY create_time DESC").all() as { projid: string }[]
    // Rows come newest first, so this takes the latest case whose number has 44 digits or more.
    // Without such a case the test stops here with an error.
    return rows.find((r) => r.projid.length >= 44)!.projid
  } finally {
    // Closes the connection even when the lookup throws.
    db.close()
  }
}

describe('the review page in the app look', () => {
  // Care mode keeps the light theme and differs by its data-care attribute and the larger minimum
  // font.
  it.each<[Mode, { theme: string; care: boolean; fontAtLeast: number }]>([
    ['default', { theme: 'light', care: false, fontAtLeast: 16 }],
    ['dark', { theme: 'dark', care: false, fontAtLeast: 16 }],
    ['care', { theme: 'light', care: true, fontAtLeast: 18 }],
  ])('shows in the %s look, readable, the case number inside its card', async (mode, expected) => {
    const projid = longCase()
    const { page } = await openApp('home/search', { storage: { ...(await loggedIn('zhangsan')), ...MODE_STORAGE[mode] } })
    const top = page.locator('[data-top="true"]')
    await top.getByPlaceholder('请输入您的办件编号或查询编号').fill(projid)
    await top.getByPlaceholder('请输入您的查询密码').fill(SEEDED_QUERY_PASSWORD)
    await top.getByRole('button', { name: '查询', exact: true }).click()
    await waitForScreen(page, 'home/process')
    await top.getByRole('button', { name: '菜单' }).click()
    await top.getByRole('button', { name: '我要评价' }).click()
    await waitForScreen(page, 'mine/evaluateNew')
    // The number appearing in the iframe shows that the page has rendered its case; measuring
    // earlier could find no card.
    await top.frameLocator('iframe').getByText(projid, { exact: false }).waitFor()
    // A frame locator only finds elements, while evaluate and the axe check below need the frame
    // itself, so it is picked by its address.
    const frame = page.frames().find((f) => f.url().includes('/hcp/tjpj/verifyParam.do'))!
    // Runs in the iframe's own document, so window.innerWidth is the width of the frame. Overflow
    // is tested in two ways: content wider than the card, and a card reaching past the frame's
    // right edge.
    const shown = await frame.evaluate(() => {
      const root = document.documentElement
      const card = [...document.querySelectorAll<HTMLElement>('.card')].find((el) => el.textContent?.includes('办件编号'))!
      return {
        theme: root.dataset.theme,
        care: root.hasAttribute('data-care'),
        font: parseFloat(getComputedStyle(document.body).fontSize),
        overflows: card.scrollWidth > card.clientWidth || card.getBoundingClientRect().right > window.innerWidth,
      }
    })
    // The font size only has a lower limit, so any number is accepted here and the next line
    // checks the minimum.
    expect(shown).toEqual({ theme: expected.theme, care: expected.care, font: expect.any(Number), overflows: false })
    expect(shown.font).toBeGreaterThanOrEqual(expected.fontAtLeast)
    expect(await seriousViolations(frame, { within: 'html' })).toEqual([])
  })
})
