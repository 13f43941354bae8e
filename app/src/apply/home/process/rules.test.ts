/*
 * Checks the routing and download rules as plain functions, without services: each table row is
 * one input and the exact decision expected.
 */
import { describe, expect, it } from 'vitest'
import { afterIsBj, afterIsEvlate, resultDownloadVisible } from './rules'

/**
 * Only the length of a case number matters to the routing, so a repeated letter will do; 43 and 44
 * lie on either side of the limit.
 */
const n = (length: number) => 'C'.repeat(length)

describe('evaluation routing', () => {
  it.each([
    ['ok', 44, { open: 'mine/evaluateNew' }],
    ['ok', 50, { open: 'mine/evaluateNew' }],
    ['ok', 43, { ask: 'isEvlate' }],
    ['no', 44, { alert: '此事项为草稿办件，不能评价' }],
    [undefined, 20, { alert: '此事项为草稿办件，不能评价' }],
  ])('isBj answering %j for a number of %i characters', (answer, length, step) => {
    expect(afterIsBj(answer, n(length))).toEqual(step)
  })

  it.each([
    ['ok', { open: 'mine/evaluate' }],
    ['noOver', { alert: '此事项还未办结，请稍后评价' }],
    ['haved', { alert: '此事项已评价过，请勿再次评价' }],
    ['', { alert: '此事项暂时不能评价' }],
    [null, { alert: '此事项暂时不能评价' }],
  ])('isEvlate answering %j', (answer, step) => {
    expect(afterIsEvlate(answer)).toEqual(step)
  })
})

describe('"结果下载"', () => {
  // Each row after the first two breaks a single condition of the first. The second row shows that
  // a missing `gpservcode` and a numeric 1 both pass, because `isjgbj` is compared as text.
  it.each([
    [false, '办结', 'GP1', '1', true],
    [false, '办结', undefined, 1, true],
    [false, '办结', '', '1', false],
    [false, '办结', 'GP1', '0', false],
    [false, '在办', 'GP1', '1', false],
    [true, '办结', 'GP1', '1', false],
  ])('by password %j, state %s, gpservcode %j, isjgbj %j: %j', (byPassword, label, gp, isjgbj, shown) => {
    expect(resultDownloadVisible(byPassword, label, gp, isjgbj)).toBe(shown)
  })
})
