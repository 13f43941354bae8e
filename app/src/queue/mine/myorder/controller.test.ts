/*
 * Runs the appointment list against test services: storage supplies the account and a canned
 * myOrder reply the rows. The cases then read back the requests sent, the list's view and the
 * screen opened.
 */
import { describe, expect, it } from 'vitest'
import { createTestServices, type SeenRequest } from '@/test-support/services'
import { createMyOrder } from './controller'

const own = (r: SeenRequest) => r.params.filter(([n]) => n !== 'jsonpCallback')
const storage = { user: JSON.stringify({ code: '200', loginName: 'zhangsan' }), token: 'tk', usertype: 'P' }
/**
 * Builds n rows with a matching datasize; only the first row is cancelled, so one page covers both
 * outcomes of cancelled().
 */
const page = (n: number) => ({ valid: 1, datasize: n, data: Array.from({ length: n }, (_, i) => ({ ORID: `o${i}`, SSQDNAME: `事项${i}`, STATUS: i === 0 ? '已取消' : '已预约' })) })

describe('my appointments', () => {
  it('asks for the stored account\'s first page with the login state; a full page of ten hides the indicator', async () => {
    const t = createTestServices({ storage, replies: { myOrder: page(10) } })
    const mine = createMyOrder(t)
    await mine.start()
    expect(own(t.sent('myOrder')[0])).toEqual([['page', '1'], ['username', 'zhangsan'], ['pagesize', '10'], ['orderby', '1'], ['sort', 'desc'], ['areacode', '990100000000'], ['token', 'tk'], ['usertype', 'P']])
    // Ten rows stay below the list's threshold of 20, so the indicator goes although the page is
    // full.
    expect([mine.list.view.items.length, mine.list.view.indicator]).toEqual([10, false])
    expect(mine.list.view.items.map(mine.cancelled).slice(0, 2)).toEqual([true, false])
    await mine.more()
    expect(own(t.sent('myOrder')[1])[0]).toEqual(['page', '2'])
  })

  it('requests nothing without an account; opens an appointment with its id and name', async () => {
    const t = createTestServices({ replies: { myOrder: page(1) } })
    const mine = createMyOrder(t)
    // Without stored user or account parameter the account is empty, and start() resolves without
    // touching the list.
    await mine.start()
    expect(t.requests()).toHaveLength(0)
    // open() works from the row alone and needs no loaded list.
    mine.open({ ORID: 'o1', SSQDNAME: '户口迁移' })
    expect(t.screen.opened[0]).toMatchObject({ target: 'mine/orderDetail', params: { orId: 'o1', serName: '户口迁移' } })
  })

  it('shows the errormsg of a refused login as the empty text', async () => {
    const t = createTestServices({ storage, params: { account: 'zhangsan' }, replies: { myOrder: { valid: -2, errormsg: '登录已失效，请重新登录' } } })
    const mine = createMyOrder(t)
    await mine.start()
    expect([mine.list.view.emptyVisible, mine.list.view.emptyText]).toEqual([true, '登录已失效，请重新登录'])
  })
})
