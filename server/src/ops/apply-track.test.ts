/*
 * Checks the operations for following a case, mostly by requests to the server that useServer
 * provides, and checks the advance command by running it directly on the same database. Two
 * tokens, filled in before the first test, stand for the owner and for a stranger. Cases are
 * looked up among the seeded rows by login name and state, so no case number is written down here.
 * The database is shared: the password test leaves failures counted, and the last test finishes a
 * case of lisi for good, so a new test has to pick cases that these two do not change.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { useServer, type Answer } from '../test-support/server'
import { advanceCommand } from '../admin/apply-track'
import { caseById, nodesOf } from '../db/apply'
import { MAX_QUERY_FAILURES, SEEDED_CASES, SEEDED_QUERY_PASSWORD, timeLimitOf } from '../db/apply-track'

const server = useServer('track')
let zhangsan: string
let lisi: string
beforeAll(() => {
  zhangsan = server.token('zhangsan')
  lisi = server.token('lisi')
})
/**
 * `portal` gives the status and the parsed body; `address` only builds the URL, for the downloads,
 * where the test needs the headers or the bare HTTP status of a fetch.
 */
const { address, portal } = server

interface SeededCase { projid: string; query_code: string; handlestate: string; login_name: string; matter_id: string }
const casesOf = (login: string): SeededCase[] =>
  server.db.prepare('SELECT projid, query_code, handlestate, login_name, matter_id FROM apply_case WHERE login_name = ? ORDER BY create_time').all(login) as SeededCase[]
/**
 * Takes the first match in create_time order. The closing `!` hides an undefined, so a state
 * without a seeded case shows up as a TypeError in the calling test, not here.
 */
const caseIn = (login: string, state: string, length?: (n: number) => boolean): SeededCase =>
  casesOf(login).find((c) => c.handlestate === state && (!length || length(c.projid.length)))!
/**
 * Builds the seven parts that readMyBjParam expects: page 2 of kind 3 becomes
 * "2/3/zhangsan/x/15/1/asc" before encoding. The 15 is the page size the list tests count with;
 * "x", "1" and "asc" are not read.
 */
const myBj = (page: number, types: number, account: string) => Buffer.from(`${page}/${types}/${account}/x/15/1/asc`, 'utf8').toString('base64')

describe('seeded cases', () => {
  it('gives zhangsan a case in every state, both numberings and a draft under an "S" number', () => {
    const cases = casesOf('zhangsan')
    expect(cases).toHaveLength(SEEDED_CASES.zhangsan.length)
    // The set drops repeated states, so this fails when a state loses its last case as well as
    // when a new one is seeded.
    expect(new Set(cases.map((c) => c.handlestate)).size).toBe(19)
    expect(cases.some((c) => c.projid.length === 44)).toBe(true)
    expect(cases.some((c) => c.projid.length < 44 && !c.projid.startsWith('S'))).toBe(true)
    expect(cases.find((c) => c.projid.startsWith('S'))?.handlestate).toBe('0101')
  })
})

describe('getTache', () => {
  it('answers the progress by case number or by query code with the query password', async () => {
    const c = caseIn('zhangsan', '0301')
    // Both keys have to lead to the same row. ENDSTIME is '' because a running case has no end
    // time and progressData turns null into an empty text.
    for (const key of [c.projid, c.query_code]) {
      const { body } = await portal('getTache', { projid: key, projpwd: SEEDED_QUERY_PASSWORD })
      expect(body.valid).toBe(1)
      expect(body.data.caseinfo).toMatchObject({ HANDLESTATE: '0301', ENDSTIME: '' })
      expect(body.data.nodes.map((n: Answer) => n.NODE_NAME)).toEqual(['受理', '承办'])
    }
  })

  it('refuses a wrong password or an unknown number alike, and stops trying a number after repeated failures', async () => {
    const c = caseIn('zhangsan', '0204')
    const unknown = await portal('getTache', { projid: 'NO-SUCH-CASE', projpwd: '1' })
    expect(unknown.body.valid).toBe(-1)
    // The requests run one after the other, so each failure is recorded before the next try. Every
    // one is still answered with -1, as is the lock itself; only the message tells them apart.
    for (let i = 0; i < MAX_QUERY_FAILURES; i++) expect((await portal('getTache', { projid: c.projid, projpwd: 'wrong' })).body.valid).toBe(-1)
    // The right password is sent on purpose: its refusal proves that the lock is looked at before
    // the password is compared.
    const locked = await portal('getTache', { projid: c.projid, projpwd: SEEDED_QUERY_PASSWORD })
    expect(locked.body).toMatchObject({ valid: -1, errormsg: '查询密码错误次数过多，请稍后再试' })
    // The query code of the same case is counted apart.
    expect((await portal('getTache', { projid: c.query_code, projpwd: SEEDED_QUERY_PASSWORD })).body.valid).toBe(1)
  })

  it('answers a request without the password with 400', async () => {
    expect((await portal('getTache', { projid: 'x' })).status).toBe(400)
  })
})

