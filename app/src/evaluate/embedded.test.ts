/*
 * Checks that a posted form's address gains the colour scheme and, if on, care mode, while a plain
 * address passes through unchanged.
 */
import { describe, expect, it } from 'vitest'
import { inLook } from './embedded'

describe('review pages in the app look', () => {
  const form = (action: string) => ({ kind: 'form' as const, action, fields: { appId: 'a' } })

  it.each([
    ['light', 'https://review.example/hcp/list.do', { dark: false, care: false }, 'https://review.example/hcp/list.do?theme=light'],
    ['dark care', 'https://review.example/hcp/list.do', { dark: true, care: true }, 'https://review.example/hcp/list.do?theme=dark&care=1'],
    ['after a query', '/hcp/list.do?pf=2', { dark: true, care: false }, '/hcp/list.do?pf=2&theme=dark'],
  ])('adds the %s look to the address a form posts to, its fields unchanged', (_, action, look, expected) => {
    // The expected form differs in its address alone. The third row already has a query, so its
    // look is joined with '&' instead of '?'.
    expect(inLook(form(action), look)).toEqual({ ...form(expected), fields: { appId: 'a' } })
  })

  it('leaves an outside address as it is', () => {
    expect(inLook({ kind: 'url', url: 'https://login.example/cas?service=x' }, { dark: true, care: true })).toEqual({ kind: 'url', url: 'https://login.example/cas?service=x' })
  })
})
