// The end of the road of one application, on a back end of its own: a
// submitted case is found by its number and by its query code with its
// password, shows its steps and its time limit, and, once a clerk has moved
// it on to 办结, offers its rating by the length of its number. Also the
// user's cases and documents.
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { answerDialog, ownBackEnd, top, type OwnBackEnd } from '../account/support'
import { pressBack, waitForScreen } from '../support/browser'
import { loggedIn } from '../support/login'
import { shoot } from '../support/screenshot'
import { advanceCommand } from '../../server/src/admin/apply-track'
import { newCaseNo, newQueryCode, registerCase } from '../../server/src/db/apply'
import { cityDateTime } from '../../server/src/clock'


/**
 * Set in beforeAll and read by the helpers when they run, so these may be called only from inside
 * tests.
 */
let backEnd: OwnBackEnd


/**
 * What a test needs to find the case again: either number together with the password in plain
 * text, which is kept here because the database holds it only hashed.
 */
interface Submitted {
  projid: string
  queryCode: string
  password: string
  name: string
}

/** A case of zhangsan as a submission from the app stores it: received, with its hashed query password. */
async function submitCase(): Promise<Submitted> {
  const db = backEnd.server.db
  // Ordering by seq makes the choice repeatable. A promise time of at least 5 leaves a freshly
  // received case with days remaining, which the time limit check expects.
  const m = db.prepare(`SELECT id, name FROM hall_matter WHERE zone_code = '990100000000' AND promise_time >= 5 ORDER BY seq LIMIT 1`).get() as { id: string; name: string }
  // The number is made from the area code and the matter's id, the same two values that the stored
  // case carries below.
  const projid = newCaseNo('990100000000', m.id)
  const queryCode = newQueryCode()
  // The prefix sets the case name apart from the plain matter name, so finding it on screen points
  // to this case.
  const name = `张三申报${m.name}`
  await registerCase(db, {
    password: '357913',
    windowMaterials: [],
    case: {
      projid, ls_case_no: null, matter_id: m.id, matter_name: m.name, login_name: 'zhangsan', user_kind: 'P', cert_num: '990102198503150017',
      area_code: '990100000000', projectname: name, applyname: '张三', handlestate: '0102', query_code: queryCode, receive_way_code: '2',
      mater_address_uuid: null, case_sms_flag: '1', belongsystem: null, applyfrom: 'app', gpservcode: '', body: JSON.stringify({ contactman: '张三', telphone: '13899001234' }),
      create_time: cityDateTime(),
    },
  })
  return { projid, queryCode, password: '357913', name }
}

/**
 * One badge per step reached, in the order shown, so the texts read as the case's history.
 */
const steps = (page: Page) => top(page).locator('.progress__badge')

/**
 * Works for either number, since one field takes both. It does not wait for a result, because a
 * wrong password ends in a dialog and a right one in the progress screen. Filling replaces what an
 * earlier query left in the fields.
 */
async function query(page: Page, number: string, password: string): Promise<void> {
  await top(page).getByPlaceholder('请输入您的办件编号或查询编号').fill(number)
  await top(page).getByPlaceholder('请输入您的查询密码').fill(password)
  await top(page).getByRole('button', { name: '查询', exact: true }).click()
}

// One back end serves all tests of the file, so cases submitted by one test are still there for
// the next.
beforeAll(async () => {
  backEnd = await ownBackEnd()
})

