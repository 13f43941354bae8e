/*
 * Drives the account operations over HTTP against a test server and checks the answers, then looks
 * at the same database directly for what an answer cannot show, such as a revoked session or a row
 * count. Expiry, lock end and resend time are reached by rewriting timestamps with SQL instead of
 * waiting. The tests share one `server` object, and some of them change seeded accounts or whole
 * tables, so a new test should issue its own tokens and not lean on a password that another test
 * resets.
 */
import { writeFileSync } from 'node:fs'
import { zipSync } from 'fflate'
import { describe, expect, it } from 'vitest'
import { userForToken } from '../auth'
import { lastSmsTo } from '../db/account'
import { updatePackagePath } from '../update-package'
import { passwordRuleOk } from './account'
import { useServer } from '../test-support/server'

const server = useServer('account')

const b64 = (s: string): string => Buffer.from(s, 'utf8').toString('base64')
const enc = (s: string): string => encodeURIComponent(s)

/**
 * The status is kept beside the body because the two kinds of refusal differ there: a rule that
 * fails answers 200 with a message in the body, a malformed request answers 400.
 */
async function portal(op: string, query: string): Promise<{ status: number; body: Record<string, unknown> }> {
  return server.portal(op, query)
}

const login = (name: string, pw: string, type = 'P') =>
  portal('userLogin', `loginname=${b64(name)}&password=${b64(pw)}&usertype=${type}`)

