import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useServer } from '../test-support/server'
import { verifyPassword } from '../db/account'

// Counts the password checks the server makes.
vi.mock('../db/account', async (importOriginal) => {
  const real = await importOriginal<typeof import('../db/account')>()
  return { ...real, verifyPassword: vi.fn(real.verifyPassword) }
})

const server = useServer('throttle')
beforeEach(() => {
  server.db.prepare('DELETE FROM account_login_failure').run()
  vi.mocked(verifyPassword).mockClear()
})

const b64 = (s: string): string => Buffer.from(s, 'utf8').toString('base64')
async function login(name: string, pw: string, type = 'P'): Promise<{ valid: number; errormsg?: string }> {
  const q = `loginname=${encodeURIComponent(b64(name))}&password=${encodeURIComponent(b64(pw))}&usertype=${type}`
  return (await fetch(server.address('userLogin', q))).json()
}
const LOCKED = /^登录失败次数过多，请\d+分钟后再试$/

describe('login throttle under parallel guesses', () => {
  it('checks at most five of 200 parallel guesses and then refuses the right password', async () => {
    const answers = await Promise.all(Array.from({ length: 200 }, (_, i) => login('zhangsan', `Wrong@${i}xyz`)))
    expect(vi.mocked(verifyPassword).mock.calls.length).toBeLessThanOrEqual(5)
    expect(answers.filter((a) => LOCKED.test(a.errormsg ?? '')).length).toBeGreaterThanOrEqual(195)
    expect(answers.every((a) => a.valid === -1)).toBe(true)
    expect((await login('zhangsan', 'Cl@123456')).errormsg).toMatch(LOCKED)
  })

  it('lets a right password in a burst clear only the failures counted before it', async () => {
    for (let i = 0; i < 2; i++) await login('lisi', 'Wrong@12345')
    const [right, ...wrong] = await Promise.all([login('lisi', 'Cl@123456'), login('lisi', 'Wrong@1'), login('lisi', 'Wrong@2')])
    expect(right.valid).toBe(1)
    expect(wrong.every((a) => a.valid === -1)).toBe(true)
    // The two wrong guesses of the burst still count: three more lock the account.
    const next = await login('lisi', 'Wrong@3')
    expect(next.errormsg).toBe('用户名或密码错误，还可尝试2次')
  })

  it.each([
    ['the mobile', '13899001234'],
    ['the identity number', '990102198503150017'],
  ])('locks %s of an account together with its login name', async (_what, other) => {
    for (let i = 0; i < 5; i++) await login('zhangsan', 'Wrong@12345')
    expect((await login(other, 'Cl@123456')).errormsg).toMatch(LOCKED)
    expect((await login('lisi', 'Cl@123456')).valid).toBe(1)
  })

  it('throttles a name that belongs to no account', async () => {
    const answers = []
    for (let i = 0; i < 6; i++) answers.push(await login('nobody_here', 'Wrong@12345'))
    expect(answers[0].errormsg).toBe('用户名或密码错误，还可尝试4次')
    expect(answers[4].errormsg).toMatch(LOCKED)
    expect(answers[5].errormsg).toMatch(LOCKED)
    expect(vi.mocked(verifyPassword).mock.calls.length).toBe(5)
  })
})
