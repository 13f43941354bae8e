/*
 * Drives the rating form from its checks to the saved request and the closing of the screen. Each
 * test creates the form from stored login data and a case number, fills it in, submits, then looks
 * at the alerts, the requests or the screen.
 */
import { describe, expect, it } from 'vitest'
import { createTestServices } from '@/test-support/services'
import { createRating } from './controller'

/**
 * The token is stored percent-encoded, and the request below is expected to carry it decoded as
 * 'a+b'.
 */
const storage = { user: JSON.stringify({ code: '200', loginName: 'zhangsan', userName: '张三' }), token: 'a%2Bb', usertype: 'P' }

describe('rating form', () => {
  it.each([
    ['', 0, '评价内容不可以为空'],
    ['', 4, '评价内容不可以为空'],
    ['很好', 0, '请选择满意度'],
  ])('checks the text before the face (%j, %i)', async (content, score, alert) => {
    const t = createTestServices({ storage, params: { projid: 'CL1' } })
    const r = createRating(t)
    Object.assign(r.form, { content, score })
    await r.submit()
    // The first row lacks both text and score, yet gives the text alert alone, so the first failed
    // check ends the submission.
    expect(t.platform.dialogs.alerts()).toEqual([alert])
    expect(t.requests()).toHaveLength(0)
  })

  it.each([[false, '0'], [true, '1']])('sends the rating with isOpen for the switch %j, the login state appended, and closes after "提交成功"', async (open, isOpen) => {
    const t = createTestServices({ storage, params: { projid: 'CL1' }, replies: { saveEvaluate: { valid: 1 } } })
    const r = createRating(t)
    r.choose(4)
    Object.assign(r.form, { content: '服务 & 态度好', isOpen: open })
    await r.submit()
    // The order matters in this comparison: the form's six values come first, then the login
    // state. The score chosen as the number 4 is recorded as '4'.
    expect(t.sent('saveEvaluate')[0].params.slice(0, 8)).toEqual([
      ['userName', 'zhangsan'], ['realName', '张三'], ['content', '服务 & 态度好'], ['isOpen', isOpen], ['projid', 'CL1'], ['score', '4'], ['token', 'a+b'], ['usertype', 'P'],
    ])
    expect(t.platform.dialogs.alerts()).toEqual(['提交成功'])
    expect(t.screen.closed).toBe(true)
  })

  it('shows nothing and keeps the entries when the back end refuses', async () => {
    const t = createTestServices({ storage, params: { projid: 'CL1' }, replies: { saveEvaluate: { valid: -1, errormsg: 'x' } } })
    const r = createRating(t)
    r.choose(5)
    r.form.content = '好'
    await r.submit()
    // The text must survive a refusal so that the user can submit again without retyping it.
    expect([t.platform.dialogs.alerts(), t.screen.closed, r.form.content]).toEqual([[], false, '好'])
  })
})