describe('login and the user record', () => {
  it('logs the seeded person in with a token holding "+", and the token in address form reads the record', async () => {
    const { body } = await login('zhangsan', 'Cl@123456')
    expect(body.valid).toBe(1)
    const token = String(body.token)
    // Without a "+" in the token the replacement below would change nothing. In a form-encoded
    // query a bare "+" reads as a space, so the token must travel with %2B.
    expect(token).toContain('+')
    const stored = token.replace(/\+/g, '%2B')
    const record = (await portal('getUserInfoByToken', `token=${stored}&usertype=P`)).body
    expect(record).toMatchObject({ code: '200', loginName: 'zhangsan', pl: 'P', userType: 10, userName: '张三' })
    expect(record.userMobile).toMatch(/^1\d{10}$/)
    expect(userForToken(server.db, token, 'P')).toEqual({ loginName: 'zhangsan', kind: 'P' })
    expect(userForToken(server.db, token, 'C')).toBeNull()
    // `userRecord` lists its fields by hand, so a new account column does not reach the client by
    // itself. The pattern catches both a password key and a stored hash, whose text begins with
    // "scrypt$".
    expect(JSON.stringify(record)).not.toMatch(/password|scrypt/i)
  })

  // The mobile row signs in with a number but expects the login name back, which shows that the
  // session belongs to the account and not to the text typed at login.
  it.each([
    ['enterprise by name', 'chenglingkj', 'C', { pl: 'C', userType: 20, corpName: '澄陵科技有限公司', userName: '王建国' }],
    ['person by mobile', '13899001234', 'P', { loginName: 'zhangsan' }],
    ['person without mobile', 'lisi', 'P', { userName: '李四', userMobile: '' }],
  ])('logs in the %s', async (_case, name, type, expected) => {
    const { body } = await login(name, 'Cl@123456', type)
    expect(body.valid).toBe(1)
    const record = (await portal('getUserInfoByToken', `token=${enc(String(body.token))}&usertype=${type}`)).body
    expect(record).toMatchObject(expected)
  })

  it.each([
    ['an unknown token', 'nothing+here', 'P'],
    ['a person token asked as an enterprise', 'ISSUE', 'C'],
  ])('answers code 403 for %s', async (_case, token, type) => {
    // 'ISSUE' is never sent: it asks for a real session of a person. That token finds an account,
    // and the 403 comes from its kind P differing from the usertype C; the unknown token finds no
    // account at all.
    const t = token === 'ISSUE' ? server.token('zhangsan') : token
    const { body } = await portal('getUserInfoByToken', `token=${enc(t)}&usertype=${type}`)
    expect(body.code).toBe('403')
  })

  it('refuses an expired token', () => {
    const token = server.token('lisi')
    // There is no WHERE, so this expires every session in the table, not just the one issued
    // above.
    server.db.prepare('UPDATE account_session SET expires_at = 0').run()
    expect(userForToken(server.db, token)).toBeNull()
  })

  it('refuses a wrong password with errormsg and locks the name after five failures', async () => {
    const first = (await login('lisi', 'Wrong@12345')).body
    expect(first).toMatchObject({ valid: -1, errormsg: '用户名或密码错误，还可尝试4次' })
    // Failures two to four. The first left 4 tries, these leave 3, 2 and 1, and the fifth leaves
    // 0, which turns the answer from the remaining count into the lock message.
    for (let i = 0; i < 3; i++) await login('lisi', 'Wrong@12345')
    const fifth = (await login('lisi', 'Wrong@12345')).body
    expect(fifth.errormsg).toMatch(/^登录失败次数过多，请\d+分钟后再试$/)
    // Even the right password waits until the lock ends.
    expect((await login('lisi', 'Cl@123456')).body.errormsg).toMatch(/^登录失败次数过多/)
    // The lock's end passes.
    server.db.prepare('UPDATE account_login_failure SET locked_until = 1').run()
    expect((await login('lisi', 'Cl@123456')).body.valid).toBe(1)
  })

  // Each value just has to pass its own limit: 330 characters become 440 in Base64, over the 400
  // that `fromBase64` allows, and 200 is over the general limit of 100. The envelopes differ in
  // type too: registration says 'false' as text, the SMS operation false as a boolean.
  it.each([
    ['a 330-character login name', 'userLogin', `loginname=${b64('a'.repeat(330))}&password=${b64('x')}&usertype=P`, { valid: 0, errormsg: '输入内容过长' }],
    ['a 200-character name at registration', 'registeGe', `loginname=${'a'.repeat(200)}&mobile=&pwd=&name=&nation=&paperstype=&papersnumber=&certEffDate=&certExpDate=`, { success: 'false', message: '输入内容过长' }],
    ['a 200-character mobile for the SMS code', 'messageAcquisition', `mobile=${'1'.repeat(200)}&userType=10`, { success: false, message: '输入内容过长' }],
  ])('refuses %s in the operation\'s own envelope, not with a bare 400', async (_name, op, query, envelope) => {
    const r = await portal(op, query)
    expect(r.status).toBe(200)
    expect(r.body).toMatchObject(envelope)
  })

  it('answers a malformed login with 400 and an empty one with a refusal', async () => {
    expect((await portal('userLogin', 'loginname=%%%&password=&usertype=P')).status).toBe(400)
    // Three characters cannot be whole Base64, whose length must be a multiple of 4.
    expect((await portal('userLogin', 'loginname=abc&password=&usertype=P')).status).toBe(400)
    expect((await portal('userLogin', 'usertype=P')).status).toBe(400)
    // Empty text is valid Base64 for an empty string, so it passes the decoder and meets the
    // handler's own check for an empty name or password.
    expect((await portal('userLogin', 'loginname=&password=&usertype=P')).body).toMatchObject({ valid: -1 })
  })

  it('decodes a non-ASCII password from its UTF-8 bytes', async () => {
    // Eight characters, the shortest length allowed, but 13 bytes in UTF-8. Registration sends it
    // percent-encoded and login sends it as Base64, so both paths must arrive at the same string
    // or the hash will not match.
    const pw = 'Zz9é密码xy'
    // Type 414 skips the identity number pattern, which applies to type 111, so a number starting
    // with a letter is accepted.
    const reg = await portal(
      'registeGe',
      `loginname=wangwu1&mobile=13700001111&pwd=${enc(pw)}&name=${enc('王五')}&nation=${enc('汉族')}` +
        `&paperstype=414&papersnumber=E12345678&certEffDate=2020-01-01&certExpDate=2030-01-01`,
    )
    expect(reg.body).toMatchObject({ success: 'true' })
    expect((await login('wangwu1', pw)).body.valid).toBe(1)
  })
})

