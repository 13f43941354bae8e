// Rating and reviewing finished cases on a back end of their own: the
// five-step rating of a case of the older numbering shows in its matter's
// list and statistics; the review of a case of the newer numbering goes
// through the review system and shows under "我的评价"; the review system
// refuses a forged or expired ticket.
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { answerDialog, ownBackEnd, top, type OwnBackEnd } from '../account/support'
import { waitForScreen } from '../support/browser'
import { loggedIn } from '../support/login'
import { shoot } from '../support/screenshot'
import { SEEDED_QUERY_PASSWORD } from '../../server/src/db/apply-track'
import { reviewSignKey, signOf, TICKET_MAX_AGE_MS } from '../../server/src/review-sign'


/**
 * Filled by beforeAll, so finishedCase may be called only from inside a test.
 */
let backEnd: OwnBackEnd


/** A seeded finished case of zhangsan with a number of the given kind. */
function finishedCase(long: boolean): { projid: string; matter_id: string } {
  // Only zhangsan's cases in state 0501 qualify, oldest first, so the same seed gives the same
  // pick.
  const rows = backEnd.server.db.prepare("SELECT projid, matter_id FROM apply_case WHERE login_name = 'zhangsan' AND handlestate = '0501' ORDER BY create_time").all() as { projid: string; matter_id: string }[]
  // The length decides the numbering: 44 characters or more count as the newer one, so a number of
  // 43 is returned for false and one of 44 for true. The assertion relies on the seed holding at
  // least one case of each kind; without it the callers would fail on undefined.
  return rows.find((r) => (r.projid.length >= 44) === long)!
}

/** From the case query to the evaluation entry of the case's progress menu. */
async function evaluateFromQuery(page: Page, projid: string): Promise<void> {
  // Stops at the tap on the evaluation entry, because the screen that follows depends on the case
  // number: the older numbering opens mine/evaluate, the newer one mine/evaluateNew. Each caller
  // waits for its own.
  await waitForScreen(page, 'home/search')
  await top(page).getByPlaceholder('请输入您的办件编号或查询编号').fill(projid)
  await top(page).getByPlaceholder('请输入您的查询密码').fill(SEEDED_QUERY_PASSWORD)
  await top(page).getByRole('button', { name: '查询', exact: true }).click()
  await waitForScreen(page, 'home/process')
  await top(page).getByRole('button', { name: '菜单' }).click()
  await top(page).getByRole('button', { name: '我要评价' }).click()
}

beforeAll(async () => {
  backEnd = await ownBackEnd()
})

