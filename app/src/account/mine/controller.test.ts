/*
 * Builds the personal centre on prepared storage and checks what it shows, where its lists lead
 * and what logout leaves behind. The controller reads the user once when it is created, so each
 * case fills storage first and creates it afterwards. Logout is followed through its whole order:
 * confirm, drafts, the message to the back end, cleared state, restart.
 */
import { describe, expect, it } from 'vitest'
import { createTestServices } from '@/test-support/services'
import { createMine, OWN_LISTS } from './controller'

const PERSON = JSON.stringify({ code: '200', loginName: 'zhangsan', pl: 'P', userName: '张三', corpName: '' })
/**
 * Has no `code`, which still counts as logged in, and a `userName` unlike its `corpName`, so
 * showing the wrong one would fail the case.
 */
const ENTERPRISE = JSON.stringify({ loginName: 'chenglingkj', pl: 'C', userName: '王建国', corpName: '澄陵科技有限公司' })

/**
 * `confirm` lists the dialog answers by button position: 0 is "取消", 1 is "确认". The logout cases
 * that leave it out go through as confirmed.
 */
function setup(storage: Record<string, string> = {}, confirm?: (0 | 1)[]) {
  const t = createTestServices({ path: 'mine', storage, confirmAnswers: confirm, replies: { checkUpdate: { gzVersion: '1.5.4' } } })
  return { t, mine: createMine(t) }
}

describe('personal centre', () => {
  // The name depends on `pl`: "P" takes `userName`, "C" takes `corpName`, and another kind is
  // logged in with an empty name.
  it.each([
    ['a person', { user: PERSON }, true, '张三'],
    ['an enterprise', { user: ENTERPRISE }, true, '澄陵科技有限公司'],
    ['another kind', { user: JSON.stringify({ loginName: 'x', pl: 'X', userName: 'x' }) }, true, ''],
    ['a stale record', { user: JSON.stringify({ code: '403', loginName: 'x', pl: 'P', userName: 'x' }) }, false, ''],
    ['nobody', {}, false, ''],
  ])('shows %s: logged in %s, name %j', (_case, storage, loggedIn, name) => {
    const { mine } = setup(storage)
    expect(mine.state).toMatchObject({ loggedIn, name })
  })

  it('opens every own list with account when logged in', () => {
    const { t, mine } = setup({ user: PERSON })
    OWN_LISTS.forEach((e) => mine.openList(e))
    expect(t.screen.opened.map((o) => [o.target, o.params])).toEqual(OWN_LISTS.map((e) => [e.target, { account: 'zhangsan' }]))
  })

  it('sends every own list to login when the record is stale', () => {
    const { t, mine } = setup({ user: JSON.stringify({ code: '403', loginName: 'zhangsan', pl: 'P' }) })
    OWN_LISTS.forEach((e) => mine.openList(e))
    // The gate opens login without parameters, so the account of a stale record is not passed on.
    expect(t.screen.opened.map((o) => [o.target, o.params])).toEqual(OWN_LISTS.map(() => ['login', {}]))
  })

  it('logs out on "确认": removes token, empties user, keeps usertype and restarts', async () => {
    const { t, mine } = setup({ user: PERSON, token: 'a%2Bb', usertype: 'P' })
    await mine.logout()
    expect(t.platform.dialogs.events[0]).toMatchObject({ kind: 'confirm', text: '您确定要退出吗', title: '退出' })
    // Null against "" matters: the token key is removed, while the user key stays with an empty
    // text. The user type is kept for the next login.
    expect([t.keys.get('token'), t.keys.get('user'), t.keys.get('usertype')]).toEqual([null, '', 'P'])
    expect(mine.state.loggedIn).toBe(false)
    expect(t.platform.runtime.restarts).toBe(1)
  })

  it('removes the user\'s drafts at logout and nobody else\'s', async () => {
    // Draft keys begin with the login name, which is how logout tells the user's own entries from
    // those of "lisi".
    const drafts = { 'zhangsan/netcase/100010': { a: 1 }, 'zhangsan/servform/100010/F1': { b: 2 }, 'lisi/netcase/100010': { c: 3 } }
    const t = createTestServices({ path: 'mine', storage: { user: PERSON, token: 't' }, drafts })
    await createMine(t).logout()
    expect([...t.platform.drafts.entries.keys()]).toEqual(['lisi/netcase/100010'])
    expect(t.platform.runtime.restarts).toBe(1)
  })

  // Logout does not wait for `userLogout`, so both an answer and a failure must lead to the same
  // end state.
  it.each([
    ['answers', (t: ReturnType<typeof setup>['t']) => t.reply('userLogout', { valid: 1 })],
    ['fails', (t: ReturnType<typeof setup>['t']) => t.fail('userLogout')],
  ])('tells the back end to end the session and logs out alike when it %s', async (_case, backEnd) => {
    const { t, mine } = setup({ user: PERSON, token: 'a%2Bb', usertype: 'P' })
    backEnd(t)
    await mine.logout()
    // The stored token goes out unchanged: "%2B" must not become "%252B". The request also has to
    // be built before the login state is cleared, or there would be no token to send.
    expect(t.sent('userLogout').map((r) => r.raw)).toEqual([[['token', 'a%2Bb'], ['usertype', 'P'], ['jsonpCallback', expect.any(String)]]])
    expect([t.keys.get('token'), t.keys.get('user')]).toEqual([null, ''])
    expect(t.platform.runtime.restarts).toBe(1)
  })

  it('changes nothing on "取消"', async () => {
    // 0 is the answer for "取消"; any choice but 1 ends logout before drafts, storage or the session
    // are touched.
    const { t, mine } = setup({ user: PERSON, token: 'a%2Bb', usertype: 'P' }, [0])
    await mine.logout()
    expect([t.keys.get('token'), t.keys.get('user')]).toEqual(['a%2Bb', PERSON])
    expect(t.platform.runtime.restarts).toBe(0)
  })

  it('opens login, the invitation and runs the manual version check without a gate', async () => {
    // Empty storage, so nobody is logged in, and still none of the three actions is turned away.
    const { t, mine } = setup()
    mine.login()
    mine.invite()
    await mine.checkUpdate()
    expect(t.screen.opened.map((o) => o.target)).toEqual(['login', 'mine/invitation'])
    expect(t.platform.dialogs.alerts()).toEqual(['当前版本已经最新！'])
  })
})
