/*
 * Checks the fallback before loading and the sanitising afterwards.
 */
import { describe, expect, it } from 'vitest'
import { createLazyRichText } from './lazyRichText'

describe('lazy sanitiser', () => {
  it('escapes markup to text until it is ready, then sanitises, loading once', async () => {
    let loads = 0
    const rich = createLazyRichText(async () => {
      loads++
      return { ready: async () => {}, sanitize: (html) => html.replace(/<script>.*<\/script>/, '') }
    })
    // Sanitising is synchronous and cannot wait for the load, so markup comes back as escaped
    // text.
    expect(rich.sanitize('<b>x</b>')).toBe('&#60;b&#62;x&#60;/b&#62;')
    // Two overlapping calls must share one load.
    await Promise.all([rich.ready(), rich.ready()])
    expect(rich.sanitize('<b>x</b><script>1</script>')).toBe('<b>x</b>')
    expect(loads).toBe(1)
  })
})
