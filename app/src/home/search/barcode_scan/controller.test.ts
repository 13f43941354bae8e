/*
 * Exercises the scan screen's two ways to a code, a gallery picture and the camera, with fake
 * devices in place of real ones. Either way the text goes to the opener as a `BARCODE_EVENT`, the
 * event that the home screen listens for. The remaining tests cover a picture without a code, a
 * camera that does not start, and cancelling.
 */
import { describe, expect, it } from 'vitest'
import { createTestServices, settle } from '@/test-support/services'
import type { CameraScan } from '@/platform/types'
import { fakePicture } from '@/platform/fake/device'
import { BARCODE_EVENT } from '../../events'
import { CANCEL, NO_CAMERA, createBarcodeScan } from './controller'

const video = {} as HTMLVideoElement

describe('search/barcode_scan', () => {
  // Compares code points because the two spaces are hard to tell apart by eye, and an editor or
  // formatter could swap or merge them unnoticed.
  it('labels the cancel button 取, an ideographic space, a space and 消', () => {
    expect([...CANCEL].map((c) => c.codePointAt(0))).toEqual([0x53d6, 0x3000, 0x20, 0x6d88])
  })

  it('hands a code from the gallery to its opener and closes', async () => {
    const t = createTestServices()
    // The text that the fake decoder will report and the picture that the fake gallery will return
    // are queued separately; both are needed for a successful scan.
    t.platform.barcode.queue.push('https://www.gov.cn/')
    t.platform.pictures.queue.push([fakePicture('qr.png')])
    const scan = createBarcodeScan(t, () => video)
    await scan.fromGallery()
    expect(t.platform.barcode.decoded).toHaveLength(1)
    expect(t.screen.sentToOpener).toEqual([{ event: BARCODE_EVENT, data: 'https://www.gov.cn/' }])
    expect(t.screen.closed).toBe(true)
  })

  // The decoder's queue is left empty, so the picture yields no text. The screen stays open for
  // another try.
  it('says so when the picture holds no code, and stays', async () => {
    const t = createTestServices()
    t.platform.pictures.queue.push([fakePicture('cat.png')])
    const scan = createBarcodeScan(t, () => video)
    await scan.fromGallery()
    expect(t.platform.dialogs.toasts()).toEqual(['未识别到二维码'])
    expect(t.screen.closed).toBe(false)
  })

  it('shows "...载入中..." until the camera runs, hands over its code once and stops the camera', async () => {
    const t = createTestServices()
    let found!: (text: string) => void
    let stops = 0
    const camera: CameraScan = { stop: () => void stops++ }
    // Keeps the controller's callback in `found`, so the test itself decides when the camera sees
    // a code. The comma expression stores it and then returns the camera.
    t.platform.barcode.startCamera = async (_video, onCode) => ((found = onCode), camera)
    const scan = createBarcodeScan(t, () => video)
    expect(scan.state.loading).toBe(true)
    await scan.start()
    expect(scan.state).toEqual({ loading: false, cameraError: '' })
    found('CL-123')
    // A camera can report again before it has stopped. The second code must neither reach the
    // opener nor stop the camera a second time.
    found('CL-456')
    expect(t.screen.sentToOpener).toEqual([{ event: BARCODE_EVENT, data: 'CL-123' }])
    expect(stops).toBe(1)
  })

  it('offers the gallery when there is no camera, and cancel goes back', async () => {
    const t = createTestServices()
    // A refused camera is a rejected promise. `start` has to absorb it and end the loading state,
    // or the await below would throw and the screen would go on showing that it loads.
    t.platform.barcode.startCamera = async () => {
      throw new Error('denied')
    }
    const scan = createBarcodeScan(t, () => video)
    await scan.start()
    await settle()
    expect(scan.state).toEqual({ loading: false, cameraError: NO_CAMERA })
    scan.cancel()
    expect(t.screen.backs).toBe(1)
  })
})