describe('registration', () => {
  // A complete valid form; `over` is spread last, so a case names just the fields it wants to
  // break.
  const person = (over: Record<string, string> = {}): string => {
    const f = {
      loginname: 'zhaoliu88', mobile: '13800002222', pwd: 'Abc_12345', name: '赵六', nation: '汉族',
      paperstype: '111', papersnumber: '990102199001011234', certEffDate: '2020-01-01', certExpDate: '2040-01-01', ...over,
    }
    return Object.entries(f).map(([k, v]) => `${k}=${enc(v)}`).join('&')
  }

  it('registers a person once and refuses the taken name, a weak password and a bad identity number', async () => {
    expect((await portal('registeGe', person())).body).toEqual({ code: '200', success: 'true', message: '注册成功', data: {} })
    expect((await login('zhaoliu88', 'Abc_12345')).body.valid).toBe(1)
    // The order of the checks decides the message. The weak password case keeps the taken mobile,
    // yet the password is named because it is checked before the lookup; 'other02' passes the
    // format checks and so reaches the taken mobile. 'ZHANGSAN' shows that a name differing only
    // in case counts as taken.
    const cases: [Record<string, string>, string][] = [
      [{ mobile: '13800003333', papersnumber: '990102199001015678' }, '该用户名已被注册'],
      [{ loginname: 'ZHANGSAN', mobile: '13800003333' }, '该用户名已被注册'],
      [{ loginname: 'other01', pwd: 'abcdefg1' }, '密码必须是包含数字、字母、符号且8-20位字符'],
      [{ loginname: 'other01', mobile: '13800003333', papersnumber: '12345' }, '身份证输入不合法'],
      [{ loginname: '1abcdef', mobile: '13800003333' }, '用户名必须是6-18位字母开头的字母、数字或下划线'],
      [{ loginname: 'other02' }, '该手机号已被注册'],
    ]
    for (const [over, message] of cases) {
      expect((await portal('registeGe', person(over))).body).toMatchObject({ success: 'false', message })
    }
  })

  it('registers an enterprise with its legal person', async () => {
    // The certificate dates may stay empty here, while a person's registration requires both. The
    // card number is 17 digits and an X, the credit code 18 capitals and digits.
    const q =
      `loginname=huachengsm&mobile=13600004444&email=&pwd=${enc('Hc@2024ok')}&name=${enc('澄陵市华澄商贸有限公司')}` +
      `&uniscId=91990101MA7HCSM02Y&realname=${enc('刘芳')}&cardnumber=99010219800202002X` +
      `&legalCertType=${enc('居民身份证')}&nation=${enc('汉族')}&type=C01&legalCertEffDate=&legalCertExpDate=`
    expect((await portal('registeFa', q)).body).toMatchObject({ code: '200', success: 'true' })
    const token = String((await login('huachengsm', 'Hc@2024ok', 'C')).body.token)
    const record = (await portal('getUserInfoByToken', `token=${enc(token)}&usertype=C`)).body
    // The legal person's name is stored as the user name and the enterprise's as `corpName`.
    expect(record).toMatchObject({ pl: 'C', corpName: '澄陵市华澄商贸有限公司', userName: '刘芳' })
  })
})

describe('registration under parallel requests', () => {
  // The index keeps name, mobile and identity number distinct: 3 gives racer3x, 13700005003 and a
  // number ending in 3003. The field in `over` is then the one they all share.
  const person = (i: number, over: Record<string, string>): string => {
    const f = {
      loginname: `racer${i}x`, mobile: `1370000${String(5000 + i)}`, pwd: 'Abc_12345', name: '钱七', nation: '汉族',
      paperstype: '111', papersnumber: `99010219900101${String(3000 + i)}`, certEffDate: '2020-01-01', certExpDate: '2040-01-01', ...over,
    }
    return Object.entries(f).map(([k, v]) => `${k}=${enc(v)}`).join('&')
  }
  // A column name cannot be bound as a parameter, so it is put into the text; the value is bound.
  const count = (column: string, value: string): number =>
    (server.db.prepare(`SELECT COUNT(*) AS n FROM account_user WHERE ${column} = ?`).get(value) as { n: number }).n

  it.each([
    ['mobile', { mobile: '13700009999' }, '该手机号已被注册'],
    ['identity number', { papersnumber: '990102199202023333' }, '该证件号码已被注册'],
  ])('creates one account of 20 parallel registrations with one %s', async (column, over, message) => {
    // Hashing is asynchronous, so several requests can pass the first uniqueness check before one
    // inserts; the second check at the insert must stop the rest. The second case starts at index
    // 20, so names and mobiles from the first case cannot cause its refusals.
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => portal('registeGe', person(column === 'mobile' ? i : i + 20, over))))
    expect(answers.every((a) => a.status === 200)).toBe(true)
    expect(answers.filter((a) => a.body.success === 'true')).toHaveLength(1)
    expect(answers.filter((a) => a.body.message === message)).toHaveLength(19)
    // `over` holds one form field, and the form's `papersnumber` is stored in the column
    // `cert_num`.
    const [field, value] = Object.entries(over)[0]
    expect(count(field === 'mobile' ? 'mobile' : 'cert_num', value)).toBe(1)
  })
})

describe('logout', () => {
  it('revokes the token, and answers alike for an unknown one', async () => {
    const token = String((await login('chenglingkj', 'Cl@123456', 'C')).body.token)
    expect(userForToken(server.db, token)).not.toBeNull()
    expect((await portal('userLogout', `token=${enc(token)}&usertype=C`)).body).toEqual({ valid: 1 })
    expect(userForToken(server.db, token)).toBeNull()
    expect((await portal('getUserInfoByToken', `token=${enc(token)}&usertype=C`)).body.code).toBe('403')
    // The token is already revoked here, and the answer stays the same as for a live one.
    expect((await portal('userLogout', `token=${enc(token)}&usertype=C`)).body).toEqual({ valid: 1 })
    expect((await portal('userLogout', '')).status).toBe(400)
  })
})

