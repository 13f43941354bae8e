/*
 * Pins down which stored texts count as logged in, what the gate does with and without a record,
 * and how a token is rewritten for storage.
 */
import { describe, expect, it } from 'vitest'
import { createTestServices } from '@/test-support/services'
import { loggedInUser, passLoginGate, tokenForStorage } from './loginState'

describe('login state', () => {
  // Only code "403" marks a record as stale; a missing code becomes "" and so still counts as
  // logged in.
  it.each([
    ['no record', undefined, false],
    ['an empty record after logout', '', false],
    ['a record that does not parse', '{oops', false],
    ['a stale record', '{"code":"403","loginName":"a"}', false],
    ['a record with code 200', '{"code":"200","loginName":"a"}', true],
    ['a record without code', '{"loginName":"a"}', true],
  ])('%s → logged in %j', (_name, user, expected) => {
    const t = createTestServices({ storage: user === undefined ? {} : { user } })
    expect(loggedInUser(t.keys) !== null).toBe(expected)
  })

  it('opens login and stops the action when nobody is logged in', () => {
    const t = createTestServices()
    expect(passLoginGate(t.screen, null)).toBe(false)
    expect(t.screen.opened.map((o) => o.target)).toEqual(['login'])
    expect(passLoginGate(t.screen, { loginName: 'a' })).toBe(true)
    // Still one: the passing call opened nothing more.
    expect(t.screen.opened).toHaveLength(1)
  })

  it.each([
    ['a+b+c', 'a%2Bb%2Bc'],
    ['abc', 'abc'],
    ['+', '%2B'],
  ])('stores token %s as %s', (token, stored) => expect(tokenForStorage(token)).toBe(stored))
})
