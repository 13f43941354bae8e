/*
 * Runs the case progress controller against test services, where replies are keyed by request name
 * and the tests read back the requests, opened screens, dialogs and state. A case is entered
 * either with `projpwd`, which leads to `getTache`, or without it, which leads to `getProcess`
 * with the login state. The first tests call `start()` and check what it fills in. The menu tests
 * skip it, since consulting, complaining and evaluating need only the user and the case number,
 * while the download works from what `start()` has stored.
 */
import { describe, expect, it } from 'vitest'
import { createTestServices, type Reply } from '@/test-support/services'
import { createProcess } from './controller'

const user = JSON.stringify({ code: '200', loginName: 'zhangsan', pl: 'P' })
/**
 * The token is stored percent-encoded: the tests expect "a+b" among the request parameters and
 * "a%2Bb" in an address, so it must not be encoded twice.
 */
const storage = { user, token: 'a%2Bb', usertype: 'P' }

/**
 * `caseinfo` overrides single fields of the case, while `extra` lands beside `valid` at the top of
 * the answer, which is where the controller reads `isjgbj`.
 */
const answer = (caseinfo: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  valid: 1,
  data: {
    caseinfo: { PROJECTNAME: '张三申报个体工商户设立登记', CREATE_TIME: '2026-12-01 09:00:00', RECTIME: '', ENDSTIME: null, HANDLESTATE: '0301', ...caseinfo },
    nodes: [
      { NODE_NAME: '受理', END_TIME: '2026-12-02 10:00:00', OPINION: '材料齐全，予以受理' },
      { NODE_NAME: '承办', END_TIME: '2026-12-03 10:00:00', OPINION: '同意' },
    ],
  },
  ...extra,
})

function processWith(params: Record<string, unknown>, replies: Record<string, Reply>, withUser = true) {
  // Storage has to be filled before `createProcess` runs, because the controller reads the user
  // once, on creation.
  const t = createTestServices({ storage: withUser ? storage : {}, params, replies })
  return { t, p: createProcess(t) }
}

