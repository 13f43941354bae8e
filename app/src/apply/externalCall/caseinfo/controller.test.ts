/*
 * Checks the label tables for approval cases and the screen that shows one such case. The screen
 * tests build fake services with canned replies, run `start()` and then read the sent request, the
 * state or the dialogs. The case number comes from a window parameter in two of them and from the
 * address in the third.
 */
import { describe, expect, it } from 'vitest'
import { createTestServices } from '@/test-support/services'
import { createCaseInfo } from './controller'
import { approvalStateLabel, caseTypeLabel } from '../../caseStates'

describe('approval-system labels', () => {
  // Codes are matched as strings: '2' is 承诺件, while the number 2 falls to 其它, as null does.
  it.each([
    ['1', '即办件'], ['2', '承诺件'], ['3', '上报件'], ['4', '联办件'], ['5', '其它'], [2, '其它'], [null, '其它'],
  ])('CASETYPE %j is %s', (code, label) => expect(caseTypeLabel(code)).toBe(label))

  // The number 6 is not the string '6': it gets 待受理, the label that undefined gets too.
  it.each([
    ['1', '登记'], ['5', '不予许可办结'], ['6', '办结'], ['10', '进入特殊环节'], ['12', '已发证'], ['13', '转报'], ['14', '待受理'], [6, '待受理'], [undefined, '待受理'],
  ])('CASESTATUS %j is %s', (code, label) => expect(approvalStateLabel(code)).toBe(label))
})

describe('approval case screen', () => {
  it('asks for the handed-over number, shows the labels and the steps with their handler after the fixed "收件"', async () => {
    const t = createTestServices({
      params: { caseno: 'X 1' },
      replies: {
        getXzspCaseInfo: {
          caseInfo: { CASEAPPLYCONTENT: '食品经营许可', CASETYPE: '2', CASEAPPLYER: '张三', CASESTATUS: '6', RECEIPTDATE: '2026-12-01' },
          taches: [{ SECNAME: '受理', APPROVAL_DATE: '2026-12-02', APPROVAL_CONTENT: '同意受理', APPROVAL_PERSONNAME: '李明' }],
        },
      },
    })
    const c = createCaseInfo(t)
    await c.start()
    expect(t.sent('getXzspCaseInfo')[0].params).toEqual([['caseno', 'X 1']])
    expect(c.state.fields.filter((f) => ['办件类型：', '状态：'].includes(f.label)).map((f) => f.value)).toEqual(['承诺件', '办结'])
    // The first step is made from RECEIPTDATE and not from `taches`, so one tache gives two steps.
    expect(c.state.steps).toEqual([
      { name: '收件', time: '2026-12-01', text: '收件' },
      { name: '受理', time: '2026-12-02', text: '同意受理', handler: '受理人:李明' },
    ])
    expect(t.platform.dialogs.openWaitings()).toBe(0)
  })

  it('reads the number from the address when an outside caller opens it', async () => {
    // No window parameter is set, which leaves the query string as the source of the number.
    const t = createTestServices({ query: 'caseno=CL9', replies: { getXzspCaseInfo: { caseInfo: {}, taches: [] } } })
    await createCaseInfo(t).start()
    expect(t.sent('getXzspCaseInfo')[0].params).toEqual([['caseno', 'CL9']])
  })

  it('says "加载办件数据失败" when the request fails', async () => {
    const t = createTestServices({ params: { caseno: 'X' } })
    t.fail('getXzspCaseInfo')
    // The failure ends in a toast; `start()` itself must not reject.
    await createCaseInfo(t).start()
    expect(t.platform.dialogs.toasts()).toEqual(['加载办件数据失败'])
  })
})
