/*
 * Checks the layouts as plain data: a test passes a hand-made record to a layout function and
 * compares labels, values, line counts or the badge, without rendering a view. The first group
 * covers the board's layouts, the second those of a user's own lists. The shared `complaint` has
 * no `status`; tests that need one spread it into a new object, so the constant stays the same for
 * the tests after them.
 */
import { describe, expect, it } from 'vitest'
import { boardComplaintLayout, boardConsultLayout, caseLayout, ownComplaintLayout, ownMessageLayout, ratingLayout, type ComplaintItem, type OwnTab } from './items'

const labels = (l: { lines: { label: string }[] }) => l.lines.map((x) => x.label)
const status = { OP_TYPE: '已办结', OP_OPINION: '属实', OP_DATE: '2026-06-01 10:00:00', OP_CONTENT: '已责令整改' }
const complaint: ComplaintItem = { COMPLAIN_TITLE: '噪音', COMPLAIN_OBJECT_DEPT_NAME: '住建局', COMPLAIN_TIME: 't', COMPLAIN_CONTENT: 'c', SHOW: '1' }

describe('the board\'s item layouts', () => {
  it('shows a complaint\'s outcome lines only when it has a status', () => {
    expect(labels(boardComplaintLayout(complaint))).toEqual(['投诉部门：', '投诉时间：', '投诉内容：'])
    // `typeof null` is "object" in JavaScript, so a null status needs its own check before its
    // fields are read.
    expect(labels(boardComplaintLayout({ ...complaint, status: null }))).toHaveLength(3)
    // `slice(3)` skips the three lines that every complaint has. The board shows OP_OPINION and
    // leaves out OP_CONTENT, while the user's own list does the reverse.
    expect(boardComplaintLayout({ ...complaint, status }).lines.slice(3)).toEqual([
      { label: '处理结果：', value: '已办结' }, { label: '是否属实：', value: '属实' }, { label: '处理时间：', value: '2026-06-01 10:00:00' },
    ])
  })

  it('repeats the consulted department as the replying one', () => {
    const l = boardConsultLayout({ TITLE: 't', DEPTNAME: '澄陵市民政局', TIME: '1', CONTENT: 'c', RETIME: '2', REFEEDBACK: 'r' })
    expect([l.lines[0], l.lines[3]]).toEqual([{ label: '咨询部门：', value: '澄陵市民政局' }, { label: '回复部门：', value: '澄陵市民政局' }])
  })

  it.each([
    [5, '非常满意'], ['4', '满意'], [3, '基本满意'], ['2', '不满意'], [1, '非常不满意'], [0, '非常不满意'], ['', '非常不满意'], [null, '非常不满意'],
  ])('rates %j as %s', (result, text) => {
    // The result is turned into text before the lookup, so 4 and "4" rate alike. 1, 0, an empty
    // string and null are not in the table and fall to the lowest rating.
    expect(ratingLayout({ APPRRESULT: result }).badge?.text).toBe(text)
  })

  it('gives the seven named case states looks of their own and every other state the common one', () => {
    const tones = ['办结', '在办', '送达', '作废', '受理', '不予受理', '退件'].map((s) => caseLayout({ DICTNAME: s }).badge?.tone)
    expect(new Set(tones).size).toBe(7)
    // "toString" is inherited by every plain object, so a bare lookup in the tone table would find
    // a function. The own-property check makes it an unknown state like the others.
    expect(['收件', '挂起', 'toString'].map((s) => caseLayout({ DICTNAME: s }).badge?.tone)).toEqual(['neutral', 'neutral', 'neutral'])
    expect(tones).not.toContain('neutral')
  })
})

describe('a user\'s own item layouts', () => {
  it.each([
    [{ PUBLISH: '1', SHOW: '1' }, '公开'],
    [{ PUBLISH: 1, SHOW: 1 }, '公开'],
    [{ PUBLISH: '1', SHOW: '0' }, '不公开'],
    [{ PUBLISH: '0', SHOW: '1' }, '不公开'],
    [{}, '不公开'],
  ])('marks a consultation with %j as %s', (flags, text) => {
    // Both flags must read "1" as text; a missing flag becomes an empty string and so counts as
    // not public.
    expect(ownMessageLayout(flags, '咨询').badge?.text).toBe(text)
  })

  it('marks a complaint by SHOW alone', () => {
    expect(ownComplaintLayout({ ...complaint, SHOW: '1' }, 1).badge?.text).toBe('公开')
    expect(ownComplaintLayout({ ...complaint, SHOW: '0' }, 1).badge?.text).toBe('不公开')
  })

  it.each([
    ['Y', 6],
    ['N', 3],
    ['', 3],
  ])('shows the reply lines of a consultation only when FEEDBACKSTATE is "Y" (%j)', (state, count) => {
    expect(ownMessageLayout({ FEEDBACKSTATE: state, REFEEDBACK: 'r' }, '建议').lines).toHaveLength(count)
  })

  // The outcome adds three lines to the three fixed ones, giving six. Tab 2 stays at three even
  // with a status.
  const tabs: [OwnTab, ComplaintItem['status'], number][] = [
    [1, status, 6],
    [3, status, 6],
    [2, status, 3],
    [1, undefined, 3],
    [3, null, 3],
  ]
  it.each(tabs)('in tab %s a complaint with status %j shows %s lines', (tab, s, count) => {
    const l = ownComplaintLayout({ ...complaint, status: s }, tab)
    expect(l.lines).toHaveLength(count)
    if (count === 6) expect(labels(l).slice(3)).toEqual(['处理结果：', '处理时间：', '处理意见：'])
  })
})
