/*
 * Tests ratings and the review system end to end against a test server, through portal operations
 * and through form posts to the review and login pages. Tests share one database and two login
 * tokens, and some write to it, so a test that needs a case finds one by owner, state and number
 * length. Review tests follow one path: a signed ticket from the portal opens the review page,
 * whose hidden fields are then posted back to save the review.
 */
import { statSync } from 'node:fs'
import { join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { useServer, type Answer, type Params } from '../test-support/server'
import { reviewSignKey, signOf, TICKET_MAX_AGE_MS } from '../review-sign'
import { scoreInfo } from './evaluate'

const server = useServer('evaluate')
let zhangsan: string
let lisi: string
beforeAll(() => {
  zhangsan = server.token('zhangsan')
  lisi = server.token('lisi')
})

const portal = async (op: string, params: Params = {}): Promise<Answer> => (await server.portal(op, params)).body
/**
 * The server address already ends in a slash, so the leading one of the path is dropped. Redirects
 * are not followed, so that tests can read the 303 status and its location.
 */
const post = (path: string, fields: Record<string, string>) =>
  fetch(`${server.url}${path.slice(1)}`, { method: 'POST', body: new URLSearchParams(fields), redirect: 'manual' })

/**
 * Returns the oldest matching case whose number is shorter than 44 characters, or at least that
 * long when short is false. The closing assertion hides a missing match from the compiler, so
 * without such a case the test fails where it first reads projid.
 */
const caseIn = (login: string, state: string, short: boolean) =>
  (server.db.prepare('SELECT projid, matter_id FROM apply_case WHERE login_name = ? AND handlestate = ? ORDER BY create_time').all(login, state) as { projid: string; matter_id: string }[])
    .find((c) => (c.projid.length < 44) === short)!

describe('statistics', () => {
  // The score is the average on a scale of 100, rounded: 5, 5 and 3 average 4.33, and times 20
  // that gives 87; 1, 2 and 4 give 47. A counts the fives and E the ones. An empty list must give
  // 0, not the NaN of a division by zero.
  it.each([
    [[5, 5, 3], { all: 3, A: 2, B: 0, C: 1, D: 0, E: 0, score: 87 }],
    [[], { all: 0, A: 0, B: 0, C: 0, D: 0, E: 0, score: 0 }],
    [[1, 2, 4], { all: 3, A: 0, B: 1, C: 0, D: 1, E: 1, score: 47 }],
  ])('of %j', (scores, info) => expect(scoreInfo(scores)).toEqual(info))
})

describe('ratings', () => {
  it('takes a rating of a finished case from its applicant once, and lists it under the matter and as the user\'s own', async () => {
    const c = caseIn('zhangsan', '0501', true)
    const rating = { userName: 'zhangsan', realName: '张三', content: '办理很快', isOpen: '0', projid: c.projid, score: 5 }
    // The order matters: the tries without a token and with another user's token must store
    // nothing, or the applicant's own first rating would be refused as a repeat.
    expect((await portal('saveEvaluate', rating)).valid).toBe(-2)
    expect((await portal('saveEvaluate', { ...rating, token: lisi, usertype: 'P' })).valid).toBe(-2)
    expect((await portal('saveEvaluate', { ...rating, token: zhangsan, usertype: 'P' })).valid).toBe(1)
    expect((await portal('saveEvaluate', { ...rating, token: zhangsan, usertype: 'P' })).errormsg).toBe('此事项已评价过，请勿再次评价')
    expect((await portal('isEvlate', { projid: c.projid })).isEvlate).toBe('haved')

    // A case in state 0301 cannot be rated even by its applicant. The code is -1 here, whereas a
    // missing or foreign token gives -2.
    const running = caseIn('zhangsan', '0301', false)
    expect((await portal('saveEvaluate', { ...rating, projid: running.projid, token: zhangsan, usertype: 'P' })).valid).toBe(-1)

    const stats = (await portal('getSsqdEvaluate', { id: c.matter_id })).data.scoreInfo
    // A lower bound, because the matter may already have other ratings.
    expect(stats.all).toBeGreaterThanOrEqual(1)
    // Not public: counted, but not listed for others.
    const listed = (await portal('getEvaluateInfo', { page: 1, pagesize: 20, code: c.matter_id })).data as Answer[]
    expect(listed.some((r) => r.APPRCONTENT === '办理很快')).toBe(false)

    // The descending sort should put the rating just saved first, so data[0] is compared with it.
    // Its score of 5 comes back as the words 非常满意.
    const mine = await portal('myEvaluate', { page: 1, username: 'zhangsan', pagesize: 10, orderby: 1, sort: 'desc', areacode: '990100000000', token: zhangsan, usertype: 'P' })
    expect(mine.data[0]).toMatchObject({ EVALUATERESULT: '非常满意', EVALUATECONTENT: '办理很快', ISOPEN: '0' })
    const unid = mine.data[0].UNID as string
    expect(unid).toMatch(/^[0-9a-f]{32}$/)
    expect((await portal('evaluateDetails', { unid, token: zhangsan, usertype: 'P' })).data.EVALUATENAME).toBe(mine.data[0].EVALUATENAME)
    // Another user and a caller without a token both get -1 for the details, while asking for the
    // list under someone else's name gives -2.
    expect((await portal('evaluateDetails', { unid, token: lisi, usertype: 'P' })).valid).toBe(-1)
    expect((await portal('evaluateDetails', { unid })).valid).toBe(-1)
    expect((await portal('myEvaluate', { page: 1, username: 'zhangsan', pagesize: 10, token: lisi, usertype: 'P' })).valid).toBe(-2)
  })

  it('lists the seeded public ratings of a matter, twenty a page', async () => {
    // Takes the matter with the most public ratings and uses its count from the table as the
    // expected size. The private rating saved above does not disturb it, since only public ones
    // are counted.
    const m = server.db.prepare("SELECT matter_id, COUNT(*) AS n FROM evaluate_rating WHERE is_public = '1' GROUP BY matter_id ORDER BY n DESC").get() as { matter_id: string; n: number }
    const list = await portal('getEvaluateInfo', { page: 1, pagesize: 20, code: m.matter_id })
    expect(list.datasize).toBe(m.n)
    // toEqual allows no further keys, so a login name or case number added to the public list
    // would fail here.
    expect(list.data[0]).toEqual({ REALNAME: expect.any(String), APPRRESULT: expect.any(Number), APPRDATE: expect.any(String), APPRCONTENT: expect.any(String) })
  })
})

describe('review tickets and the stand-in review system', () => {
  it('signs tickets with the key kept in the data directory, readable by its owner only', async () => {
    const t = await portal('getMyPjData')
    // Recomputes the signature from the key in the data directory, which shows that the portal
    // signed with that same key.
    expect(t.sign).toBe(signOf(reviewSignKey(server.dataDir), t.hcpappId, t.timestamp))
    // The mask keeps the permission bits of group and others: mode 600 gives 0, while 644 would
    // leave 044 and fail.
    expect(statSync(join(server.dataDir, 'review-sign.key')).mode & 0o077).toBe(0)
  })

  it('answers the case data of a review only to its applicant', async () => {
    const c = caseIn('zhangsan', '0501', false)
    expect((await portal('getPjData', { projid: c.projid })).valid).toBe(-2)
    expect((await portal('getPjData', { projid: c.projid, token: lisi, usertype: 'P' })).valid).toBe(-1)
    const data = await portal('getPjData', { projid: c.projid, token: zhangsan, usertype: 'P' })
    // '6' is what approvalStatus makes of the stored state 0501.
    expect(data.spapasinfo).toMatchObject({ HANDLESTATE: '6', PROJID: c.projid, APPLYNAME: '张三' })
    expect(data.ssqd.CATALOG_CODE).toMatch(/^CL-SX-/)
  })

  it('refuses a forged or expired signature', async () => {
    const t = await portal('getMyPjData')
    const form = { certkeyGOV: '990102198503150017', pageNum: '1', pageSize: '10', appId: t.hcpappId, sign: t.sign, timestamp: t.timestamp, pf: '2' }
    expect((await post('/hcp/creates/es/cxEsMessage.do', form)).status).toBe(200)
    // Swaps the first character for a different one, a for b and anything else for a, so the
    // signature is sure to differ while its length stays the same.
    expect((await post('/hcp/creates/es/cxEsMessage.do', { ...form, sign: t.sign.replace(/^./, (ch: string) => (ch === 'a' ? 'b' : 'a')) })).status).toBe(403)
    // One second past the limit, and signed again with the real key for that time, so age alone
    // can be the cause of the refusal.
    const old = String(Date.now() - TICKET_MAX_AGE_MS - 1000)
    const expired = await post('/hcp/creates/es/cxEsMessage.do', { ...form, timestamp: old, sign: signOf(reviewSignKey(server.dataDir), t.hcpappId, old) })
    expect(expired.status).toBe(403)
    expect(await expired.text()).toContain('签名已过期')
  })

  it('takes a case review, returns to the appraisal result page, and lists it under the user\'s reviews and the matter', async () => {
    const c = caseIn('chenglingkj', '0501', false)
    const token = server.token('chenglingkj')
    const d = await portal('getPjData', { projid: c.projid, token, usertype: 'C' })
    // backUrl points to another site on purpose; the page is expected to replace it with this
    // server's own result page.
    const page = await post('/hcp/tjpj/verifyParam.do', {
      agepId: d.spapasinfo.APPLY_CARDNUMBER, certkeyGOV: d.spapasinfo.APPLY_CARDNUMBER, businessName: d.spapasinfo.SERVICENAME, projectNo: c.projid,
      proStatus: '3', taskCode: d.ssqd.CATALOG_CODE, backUrl: 'https://evil.example/', appId: d.hcpappId, sign: d.sign, timestamp: d.timestamp, pf: '2',
    })
    const html = await page.text()
    // Without this header the browser does not stop the page from being shown inside a frame.
    expect(page.headers.get('x-frame-options')).toBeNull()
    // Reads a hidden input from the HTML as a browser would, turning the escaped ampersand back; a
    // field that is not found gives an empty string.
    const hiddenValue = (name: string) => new RegExp(`name="${name}" value="([^"]*)"`).exec(html)?.[1]?.replace(/&amp;/g, '&') ?? ''
    const fields = Object.fromEntries(['projectNo', 'businessName', 'taskCode', 'certkeyGOV', 'backUrl', 'timestamp', 'formSign'].map((n) => [n, hiddenValue(n)]))
    expect(fields.backUrl).toBe(`${server.url}xzspserver/appraise/appraiseResult`)
    // Changes only the case number and keeps the page's formSign, so the two no longer match. The
    // unchanged fields are then accepted below.
    expect((await post('/hcp/tjpj/save.do', { ...fields, projectNo: 'OTHER', grade: '5', content: 'x' })).status).toBe(403)
    const saved = await post('/hcp/tjpj/save.do', { ...fields, grade: '4', content: '服务很好' })
    expect(saved.status).toBe(303)
    expect(saved.headers.get('location')).toBe(fields.backUrl)
    // The review list needs a signed ticket of its own, so a new one is fetched before the saved
    // text is looked for.
    const t = await portal('getMyPjData')
    const mine = await (await post('/hcp/creates/es/cxEsMessage.do', { certkeyGOV: d.spapasinfo.APPLY_CARDNUMBER, pageNum: '1', pageSize: '10', appId: t.hcpappId, sign: t.sign, timestamp: t.timestamp, pf: '2' })).text()
    expect(mine).toContain('服务很好')
  })

  it('shows its pages in the look the address asks for, and keeps it through the review to the result page', async () => {
    const c = caseIn('zhangsan', '0501', false)
    const d = await portal('getPjData', { projid: c.projid, token: zhangsan, usertype: 'P' })
    const form = {
      agepId: d.spapasinfo.APPLY_CARDNUMBER, certkeyGOV: d.spapasinfo.APPLY_CARDNUMBER, businessName: d.spapasinfo.SERVICENAME, projectNo: c.projid,
      proStatus: '3', taskCode: d.ssqd.CATALOG_CODE, backUrl: '', appId: d.hcpappId, sign: d.sign, timestamp: d.timestamp, pf: '2',
    }
    const plain = await (await post('/hcp/tjpj/verifyParam.do', form)).text()
    // Without look parameters the html tag has no extra attributes and the form action no query;
    // this is the baseline for the themed page below.
    expect(plain).toMatch(/<html lang="zh-CN"><head>/)
    expect(plain).toContain('action="/hcp/tjpj/save.do"')
    const html = await (await post('/hcp/tjpj/verifyParam.do?theme=dark&care=1', form)).text()
    expect(html).toMatch(/<html lang="zh-CN" data-theme="dark" data-care>/)
    // The ampersand is escaped because the address stands inside an HTML attribute.
    expect(html).toContain('action="/hcp/tjpj/save.do?theme=dark&amp;care=1"')
    const hiddenValue = (name: string) => new RegExp(`name="${name}" value="([^"]*)"`).exec(html)?.[1]?.replace(/&amp;/g, '&') ?? ''
    const fields = Object.fromEntries(['projectNo', 'businessName', 'taskCode', 'certkeyGOV', 'backUrl', 'timestamp', 'formSign'].map((n) => [n, hiddenValue(n)]))
    const saved = await post('/hcp/tjpj/save.do?theme=dark&care=1', { ...fields, grade: '5', content: '' })
    // The redirect carries both look parameters on, and the fetch below checks that the result
    // page applies them.
    expect(saved.headers.get('location')).toBe(`${server.url}xzspserver/appraise/appraiseResult?theme=dark&care=1`)
    expect(await (await fetch(saved.headers.get('location')!)).text()).toContain('data-theme="dark" data-care')
  })

  it('logs a user in on the unified login page and returns only to this origin', async () => {
    const wrong = await post('/cas/cl-wmh/login', { username: 'zhangsan', password: 'nope', usertype: 'P', service: `${server.url}cl-wmh/mine.html` })
    expect(wrong.status).toBe(401)
    // The login itself is valid, so it still succeeds; only the foreign return address is dropped,
    // and the user lands on this server's mine.html.
    const ok = await post('/cas/cl-wmh/login', { username: 'zhangsan', password: 'Cl@123456', usertype: 'P', service: 'https://evil.example/' })
    expect(ok.status).toBe(303)
    expect(ok.headers.get('location')).toBe(`${server.url}cl-wmh/mine.html`)
  })
})
