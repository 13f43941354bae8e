// Interaction on a back end of its own: a consultation with two pictures
// goes to a searched department, waits under "待处理", is answered by the
// department's administrative command and then shows its reply under
// "已完成" and on the board; pictures uploaded on the consultation tab go
// with a complaint; a text of 19 characters is refused.
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { answerDialog, ownBackEnd, top, type OwnBackEnd } from '../account/support'
import { waitForScreen } from '../support/browser'
import { loggedIn } from '../support/login'
import { shoot } from '../support/screenshot'
import { interactCommands } from '../../server/src/admin/interact'

/**
 * One back end and one login serve all tests here, so what one test sends is still stored when the
 * next one runs.
 */
let backEnd: OwnBackEnd
let storage: Record<string, string>

// The back end has to be up first, because the login is made against its address.
beforeAll(async () => {
  backEnd = await ownBackEnd()
  storage = await loggedIn('zhangsan', 'P', backEnd.server.url)
})

/** Runs a department's administrative command, as `npm run portal -- <name> …` does. */
function portalCommand(name: string, ...args: string[]): string {
  // An unknown name throws at once, so a misspelt command is not mistaken for one that printed
  // nothing.
  const command = interactCommands.find((c) => c.name === name)
  if (!command) throw new Error(`no command ${name}`)
  // Works directly on the database of the running back end, so the pages opened afterwards see the
  // change. The printed text is returned for the caller to search.
  return command.run(backEnd.server.db, args)
}

/** A screenshot once the screen transition has settled (shoot waits for it). */
const look = shoot

/**
 * At 27 characters, it lies within the form's bounds of 20 to 200.
 */
const CONTENT = '请问公积金租房提取每年可以办理几次，需要准备哪些材料？'

/**
 * Opens the picker from the form, searches and picks one department. It returns after the form's
 * heading is back, so the caller can go on filling in fields.
 */
async function chooseDept(page: Page, search: string, name: string): Promise<void> {
  await top(page).locator('.message-fields .van-cell').filter({ hasText: /部门/ }).first().click()
  await top(page).getByRole('heading', { name: '部门' }).waitFor()
  await top(page).getByRole('searchbox').fill(search)
  // An empty search leaves the picker unfiltered, and no picture is taken then.
  if (search !== '') await look(page, 'dept-picker')
  // The exact match matters, since one department's name may be part of another's.
  await top(page).getByRole('button', { name, exact: true }).click()
  await top(page).getByRole('heading', { name: '咨询投诉' }).waitFor()
}

/**
 * Finds the fields by their placeholders, which are the same on the consultation and complaint
 * tabs.
 */
async function fillText(page: Page, title: string, content: string): Promise<void> {
  await top(page).getByPlaceholder('请点击输入标题').fill(title)
  await top(page).getByPlaceholder('请填写内容（20-200字）').fill(content)
}

/** Two small photos, made by the page's own canvas. */
async function photos(page: Page): Promise<{ name: string; mimeType: string; buffer: Buffer }[]> {
  // The drawing happens in the page, where a canvas is available. Bytes are passed out as base64
  // text, the part of the data URL after its comma.
  const made = await page.evaluate(() =>
    ['#c0392b', '#2e86c1'].map((colour) => {
      const c = document.createElement('canvas')
      c.width = 320
      c.height = 240
      const g = c.getContext('2d')!
      g.fillStyle = colour
      g.fillRect(0, 0, 320, 240)
      return c.toDataURL('image/jpeg').split(',')[1]
    }),
  )
  // Decodes the text into the buffers that the file chooser accepts and numbers the files from 1,
  // giving photo1.jpg and photo2.jpg.
  return made.map((data, i) => ({ name: `photo${i + 1}.jpg`, mimeType: 'image/jpeg', buffer: Buffer.from(data, 'base64') }))
}

/**
 * Goes to the attachment page and back twice: first to upload, then to see that the uploaded
 * pictures are shown again. It ends on the form with the pictures still chosen.
 */
