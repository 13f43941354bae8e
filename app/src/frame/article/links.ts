// What a tap on a link of an article body does: an attachment is downloaded
// and handed to the phone's viewer, any other address goes to the system.

import type { Api } from '../request'
import type { Dialogs, Downloader, FileOpener, Runtime } from '@/platform/types'

export interface ArticleLinkDeps {
  api: Api
  platform: { dialogs: Dialogs; downloader: Downloader; fileOpener: FileOpener; runtime: Runtime }
}

export const DOWNLOAD_STARTED = '开始下载文件'
export const DOWNLOAD_FAILED = '下载文件失败'

/** The address of an article's attachment: `uniqueCode` and `fileName` as the link holds them. */
export function attachmentAddress(api: Api, uniqueCode: string, fileName: string): string {
  // The values come from the article's own link query, already in address form.
  return api.address('downloadFile', [
    ['uniqueCode', uniqueCode, 'asIs'],
    ['fileName', fileName, 'asIs'],
  ])
}

export function isAttachmentAddress(api: Api, href: string): boolean {
  return href.startsWith(api.address('downloadFile'))
}

export async function openArticleLink({ api, platform }: ArticleLinkDeps, href: string): Promise<void> {
  if (!href || href.startsWith('#')) return
  if (!isAttachmentAddress(api, href)) {
    platform.runtime.openUrl(href)
    return
  }
  platform.dialogs.toast(DOWNLOAD_STARTED)
  try {
    const result = await platform.downloader.download(href)
    if (result.status !== 200 || !result.file) {
      await platform.dialogs.alert(DOWNLOAD_FAILED)
      return
    }
    platform.dialogs.toast(`下载文件 ${result.file.name} 成功`)
    await platform.fileOpener.open(result.file)
  } catch {
    await platform.dialogs.alert(DOWNLOAD_FAILED)
  }
}
