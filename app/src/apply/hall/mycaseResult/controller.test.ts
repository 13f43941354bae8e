/*
 * Tests the result screen of a registration with fake services: the values taken from the window
 * parameters, the way home, and the review, which depends on the length of the case number.
 */
import { describe, expect, it } from 'vitest'
import { createTestServices } from '@/test-support/services'
import { createCaseResult } from './controller'

describe('registration result', () => {
  it('shows the query code and password, and "返回首页" closes the chain of three screens below', () => {
    const t = createTestServices({ params: { caseno: 'CL1', querycaseno: 'Q123', pwd: '654321' } })
    const r = createCaseResult(t)
    expect([r.queryCode, r.password]).toEqual(['Q123', '654321'])
    r.home()
    expect(t.screen.chainClosed).toBe(3)
  })

  // The two lengths lie on either side of the limit: 44 characters open the review, 43 get the
  // alert.
  it.each([
    [43, null, '暂不支持此类办件评价！'],
    [44, 'mine/evaluateNew', null],
  ])('"评价" for a case number of %i characters', async (length, opens, alert) => {
    const caseno = 'C'.repeat(length)
    const t = createTestServices({ params: { caseno } })
    await createCaseResult(t).evaluate()
    expect(t.screen.opened).toEqual(opens ? [{ target: opens, params: { projid: caseno }, options: undefined }] : [])
    expect(t.platform.dialogs.alerts()).toEqual(alert ? [alert] : [])
  })
})
