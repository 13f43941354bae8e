// The scan screen: the camera looks for a QR code, or a picture from the
// gallery is decoded; the text goes back to the screen that opened this one.

import { reactive } from 'vue'
import type { Services } from '@/frame/services'
import type { CameraScan } from '@/platform/types'
import { BARCODE_EVENT } from '../../events'

export const LOADING = '...载入中...'
/** 取, an ideographic space, a space, 消. */
export const CANCEL = '取\u3000 消'
export const FROM_GALLERY = '从相册选择二维码'
export const NO_CAMERA = '无法使用摄像头，请从相册选择二维码'
export const NO_CODE = '未识别到二维码'

/** `video` gives the view's video element once the screen is mounted. */
export function createBarcodeScan({ platform, screen }: Pick<Services, 'platform' | 'screen'>, video: () => HTMLVideoElement | undefined) {
  const state = reactive({ loading: true, cameraError: '' })
  let camera: CameraScan | null = null
  let done = false

  function deliver(text: string) {
    if (done) return
    done = true
    camera?.stop()
    screen.sendToOpener(BARCODE_EVENT, text)
    screen.close()
  }

  return {
    state,
    async start() {
      const start = platform.barcode.startCamera
      const element = video()
      if (!element) return
      if (!platform.barcode.available() || !start) {
        state.loading = false
        state.cameraError = NO_CAMERA
        return
      }
      try {
        const scan = await start.call(platform.barcode, element, deliver)
        if (done) scan.stop()
        else camera = scan
      } catch {
        state.cameraError = NO_CAMERA
      } finally {
        state.loading = false
      }
    },
    async fromGallery() {
      const [picture] = await platform.pictures.choose({ multiple: false, accept: 'image/*' })
      if (!picture) return
      const text = await platform.barcode.decodeImage(picture.file)
      if (text === null) platform.dialogs.toast(NO_CODE)
      else deliver(text)
    },
    cancel() {
      camera?.stop()
      screen.back()
    },
    dispose: () => camera?.stop(),
  }
}
