/*
 * Pins the three text rules of the account forms with tables of input and expected result. The
 * cases sit on the boundaries: lengths of 20 and 21, two against three character classes, and an
 * "X" at the end or inside.
 */
import { describe, expect, it } from 'vitest'
import { filterInput, identityNumberOk, passwordRuleOk } from './rules'

describe('password rule', () => {
  // "_" counts as a symbol, so "abcdef_1" reaches three classes without upper case.
  it.each([
    ['upper, lower and digit, 8 characters', 'Abcdefg1', true],
    ['lower and digits only', 'abcdefg1', false],
    ['lower, digit and "_"', 'abcdef_1', true],
    ['upper, lower and a symbol', 'Abcdefg!', true],
    ['five characters of all four classes', 'Ab1_x', false],
    ['20 characters', 'Abcdefghij123456789!', true],
    ['21 characters', 'Abcdefghij123456789!x', false],
    ['symbols and digits only', '!@#$1234', false],
  ])('%s: %s → %s', (_case, pw, ok) => expect(passwordRuleOk(pw)).toBe(ok))
})

describe('identity number rule', () => {
  it.each([
    ['15 digits', '990102850315001', true],
    ['18 digits', '990102198503150017', true],
    ['17 digits and X', '99010219850315001X', true],
    ['17 digits and x', '99010219850315001x', true],
    ['16 digits', '9901021985031500', false],
    ['X inside', '9901021985X3150017', false],
    ['a passport number', 'E12345678', false],
  ])('%s → %s', (_case, id, ok) => expect(identityNumberOk(id)).toBe(ok))
})

describe('input filters', () => {
  // "é" is dropped because the word filter keeps ASCII letters; without a filter, just the limit
  // cuts, here the trailing space.
  it.each([
    ['word', 'zhang san-1_é', undefined, 'zhangsan1_'],
    ['digits', '138 0013-8000', undefined, '13800138000'],
    ['noHan', 'Ab密码1!', undefined, 'Ab1!'],
    ['word', 'abcdefghijklmnopqrstuv', 18, 'abcdefghijklmnopqr'],
    [undefined, '张三 ', 2, '张三'],
  ] as const)('%s filter of %j (limit %s) → %j', (filter, typed, max, kept) =>
    expect(filterInput(typed, filter, max)).toBe(kept),
  )
})
