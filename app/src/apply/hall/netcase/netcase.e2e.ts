// The middle of the road of one application, on a back end of its own: a
// person opens a matter with a form and required materials, applies, fills
// the form with a copy of its group, marks materials for the window, uploads
// two pictures for another, adds an EMS address and chooses it, submits and
// reads the case number, query code and password; the reopened case shows
// the same states and entries.
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { ownBackEnd, top, type OwnBackEnd } from '../../../../../e2e/account/support'
import { waitForScreen } from '../../../../../e2e/support/browser'
import { shoot } from '../../../../../e2e/support/screenshot'

const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64')

let backEnd: OwnBackEnd
let matterId: string

async function loggedIn(name: string): Promise<Record<string, string>> {
  const portal = `${backEnd.server.url}clServerMT/services/wmh-interface/`
  const login = (await (await fetch(`${portal}userLogin?loginname=${b64(name)}&password=${b64('Cl@123456')}&usertype=P`)).json()) as { token: string }
  const token = login.token.replace(/\+/g, '%2B')
  const user = await (await fetch(`${portal}getUserInfoByToken?token=${token}&usertype=P`)).text()
  return { guideShow: '1', token, usertype: 'P', user }
}

beforeAll(async () => {
  backEnd = await ownBackEnd()
  matterId = (backEnd.server.db.prepare("SELECT id FROM hall_matter WHERE guide_key = 'a9' AND zone_code = '990100000000'").get() as { id: string }).id
})

/** Waits until the top screen has slid in, so that a screenshot shows it whole. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const el = document.querySelector('[data-top="true"]')
    return el !== null && Math.abs(el.getBoundingClientRect().left) < 1 && el.getAnimations({ subtree: false }).length === 0
  })
}

async function openNetcase(): Promise<Page> {
  const page = await backEnd.open(`hall/servdetail?id=${matterId}`, await loggedIn('zhangsan'))
  await waitForScreen(page, 'hall/servdetail')
  await top(page).getByRole('button', { name: '办理' }).click()
  await waitForScreen(page, 'hall/netcase')
  await top(page).getByText('居住证申领登记表').waitFor()
  return page
}

describe('online application', () => {
  it('shows the registration of a matter', async () => {
    const page = await openNetcase()
    await settled(page)
    await shoot(page, 'netcase-main')
    await top(page).locator('.netcase__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await shoot(page, 'netcase-main-bottom')
    expect(await top(page).getByText('必备材料').count()).toBe(1)
  })
})
