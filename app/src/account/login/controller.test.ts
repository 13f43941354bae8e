/*
 * Runs the login controller against test services with prepared answers and reads back what it
 * sent, stored and opened. The full path is `userLogin`, then the token and user type into
 * storage, then the record request, then the record, the "refresh" event and back. The failing
 * cases cut that path at one step and check that what came before is kept and nothing after it
 * happens.
 */
import { describe, expect, it } from 'vitest'
import { createTestServices, settle } from '@/test-support/services'
import { createLogin } from './controller'

const RECORD = { code: '200', loginName: 'zhangsan', pl: 'P', userName: '张三' }

function setup(replies: Record<string, unknown> = {}) {
  // The case's replies are spread last, so they replace the defaults of the same operation.
  const t = createTestServices({
    path: 'login',
    replies: { userLogin: { valid: 1, token: 'ab+cd+ef/=' }, getUserInfoByToken: RECORD, ...replies },
  })
  return { t, login: createLogin(t) }
}

describe('login', () => {
  it('sends the typed texts in Base64 as they are, stores the token in address form and the record, then refreshes the opener', async () => {
    const { t, login } = setup()
    login.selectTab('C')
    login.state.loginname = 'zhang+san'
    login.state.password = 'Pw密码1/'
    await login.login()
    // "Pw密码1/" is ten bytes in UTF-8 (two, six, two), hence sixteen Base64 characters ending in
    // "==". Raw parameters are compared to show that this text is not encoded again.
    expect(t.sent('userLogin')[0].raw).toEqual([
      ['loginname', 'emhhbmcrc2Fu'],
      ['password', 'UHflr4bnoIExLw=='],
      ['usertype', 'C'],
      ['jsonpCallback', expect.any(String)],
    ])
    // Just "+" is rewritten; "/" and "=" stay as the back end gave them.
    expect(t.keys.get('token')).toBe('ab%2Bcd%2Bef/=')
    expect(t.keys.get('usertype')).toBe('C')
    expect(t.sent('getUserInfoByToken')[0].raw.slice(0, 2)).toEqual([
      ['token', 'ab%2Bcd%2Bef/='],
      ['usertype', 'C'],
    ])
    expect(JSON.parse(t.keys.get('user') ?? '')).toEqual(RECORD)
    expect(t.screen.sentToOpener).toEqual([{ event: 'refresh', data: undefined }])
    expect(t.screen.backs).toBe(1)
  })

  it('sends empty fields as empty texts', async () => {
    const { t, login } = setup({ userLogin: { valid: -1, errormsg: '用户名和密码不能为空' } })
    await login.login()
    expect(t.sent('userLogin')[0].param('loginname')).toBe('')
    expect(t.sent('userLogin')[0].param('usertype')).toBe('P')
  })

  it('shows the errormsg of a refused login and keeps the entries and the state', async () => {
    const { t, login } = setup({ userLogin: { valid: -1, errormsg: '用户名或密码错误，还可尝试4次' } })
    login.state.loginname = 'zhangsan'
    login.state.password = 'wrong'
    await login.login()
    expect(t.platform.dialogs.alerts()).toEqual(['用户名或密码错误，还可尝试4次'])
    expect(login.state).toMatchObject({ loginname: 'zhangsan', password: 'wrong' })
    // A refused login returns before anything is stored, so the key is absent, not empty.
    expect(t.keys.get('token')).toBeNull()
    expect(t.screen.backs).toBe(0)
  })

  it('keeps the token but not the record when the record request fails, and stays open', async () => {
    const { t, login } = setup()
    // An older record is put in first, to show that a failed record request does not overwrite it.
    t.keys.set('user', '{"loginName":"old"}')
    t.fail('getUserInfoByToken')
    await login.login()
    expect(t.keys.get('token')).toBe('ab%2Bcd%2Bef/=')
    expect(t.keys.get('user')).toBe('{"loginName":"old"}')
    expect(t.screen.sentToOpener).toEqual([])
    expect(t.screen.backs).toBe(0)
  })

  it('shows nothing when the login request fails', async () => {
    const { t, login } = setup()
    t.fail('userLogin')
    await login.login()
    // Gives late steps time to run; without it a dialog shown afterwards would go unnoticed.
    await settle()
    expect(t.platform.dialogs.alerts()).toEqual([])
    expect(t.sent('getUserInfoByToken')).toEqual([])
  })

  it.each([
    ['P', 'Ge'],
    ['C', 'Fr'],
  ] as const)('"注册" on tab %s opens the %s registration; "忘记密码" opens the reset', (kind, registerType) => {
    const { t, login } = setup()
    // The registration type follows the selected tab at the moment of the press: "P" gives "Ge",
    // "C" gives "Fr".
    login.selectTab(kind)
    login.register()
    login.forgotPassword()
    expect(t.screen.opened.map((o) => [o.target, o.params])).toEqual([
      ['register', { registerType }],
      ['changePassword', {}],
    ])
  })
})
