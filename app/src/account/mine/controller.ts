// The personal centre: who is logged in, the user's own lists behind the
// login gate, the manual version check, the invitation and logout.

import { reactive } from 'vue'
import type { Services } from '@/frame/services'
import { clearLoginState, loggedInUser, passLoginGate } from '../loginState'
import { removeUserDrafts } from '@/apply/drafts'
import { runManualUpdateCheck } from '../update'
import { COLOR_SCHEMES, type ColorScheme } from '@/frame/appearance'
import type { IconName } from '@/frame/ui/icons'

export interface MineEntry {
  label: string
  icon: IconName
  /** The user's own list this entry opens with `account`. */
  target: string
}

export const OWN_LISTS: readonly MineEntry[] = [
  { label: '我的收藏', icon: 'star-o', target: 'mine/mycollect' },
  { label: '我的文件', icon: 'description', target: 'mine/myfileList' },
  { label: '我的办件', icon: 'todo-list-o', target: 'home/mycase' },
  { label: '我的预约', icon: 'clock-o', target: 'mine/myorder' },
  { label: '取号', icon: 'coupon-o', target: 'number/number' },
  { label: '我的评价', icon: 'good-job-o', target: 'mine/myevaluateNew' },
  { label: '我的咨询', icon: 'question-o', target: 'mine/myconsult' },
  { label: '我的投诉', icon: 'warning-o', target: 'mine/mycomplain' },
  { label: '我的建议', icon: 'comment-o', target: 'mine/myfeedback' },
]

export function createMine(services: Pick<Services, 'platform' | 'settings' | 'api' | 'keys' | 'appearance' | 'screen'>) {
  const { platform, keys, screen, api } = services
  // Read once at start: a login from here arrives through "refresh", a logout through the restart.
  const user = loggedInUser(keys)
  const name = !user ? '' : user.pl === 'P' ? String(user.userName ?? '') : user.pl === 'C' ? String(user.corpName ?? '') : ''
  const state = reactive({ loggedIn: user !== null, name, version: platform.runtime.version() })

  function openList(entry: MineEntry): void {
    if (!passLoginGate(screen, user)) return
    screen.open(entry.target, { account: user.loginName })
  }

  async function logout(): Promise<void> {
    // "确认" sits in the confirm place, so that dismissing the dialog logs nobody out.
    const choice = await platform.dialogs.confirm('您确定要退出吗', ['取消', '确认'], '退出')
    if (choice !== 1) return
    if (user?.loginName) await removeUserDrafts(platform.drafts, user.loginName)
    // The back end ends the session; not awaited, and a back end without the
    // operation changes nothing the user sees.
    const token = keys.get('token')
    if (token) void api.send('userLogout', [['token', token, 'asIs'], ['usertype', keys.get('usertype') ?? '']])
    clearLoginState(keys, platform.kept)
    state.loggedIn = false
    state.name = ''
    platform.runtime.restart()
  }

  return {
    state,
    entries: OWN_LISTS,
    openList,
    login: () => screen.open('login'),
    checkUpdate: () => runManualUpdateCheck(services),
    invite: () => screen.open('mine/invitation'),
    sunshine: () => screen.open('home/sunshine'),
    logout,
    schemes: COLOR_SCHEMES,
    look: services.appearance.state,
    setCareMode: (on: boolean) => services.appearance.setCare(on),
    setScheme: (scheme: ColorScheme) => services.appearance.setScheme(scheme),
  }
}
