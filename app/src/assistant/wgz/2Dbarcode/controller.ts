// One picture of a two-dimensional barcode: the portal website's address,
// for scanning with another phone.

import { reactive } from 'vue'
import QRCode from 'qrcode'
import type { Services } from '@/frame/services'

export function createBarcodePage({ settings }: Pick<Services, 'settings'>) {
  const state = reactive({ picture: '' })
  return {
    state,
    async start() {
      state.picture = await QRCode.toDataURL(settings.SITE_URL, { margin: 2, width: 480 }).catch(() => '')
    },
  }
}