describe('getProcess and the result document', () => {
  it('answers the own case with the result flag, and refuses another user or no token', async () => {
    // Three answers are told apart: 1 for the owner, -1 for a valid token of another user, and -2
    // without a token, which means that a login is needed.
    const c = caseIn('zhangsan', '0501')
    const own = await portal('getProcess', { projid: c.projid, applyfrom: 'app', token: zhangsan, usertype: 'P' })
    expect(own.body).toMatchObject({ valid: 1, isjgbj: '1' })
    expect(own.body.data.caseinfo.FINISH_IN_TIME).toMatch(/^[01]$/)
    expect((await portal('getProcess', { projid: c.projid, applyfrom: 'app', token: lisi, usertype: 'P' })).body.valid).toBe(-1)
    expect((await portal('getProcess', { projid: c.projid, applyfrom: 'app' })).body.valid).toBe(-2)
  })

  it('hands the result document of a finished case to its applicant only', async () => {
    const c = caseIn('zhangsan', '0501')
    const own = await fetch(address('bjjgdownloadFile', { caseNo: c.projid, type: 1, token: zhangsan, usertype: 'P' }))
    expect(own.status).toBe(200)
    expect(own.headers.get('content-type')).toContain('application/pdf')
    expect((await fetch(address('bjjgdownloadFile', { caseNo: c.projid, type: 1, token: lisi, usertype: 'P' }))).status).toBe(403)
    // The owner's own running case gets 404, not 403: the ownership check has passed and only the
    // state 0501 is lacking.
    const running = caseIn('zhangsan', '0301')
    expect((await fetch(address('bjjgdownloadFile', { caseNo: running.projid, type: 1, token: zhangsan, usertype: 'P' }))).status).toBe(404)
  })
})

describe('evaluation checks', () => {
  it.each([
    ['0101', 'isBj', 'no'],
    ['0102', 'isBj', 'ok'],
    ['0301', 'isEvlate', 'noOver'],
    ['0501', 'isEvlate', 'ok'],
  ])('a case in state %s: %s says %s', async (state, op, expected) => {
    // Both operations put their answer into the field isEvlate. The row expecting 'ok' for 0501
    // also relies on that seeded case having no rating, since a rated one answers 'haved'.
    expect((await portal(op, { projid: caseIn('zhangsan', state).projid })).body.isEvlate).toBe(expected)
  })
})

describe('getXzspCaseInfo', () => {
  it('shows a case as the approval system holds it, with the handler of each step', async () => {
    const c = caseIn('zhangsan', '0501')
    const { body } = await portal('getXzspCaseInfo', { caseno: c.projid })
    // CASESTATUS '6' is what approvalStatus makes of 0501.
    expect(body.caseInfo).toMatchObject({ CASESTATUS: '6', CASETYPE: '2', CASEAPPLYER: '张三' })
    expect(body.taches.at(-1)).toMatchObject({ SECNAME: '办结' })
    expect(body.taches[0].APPROVAL_PERSONNAME).not.toBe('')
    expect((await portal('getXzspCaseInfo', { caseno: 'none' })).status).toBe(404)
  })
})