async function uploadTwoPictures(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: /请上传jpg、jpeg、png格式的图片/ }).click()
  await top(page).getByRole('heading', { name: '附件上传' }).waitFor()
  // The wait is set up before the click that opens the chooser, so its event cannot slip by.
  const chooser = page.waitForEvent('filechooser')
  await top(page).getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(await photos(page))
  await expect.poll(() => top(page).locator('.picture-page__thumb').count()).toBe(2)
  await look(page, 'consult-pictures')
  // Listening starts before the button is pressed, as the answer could otherwise arrive unseen.
  const uploaded = page.waitForResponse((r) => r.url().includes('/uploadFiles'))
  await top(page).getByRole('button', { name: '上传' }).click()
  // The back end's own verdict is checked too, since the page's label alone would not show what it
  // answered.
  expect((await (await uploaded).json()).valid).toBe(1)
  await top(page).getByText('已选择文件').waitFor()
  // Back on the page, the uploaded pictures come from the back end, shown to their owner.
  await top(page).getByRole('button', { name: '已选择文件' }).click()
  const thumbs = top(page).locator('.picture-page__img')
  // Complete with a natural width above 0 means really loaded; a broken picture would be complete
  // with width 0. Exactly two true values are expected.
  await expect.poll(() => thumbs.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))).toEqual([true, true])
  // The address shows that the picture is fetched by its code and is not a local preview of the
  // chosen file.
  expect(await thumbs.first().getAttribute('src')).toContain('showImg?uniqueCode=')
  // The same button leads back to the form, where the label must still say that files are chosen.
  await top(page).getByRole('button', { name: '上传' }).click()
  await top(page).getByText('已选择文件').waitFor()
}

