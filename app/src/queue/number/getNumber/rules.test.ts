/*
 * Pins the two rules of the confirmation with tables of inputs: when taking is open, and which
 * operation takes the number. Neither rule needs a faked clock, as the time is passed in.
 */
import { describe, expect, it } from 'vitest'
import { saveOperationFor, TAKING_HOURS, withinHours } from './rules'

const at = (h: number, m: number, s = 0, ms = 0) => new Date(2026, 11, 23, h, m, s, ms)

describe('the taking hours', () => {
  // The bound 24:00 rolls over into the next day, so 23:59:59.999 still lies below it.
  it.each([
    [at(7, 59, 59), false],
    [at(8, 0, 0), false],
    [at(8, 0, 30), false],
    [at(8, 0, 59, 999), false],
    [at(8, 1, 0), true],
    [at(10, 0), true],
    [at(17, 30), true],
    [at(23, 59), true],
    [at(23, 59, 59, 999), true],
    [at(0, 0, 0), false],
  ])('at %s taking is open: %s', (now, open) => expect(withinHours(now, TAKING_HOURS.from, TAKING_HOURS.to)).toBe(open))

  it.each([['8', '24:00'], ['8:00', '24:00:00'], ['8:00:00', '24:00']])('fails for a bound that is not hour and minute (%s, %s)', (from, to) => {
    expect(withinHours(at(10, 0), from, to)).toBe(false)
  })
})

describe('the operation that takes the number', () => {
  // A count of 0 is a known count, whether or not anyone waits; "-1" and "2.5" are not whole
  // counts and lead to savePtNumber.
  it.each([
    ['3', '', 'saveNumber'],
    [0, undefined, 'saveNumber'],
    ['12', null, 'saveNumber'],
    ['3', '100', 'savePtNumber'],
    ['', '', 'savePtNumber'],
    ['', undefined, 'savePtNumber'],
    ['-1', '', 'savePtNumber'],
    ['2.5', '', 'savePtNumber'],
    [undefined, '', 'savePtNumber'],
  ])('waiting count %j with personNum %j takes it with %s', (count, personNum, op) => expect(saveOperationFor(count, personNum)).toBe(op))
})
