// The middle of the road of one application, on a back end of its own: a
// person opens a matter with a personalised form and required materials,
// applies, fills the form with a copy of its group, marks materials for the
// window and uploads two pictures for another, adds an EMS address and
// chooses it, submits and reads the case number, query code and password;
// reopened as a draft, the case shows the same states and entries.
import { beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { answerDialog, ownBackEnd, top, type OwnBackEnd } from '../../../../../e2e/account/support'
import { waitForScreen } from '../../../../../e2e/support/browser'
import { fieldByLabel, pickInSheet, settled } from '../../../../../e2e/support/form'
import { loggedIn } from '../../../../../e2e/support/login'
import { shoot } from '../../../../../e2e/support/screenshot'
import { seriousViolations } from '../../../../../e2e/support/axe'

// A 2×2 PNG, small enough to inline: two of them are the uploaded pictures.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64')

/**
 * Both are set once in `beforeAll`. The matter's id is read from the database of `backEnd`, so the
 * back end has to be up first.
 */
let backEnd: OwnBackEnd
let matterId: string

beforeAll(async () => {
  backEnd = await ownBackEnd()
  // If no row matches, `get()` gives undefined and reading `id` fails the setup before a page is
  // opened.
  matterId = (backEnd.server.db.prepare("SELECT id FROM hall_matter WHERE guide_key = 'a9' AND zone_code = '990100000000'").get() as { id: string }).id
})

const field = fieldByLabel

/**
 * Goes from the matter's detail to its registration and returns when the form's name is visible:
 * the screen alone may be there before its data.
 */
async function openNetcase(page: Page): Promise<void> {
  await waitForScreen(page, 'hall/servdetail')
  await top(page).getByRole('button', { name: '办理' }).click()
  await waitForScreen(page, 'hall/netcase')
  await top(page).getByText('居住证申领登记表').waitFor()
}

/**
 * `hasText` matches part of the text, so a name has to fit one material only, or Playwright's
 * strict mode rejects the click. The locator is looked up anew at each use and therefore survives
 * a redrawn list.
 */
async function material(page: Page, name: string): Promise<Locator> {
  return top(page).locator('.material').filter({ hasText: name })
}

describe('online application', () => {
  it('registers a case with a form, window materials, two pictures and a new EMS address, and reopens it as it was', async () => {
    const page = await backEnd.open(`hall/servdetail?id=${matterId}`, await loggedIn('zhangsan', 'P', backEnd.server.url))
    await openNetcase(page)
    await settled(page)
    await shoot(page, 'netcase-main')
    expect(await seriousViolations(page, { within: 'html', rules: 'all' })).toEqual([])
    await field(page, '民族').locator('input').fill('汉族')
    await field(page, '联系地址').locator('input').fill('澄江区滨江路128号')

    // The personalised form, with a second copy of its group.
    await top(page).getByText('居住证申领登记表').click()
    await waitForScreen(page, 'servform/servform')
    // Polled, since the prefilled name may arrive later than the screen.
    await expect.poll(() => field(page, '申请人姓名').locator('input').inputValue()).toBe('张三')
    await field(page, '来本市日期').click()
    // The picker is sought on the whole page, not inside the top screen. It has two steps: 下一步
    // leads to the second, where 确定 closes it.
    const dateTime = page.locator('.van-picker-group')
    await dateTime.getByRole('button', { name: '下一步' }).click()
    await dateTime.getByRole('button', { name: '确定' }).click()
    await dateTime.waitFor({ state: 'hidden' })
    // Only the shape is checked, for example 2026-12-23 10:15:30, because the picker's preselected
    // value is confirmed as it stands.
    expect(await field(page, '来本市日期').locator('input').inputValue()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    await field(page, '居住事由').click()
    await pickInSheet(page, '就业')
    await field(page, '月收入（元）').locator('input').fill('8000.50')
    await top(page).getByRole('checkbox', { name: '医疗保险' }).click()
    await field(page, '现居住地址').locator('input').fill('滨江路128号')
    await field(page, '姓名').locator('input').fill('张丽')
    await top(page).getByRole('button', { name: '添加共同居住人' }).first().click()
    // With two copies of the group the label matches twice; `nth(1)` counts from 0 and is the
    // added copy.
    await field(page, '姓名').nth(1).locator('input').fill('张小明')
    await settled(page)
    await shoot(page, 'servform')
    expect(await seriousViolations(page, { within: 'html', rules: 'all' })).toEqual([])
    await top(page).getByRole('button', { name: '提交' }).click()
    await answerDialog(page, '提交成功')

    // A new registration of the same case, which goes on where the first was.
    await waitForScreen(page, 'hall/netcase')
    await top(page).getByText('修改').waitFor()
    // 民族 was typed before the form was opened, so its value here shows that the entry outlived the
    // first registration screen.
    await expect.poll(() => field(page, '民族').locator('input').inputValue()).toBe('汉族')

    // Waiting for each mark before going on matters because the same button takes the mark away
    // again on a second press.
    for (const name of ['居民户口簿', '居住证申请表', '近期免冠彩色照片']) {
      await (await material(page, name)).getByRole('button', { name: `${name} 窗口提交` }).click()
      await (await material(page, name)).getByText('(窗口提交)').waitFor()
    }
    // The wait is set up before the click; started afterwards, it could miss the event. For the
    // same reason the promise is awaited only below.
    const chooser = page.waitForEvent('filechooser')
    await (await material(page, '居民身份证')).getByRole('button', { name: '居民身份证 上传' }).click()
    // Both files go in as one choice. The image 附件2 then proves that the second picture has been
    // prepared and shown too.
    await (await chooser).setFiles([
      { name: '正面.png', mimeType: 'image/png', buffer: PNG },
      { name: '反面.png', mimeType: 'image/png', buffer: PNG },
    ])
    await top(page).getByRole('img', { name: '附件2' }).waitFor()
    expect(await seriousViolations(page, { within: 'html', rules: 'all' })).toEqual([])
    // This 提交 belongs to the attachment page. The mark (已上传) appears on the main page, so it shows
    // both the upload's success and the return.
    await top(page).getByRole('button', { name: '提交' }).click()
    await (await material(page, '居民身份证')).getByText('(已上传)').waitFor()

    // EMS to a new address, chosen from the list.
    await field(page, '结果送达方式').click()
    await pickInSheet(page, 'EMS快递')
    // The receiver is 张三 before the new address exists, which makes the later change to 王芳 a real
    // one.
    await expect.poll(() => field(page, '邮寄收件人').locator('input').inputValue()).toBe('张三')
    await field(page, '邮寄收件人').click()
    await top(page).getByRole('button', { name: '新增地址' }).click()
    await field(page, '收货人姓名').locator('input').fill('王芳')
    await field(page, '手机号码').locator('input').fill('13712345678')
    await field(page, '邮政编码').locator('input').fill('990101')
    await field(page, '所在地址').click()
    // Confirms the region the picker opens with; no column is moved.
    await page.locator('.van-picker').getByRole('button', { name: '确定' }).click()
    // The picker and a toast have to be gone from the page, or they could cover the next field or
    // be counted in the accessibility check below.
    await page.locator('.van-picker').waitFor({ state: 'detached' })
    await page.locator('.van-toast').waitFor({ state: 'detached' })
    await field(page, '详细地址').locator('textarea').fill('人民路8号')
    expect(await seriousViolations(page, { within: 'html', rules: 'all' })).toEqual([])
    await top(page).getByRole('button', { name: '提交' }).click()
    await answerDialog(page, '提交成功')
    // Saving does not choose the address, because the form leaves it as not the default; tapping
    // it in the list does.
    await top(page).getByText('王芳').click()
    await expect.poll(() => field(page, '邮寄收件人').locator('input').inputValue()).toBe('王芳')

    await top(page).getByRole('button', { name: '确定' }).click()
    const alert = page.locator('.van-dialog').filter({ hasText: '申报号为' })
    await alert.waitFor()
    await shoot(page, 'netcase-success')
    const message = (await alert.textContent()) ?? ''
    // The alert shows the number in two parts, which are joined here: 25 digits and 19 more make
    // 44, the length the result screen asks for before it opens a review. Without a match the line
    // throws and the test fails.
    const projid = /申报号为\s*(\d{25})\s*(\d+)/.exec(message)!.slice(1).join('')
    expect(projid).toHaveLength(44)
    expect(message).toMatch(/查询编号为CX\d{10},查询密码为\d{6}。/)
    await answerDialog(page, '申报号为')
    await waitForScreen(page, 'hall/mycaseResult')

    // Sent back as a draft, the case reopens with its states and entries.
    const db = backEnd.server.db
    // The case must hold the chosen address by its UUID, stored as 32 lower-case hex digits
    // without hyphens.
    const stored = db.prepare('SELECT mater_address_uuid FROM apply_case WHERE projid = ?').get(projid) as { mater_address_uuid: string }
    expect(stored.mater_address_uuid).toMatch(/^[0-9a-f]{32}$/)
    // No step on the screens sends the case back, so its row is changed directly. The new project
    // name is also the text by which the list entry is found below.
    db.prepare("UPDATE apply_case SET handlestate = '0101', projectname = '张三申报居住证申领（退回）' WHERE projid = ?").run(projid)
    // A second page with a login of its own: what it shows cannot come from the first page's
    // memory.
    const again = await backEnd.open('home/mycase?account=zhangsan', await loggedIn('zhangsan', 'P', backEnd.server.url))
    await waitForScreen(again, 'home/mycase')
    await top(again).getByText('张三申报居住证申领（退回）').first().click()
    await waitForScreen(again, 'hall/netcase')
    await top(again).getByText('修改').waitFor()
    // The receiver is polled; once it is there, the other entries are read without waiting.
    await expect.poll(() => field(again, '邮寄收件人').locator('input').inputValue()).toBe('王芳')
    expect(await field(again, '民族').locator('input').inputValue()).toBe('汉族')
    expect(await field(again, '结果送达方式').locator('input').inputValue()).toBe('EMS快递')
    expect(await (await material(again, '居民身份证')).textContent()).toContain('(已上传)')
    expect(await (await material(again, '居民户口簿')).textContent()).toContain('(窗口提交)')
  })
})
