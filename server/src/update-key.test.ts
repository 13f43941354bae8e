/*
 * Checks which public key buildPublicKey picks for given environment settings, one table row for
 * each case, with a temporary folder as the data folder.
 */
import { describe, expect, it } from 'vitest'
import { buildPublicKey, ensureUpdateKeyPair } from './update-key'
import { tempDirs } from './test-support/temp'

const dir = tempDirs('key')()

describe('the key a build trusts', () => {
  it.each([
    ['its own key when it names one', { HMB_UPDATE_PUBLIC_KEY: ' MFkw+key= ' }, 'MFkw+key='],
    ['none when told so', { HMB_UPDATE_PUBLIC_KEY: '' }, ''],
    ['none for a real portal that names no key', { HMB_SERVER_URL: 'https://portal.example/x/' }, ''],
    ['the reference key otherwise', {}, 'REFERENCE'],
  ])('is %s', (_case, env, expected) => {
    // The folder's key is random, so the row holds a marker that is replaced here.
    const want = expected === 'REFERENCE' ? ensureUpdateKeyPair(dir).publicKey : expected
    expect(buildPublicKey(env, dir)).toBe(want)
  })
})
