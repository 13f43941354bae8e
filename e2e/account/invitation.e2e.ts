/*
 * Opens the invitation screen, redraws its QR image on a canvas inside the page and decodes the
 * pixels with jsQR in the test process, so the check rests on what the code really says.
 */
import { expect, test } from 'vitest'
import jsQR from 'jsqr'
import { baseUrl, openApp, waitForScreen } from '../support/browser'
import { shoot } from '../support/screenshot'
import { top } from './support'

test('the invitation\'s QR code reads as the app\'s own address', async () => {
  const { page } = await openApp('mine/invitation', { storage: { guideShow: '1' } })
  await waitForScreen(page, 'mine/invitation')
  const qr = top(page).locator('.invitation__qr')
  await qr.waitFor()
  await shoot(page, 'mine-invitation')
  const picture = await qr.evaluate(async (img: HTMLImageElement) => {
    await img.decode()
    const canvas = document.createElement('canvas')
    // The extra 40 pixels leave a white margin of 20 on each side, the quiet zone that QR readers
    // expect.
    canvas.width = img.naturalWidth + 40
    canvas.height = img.naturalHeight + 40
    const g = canvas.getContext('2d')!
    g.fillStyle = 'white'
    g.fillRect(0, 0, canvas.width, canvas.height)
    g.drawImage(img, 20, 20)
    const data = g.getImageData(0, 0, canvas.width, canvas.height)
    // Pixels travel back as plain numbers, four per pixel.
    return { width: data.width, height: data.height, pixels: Array.from(data.data) }
  })
  const code = jsQR(Uint8ClampedArray.from(picture.pixels), picture.width, picture.height)
  expect(code?.data).toBe(baseUrl())
})
