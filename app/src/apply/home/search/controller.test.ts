/*
 * Tests the search form from typed values to the screen it opens. Blank fields must stop the query
 * before any request goes out, a wrong password must leave the form usable for another try, and a
 * match must hand number and password on to the progress screen. The shortcut to the user's own
 * cases depends on the login instead.
 */
import { describe, expect, it } from 'vitest'
import { createTestServices, type SeenRequest } from '@/test-support/services'
import { createCaseSearch, WRONG_NUMBER_OR_PASSWORD } from './controller'

const user = JSON.stringify({ code: '200', loginName: 'zhangsan', pl: 'P' })

describe('case search', () => {
  it.each([
    ['', '', '请输入办件编号或查询编号！'],
    ['CL001', '', '请输入查询密码！'],
  ])('checks the number before the password (%j, %j)', async (number, password, alert) => {
    const t = createTestServices()
    const search = createCaseSearch(t)
    Object.assign(search.form, { number, password })
    await search.query()
    expect(t.platform.dialogs.alerts()).toEqual([alert])
    expect(t.requests()).toHaveLength(0)
  })

  it('opens the progress with the typed number and password when they fit, and keeps the fields when not', async () => {
    // The reply compares the password as received, so "a&b 1" matches only if the ampersand and
    // the space survive the encoding of the request.
    const t = createTestServices({ replies: { getTache: (r: SeenRequest) => ({ valid: r.param('projpwd') === 'a&b 1' ? 1 : -1 }) } })
    const search = createCaseSearch(t)
    Object.assign(search.form, { number: 'Q 12', password: 'wrong' })
    await search.query()
    expect(t.platform.dialogs.alerts()).toEqual([WRONG_NUMBER_OR_PASSWORD])
    expect(search.form.number).toBe('Q 12')
    search.form.password = 'a&b 1'
    await search.query()
    // Index 1 is the second try; the wrong password had already sent the first request.
    expect(t.sent('getTache')[1].params.slice(0, 2)).toEqual([['projid', 'Q 12'], ['projpwd', 'a&b 1']])
    expect(t.screen.opened).toEqual([{ target: 'home/process', params: { projid: 'Q 12', projpwd: 'a&b 1' }, options: undefined }])
  })

  it('"我的" opens my cases with the login name, or the login screen', () => {
    // The first set of services has no stored user and the second has one; each controller reads
    // its user when created.
    const out = createTestServices()
    createCaseSearch(out).mine()
    const t = createTestServices({ storage: { user } })
    createCaseSearch(t).mine()
    expect(out.screen.opened.map((o) => o.target)).toEqual(['login'])
    expect(t.screen.opened[0]).toMatchObject({ target: 'home/mycase', params: { account: 'zhangsan' } })
  })
})
