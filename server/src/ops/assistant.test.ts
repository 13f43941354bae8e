/*
 * Runs the assistant's operations through a test server, in the order a client would use them. A
 * question is first reduced to key words by luceneWords, the words go to robot, and the ids that
 * robot lists are then used to fetch details. The expected titles and counts depend on the data
 * the test server starts with, so a change to that data can break these tests.
 */
import { describe, expect, it } from 'vitest'
import { useServer, type Answer } from '../test-support/server'

const server = useServer('assistant')
const portal = async (op: string, params: Record<string, string>): Promise<Answer> => (await server.portal(op, params)).body
const CITY = '990100000000'
const words = async (text: string) => (await portal('luceneWords', { text, areacode: CITY })).data as string
/**
 * robot expects words that are already joined, so the raw question goes through luceneWords first,
 * with the same area.
 */
const ask = async (text: string) => portal('robot', { question: await words(text), areacode: CITY })

describe('key words of a question', () => {
  it.each([
    ['如何办理社保卡', '社保卡'],
    ['社保卡怎么办', '社保卡'],
    ['我想开公司需要什么材料', '开公司 材料'],
    ['异地就医备案', '异地 就医 备案'],
    ['二手房过户要多久', '二手房 过户'],
  ])('%s gives %s', async (question, expected) => {
    expect(await words(question)).toBe(expected)
  })

  it('answers valid 0 for a question of question words only', async () => {
    expect((await portal('luceneWords', { text: '怎么办理呢', areacode: CITY })).valid).toBe(0)
  })
})

describe('answers', () => {
  it('finds for "社保卡怎么办" the social security card matters that "社保" finds', async () => {
    const card = (await ask('社保卡怎么办')).data.map((m: Answer) => m.SSQD_NAME)
    const search = (await portal('searchSsqd', { page: '1', pagesize: '20', condition: '社保', areacode: CITY })).data.map((m: Answer) => m.SSQD_NAME)
    expect(card).toContain('社会保障卡办理及发放')
    // Checks a subset, not equality: the plain search for the shorter word may find more matters.
    expect(card.every((n: string) => search.includes(n))).toBe(true)
  })

  it('answers with matters, published consultations and frequent questions, each once', async () => {
    const a = await ask('优待证')
    expect(a).toMatchObject({ datasize: 2, cjdatasize: 2 })
    expect(a.data.map((m: Answer) => m.SSQD_NAME)).toEqual(['老年人优待证办理', '退役军人优待证申领'])
    expect(a.datacjwt.map((q: Answer) => q.PROBLEM_TITLE)).toEqual(['老年人优待证有什么用？', '优待证丢失了怎么补办？'])
    const z = await ask('二手房过户要多久')
    expect(z.datazx.map((c: Answer) => c.TITLE)).toEqual(['二手房过户需要多长时间'])
    expect(z.zxdatasize).toBe(1)
  })

  it('gives the detail of a matter, a consultation and a question, and valid 0 for an unknown one', async () => {
    const a = await ask('外地户籍老人能办吗')
    expect(a).toMatchObject({ datasize: 0, zxdatasize: 0, cjdatasize: 1 })
    const q = await portal('robotCjwt', { id: a.datacjwt[0].ID })
    expect(q).toMatchObject({ valid: 1, data: { TITLE: '外地户籍老人能办吗？', SSQDNAME: '老年人优待证办理' } })
    // The ID in a question's detail is that of its matter, which is why robotDetail accepts it.
    const m = await portal('robotDetail', { id: q.data.ID })
    expect(Object.keys(m.data).sort()).toEqual(['BOOK', 'DEPTH', 'DEPTNAME', 'HANLEADDR', 'HANLETIME', 'ID', 'PHONENO', 'SSQDNAME'])
    const z = await ask('二手房过户要多久')
    expect((await portal('robotZx', { id: z.datazx[0].ID })).data).toMatchObject({ TITLE: '二手房过户需要多长时间' })
    // 999999 is all digits, so it passes robotZx's format check and reaches the lookup; letters
    // would be rejected as a bad request. The operation name labels a failure.
    for (const [op, id] of [['robotDetail', 'nope'], ['robotZx', '999999'], ['robotCjwt', 'x-1']]) expect((await portal(op, { id })).valid, op).toBe(0)
  })
})
