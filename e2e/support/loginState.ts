// The login state that a successful login stores, made through the back end
// at `base`. Kept free of the test runner so that scripts can use it too.

const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64')

export async function loginState(base: string, name: string, usertype: 'P' | 'C' = 'P'): Promise<Record<string, string>> {
  const portal = `${base}clServerMT/services/wmh-interface/`
  const login = (await (await fetch(`${portal}userLogin?loginname=${b64(name)}&password=${b64('Cl@123456')}&usertype=${usertype}`)).json()) as { token: string }
  const token = login.token.replace(/\+/g, '%2B')
  const user = await (await fetch(`${portal}getUserInfoByToken?token=${token}&usertype=${usertype}`)).text()
  return { guideShow: '1', token, usertype, user }
}
