// The login state that a successful login stores, made through the back end,
// for browser tests that start logged in.
import { baseUrl } from './browser'

const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64')

/** `base`: the address of the back end, when a test runs one of its own. */
export async function loggedIn(name: string, usertype: 'P' | 'C' = 'P', base: string = baseUrl()): Promise<Record<string, string>> {
  const portal = `${base}clServerMT/services/wmh-interface/`
  const login = (await (await fetch(`${portal}userLogin?loginname=${b64(name)}&password=${b64('Cl@123456')}&usertype=${usertype}`)).json()) as { token: string }
  const token = login.token.replace(/\+/g, '%2B')
  const user = await (await fetch(`${portal}getUserInfoByToken?token=${token}&usertype=${usertype}`)).text()
  return { guideShow: '1', token, usertype, user }
}