describe('SMS code and password reset', () => {
  // Gives '' for a missing message or one without a code, so the six-digit check fails at once.
  const codeIn = (sms: string | null): string => /验证码是(\d{6})/.exec(sms ?? '')?.[1] ?? ''

  it('resets the password with the logged code once, and the new password logs in', async () => {
    const sms = (await portal('messageAcquisition', 'mobile=13899001234&userType=10')).body
    expect(sms).toMatchObject({ success: true })
    const smsToken = String((sms.data as { token: string }).token)
    const code = codeIn(lastSmsTo(server.db, '13899001234'))
    expect(code).toMatch(/^\d{6}$/)
    const reset = (c: string, pw: string, name = 'zhangsan') =>
      portal('changePassword', `loginName=${name}&userType=10&verifyCodeRandom=${c}&newPwd=${enc(pw)}&mobile=13899001234&tokenNO=${smsToken}`)

    // The real code is random and could be 000000, so the wrong one is chosen to differ from it.
    const wrong = code === '000000' ? '111111' : '000000'
    expect((await reset(wrong, 'New@12345')).body).toMatchObject({ success: false, message: '验证码错误' })
    expect((await reset(code, 'New@12345', 'lisi')).body).toMatchObject({ success: false, message: '用户名与手机号不匹配' })
    // The password rule is checked before the code is marked used, so a weak password does not
    // spend the code and the later reset can still succeed.
    expect((await reset(code, 'weakpass')).body).toMatchObject({ success: false })
    const oldToken = String((await login('zhangsan', 'Cl@123456')).body.token)
    expect((await reset(code, 'New@12345')).body).toMatchObject({ success: true })
    expect((await reset(code, 'New@67890')).body).toMatchObject({ success: false, message: '验证码已失效，请重新获取' })
    // `changePassword` makes no call to revoke sessions itself, so this guards the effect of
    // storing the new hash: a login from before the reset must end.
    expect(userForToken(server.db, oldToken)).toBeNull()
    expect((await login('zhangsan', 'Cl@123456')).body.valid).toBe(-1)
    expect((await login('zhangsan', 'New@12345')).body.valid).toBe(1)
  })

  it('refuses a second code within a minute and a code past its time', async () => {
    const first = (await portal('messageAcquisition', 'mobile=13599005678&userType=20')).body
    expect(first.success).toBe(true)
    expect((await portal('messageAcquisition', 'mobile=13599005678&userType=20')).body).toMatchObject({ success: false })
    // Moves the creation time back as well as the expiry. The code sent below is the right one, so
    // the refusal can come only from its age.
    server.db.prepare('UPDATE account_sms_challenge SET expires_at = 1, created_at = 0').run()
    const code = codeIn(lastSmsTo(server.db, '13599005678'))
    const q = `loginName=chenglingkj&userType=20&verifyCodeRandom=${code}&newPwd=New@12345&mobile=13599005678&tokenNO=${(first.data as { token: string }).token}`
    expect((await portal('changePassword', q)).body).toMatchObject({ success: false, message: '验证码已失效，请重新获取' })
  })
})

describe('version check', () => {
  // This operation has the base 'app' and answers plain JSON, so it is fetched by its own path and
  // not through `portal`.
  const check = async () => (await (await fetch(`${server.url}xzspserver/services/interface/checkUpdate`)).json()) as Record<string, unknown>

  it('answers the version of the package it holds, and "" without one', async () => {
    expect(await check()).toEqual({ gzVersion: '' })
    const manifest = new TextEncoder().encode(JSON.stringify({ version: '1.5.5' }))
    writeFileSync(updatePackagePath(server.dataDir), zipSync({ 'manifest.json': manifest, 'index.html': new Uint8Array([60]) }))
    expect(await check()).toEqual({ gzVersion: '1.5.5' })
    // An unreadable package counts as none. The three answers also show that the file is looked at
    // again after it changes, with no restart.
    writeFileSync(updatePackagePath(server.dataDir), 'not a zip')
    expect(await check()).toEqual({ gzVersion: '' })
  })
})

describe('password rule', () => {
  // Length and variety fail separately: 'Ab1_x' has all four classes but 5 characters, the long
  // one has three classes but 21 characters, and 'ABCDEFG_' has 8 characters but two classes.
  it.each([
    ['Abcdefg1', true],
    ['abcdefg1', false],
    ['abc_efg1', true],
    ['Ab1_x', false],
    ['Abcdefg1Abcdefg1Abcd1', false],
    ['ABCDEFG_', false],
  ])('%s → %s', (pw, ok) => expect(passwordRuleOk(pw)).toBe(ok))
})
