// The frame's pop-ups as a screen-reader or older user meets them: an alert
// is named, takes the focus and gives it back, and reads well in every look;
// in care mode a short message waits in a bar instead of floating away.
import { describe, expect, it } from 'vitest'
import { openApp, settled } from '../support/browser'
import { seriousViolations } from '../support/axe'
import { MODE_STORAGE, type Mode } from './axeCheck'

describe('frame pop-ups', () => {
  it.each<Mode>(['default', 'care', 'dark'])('an alert is named, holds the focus and reads well in the %s look', async (mode) => {
    const { page } = await openApp('changePassword', { storage: MODE_STORAGE[mode] })
    const confirm = page.locator('[data-top="true"]').getByRole('button', { name: '确定' })
    await confirm.click()
    const alert = page.getByRole('alertdialog', { name: '请选择用户类型' })
    await alert.waitFor()
    await expect.poll(() => alert.evaluate((el) => el.contains(document.activeElement))).toBe(true)
    // Once the dialog has faded in, its colours are its own.
    await settled(page)
    expect(await seriousViolations(page, { within: '.van-dialog' })).toEqual([])
    await alert.getByRole('button', { name: '确定' }).click()
    await alert.waitFor({ state: 'hidden' })
    expect(await confirm.evaluate((el) => el.contains(document.activeElement))).toBe(true)
  })

  it('shows a short message in care mode in a bar that stays until the next tap', async () => {
    const { page } = await openApp('guide/search', { storage: MODE_STORAGE.care })
    const top = page.locator('[data-top="true"]')
    await top.getByRole('button', { name: '搜索' }).first().click()
    const bar = page.getByRole('status').filter({ hasText: '请输入' })
    await bar.waitFor()
    expect(await page.locator('.van-toast').count()).toBe(0)
    // The content makes way: the screen's first heading stands below the bar, not under it.
    const barBox = await bar.boundingBox()
    const headingBox = await top.getByRole('heading', { name: '大家都在搜' }).boundingBox()
    expect(headingBox!.y).toBeGreaterThanOrEqual(barBox!.y + barBox!.height - 1)
    expect(await seriousViolations(page, { within: '.hmb-message-bar' })).toEqual([])
    await bar.getByRole('button', { name: '关闭' }).click()
    await bar.waitFor({ state: 'hidden' })
  })
})
