/*
 * Runs both address readers over tables of addresses, each row giving an address, a name and the
 * expected value. Similar inputs appear in both tables because the readers differ on case,
 * decoding, "#" and missing names.
 */
import { describe, expect, it } from 'vitest'
import { readExactParam, readParam } from './addressParams'

/**
 * The address has a "#" before its query, so the exact reader must look for the closing "#" only
 * after the "?".
 */
const base = 'http://app.test/#/hall/servdetail'

describe('the general reader', () => {
  // Names are lower-cased into one map, so `mark=1&Mark=2` ends as "2".
  it.each([
    ['finds a name spelled in capitals', `${base}?MARK=7`, 'mark', '7'],
    ['gives "" for a missing name', `${base}?a=1`, 'mark', ''],
    ['leaves percent-encoded values undecoded', `${base}?mark=%E6%BE%84`, 'mark', '%E6%BE%84'],
    ['ignores everything after an empty segment', `${base}?a=1&&mark=2`, 'mark', ''],
    ['keeps "#" and what follows in the value', `${base}?mark=1#top`, 'mark', '1#top'],
    ['lets a later segment replace an earlier one', `${base}?mark=1&Mark=2`, 'mark', '2'],
    ['reads the whole address when there is no "?"', 'mark=5', 'mark', '5'],
    ['takes the value after the first "="', `${base}?code=a=b`, 'code', 'a=b'],
    ['gives a segment without "=" the empty name', `${base}?lonely`, '', 'lonely'],
  ])('%s', (_name, address, name, expected) => {
    expect(readParam(address, name)).toBe(expected)
  })
})

describe('the exact reader', () => {
  // The name is matched together with its "=", so `tabs=1` is passed over for `tab=2`.
  it.each([
    ['does not find tab spelled with a capital T', `${base}?Tab=2`, 'tab', undefined],
    ['decodes %u and four hex digits to one character', `${base}?name=%u6F84%u9675`, 'name', '澄陵'],
    ['decodes %XX to the character with that code', `${base}?v=a%20b%2B`, 'v', 'a b+'],
    ['keeps "+" as it is', `${base}?v=a+b`, 'v', 'a+b'],
    ['returns nothing for a missing name', `${base}?a=1`, 'tab', undefined],
    ['stops the query at "#"', `${base}?tab=3#x=1`, 'tab', '3'],
    ['needs "=" right after the name', `${base}?tabs=1&tab=2`, 'tab', '2'],
    ['returns nothing without a query', base, 'tab', undefined],
    ['reads an empty value as ""', `${base}?tab=`, 'tab', ''],
  ])('%s', (_name, address, name, expected) => {
    expect(readExactParam(address, name)).toBe(expected)
  })
})
