/*
 * Runs the collections controller on test services with canned replies, and checks the request it
 * sends, the list view it leaves and the screen it opens. The services come first in each case,
 * because the controller reads the account while it is being created.
 */
import { describe, expect, it } from 'vitest'
import { createTestServices } from '@/test-support/services'
import { createMyCollect } from './controller'

/**
 * Leaves out `jsonpCallback`, so that the exact comparisons cover the other parameters in the
 * order sent.
 */
const own = (r: { params: [string, string][] }) => r.params.filter(([n]) => n !== 'jsonpCallback')
const storage = { user: JSON.stringify({ code: '200', loginName: 'zhangsan', pl: 'P' }), token: 'a%2Bb', usertype: 'P', bsdtcitycode: '990102000000' }

describe('my collections', () => {
  it('asks for the stored account in the city whatever the hall shows, token as is', async () => {
    const t = createTestServices({ storage, replies: { myCollection: { valid: 1, datasize: 0, data: [] } } })
    const mine = createMyCollect(t)
    await mine.start()
    // The stored `bsdtcitycode` is 990102000000, yet the request carries 990100000000, the code of
    // the whole city.
    expect(own(t.sent('myCollection')[0])).toEqual([
      ['page', '1'], ['username', 'zhangsan'], ['pagesize', '10'], ['orderby', '1'], ['sort', 'desc'], ['areacode', '990100000000'], ['token', 'a+b'], ['usertype', 'P'],
    ])
    // `params` shows the token decoded, `raw` as it was sent; a second encoding would turn a%2Bb
    // into a%252Bb.
    expect(t.sent('myCollection')[0].raw[6]).toEqual(['token', 'a%2Bb'])
    expect([mine.list.view.emptyVisible, mine.list.view.indicator]).toEqual([true, false])
  })

  it('shows the errormsg of a refused login in place of the empty text', async () => {
    const t = createTestServices({ storage, params: { account: 'lisi' }, replies: { myCollection: { valid: -2, errormsg: '登录已失效，请重新登录' } } })
    const mine = createMyCollect(t)
    await mine.start()
    // The `account` handed to the screen wins over the stored login name zhangsan.
    expect(own(t.sent('myCollection')[0])[1]).toEqual(['username', 'lisi'])
    expect(mine.list.view.emptyText).toBe('登录已失效，请重新登录')
  })

  it('opens the detail without an area', () => {
    const t = createTestServices({ storage })
    createMyCollect(t).open({ SERVCODE: 'M1', SERVNAME: 'x', DEPTH: 2, BOOK: 1 })
    expect(t.screen.opened[0].params).toEqual({ _id: 'M1', depth: 2, book: 1 })
  })
})
