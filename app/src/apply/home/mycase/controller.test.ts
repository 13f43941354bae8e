/*
 * Drives the case list controller against test services that record the requests sent and answer
 * with prepared replies. The query travels as Base64 in one parameter, so the tests decode it and
 * compare readable text. They go from that text and the state badges to loading the tabs, choosing
 * the account, showing a refusal and opening a case.
 */
import { describe, expect, it } from 'vitest'
import { fromBase64Utf8 } from '@/frame/encoding'
import { createTestServices, type SeenRequest } from '@/test-support/services'
import { caseBadge } from '../../caseStates'
import { createMyCases, myCasesParam } from './controller'

/**
 * The stored user is JSON text; its login name and certificate number are the ones expected inside
 * the query.
 */
const user = JSON.stringify({ code: '200', loginName: 'zhangsan', userCertNum: '990102198503150017', pl: 'P' })
const storage = { user, token: 'a%2Bb', usertype: 'P' }
/**
 * Expects the parameter to be present: a request without it makes the test throw here.
 */
const paramOf = (r: SeenRequest) => fromBase64Utf8(r.raw.find(([n]) => n === 'param')![1])

const items = (n: number, state = '受理') =>
  Array.from({ length: n }, (_, i) => ({ PROJID: `CL${i}`, PROJECTNAME: `办件${i}`, HANDLESTATE: state, SSQD_ID: 'M1', APPLYFROM: 'app', gpservcode: 'GP' }))

describe('the text inside param', () => {
  // An empty certificate number keeps its place between the slashes, so the later parts do not
  // shift.
  it.each([
    [1, 3, 'zhangsan', '990102198503150017', '1/3/zhangsan/990102198503150017/15/1/asc'],
    [2, 1, '王 五', '', '2/1/王 五//15/1/asc'],
  ])('page %i of types %i for %s', (page, types, account, cert, expected) => {
    expect(myCasesParam(page, types, account, cert)).toBe(expected)
  })
})

describe('badges', () => {
  // 补齐补正 is the one state here whose badge text differs from the state: it reads as a draft.
  it.each([
    ['all', '补齐补正', '草稿', 'grey'],
    ['all', '草稿', '草稿', 'grey'],
    ['all', '待预审', '待预审', 'purple'],
    ['all', '预审不通过', '预审不通过', 'red'],
    ['all', '办结', '办结', 'lightgrey'],
    ['all', '送达', '送达', 'pink'],
    ['all', '收费', '收费', 'pink'],
    ['all', '受理', '受理', 'blue'],
    ['all', '审查', '审查', 'green'],
    ['all', '预审通过', '预审通过', 'green'],
    ['pending', '补齐补正', '草稿', 'grey'],
    ['done', '办结', '办结', 'lightgrey'],
  ] as const)('tab %s, state %s: %s in %s', (tab, state, text, tone) => {
    expect(caseBadge(tab, state)).toEqual({ text, tone })
  })
})

describe('my cases', () => {
  // The stored user wins over the account parameter "other". The stored token is already
  // percent-encoded and has to arrive unchanged, not encoded again.
  it('asks page 1 of the three tabs with the Base64 param, the token as is, and hides the indicator under 20 items', async () => {
    const t = createTestServices({ storage, params: { account: 'other' }, replies: { getMyBj: { valid: 1, datasize: 15, data: items(15) } } })
    const cases = createMyCases(t)
    await cases.start()
    expect(t.sent('getMyBj').map(paramOf)).toEqual(['1/3/zhangsan/990102198503150017/15/1/asc', '1/2/zhangsan/990102198503150017/15/1/asc', '1/1/zhangsan/990102198503150017/15/1/asc'])
    expect(t.sent('getMyBj')[0].raw.slice(1, 3)).toEqual([['token', 'a%2Bb'], ['usertype', 'P']])
    expect(cases.tabs.lists.all.indicator).toBe(false)
    expect(cases.tabs.lists.all.emptyVisible).toBe(false)
    await cases.tabs.loadMore()
    // Skips the three requests of page 1. With 15 items and the indicator hidden, loading more
    // still asks page 2 of each tab, in the same order 3, 2, 1.
    expect(t.sent('getMyBj').slice(3).map((r) => paramOf(r).slice(0, 3))).toEqual(['2/3', '2/2', '2/1'])
  })

  // Without a stored user there is no certificate number either, hence the empty part after lisi.
  it('uses the window account only without a stored user', async () => {
    const t = createTestServices({ params: { account: 'lisi' }, replies: { getMyBj: { valid: 1, datasize: 0, data: [] } } })
    await createMyCases(t).start()
    expect(paramOf(t.sent('getMyBj')[0])).toBe('1/3/lisi//15/1/asc')
  })

  it('shows the errormsg of a refusal of any tab on the tab "全部"', async () => {
    // Only the request for types 1 is refused; the other two succeed with no items, yet the
    // message has to appear on the `all` list.
    const t = createTestServices({ storage, replies: { getMyBj: (r: SeenRequest) => (paramOf(r).startsWith('1/1/') ? { valid: -2, errormsg: '登录已失效' } : { valid: 1, datasize: 0, data: [] }) } })
    const cases = createMyCases(t)
    await cases.start()
    expect([cases.tabs.lists.all.emptyText, cases.tabs.lists.all.emptyVisible, cases.tabs.lists.all.indicator]).toEqual(['登录已失效', true, false])
    expect(cases.tabs.lists.done.indicator).toBe(false)
  })

  // Both draft-like states lead back to the registration, with SSQD_ID passed as `_id`; 受理 goes to
  // the progress screen with the origin and service code instead.
  it.each([
    ['补齐补正', 'hall/netcase', { _id: 'M1', projid: 'CL0' }],
    ['草稿', 'hall/netcase', { _id: 'M1', projid: 'CL0' }],
    ['受理', 'home/process', { projid: 'CL0', applyfrom: 'app', gpservcode: 'GP' }],
  ])('a case in state %s opens %s', (state, target, params) => {
    // Nothing is loaded first: opening relies on the item handed in.
    const t = createTestServices({ storage })
    createMyCases(t).open(items(1, state)[0])
    expect(t.screen.opened).toEqual([{ target, params, options: undefined }])
  })
})
