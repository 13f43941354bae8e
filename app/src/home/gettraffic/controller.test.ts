/*
 * Takes the gift controller through its outcomes with canned replies, and checks the requests, the
 * alerts and the way home. A claim first asks `isHasLingQU`, and only the answer -1 leads on to
 * `saveLingQuInfo`. The user is read when the controller is created, so the storage must be filled
 * before that.
 */
import { describe, expect, it } from 'vitest'
import { createTestServices, settle, type Reply } from '@/test-support/services'
import { createGetTraffic } from './controller'

const user = (mobile: string) => JSON.stringify({ loginName: 'zhangsan', userName: '张三', userMobile: mobile })

/**
 * The default storage holds a logged-in user with a mobile number; pass an empty object for nobody
 * logged in.
 */
function start(replies: Record<string, Reply>, storage: Record<string, string> = { user: user('13899001234') }) {
  const t = createTestServices({ storage, replies })
  return { t, g: createGetTraffic(t) }
}

describe('home/gettraffic', () => {
  it('opens login at once when nobody is logged in', () => {
    const { t, g } = start({}, {})
    g.start()
    expect(g.allowed).toBe(false)
    expect(t.screen.opened.map((o) => o.target)).toEqual(['login'])
  })

  it('asks a user without a mobile number to complete the account, sends nothing and opens home', async () => {
    const { t, g } = start({}, { user: user('') })
    await g.claim()
    expect(t.platform.dialogs.alerts()).toEqual(['对不起，请完善您账号信息中的手机号码。'])
    expect(t.requests()).toEqual([])
    expect(t.screen.opened.map((o) => o.target)).toEqual(['home'])
  })

  // The `valid` values come both as numbers and as strings, since either form must be understood.
  // The last two columns keep `open` and `link` apart: only a gift already claimed goes home by
  // link.
  it.each([
    ['claimed already: goes home by link', { valid: 1 }, undefined, ['对不起，您本月已领取，不能重复领取'], [], ['home']],
    ['the activity ended: opens home', { valid: '0' }, undefined, ['对不起，活动已经结束了。'], ['home'], []],
    ['not claimed, then claimed', { valid: -1 }, { valid: 1 }, ['领取成功'], ['home'], []],
    ['not claimed, then the claim failed', { valid: '-1' }, { valid: -1 }, ['领取失败'], ['home'], []],
  ])('%s', async (_name, check, save, alerts, opened, links) => {
    const { t, g } = start({ isHasLingQU: check, ...(save ? { saveLingQuInfo: save } : {}) })
    await g.claim()
    expect(t.sent('isHasLingQU')[0].params[0]).toEqual(['phone', '13899001234'])
    // Without a `save` reply the case expects that no claim is sent after the check.
    expect(t.sent('saveLingQuInfo')).toHaveLength(save ? 1 : 0)
    expect(t.platform.dialogs.alerts()).toEqual(alerts)
    expect(t.screen.opened.map((o) => o.target)).toEqual(opened)
    expect(t.screen.links).toEqual(links)
  })

  it('sends one check for two quick taps, and nothing follows a failed check', async () => {
    const { t, g } = start({ isHasLingQU: new Error('offline') })
    // The first call sets `busy` before it waits for anything, so the second returns at once.
    // Neither is awaited here, because the taps must overlap.
    void g.claim()
    void g.claim()
    await settle()
    expect(t.sent('isHasLingQU')).toHaveLength(1)
    // A failed check yields no answer, and `claim` then returns without a message.
    expect(t.platform.dialogs.alerts()).toEqual([])
  })
})
