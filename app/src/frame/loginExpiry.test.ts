/*
 * Runs the expiry handler over a real ScreenStack with fake storage, then checks which answers
 * make the request layer report a refused login. The two halves meet in no test: the first group
 * calls the handler directly, and the second passes its own onLoginRefused callback and counts the
 * calls.
 */
import { describe, expect, it } from 'vitest'
import { createFakeDrafts, createFakeStorage } from '@/platform/fake/storage'
import { createTestServices, settle } from '@/test-support/services'
import { typedKeys } from './storageKeys'
import { ScreenStack } from './nav/stack'
import { createLoginExpiry } from './loginExpiry'

/**
 * usertype is stored as well so that the first test can show it outliving the logout, which
 * removes token and empties user.
 */
const logged = { token: 'old%2Btoken', usertype: 'C', user: JSON.stringify({ code: '200', loginName: 'zhangsan' }) }

/**
 * The promise stands in for the screen's alert. Already resolved by default, it lets the handler
 * go on to the logout without a dialog to close.
 */
function appWith(alertClosed: Promise<void> = Promise.resolve()) {
  const keys = typedKeys(createFakeStorage(logged))
  const restarted: string[] = []
  const stack = new ScreenStack('http://app.test/', {
    listensForRefresh: (path) => path === 'mine',
    onEnter: (_i, e) => restarted.push(e.path),
  })
  const refused = createLoginExpiry({ dialogs: { settled: () => alertClosed }, kept: createFakeDrafts(), keys, stack, listensForRefresh: (p) => p === 'mine' })
  const paths = () => stack.instances.map((i) => stack.current(i).path)
  return { keys, stack, refused, paths, restarted }
}

describe('a login the back end no longer accepts', () => {
  it('logs out as "退出" does, opens login over the refused screen, and a successful login starts that screen again', async () => {
    const { keys, stack, refused, paths, restarted } = appWith()
    stack.open('mine')
    const list = stack.open('mine/mycollect', { account: 'zhangsan' })
    // The second call comes while the first is still waiting, so it gets the same promise and the
    // work is done once.
    await Promise.all([refused(), refused()])
    expect([keys.get('token'), keys.get('user'), keys.get('usertype')]).toEqual([null, '', 'C'])
    expect(paths()).toEqual(['mine', 'mine/mycollect', 'login'])
    const login = stack.top()!
    expect(login.openerId).toBe(list.id)

    // The list also holds the three screens opened so far; emptied, it shows just what the refresh
    // starts.
    restarted.length = 0
    // "mine/mycollect" does not listen for refresh by itself, so this reaches the listener the
    // handler put on it before opening login.
    stack.screenFor(login, stack.current(login)).sendToOpener('refresh')
    expect(restarted).toEqual(['mine/mycollect'])
    expect(list.params).toEqual({ account: 'zhangsan' })
  })

  it('waits until the screen\'s alert is closed', async () => {
    let close!: () => void
    const { stack, refused, paths } = appWith(new Promise((r) => (close = r)))
    stack.open('hall/servdetail')
    const done = refused()
    await settle()
    expect(paths()).toEqual(['hall/servdetail'])
    close()
    await done
    expect(paths()).toEqual(['hall/servdetail', 'login'])
  })
})

describe('the request layer tells of a refused login', () => {
  it.each([
    ['valid -2 on an operation with the token', 'myCollection', [['token', 't', 'asIs']], { valid: -2, errormsg: '登录已失效，请重新登录' }, 1],
    ['code "403" of the user record', 'getUserInfoByToken', [['token', 't', 'asIs']], { code: '403', message: '登录已失效，请重新登录' }, 1],
    ['code 403 as a number', 'getUserInfoByToken', [['token', 't', 'asIs']], { code: 403 }, 1],
    ['valid -2 of an operation without the token', 'myCollection', [['page', 1]], { valid: -2 }, 0],
    ['an accepted answer', 'myCollection', [['token', 't', 'asIs']], { valid: 1, data: [] }, 0],
  ] as const)('%s', async (_name, op, params, answer, calls) => {
    const { createApi } = await import('./request')
    const t = createTestServices({ replies: { [op]: answer } })
    const told: string[] = []
    const api = createApi(t.platform.http, t.settings, t.platform.log, { onLoginRefused: (o) => void told.push(o) })
    expect(await api.send(op, params)).toEqual(answer)
    await settle()
    // A valid of -2 counts when the call carried a token parameter: the same answer to a call with
    // just a page tells nobody.
    expect(told).toHaveLength(calls)
  })
})
