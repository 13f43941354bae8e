// The login screen: two tabs (person, enterprise), `userLogin` with the typed
// texts in Base64, then the user record, the "refresh" event and back.

import { reactive } from 'vue'
import { base64Utf8 } from '@/frame/encoding'
import { validIs } from '@/frame/envelope'
import type { Services } from '@/frame/services'
import { oneAtATime } from '@/frame/pending'
import { tokenForStorage } from '../loginState'

export type UserKind = 'P' | 'C'

/** What the login fields keep: the longest login name (user name, mobile or identity number) and password the accounts allow, with room. */
export const LOGIN_NAME_MAX = 50
export const PASSWORD_MAX = 20

export const LOGIN_TABS: readonly { kind: UserKind; label: string }[] = [
  { kind: 'P', label: '个人用户登录' },
  { kind: 'C', label: '法人用户登录' },
]

interface LoginAnswer {
  valid?: unknown
  token?: string
  errormsg?: string
}

export function createLogin({ platform, api, keys, screen }: Pick<Services, 'platform' | 'api' | 'keys' | 'screen'>) {
  const state = reactive({ kind: 'P' as UserKind, loginname: '', password: '' })

  function selectTab(kind: UserKind): void {
    if (state.kind !== kind) state.kind = kind
  }

  const sending = oneAtATime(login)

  async function login(): Promise<void> {
    const kind = state.kind
    // No checks of its own: empty fields go as empty texts, the back end answers.
    const answer = await api.send<LoginAnswer>('userLogin', [
      ['loginname', base64Utf8(state.loginname), 'asIs'],
      ['password', base64Utf8(state.password), 'asIs'],
      ['usertype', kind],
    ])
    if (!answer) return
    if (!validIs(answer, 1)) {
      await platform.dialogs.alert(String(answer.errormsg ?? ''))
      return
    }
    const token = tokenForStorage(String(answer.token ?? ''))
    keys.set('token', token)
    keys.set('usertype', kind)
    const record = await api.send('getUserInfoByToken', [
      ['token', token, 'asIs'],
      ['usertype', kind],
    ])
    if (!record) return
    keys.set('user', JSON.stringify(record))
    screen.sendToOpener('refresh')
    screen.back()
  }

  return {
    state,
    selectTab,
    /** "登录": one request at a time; `sending.busy` shows on the button. */
    login: () => sending.run(),
    sending,
    forgotPassword: () => screen.open('changePassword'),
    register: () => screen.open('register', { registerType: state.kind === 'C' ? 'Fr' : 'Ge' }),
    back: () => screen.back(),
  }
}
