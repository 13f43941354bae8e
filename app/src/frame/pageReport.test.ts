/*
 * Follows a page report from identifying the page, through keeping the returned visitor id, to the
 * leave that carries the returned page id. Each case starts reportPage on services with prepared
 * replies, then reads what was sent, stored or logged. reportPage hands back no promise of its
 * work, so settle() has to run before each check, or the answers would not be in yet.
 */
import { describe, expect, it } from 'vitest'
import { createTestServices, settle } from '@/test-support/services'
import { reportPage } from './pageReport'

const address = 'http://app.test/#/hall/servlist?x=1'

describe('page report', () => {
  it('reports the page with the stored area and visitor, keeps the new visitor id and reports the leave', async () => {
    const t = createTestServices({
      storage: { bsdtcitycode: '990102000000', cookieid: 'v-old' },
      replies: { getPageIdentify: { valid: 1, pageid: 'p-9', cookieId: 'v-new' }, saveWebAnalysis: { valid: 1 } },
    })
    const visit = reportPage({ api: t.api, keys: t.keys, log: t.platform.log }, address, 'http://app.test/#/hall')
    await settle()
    expect(t.sent('getPageIdentify')[0].params).toEqual([
      ['zoneCode', '990102000000'],
      ['nowUrl', address],
      ['referer', 'http://app.test/#/hall'],
      ['cookieId', 'v-old'],
    ])
    expect(t.keys.get('cookieid')).toBe('v-new')
    visit.leave()
    // A second leave adds nothing: the flag set by the first one stops it, so a single
    // saveWebAnalysis is expected.
    visit.leave()
    await settle()
    expect(t.sent('saveWebAnalysis').map((r) => r.params)).toEqual([[['pageId', 'p-9']]])
  })

  it('uses the default area and an empty visitor on a first visit', async () => {
    const t = createTestServices({ replies: { getPageIdentify: { valid: 1, pageid: 1, cookieId: 'v' } } })
    reportPage({ api: t.api, keys: t.keys, log: t.platform.log }, address, '')
    await settle()
    expect(t.sent('getPageIdentify')[0].param('zoneCode')).toBe('990100000000')
    expect(t.sent('getPageIdentify')[0].param('cookieId')).toBe('')
  })

  it('sends nothing before its moment; a screen left before it is still reported, once', async () => {
    const t = createTestServices({ replies: { getPageIdentify: { valid: 1, pageid: 'p-2', cookieId: 'v' }, saveWebAnalysis: { valid: 1 } } })
    let send = () => {}
    // later stores the callback instead of calling it, so the case decides when the report goes
    // out.
    const visit = reportPage({ api: t.api, keys: t.keys, log: t.platform.log, later: (run) => (send = run) }, address, '')
    // The leave waits on the promise of the identification, so it follows once the page id p-2 is
    // known.
    visit.leave()
    await settle()
    expect(t.sent('getPageIdentify')).toEqual([])
    send()
    await settle()
    expect(t.sent('getPageIdentify')).toHaveLength(1)
    expect(t.sent('saveWebAnalysis').map((r) => r.params)).toEqual([[['pageId', 'p-2']]])
  })

  it('writes "统计异常" to the log on failure, shows nothing and reports no leave', async () => {
    const t = createTestServices()
    t.fail('getPageIdentify')
    const visit = reportPage({ api: t.api, keys: t.keys, log: t.platform.log }, address, '')
    await settle()
    visit.leave()
    await settle()
    expect(t.platform.log.lines).toContain('统计异常')
    expect(t.platform.dialogs.events).toEqual([])
    // A failed identification yields no page id, and without one the leave sends nothing.
    expect(t.sent('saveWebAnalysis')).toEqual([])
  })

  it('sends the binding code when the address carries one', async () => {
    const t = createTestServices({ replies: { getUserWxId: { valid: 1 }, getPageIdentify: { valid: 1 } } })
    // CODE is found although the reader is asked for code in small letters.
    reportPage({ api: t.api, keys: t.keys, log: t.platform.log }, 'http://app.test/#/home?CODE=wx%2B1', '')
    await settle()
    // The general reader keeps the raw text; the request layer encodes it once.
    expect(t.sent('getUserWxId')[0].raw).toEqual([['code', 'wx%252B1']])
    expect(t.platform.log.lines).toContain('绑定成功!')
  })
})
