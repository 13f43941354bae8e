// One of the user's documents and its download.

import { reactive } from 'vue'
import type { Services } from '@/frame/services'
import { loginParams } from '@/account/loginState'

export interface DocumentRecord {
  CREATETIME?: string
  FILENAME?: string
  UNIQUECODE?: string
}

const IMAGE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'bmp', 'gif']
export const TOKEN_REFUSED = '令牌不存在或已过期,请重新登录获取'

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** "图片" for a lower-case image extension after the last ".", "文件" for anything else. */
export function fileKind(fileName: string): '图片' | '文件' {
  const dot = fileName.lastIndexOf('.')
  return dot >= 0 && IMAGE_EXTENSIONS.includes(fileName.slice(dot + 1)) ? '图片' : '文件'
}

export function createMyFile({ platform, api, keys, screen }: Services) {
  const name = text(screen.windowParam('electname'))
  const state = reactive({ record: null as DocumentRecord | null })

  return {
    name,
    state,
    rows() {
      const r = state.record
      return [
        { label: '电子文书', value: name },
        { label: '上传时间', value: r ? text(r.CREATETIME) : '' },
        { label: '文件类型', value: r ? fileKind(text(r.FILENAME)) : '' },
        { label: '状态', value: r ? '启用' : '' },
      ]
    },
    async start() {
      // A document goes only to its owner: the login state goes with its id.
      const answer = await api.send<{ data?: DocumentRecord }>('getMyfileDetail', [['uniqueCode', text(screen.windowParam('uniqueCode'))], ...loginParams(keys)])
      if (answer?.data && typeof answer.data === 'object') state.record = answer.data
    },
    async download() {
      const r = state.record
      if (!r) return
      // The address carries the token: it goes to the downloader only, never to the log.
      const url = api.address('downloadFile', [['uniqueCode', text(r.UNIQUECODE)], ['fileName', text(r.FILENAME)], ...loginParams(keys), ['type', '1']])
      const running = platform.downloader.download(url, text(r.FILENAME))
      platform.dialogs.toast('开始下载材料文件')
      const result = await running.catch(() => null)
      if (!result || result.status !== 200 || !result.file) return platform.dialogs.alert(TOKEN_REFUSED)
      platform.dialogs.toast(`下载文件 ${result.file.name}成功`)
      await platform.fileOpener.open(result.file).catch((e: unknown) => platform.dialogs.alert(`无法打开此文件：${e instanceof Error ? e.message : ''}`))
    },
    back: () => screen.back(),
  }
}