describe('case progress', () => {
  it('asks getProcess with the login state when no password is given, and shows the fields with "-" for blank times', async () => {
    const { t, p } = processWith({ projid: 'CL1', applyfrom: 'app', gpservcode: 'GP' }, { getProcess: answer({}) })
    await p.start()
    expect(t.sent('getProcess')[0].params.slice(0, 4)).toEqual([['projid', 'CL1'], ['applyfrom', 'app'], ['token', 'a+b'], ['usertype', 'P']])
    expect(t.sent('getTache')).toHaveLength(0)
    expect(p.state.fields.map((f) => f.label + f.value)).toEqual([
      '办件名称：张三申报个体工商户设立登记',
      '申请时间：2026-12-01 09:00:00',
      '受理时间：-',
      '办结时间：-',
      '状态：在办',
    ])
    // Two nodes give three steps: "收件" is put in front by the controller and does not come from
    // the answer.
    expect(p.state.steps.map((s) => [s.name, s.text, s.tone])).toEqual([
      ['收件', '提交', 'apply'],
      ['受理', '材料齐全，予以受理', 'accept'],
      ['承办', '同意', 'handle'],
    ])
  })

  it('asks getTache with the password, hides "收件" for a draft, shows an unknown code as it is, and never offers the result', async () => {
    // `isjgbj` is '1' here, yet the password alone rules the result out before the state or
    // `isjgbj` is looked at.
    const { t, p } = processWith({ projid: 'Q1', projpwd: 'pw' }, { getTache: answer({ HANDLESTATE: '0101' }, { isjgbj: '1' }) })
    await p.start()
    expect(t.sent('getTache')[0].params.slice(0, 2)).toEqual([['projid', 'Q1'], ['projpwd', 'pw']])
    expect(p.state.steps[0].name).toBe('受理')
    expect(p.state.resultDownload).toBe(false)
    const other = processWith({ projid: 'Q1', projpwd: 'pw' }, { getTache: answer({ HANDLESTATE: '0999' }) })
    await other.p.start()
    expect(other.p.state.state).toBe('0999')
  })

  it('offers "结果下载" for a finished case and opens its address with the login state', async () => {
    // No `gpservcode` is passed, which counts as not empty, and the space in the number shows up
    // as %20 in the address.
    const { t, p } = processWith({ projid: 'CL 1', applyfrom: 'app' }, { getProcess: answer({ HANDLESTATE: '0501', ENDSTIME: '2026-12-05' }, { isjgbj: '1' }) })
    await p.start()
    expect(p.state.resultDownload).toBe(true)
    p.downloadResult()
    expect(t.platform.runtime.openedUrls).toEqual([`${t.settings.SERVER_URL}bjjgdownloadFile?caseNo=CL%201&type=1&token=a%2Bb&usertype=P`])
    expect(t.platform.log.lines).toEqual([])
  })

  it('leaves the screen empty when the answer is refused', async () => {
    const { p } = processWith({ projid: 'CL1' }, { getProcess: { valid: -2, errormsg: 'x' } })
    await p.start()
    // Any `valid` other than 1 makes `start()` return before it writes to the state, so the
    // initial values remain.
    expect([p.state.loaded, p.state.fields, p.state.steps]).toEqual([false, [], []])
  })

  it('shows the time limit the back end adds, and none when it adds nothing', async () => {
    const { p } = processWith({ projid: 'CL1' }, { getProcess: answer({ PROMISE_TIME: 20, REMAIN_WORKDAYS: -2 }) })
    await p.start()
    expect(p.state.limit).toEqual({ limit: '承诺时限 20 个工作日', status: '已超期 2 个工作日', overdue: true })
    const plain = processWith({ projid: 'CL1' }, { getProcess: answer({}) })
    await plain.p.start()
    expect(plain.p.state.limit).toBeNull()
  })

  describe('the menu', () => {
    it('consults and complains through the login gate', () => {
      const { t, p } = processWith({ projid: 'CL1' }, {})
      p.consult()
      p.complain()
      expect(t.screen.opened.map((o) => [o.target, o.params])).toEqual([['interact/consult', {}], ['interact/consult', { index: '1' }]])
      const out = processWith({ projid: 'CL1' }, {}, false)
      out.p.consult()
      // Needs no await: without a user `evaluate()` returns at the gate before its first request,
      // so the login screen is already recorded.
      out.p.evaluate()
      expect(out.t.screen.opened.map((o) => o.target)).toEqual(['login', 'login'])
    })

    // 44 characters is the shortest long number; the row with 43 sits just below the limit and
    // must ask `isEvlate` as well.
    const long = 'C'.repeat(44)
    // Columns: case number, replies, screen opened, alert shown, and how many `isEvlate` requests
    // went out.
    it.each([
      [long, { isBj: { isEvlate: 'ok' } }, 'mine/evaluateNew', null, 0],
      ['C'.repeat(43), { isBj: { isEvlate: 'ok' }, isEvlate: { isEvlate: 'ok' } }, 'mine/evaluate', null, 1],
      ['CL1', { isBj: { isEvlate: 'ok' }, isEvlate: { isEvlate: 'haved' } }, null, '此事项已评价过，请勿再次评价', 1],
      [long, { isBj: { isEvlate: 'no' } }, null, '此事项为草稿办件，不能评价', 0],
    ])('evaluates %s', async (projid, replies, opens, alert, asked) => {
      const { t, p } = processWith({ projid }, replies)
      await p.evaluate()
      expect(t.screen.opened.map((o) => [o.target, o.params])).toEqual(opens ? [[opens, { projid }]] : [])
      expect(t.platform.dialogs.alerts()).toEqual(alert ? [alert] : [])
      expect(t.sent('isEvlate')).toHaveLength(asked)
    })
  })
})
