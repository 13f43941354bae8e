// The version check and the download and install of an update package,
// shared by the automatic check of `home` and the manual one of `mine`.

import type { Services } from '@/frame/services'
import { updatePackageUrl } from '@/frame/settings'
import { offersNewer } from './versionOrder'

export type UpdateServices = Pick<Services, 'platform' | 'settings' | 'api' | 'keys'>

const CHECK_FAILED = '检测更新失败！'

/**
 * Asks the approval back end for the newest version. Null when there is no
 * usable answer: a failed request or a status other than 200 (logged), or
 * a body that does not parse (silent).
 */
async function offeredVersion({ platform, api }: UpdateServices): Promise<{ gzVersion: string } | null> {
  // The status matters here, so the address comes from the request layer
  // and the answer straight from the HTTP client. No parameters at all.
  const url = api.address('checkUpdate').replace(/\?$/, '')
  let response
  try {
    response = await platform.http.send({ url, method: 'GET' })
  } catch {
    platform.log.info(CHECK_FAILED)
    return null
  }
  if (response.status !== 200) {
    platform.log.info(CHECK_FAILED)
    return null
  }
  try {
    const body: unknown = JSON.parse(response.text)
    const v = body && typeof body === 'object' ? (body as { gzVersion?: unknown }).gzVersion : undefined
    return { gzVersion: typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v) }
  } catch {
    return null
  }
}

const OFFER = '检测到新的版本，是否升级？'

/** Downloads the package, hands it to the installer and restarts; `withReason` adds the installer's reason to a failure. */
export async function downloadAndInstall({ platform, settings }: UpdateServices, withReason: boolean): Promise<void> {
  const { dialogs, downloader, installer, runtime } = platform
  const downloading = dialogs.showWaiting('正在下载更新...')
  let result
  try {
    result = await downloader.download(updatePackageUrl(settings.APP_URL), 'update/ChengLing_GZ.wgt')
  } catch {
    result = null
  }
  downloading.close()
  if (!result || result.status !== 200 || !result.file) {
    await dialogs.alert('下载失败！')
    return
  }
  const installing = dialogs.showWaiting('安装更新文件...')
  let outcome
  try {
    outcome = await installer.install(result.file.blob)
  } catch (e) {
    outcome = { ok: false, reason: e instanceof Error ? e.message : '' }
  }
  installing.close()
  if (!outcome.ok) {
    await dialogs.alert(withReason ? `安装失败${outcome.reason ?? ''}` : '安装失败')
    return
  }
  await dialogs.alert('应用资源更新完成！')
  runtime.restart()
}

/** The check `home` runs at every start, unless the user once declined ("upgrade" = "0"). */
export async function runAutomaticUpdateCheck(services: UpdateServices): Promise<void> {
  const { platform, keys } = services
  const installed = platform.runtime.version()
  if (keys.get('upgrade') === '0') return
  const answer = await offeredVersion(services)
  if (!answer || !offersNewer(installed, answer.gzVersion)) return
  const choice = await platform.dialogs.confirm(OFFER, ['否', '是'], '提示')
  if (choice === 1) {
    keys.set('upgrade', '1')
    await downloadAndInstall(services, true)
  } else {
    keys.set('upgrade', '0')
  }
}

/** "版本更新" of `mine`: every time, whatever "upgrade" holds, and it says so when nothing is newer. */
export async function runManualUpdateCheck(services: UpdateServices): Promise<void> {
  const { platform } = services
  const installed = platform.runtime.version()
  const answer = await offeredVersion(services)
  if (!answer) return
  if (!offersNewer(installed, answer.gzVersion)) {
    await platform.dialogs.alert('当前版本已经最新！')
    return
  }
  if ((await platform.dialogs.confirm(OFFER, ['否', '是'], '提示')) === 1) await downloadAndInstall(services, false)
}