describe('getMyBj', () => {
  it('lists the user of the token by the kind of list, with the state as its label', async () => {
    const all = (await portal('getMyBj', { param: myBj(1, 3, 'zhangsan'), token: zhangsan, usertype: 'P' })).body
    // datasize counts the rows of this page, totalsize the whole filtered list, so the two differ
    // as soon as there are more than 15 cases.
    expect(all).toMatchObject({ valid: 1, datasize: 15, totalsize: SEEDED_CASES.zhangsan.length })
    const pending = (await portal('getMyBj', { param: myBj(1, 2, 'zhangsan'), token: zhangsan, usertype: 'P' })).body
    expect(new Set(pending.data.map((c: Answer) => c.HANDLESTATE))).toEqual(new Set(['草稿', '补齐补正']))
    const done = (await portal('getMyBj', { param: myBj(1, 1, 'zhangsan'), token: zhangsan, usertype: 'P' })).body
    expect(done.data.every((c: Answer) => ['办结', '转报办结', '作废', '退件', '送达'].includes(c.HANDLESTATE))).toBe(true)
    const page2 = (await portal('getMyBj', { param: myBj(2, 3, 'zhangsan'), token: zhangsan, usertype: 'P' })).body
    // Holds while zhangsan has between 15 and 30 seeded cases; with more, the second page would be
    // full and the difference no longer its size.
    expect(page2.datasize).toBe(SEEDED_CASES.zhangsan.length - 15)
  })

  it('refuses a token of anybody else than the account inside param, and a malformed param', async () => {
    expect((await portal('getMyBj', { param: myBj(1, 3, 'zhangsan'), token: lisi, usertype: 'P' })).body.valid).toBe(-2)
    // "1/3/zhangsan" is proper Base64 but has three parts instead of seven; '%%%' on the next line
    // already fails the alphabet check.
    expect((await portal('getMyBj', { param: Buffer.from('1/3/zhangsan').toString('base64'), token: zhangsan, usertype: 'P' })).status).toBe(400)
    expect((await portal('getMyBj', { param: '%%%', token: zhangsan, usertype: 'P' })).status).toBe(400)
  })
})

describe('my documents', () => {
  it('pages the documents of the token\'s user, ends with -1, and answers a record and its file to the owner only', async () => {
    const first = (await portal('getMyfileByUsername', { page: 1, pagesize: 20, username: 'zhangsan', token: zhangsan, usertype: 'P' })).body
    expect(first.valid).toBe(1)
    expect(first.data.length).toBeGreaterThan(3)
    expect(first.data[0].UNIQUECODE).toMatch(/^[0-9a-f]{32}$/)
    // Page 2 has to lie past the end, so this needs at most 20 seeded documents for zhangsan.
    expect((await portal('getMyfileByUsername', { page: 2, pagesize: 20, username: 'zhangsan', token: zhangsan, usertype: 'P' })).body.valid).toBe(-1)
    expect((await portal('getMyfileByUsername', { page: 1, pagesize: 20, username: 'zhangsan', token: lisi, usertype: 'P' })).body.valid).toBe(-2)

    const code = first.data[0].UNIQUECODE
    const detail = (await portal('getMyfileDetail', { uniqueCode: code, token: zhangsan, usertype: 'P' })).body
    expect(detail.data).toMatchObject({ UNIQUECODE: code })
    expect((await portal('getMyfileDetail', { uniqueCode: code, token: lisi, usertype: 'P' })).body).toEqual({ valid: -2, errormsg: '登录已失效，请重新登录' })
    expect((await portal('getMyfileDetail', { uniqueCode: code })).body.data).toBeUndefined()

    // The file name is taken from the detail answer, so the download is asked for with the name
    // the server itself gave.
    const file = { uniqueCode: code, fileName: detail.data.FILENAME, type: 1 }
    expect((await fetch(address('downloadFile', { ...file, token: zhangsan, usertype: 'P' }))).status).toBe(200)
    expect((await fetch(address('downloadFile', { ...file, token: lisi, usertype: 'P' }))).status).toBe(403)
  })
})

describe('advancing a case', () => {
  it('moves a received case through 受理 and 在办 to 办结, writing nodes and times, and then stands still', () => {
    // This changes the stored case, and no later step puts it back. A test that needs a received
    // case of lisi must come before this one or use another case.
    const c = caseIn('lisi', '0102')
    expect(advanceCommand.run(server.db, [c.projid])).toContain('受理')
    expect(caseById(server.db, c.projid)?.rec_time).not.toBeNull()
    expect(advanceCommand.run(server.db, [c.projid, '办结'])).toContain('在办 → 办结')
    const done = caseById(server.db, c.projid)!
    expect([done.handlestate, done.end_time !== null]).toEqual(['0501', true])
    expect(nodesOf(server.db, c.projid).map((n) => n.node_name)).toEqual(['受理', '承办', '审查', '决定', '办结'])
    expect(timeLimitOf(server.db, done).FINISH_IN_TIME).toBe('1')
    // A case that cannot move on is reported in the returned text, while an unknown number throws,
    // as the next line checks.
    expect(advanceCommand.run(server.db, [c.projid])).toContain('无法推进')
    expect(() => advanceCommand.run(server.db, ['none'])).toThrow('不存在')
  })
})