describe('following a case', () => {
  it('finds the case by number and by query code, shows its steps, and offers rating once finished', async () => {
    const c = await submitCase()
    const page = await backEnd.open('home/search', { guideShow: '1' })
    await waitForScreen(page, 'home/search')

    // The number is right and only the password is wrong, so the refusal comes from the password
    // alone.
    await query(page, c.projid, '000000')
    await answerDialog(page, '您输入的编号或密码不对，请核实后再输入！')

    await query(page, c.projid, c.password)
    await waitForScreen(page, 'home/process')
    // The label and its value are separate elements, so the check reads the text of the label's
    // parent.
    await expect.poll(() => top(page).getByText('状态：').locator('..').textContent()).toContain('收件')
    await expect.poll(() => steps(page).allTextContents()).toEqual(['收件'])
    // The number of days left is not fixed here, only the form of the sentence, for example "剩余 5
    // 个工作日".
    await expect.poll(() => top(page).locator('.time-limit__status').textContent()).toMatch(/^剩余 \d+ 个工作日$/)
    await shoot(page, 'track-process-received')
    await pressBack(page)
    await waitForScreen(page, 'home/search')

    // The second search uses the query code with the same password and must lead to the same case,
    // recognised by its name.
    await query(page, c.queryCode, c.password)
    await waitForScreen(page, 'home/process')
    await expect.poll(() => top(page).getByText(c.name).count()).toBe(1)
    await pressBack(page)

    // The clerk's command runs directly on the server's database, without a request from the app.
    // The open page does not learn of it, so the case is queried again to show the new state.
    advanceCommand.run(backEnd.server.db, [c.projid, '办结'])
    await query(page, c.projid, c.password)
    await waitForScreen(page, 'home/process')
    // Moving to 办结 also records the steps in between, so all six appear and not just the first and
    // the last.
    await expect.poll(() => steps(page).allTextContents()).toEqual(['收件', '受理', '承办', '审查', '决定', '办结'])
    await expect.poll(() => top(page).locator('.time-limit__status').textContent()).toBe('按期办结')
    await shoot(page, 'track-process-finished')

    // Rating passes the login gate; the new numbering goes to the review system.
    await top(page).getByRole('button', { name: '菜单' }).click()
    await top(page).getByRole('button', { name: '我要评价' }).click()
    // This context has no login, so the rating entry leads to the login screen instead of the
    // form.
    await waitForScreen(page, 'login')
    await page.context().close()

    // The login is obtained from this file's own back end, whose address is passed along, and a
    // new context starts with it already stored. The same menu entry then opens the review screen.
    const mine = await backEnd.open('home/search', await loggedIn('zhangsan', 'P', backEnd.server.url))
    await waitForScreen(mine, 'home/search')
    await query(mine, c.projid, c.password)
    await waitForScreen(mine, 'home/process')
    await top(mine).getByRole('button', { name: '菜单' }).click()
    await top(mine).getByRole('button', { name: '我要评价' }).click()
    await waitForScreen(mine, 'mine/evaluateNew')
    await mine.context().close()
  })

  it('lists my cases in three tabs, opens a finished one with its result download, and reopens a draft for editing', async () => {
    const page = await backEnd.open('mine', await loggedIn('zhangsan', 'P', backEnd.server.url))
    await waitForScreen(page, 'mine')
    await top(page).getByText('我的办件').first().click()
    await waitForScreen(page, 'home/mycase')
    // Only visible items count, so entries of a tab that is not showing would not add to the
    // number.
    await expect.poll(() => top(page).locator('.my-cases__item:visible').count()).toBeGreaterThan(10)
    await shoot(page, 'track-mycase-all')

    await top(page).getByRole('tab', { name: '已完成' }).click()
    // A seeded finished case (the oldest), which has a result document to download.
    const finished = top(page).locator('.my-cases__item:visible').filter({ has: page.locator('.my-cases__badge', { hasText: /^办结$/ }) }).last()
    await finished.click()
    await waitForScreen(page, 'home/process')
    await top(page).getByRole('button', { name: '菜单' }).click()
    // The download entry is looked for in the opened menu, where it must appear exactly once.
    await expect.poll(() => top(page).getByRole('button', { name: '结果下载' }).count()).toBe(1)
    await shoot(page, 'track-process-menu')
    await pressBack(page)
    await waitForScreen(page, 'home/mycase')

    await top(page).getByRole('tab', { name: '待处理' }).click()
    // A pending item opens the application form, not the progress screen that the finished one led
    // to.
    await top(page).locator('.my-cases__item:visible').first().click()
    await waitForScreen(page, 'hall/netcase')
    await page.context().close()
  })

  it('shows my documents and one document with its kind, and downloads it', async () => {
    const page = await backEnd.open('mine', await loggedIn('zhangsan', 'P', backEnd.server.url))
    await waitForScreen(page, 'mine')
    await top(page).getByText('我的文件').first().click()
    await waitForScreen(page, 'mine/myfileList')
    await top(page).getByRole('button', { name: '居民身份证（正面）' }).click()
    await waitForScreen(page, 'mine/myfile')
    // Each row's text is label and value run together, so "文件类型" with "图片" reads "文件类型图片". Other
    // rows may be present, as the match only requires these two.
    await expect.poll(() => top(page).locator('.case-fields__row').allTextContents()).toEqual(expect.arrayContaining(['文件类型图片', '状态启用']))
    await shoot(page, 'track-myfile')
    // The wait is set up before the tap, so a quick response cannot arrive unnoticed.
    const download = page.waitForResponse((r) => r.url().includes('downloadFile?'))
    await top(page).getByRole('button', { name: '下载' }).click()
    expect((await download).status()).toBe(200)
    await page.context().close()
  })

  it('shows a case of the approval system by the number in its address', async () => {
    const c = await submitCase()
    // Without a target state the command moves the case a single step, from 收件 to 受理.
    advanceCommand.run(backEnd.server.db, [c.projid])
    // The address alone selects the case: neither a login nor the query password is given.
    const page = await backEnd.open(`externalCall/caseinfo?caseno=${c.projid}`, { guideShow: '1' })
    await waitForScreen(page, 'externalCall/caseinfo')
    await expect.poll(() => steps(page).allTextContents()).toEqual(['收件', '受理'])
    // The handler's line appears once, for the step the clerk has taken.
    await expect.poll(() => top(page).getByText(/^受理人:/).count()).toBe(1)
    await shoot(page, 'track-caseinfo')
    await page.context().close()
  })
})
