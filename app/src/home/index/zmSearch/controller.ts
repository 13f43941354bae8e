// The authenticity check of a certificate: its code, then its document in
// the preview, or why there is none.

import { reactive } from 'vue'
import type { Services } from '@/frame/services'
import { codeIs } from '../../sideQueries'

export const NO_DOCUMENT = '暂无证明图'

export function expiredMessage(validUntil: string): string {
  return `您的防伪码已过期！\n截止有效日期至：\n${validUntil}`
}

/**
 * The document's address: `path` lies in the file area, whose files the
 * portal hands out through `downloadFile` under the certificate's code.
 */
export function documentAddress(api: Pick<Services['api'], 'address'>, uniqueCode: string, path: string): string {
  const fileName = path.split('/').pop() ?? ''
  return api.address('downloadFile', [
    ['uniqueCode', uniqueCode],
    ['fileName', fileName],
  ])
}

export function createZmSearch({ api, screen, platform }: Pick<Services, 'api' | 'screen' | 'platform'>) {
  // Opened by address (a certificate's QR code), the id comes in the address.
  const given = screen.windowParam('id')
  const id = given === undefined || given === null ? screen.param('id') : String(given)
  const state = reactive({ documentUrl: '' })

  async function load() {
    const answer = await api.send('getUniqueCode', [['id', id]])
    if (!answer) return
    if (codeIs(answer.code, 0)) {
      const uniqueCode = String(answer.uniqueCode ?? '')
      const shown = await api.send('zmShow', [
        ['uniqueCode', uniqueCode],
        ['fileName', uniqueCode],
      ])
      if (shown && codeIs(shown.code, 0)) state.documentUrl = documentAddress(api, uniqueCode, String(shown.path ?? ''))
    } else if (codeIs(answer.code, 2)) {
      await platform.dialogs.alert(expiredMessage(String(answer.yxTime ?? '')))
      screen.back()
    } else {
      await platform.dialogs.alert(NO_DOCUMENT)
    }
  }

  return { state, start: load, home: () => screen.back() }
}
