// The end of a registration: the query code and password, back to the start,
// or the review of a case of the newer numbering.

import type { Services } from '@/frame/services'
import { isLongCaseNumber } from '../../home/process/rules'

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** The registration screen and the two screens that led to it lie below this one. */
const SCREENS_BELOW = 3

export function createCaseResult({ platform, screen }: Services) {
  const caseno = text(screen.windowParam('caseno'))
  return {
    queryCode: text(screen.windowParam('querycaseno')),
    password: text(screen.windowParam('pwd')),
    home() {
      screen.closeChain(SCREENS_BELOW)
    },
    async evaluate() {
      if (!isLongCaseNumber(caseno)) return platform.dialogs.alert('暂不支持此类办件评价！')
      screen.open('mine/evaluateNew', { projid: caseno })
    },
  }
}