describe('evaluation', () => {
  it('rates a finished case of the older numbering and shows the rating in its matter\'s list and statistics', async () => {
    const c = finishedCase(false)
    // The seed may already hold ratings of this matter, so the count is taken before the new one
    // is added. With 3 ratings before, the statistics must later say 4.
    const before = (backEnd.server.db.prepare('SELECT COUNT(*) AS n FROM evaluate_rating WHERE matter_id = ?').get(c.matter_id) as { n: number }).n
    const page = await backEnd.open('home/search', await loggedIn('zhangsan', 'P', backEnd.server.url))
    await evaluateFromQuery(page, c.projid)
    await waitForScreen(page, 'mine/evaluate')

    // Submitting the untouched form comes first, to see the missing text refused while the screen
    // and its fields stay usable.
    await top(page).getByRole('button', { name: '确定' }).click()
    await answerDialog(page, '评价内容不可以为空')
    await top(page).getByRole('radio', { name: '非常满意' }).click()
    await top(page).getByLabel('评价内容').fill('网上申报很顺利，工作人员很耐心')
    // The rating is made public here, and the matter's list is then opened without a login to find
    // it.
    await top(page).getByRole('switch', { name: '是否公开' }).click()
    await shoot(page, 'evaluate-rating-form')
    await top(page).getByRole('button', { name: '确定' }).click()
    await answerDialog(page, '提交成功')
    // A successful rating closes its form and returns to the progress screen it was opened from.
    await waitForScreen(page, 'home/process')
    await page.context().close()

    // A new context with no login, so the list is read from the server and not from anything the
    // rating page kept.
    const list = await backEnd.open(`hall/evaluate3?_id=${c.matter_id}`, { guideShow: '1' })
    await waitForScreen(list, 'hall/evaluate3')
    await expect.poll(() => top(list).getByText('评价内容：网上申报很顺利，工作人员很耐心').count()).toBe(1)
    // The new rating is expected at the top of the list, with the chosen grade beside its text.
    await expect.poll(() => top(list).locator('.matter-ratings__item').first().textContent()).toContain('非常满意')
    await shoot(list, 'evaluate-matter-list')
    await list.context().close()

    const stats = await backEnd.open(`hall/evaluate?id=${c.matter_id}`, { guideShow: '1' })
    await waitForScreen(stats, 'hall/evaluate')
    await expect.poll(() => top(stats).locator('.rating-stats__total').textContent()).toBe(`累计评价 ${before + 1} 次`)
    // Percentage and score depend on the other ratings, so only their form is checked.
    await expect.poll(() => top(stats).getByText(/^满意度 \d+% , 评分 \d+分$/).count()).toBe(1)
    await shoot(stats, 'evaluate-matter-stats')
    await stats.context().close()
  })

  it('reviews a finished case of the newer numbering through the review system and finds it under "我的评价"', async () => {
    const c = finishedCase(true)
    // Obtained once and used for both contexts below, so the review is written and listed under
    // the same login.
    const storage = await loggedIn('zhangsan', 'P', backEnd.server.url)
    const page = await backEnd.open('home/search', storage)
    await evaluateFromQuery(page, c.projid)
    await waitForScreen(page, 'mine/evaluateNew')
    // The review form is a page inside an iframe, so its controls must be looked up through the
    // frame; locators on the app's own page do not reach into it.
    const frame = top(page).frameLocator('iframe')
    // Exact matching is needed because "满意" is also part of "非常满意".
    await frame.getByRole('radio', { name: '满意', exact: true }).check()
    await frame.getByLabel('评价内容').fill('审批效率高，点赞')
    await shoot(page, 'evaluate-review-form')
    // Submitted from the keyboard: the review system's own page, not a control of the app.
    await frame.getByRole('button', { name: '提交评价' }).press('Enter')
    // The result is read inside the frame as well, and waiting for it makes sure the review is
    // stored before the context closes.
    await expect.poll(() => frame.getByRole('status').textContent()).toContain('评价成功')
    await page.context().close()

    const mine = await backEnd.open('mine', storage)
    await waitForScreen(mine, 'mine')
    await top(mine).getByText('我的评价').first().click()
    await waitForScreen(mine, 'mine/myevaluateNew')
    // The list is the review system's page too, again in an iframe, and must show the text just
    // written exactly once.
    await expect.poll(() => top(mine).frameLocator('iframe').getByText('审批效率高，点赞').count()).toBe(1)
    await shoot(mine, 'evaluate-my-reviews')
    await mine.context().close()
  })

  it('is refused by the review system with a forged or an expired signature', async () => {
    const page = await backEnd.open('home', { guideShow: '1' })
    const address = `${backEnd.server.url}hcp/creates/es/cxEsMessage.do`
    // Read from this back end's own data directory, so the test signs with the key that the server
    // checks against.
    const key = reviewSignKey(backEnd.dataDir)
    const now = String(Date.now())
    // All three requests share these fields, so they differ only in timestamp and signature.
    const form = { certkeyGOV: '990102198503150017', pageNum: '1', pageSize: '10', appId: 'CLHMB-APP', timestamp: now, pf: '2' }
    // The signature covers the app id and the timestamp. This accepted request comes first to show
    // that the form itself is valid, which ties the two refusals below to the signature.
    const good = await page.request.post(address, { form: { ...form, sign: signOf(key, form.appId, now) } })
    expect(good.status()).toBe(200)
    // Everything matches the accepted request except the key used for signing.
    const forged = await page.request.post(address, { form: { ...form, sign: signOf(Buffer.from('guess'), form.appId, now) } })
    expect([forged.status(), await forged.text()]).toEqual([403, expect.stringContaining('签名校验失败')])
    // One minute beyond the permitted age. The old timestamp is signed with the right key, so the
    // signature matches and age alone is the reason for refusal.
    const old = String(Date.now() - TICKET_MAX_AGE_MS - 60_000)
    const expired = await page.request.post(address, { form: { ...form, timestamp: old, sign: signOf(key, form.appId, old) } })
    expect([expired.status(), await expired.text()]).toEqual([403, expect.stringContaining('签名已过期')])
    await page.context().close()
  })
})
