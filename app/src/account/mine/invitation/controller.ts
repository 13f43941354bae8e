// The invitation picture with a real QR code of the app's own address, so
// that a friend who scans it opens the app.

import { reactive } from 'vue'
import QRCode from 'qrcode'
import type { Services } from '@/frame/services'

/** The address the app is served from, without the screen part. */
export function appAddressOf(screenAddress: string): string {
  return screenAddress.split('#')[0]
}

export function createInvitation({ screen }: Pick<Services, 'screen'>) {
  const state = reactive({ address: appAddressOf(screen.address), qr: '' })
  return {
    state,
    async start() {
      state.qr = await QRCode.toDataURL(state.address, { margin: 0, width: 432, errorCorrectionLevel: 'M' })
    },
    back: () => screen.back(),
  }
}
