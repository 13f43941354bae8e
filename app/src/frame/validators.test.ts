/*
 * Pins the field checks down by tables of texts and results. The phone, mail and identity card
 * checks accept an empty text, so a required field needs `blankCheck` besides. `textAreaCheck` is
 * the other way round: true means that the text fails.
 */
import { describe, expect, it } from 'vitest'
import { blankCheck, idCardCheck, mailCheck, phoneCheck, textAreaCheck } from './validators'

describe('phoneCheck', () => {
  it.each([
    ['', true],
    ['13812345678', true],
    ['14712345678', true],
    ['15012345678', true],
    ['17712345678', true],
    ['18912345678', true],
    ['16612345678', false],
    ['19912345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1381234567a', false],
    [' 13812345678', false],
  ])('%j → %j', (text, ok) => expect(phoneCheck(text)).toBe(ok))
})

describe('mailCheck', () => {
  it.each([
    ['', true],
    ['li.ming_01@chengling.gov.cn', true],
    ['a-b@x-y.com', true],
    ['a@b.c', false],
    ['a@b', false],
    ['@b.com', false],
    ['a b@c.com', false],
    ['张@c.com', false],
    ['a@b..com', false],
  ])('%j → %j', (text, ok) => expect(mailCheck(text)).toBe(ok))
})

describe('idCardCheck', () => {
  // Only the form counts, no check digit is computed: the same number passes ending in X and in 1.
  // Month and day are checked by range alone, so 00 passes while month 13 and day 32 fail.
  it.each([
    ['', true],
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105194912310021', true],
    ['110105194900000021', true],
    ['110105194913010021', false],
    ['110105194912320021', false],
    ['11010519491231002Y', false],
    ['1101051949123a0021', false],
    ['010105194912310021', false],
    ['110105094912310021', false],
    ['110105491231002', true],
    ['110105491331002', false],
    ['11010549123100', false],
  ])('%j → %j', (text, ok) => expect(idCardCheck(text)).toBe(ok))
})

describe('blankCheck and textAreaCheck', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['   ', false],
    ['a', false],
  ])('blankCheck(%j) → %j', (text, blank) => expect(blankCheck(text)).toBe(blank))

  it.each([
    [19, true],
    [20, false],
    [200, false],
    [201, true],
    [0, true],
  ])('textAreaCheck of %i characters → %j', (n, fails) => expect(textAreaCheck('字'.repeat(n))).toBe(fails))

  it('counts UTF-16 units, so a character outside the BMP counts twice', () => {
    // Ten characters of two units each make 20, just the lower limit, so the check does not fail.
    expect(textAreaCheck('𠀀'.repeat(10))).toBe(false)
  })
})
