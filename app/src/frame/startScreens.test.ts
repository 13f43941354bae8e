/*
 * Runs the start, the guide, the embedded page and the user-record request on test services, then
 * reads back which screens were opened or closed and which parameters were sent for given stored
 * values.
 */
import { describe, expect, it } from 'vitest'
import { createTestServices, settle } from '@/test-support/services'
import { startApp } from './index/controller'
import { createGuide } from './index-guide/controller'
import { createEmbed } from './search/embed/controller'
import { getUserInfo } from './shared'

describe('start', () => {
  it.each([
    [undefined, 'index-guide'],
    ['0', 'index-guide'],
    ['1', 'home'],
    [' 1', 'home'],
  ])('guideShow %j opens %s without animation', (guideShow, target) => {
    const t = createTestServices({ storage: guideShow === undefined ? {} : { guideShow } })
    startApp(t)
    expect(t.screen.opened).toEqual([{ target, params: {}, options: { animation: 'none' } }])
  })

  it('the guide stores guideShow, opens home, and ignores the back key', () => {
    const t = createTestServices()
    const guide = createGuide(t)
    // Pressed before enter(): building the guide must be enough to take over the back key.
    t.screen.pressBack()
    expect(t.screen.backs).toBe(0)
    guide.enter()
    expect(t.keys.get('guideShow')).toBe('1')
    expect(t.screen.opened.map((o) => o.target)).toEqual(['home'])
  })
})

describe('embed screen', () => {
  // The controller compares the type as text, so the number 1 and the text '1' both match, and a
  // missing type becomes an empty text that does not.
  it.each([
    ['1', true],
    [1, true],
    ['2', false],
    [undefined, false],
  ])('type %j closes the opener: %j', (type, closes) => {
    const t = createTestServices({ params: { url: 'http://x.test/', name: '成绩查询', type } })
    const embed = createEmbed(t)
    // The opener is closed in start(), not while the controller is built, so the check on
    // openerClosed needs this call.
    embed.start()
    expect(embed.url).toBe('http://x.test/')
    expect(embed.name).toBe('成绩查询')
    expect(t.screen.openerClosed).toBe(closes)
  })

  it.each([
    ['true', 'night'],
    ['false', 'default'],
    [undefined, 'default'],
  ])('nightTheme %j chooses the %s style', (nightTheme, theme) => {
    const t = createTestServices({ storage: nightTheme === undefined ? {} : { nightTheme } })
    expect(createEmbed(t).theme).toBe(theme)
  })
})

describe('getUserInfo', () => {
  it('sends the stored token unchanged and the user type', async () => {
    const t = createTestServices({
      storage: { token: 'ab%2Bc', usertype: 'P' },
      replies: { getUserInfoByToken: { code: '200', loginName: 'zhangsan' } },
    })
    const record = await getUserInfo(t.api, t.keys)
    await settle()
    expect(record).toEqual({ code: '200', loginName: 'zhangsan' })
    // The token is sent asIs because encoding it once more would turn ab%2Bc into ab%252Bc. The
    // slice limits the comparison to the first two parameters, in their order.
    expect(t.sent('getUserInfoByToken')[0].raw.slice(0, 2)).toEqual([
      ['token', 'ab%2Bc'],
      ['usertype', 'P'],
    ])
  })
})
