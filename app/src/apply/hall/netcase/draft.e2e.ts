// The draft of an application on the phone, and a camera photo on its way
// up: half a form filled, the page reloaded, the application reopened and
// "继续上次填写" brings every entry back; a 6 MB photo with an orientation mark
// and a GPS position arrives as an upright JPEG of at most 2,000 px without
// any Exif block; after the submission no draft is offered.
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { answerDialog, ownBackEnd, top, type OwnBackEnd } from '../../../../../e2e/account/support'
import { waitForScreen } from '../../../../../e2e/support/browser'
import { fieldByLabel } from '../../../../../e2e/support/form'
import { loggedIn } from '../../../../../e2e/support/login'
import { hasExif, jpegSize, withCameraExif } from '../../../../../e2e/support/photo'


let backEnd: OwnBackEnd
let matter: { id: string; name: string }

beforeAll(async () => {
  backEnd = await ownBackEnd()
  // A matter of the city without forms and without a certificate to deliver, with required materials.
  matter = backEnd.server.db.prepare(
    `SELECT m.id, m.name FROM hall_matter m JOIN apply_matter a ON a.matter_id = m.id
     WHERE m.zone_code = '990100000000' AND a.serviscert = 'N'
       AND NOT EXISTS (SELECT 1 FROM apply_matter_form f WHERE f.guide_key = m.guide_key)
       AND EXISTS (SELECT 1 FROM hall_material x WHERE x.guide_key = m.guide_key AND x.need = '1')
     ORDER BY m.seq LIMIT 1`,
  ).get() as { id: string; name: string }
})

const field = fieldByLabel

/** Loads the app afresh at the matter (as after closing it, or a reload) and applies. */
async function openNetcase(page: Page): Promise<void> {
  await page.goto('about:blank')
  await page.goto(`${backEnd.server.url}#/hall/servdetail?id=${matter.id}`)
  await waitForScreen(page, 'hall/servdetail')
  await top(page).getByRole('button', { name: '办理' }).click()
  await waitForScreen(page, 'hall/netcase')
  await top(page).locator('.material').first().waitFor()
}

/** A camera photo of about 6 MB: noise at 3,264 × 2,448, with an orientation mark and a GPS position. */
async function cameraPhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 3264
    canvas.height = 2448
    const ctx = canvas.getContext('2d')!
    const img = ctx.createImageData(canvas.width, canvas.height)
    let seed = 7
    for (let i = 0; i < img.data.length; i++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff
      img.data[i] = (i & 3) === 3 ? 255 : seed & 255
    }
    ctx.putImageData(img, 0, 0)
    const blob: Blob = await new Promise((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.9))
    const bytes = new Uint8Array(await blob.arrayBuffer())
    let s = ''
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    return btoa(s)
  })
  return withCameraExif(Buffer.from(base64, 'base64'))
}

describe('application draft', () => {
  it('keeps half a form over a reload, sends a camera photo small and without its position, and offers nothing after the submission', async () => {
    const page = await backEnd.open(`hall/servdetail?id=${matter.id}`, await loggedIn('zhangsan', 'P', backEnd.server.url))
    await openNetcase(page)
    await field(page, '民族').locator('input').fill('回族')
    await field(page, '联系地址').locator('input').fill('临川县迎宾路66号')
    await field(page, '备注').locator('textarea').fill('上午不在家')
    const names = await top(page).locator('.material__name').evaluateAll((els) => els.map((e) => e.firstChild?.textContent?.trim() ?? ''))
    await top(page).getByRole('button', { name: `${names[0]} 窗口提交` }).click()
    // Kept a second after the last change.
    await expect.poll(() => page.evaluate(() => new Promise<number>((resolve) => {
      const open = indexedDB.open('hmb-drafts')
      open.onsuccess = () => {
        const db = open.result
        if (!db.objectStoreNames.contains('drafts')) return resolve(0)
        const count = db.transaction('drafts').objectStore('drafts').count()
        count.onsuccess = () => resolve(count.result)
      }
      open.onerror = () => resolve(0)
    })), { timeout: 10_000 }).toBe(1)

    await openNetcase(page)
    await answerDialog(page, '是否继续填写', '继续上次填写')
    await expect.poll(() => field(page, '民族').locator('input').inputValue()).toBe('回族')
    expect(await field(page, '联系地址').locator('input').inputValue()).toBe('临川县迎宾路66号')
    expect(await field(page, '备注').locator('textarea').inputValue()).toBe('上午不在家')
    expect(await top(page).locator('.material').first().textContent()).toContain('(窗口提交)')

    // The photo of the last required material.
    const photo = await cameraPhoto(page)
    expect(photo.length).toBeGreaterThan(5 * 1024 * 1024)
    expect(hasExif(photo)).toBe(true)
    for (const name of names.slice(1, -1)) await top(page).getByRole('button', { name: `${name} 窗口提交` }).click()
    const last = names.at(-1)!
    const chooser = page.waitForEvent('filechooser')
    await top(page).getByRole('button', { name: `${last} 上传` }).click()
    await (await chooser).setFiles([{ name: 'IMG_2041.JPG', mimeType: 'image/jpeg', buffer: photo }])
    await top(page).getByRole('img', { name: '附件1' }).waitFor()
    await top(page).getByRole('button', { name: '提交' }).click()
    await top(page).locator('.material').filter({ hasText: last }).getByText('(已上传)').waitFor()
    const row = backEnd.server.db.prepare("SELECT data, mime_type, file_name FROM apply_attachment WHERE login_name = 'zhangsan' ORDER BY seq DESC LIMIT 1").get() as { data: Buffer; mime_type: string; file_name: string }
    expect(row.mime_type).toBe('image/jpeg')
    expect(row.file_name).toBe('IMG_2041.jpg')
    expect(hasExif(row.data)).toBe(false)
    // Upright: the mark said to turn the 3,264 × 2,448 photo, so it stands 1,500 × 2,000.
    expect(jpegSize(row.data)).toEqual({ width: 1500, height: 2000 })
    expect(row.data.length).toBeLessThan(photo.length)

    await top(page).getByRole('button', { name: '确定' }).click()
    await answerDialog(page, '申报号为')
    await waitForScreen(page, 'hall/mycaseResult')

    await openNetcase(page)
    await top(page).locator('[data-ready="true"]').waitFor()
    expect(await page.locator('.van-dialog').filter({ hasText: '是否继续填写' }).count()).toBe(0)
    expect(await field(page, '民族').locator('input').inputValue()).toBe('')
  })
})
