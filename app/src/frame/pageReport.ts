// Page statistics and the WeChat binding, run for every screen that carries
// the shared module. They never show anything and never delay a screen.

import type { DiagnosticLog } from '@/platform/types'
import { readParam } from './addressParams'
import { validIs } from './envelope'
import type { Api } from './request'
import { areaCode, type Keys } from './storageKeys'

export interface ReportDeps {
  api: Api
  keys: Keys
  log: DiagnosticLog
  /** When the report goes out (default: at once); the app sends it once the page has settled. */
  later?: (send: () => void) => void
}

export interface PageVisit {
  /** The screen was left (closed, replaced by link or restarted). */
  leave(): void
}

interface PageIdentifyAnswer {
  valid?: unknown
  pageid?: string | number
  cookieId?: string
}

export function reportPage(deps: ReportDeps, address: string, referer: string): PageVisit {
  const { api, keys, log, later = (send) => send() } = deps
  const code = readParam(address, 'code')
  if (code !== '') {
    void api.send('getUserWxId', [['code', code]]).then((answer) => {
      if (answer) log.info('绑定成功!')
    })
  }

  // The page as it was entered, whenever the report goes out.
  const params: [string, string][] = [
    ['zoneCode', areaCode(keys)],
    ['nowUrl', address],
    ['referer', referer],
    ['cookieId', keys.get('cookieid') ?? ''],
  ]
  const identified = new Promise<void>((due) => later(due))
    .then(() => api.send<PageIdentifyAnswer>('getPageIdentify', params))
    .then((answer) => {
      if (!answer) {
        log.info('统计异常')
        return undefined
      }
      if (!validIs(answer, 1)) return undefined
      if (answer.cookieId !== undefined) keys.set('cookieid', String(answer.cookieId))
      return answer.pageid
    })

  let left = false
  return {
    leave() {
      if (left) return
      left = true
      void identified.then((pageid) => {
        if (pageid !== undefined) void api.send('saveWebAnalysis', [['pageId', pageid]])
      })
    },
  }
}
