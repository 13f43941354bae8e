// The monthly data gift for registered users: checked by the user's mobile
// number, then claimed.

import type { Services } from '@/frame/services'
import { validIs } from '@/frame/envelope'
import { loggedInUser, passLoginGate } from '@/account/loginState'

export const MESSAGES = {
  noMobile: '对不起，请完善您账号信息中的手机号码。',
  claimedAlready: '对不起，您本月已领取，不能重复领取',
  ended: '对不起，活动已经结束了。',
  claimed: '领取成功',
  failed: '领取失败',
} as const

export function createGetTraffic({ api, keys, screen, platform }: Pick<Services, 'api' | 'keys' | 'screen' | 'platform'>) {
  const user = loggedInUser(keys)
  // Nobody logged in: the screen offers nothing, and login opens over it at start.
  const allowed = user !== null
  const { dialogs } = platform
  let busy = false

  async function claim() {
    if (!user) return
    const phone = String(user.userMobile ?? '')
    if (phone === '') {
      await dialogs.alert(MESSAGES.noMobile)
      screen.open('home')
      return
    }
    const check = await api.send('isHasLingQU', [['phone', phone]])
    if (!check) return
    if (validIs(check, 1)) {
      await dialogs.alert(MESSAGES.claimedAlready)
      screen.link('home')
    } else if (validIs(check, 0)) {
      await dialogs.alert(MESSAGES.ended)
      screen.open('home')
    } else if (validIs(check, -1)) {
      const saved = await api.send('saveLingQuInfo', [['phone', phone]])
      if (validIs(saved, 1)) {
        await dialogs.alert(MESSAGES.claimed)
        screen.open('home')
      } else if (validIs(saved, -1)) {
        await dialogs.alert(MESSAGES.failed)
        screen.open('home')
      }
    }
  }

  return {
    allowed,
    start() {
      passLoginGate(screen, user)
    },
    async claim() {
      // One claim at a time: a second tap while the first is asking sends nothing.
      if (busy) return
      busy = true
      try {
        await claim()
      } finally {
        busy = false
      }
    },
    back: () => screen.back(),
  }
}
