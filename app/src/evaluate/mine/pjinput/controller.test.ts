/*
 * Runs four page controllers and the login return address against test services whose storage,
 * query and replies are set per test. A page test creates its controller, awaits `start()`, then
 * reads either the content left in its state or what the services recorded: requests sent, alerts
 * shown, screens opened. The await matters because the content is set only after the replies have
 * arrived.
 */
import { describe, expect, it } from 'vitest'
import { createTestServices } from '@/test-support/services'
import { createPjInput } from './controller'
import { createPjEwm } from '../pjewm/controller'
import { createMyPjList } from '../mypjlist/controller'
import { createBspjSon } from '../../hall/bspjSon/controller'
import { loginReturnAddress } from '../pjewmParent/controller'

const user = { code: '200', loginName: 'zhangsan', userName: '张三', userCertNum: '9901', userType: 10 }
/**
 * The token holds a percent sequence, so the request check below also shows that it is passed on
 * undecoded.
 */
const storage = { user: JSON.stringify(user), token: 'a%2Bb', usertype: 'P' }
const ticket = { valid: 1, hcpappId: 'APP', timestamp: '1', sign: 'S' }

describe('case review page', () => {
  it('shows the portal login when no token is stored, or when the fresh record says 403', async () => {
    const none = createTestServices()
    const page = createPjInput(none, 'P44')
    await page.start()
    expect(page.state.content).toEqual({ kind: 'url', url: `${none.settings.TOKEN_URL}${none.settings.WMH_URL}mine.html` })
    // With a token stored, `start()` gets past its first check and asks for the user record; code
    // 403 then leads to the login before `getPjData` is sent.
    const expired = createTestServices({ storage, replies: { getUserInfoByToken: { code: '403' } } })
    const again = createPjInput(expired, 'P44')
    await again.start()
    expect(again.state.content?.kind).toBe('url')
    expect(expired.sent('getPjData')).toHaveLength(0)
  })

  it('asks the case with the login state and posts the form with the fresh record', async () => {
    // The reply names 张三丰 while storage holds 张三, so the posted `userName` tells which of the two
    // records was used.
    const t = createTestServices({ storage, replies: { getUserInfoByToken: { ...user, userName: '张三丰' }, getPjData: { ...ticket, spapasinfo: { HANDLESTATE: '6', PROJID: 'P44' }, ssqd: {} } } })
    const page = createPjInput(t, 'P44')
    await page.start()
    expect(t.sent('getPjData')[0].raw.slice(0, 3)).toEqual([['projid', 'P44'], ['token', 'a%2Bb'], ['usertype', 'P']])
    // Content of another kind falls back to an empty record, so the comparison fails with readable
    // values instead of a type error.
    const fields = page.state.content?.kind === 'form' ? page.state.content.fields : {}
    expect([fields.userName, fields.proStatus, fields.userProp]).toEqual(['张三丰', '3', '1'])
  })

  // Only the `getPjData` row supplies a user record, because `createPjInput` fetches that record
  // before its ticket. The rows hold functions, so each run builds its own services.
  it.each([
    ['getPjData', () => createTestServices({ storage, replies: { getUserInfoByToken: user, getPjData: { valid: 0 } } }), createPjInput, '进入评价页失败！'],
    ['getBspjData', () => createTestServices({ storage, replies: { getBspjData: { valid: -1 } } }), createBspjSon, '进入评价页失败！'],
    ['getPjEwmData', () => createTestServices({ storage, replies: { getPjEwmData: { valid: 0 } } }), createPjEwm, '进入评价页失败！'],
    ['getMyPjData', () => createTestServices({ storage, replies: { getMyPjData: { valid: 0 } } }), createMyPjList, '获取我的评价数据失败！'],
  ] as const)('a refused %s ticket alerts and leaves the page blank', async (_op, make, create, alert) => {
    const t = make()
    const page = create(t)
    await page.start()
    expect(t.platform.dialogs.alerts()).toEqual([alert])
    expect(page.state.content).toBeNull()
  })
})

describe('QR review and my reviews', () => {
  it('posts pf "3" whatever the address carried, with the stored certificate number', async () => {
    // The address says `pf=2` on purpose, against the expected "3". `uniqueId` comes from this
    // query through the controller's default argument.
    const t = createTestServices({ storage, query: 'uniqueId=U1&pf=2', replies: { getPjEwmData: ticket } })
    const page = createPjEwm(t)
    await page.start()
    const fields = page.state.content?.kind === 'form' ? page.state.content.fields : {}
    expect([fields.uniqueId, fields.pf, fields.certkeyGOV]).toEqual(['U1', '3', '9901'])
  })

  it.each([createPjEwm, createMyPjList])('opens the personal centre without a login', async (create) => {
    const t = createTestServices()
    await create(t).start()
    expect(t.screen.opened.map((o) => o.target)).toEqual(['mine'])
  })

  it('makes the login return address of the QR entry travel as one value', () => {
    // The cut is at the first "&": `flag=1` stays readable, and `&uniqueId=U 1&pf=3` becomes
    // `%26uniqueId%3DU%201%26pf%3D3`. With no "&" the address comes back unchanged.
    expect(loginReturnAddress('http://a/#/mine/pjewmParent?flag=1&uniqueId=U 1&pf=3')).toBe('http://a/#/mine/pjewmParent?flag=1%26uniqueId%3DU%201%26pf%3D3')
    expect(loginReturnAddress('http://a/#/mine/pjewmParent?flag=1')).toBe('http://a/#/mine/pjewmParent?flag=1')
  })
})