describe('consultations and complaints', () => {
  it('sends a consultation with two pictures, sees it pending, answered by the department, then on the board', async () => {
    // The last five digits of the clock make the title distinct, so 1700000012345 ends in 12345.
    // The pending list, the command's output and the board are all searched for it.
    const title = `公积金租房提取${Date.now() % 100000}`
    const page = await backEnd.open('interact/consult', storage)
    await waitForScreen(page, 'interact/consult')
    await chooseDept(page, '公积金', '澄陵市住房公积金管理中心')
    await fillText(page, title, CONTENT)
    await uploadTwoPictures(page)
    await look(page, 'consult-form')
    // The request is caught on its way out, because the values sent cannot be read from the page
    // afterwards. The wait has to start before the press.
    const saved = page.waitForRequest((r) => r.url().includes('/saveConsult'))
    await top(page).getByRole('button', { name: '提交' }).click()
    const sent = new URL((await saved).url()).searchParams
    // Codes and file names travel as comma-separated lists and must both have two parts. The `lx`
    // of 1 goes with a consultation, where the complaint below sends 2.
    expect([sent.get('uniqueCode')!.split(',').length, sent.get('filename')!.split(',').length, sent.get('publish'), sent.get('lx')]).toEqual([2, 2, '1', '1'])
    await answerDialog(page, '提交成功')

    // A new page with the same login reads the list from the back end, so the entry must have been
    // stored and not just shown.
    const mine = await backEnd.open('mine/myconsult', storage)
    await waitForScreen(mine, 'mine/myconsult')
    await top(mine).getByRole('tab', { name: '待处理' }).click()
    await top(mine).getByText(title).waitFor()
    await look(mine, 'myconsult-pending')

    // The command prints one text, searched line by line for this title. A line starting with #12
    // gives the number 12.
    const line = portalCommand('interact-pending').split('\n').find((l) => l.includes(title))
    const id = /^#(\d+)/.exec(line ?? '')?.[1]
    // If no line has the title, the empty string stands in, nothing matches and the test stops
    // here instead of answering nothing.
    expect(id).toBeDefined()
    portalCommand('interact-answer', id!, '您好！租房提取每年可办理一次，无需提供租房合同。')

    // Opened after the answer was given, so the list is loaded with the reply in it.
    const after = await backEnd.open('mine/myconsult', storage)
    await waitForScreen(after, 'mine/myconsult')
    await top(after).getByRole('tab', { name: '已完成' }).click()
    // Narrowing to the card with this title ties the reply and the public mark to this
    // consultation.
    const card = top(after).locator('.item-card').filter({ hasText: title })
    await card.getByText('您好！租房提取每年可办理一次，无需提供租房合同。').waitFor()
    await card.getByText('公开', { exact: true }).waitFor()
    await look(after, 'myconsult-done')

    // The board shows the answered consultation as well, which was sent with `publish` set to 1.
    const board = await backEnd.open('interact', { ...storage })
    await waitForScreen(board, 'interact')
    await top(board).getByRole('tab', { name: '咨询' }).click()
    await top(board).locator('.item-card').filter({ hasText: title }).getByText('回复内容：').waitFor()
    await look(board, 'board-consult')
  })

  it('sends a complaint with the pictures uploaded on the consultation tab', async () => {
    const page = await backEnd.open('interact/consult', storage)
    await waitForScreen(page, 'interact/consult')
    // The upload comes before the tab switch on purpose: the complaint must take over pictures
    // chosen on the other tab.
    await uploadTwoPictures(page)
    await top(page).getByRole('tab', { name: '投诉' }).click()
    await chooseDept(page, '市场监管', '澄陵市市场监督管理局')
    await fillText(page, '超市销售过期食品', '在某超市购买的酸奶已经过期三天，商家拒绝退换，请依法查处。')
    const saved = page.waitForRequest((r) => r.url().includes('/saveConsult'))
    await top(page).getByRole('button', { name: '提交' }).click()
    const sent = new URL((await saved).url()).searchParams
    // The kind has changed to 2 while both picture codes are still there.
    expect([sent.get('lx'), sent.get('uniqueCode')!.split(',').length]).toEqual(['2', 2])
    await answerDialog(page, '提交成功')
  })

  it('refuses a text of 19 characters and keeps the form', async () => {
    const page = await backEnd.open('interact/consult', storage)
    await waitForScreen(page, 'interact/consult')
    // An empty search is used, so the department is picked from the unfiltered list.
    await chooseDept(page, '', '澄陵市发展和改革委员会')
    // Ten numerals and then nine make 19 characters, one below the lower bound. Department and
    // title are filled in, so the length is what the form has to refuse.
    await fillText(page, '发改咨询', '一二三四五六七八九十一二三四五六七八九')
    await top(page).getByRole('button', { name: '提交' }).click()
    await answerDialog(page, '内容需要20至200字以内')
    // The title must still be in its field after the dialog, so the user can correct the text
    // without starting over.
    expect(await top(page).getByPlaceholder('请点击输入标题').inputValue()).toBe('发改咨询')
  })

  it('opens the message form from the board, prefilled from a fresh user record, and lists the user\'s complaints with outcomes', async () => {
    const board = await backEnd.open('interact', storage)
    await waitForScreen(board, 'interact')
    await top(board).getByRole('button', { name: '我要留言' }).click()
    await waitForScreen(board, 'interact/leave_message')
    // Polled, because the name may be filled in after the screen has appeared.
    await expect.poll(() => top(board).getByPlaceholder('请输入建议人').inputValue()).toBe('张三')
    // Two submit buttons are expected on this screen, so a lookup by this name alone would be
    // ambiguous.
    expect(await top(board).getByRole('button', { name: '提交' }).count()).toBe(2)
    await look(board, 'leave-message')

    const mine = await backEnd.open('mine/mycomplain', storage)
    await waitForScreen(mine, 'mine/mycomplain')
    // Several complaints can show an outcome, and waiting for the first is enough to know that the
    // list has loaded.
    await top(mine).getByText('处理结果：').first().waitFor()
    await look(mine, 'mycomplain')
  })
})
