// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserPictures } from './pictures'

function input(): HTMLInputElement {
  const found = document.querySelector<HTMLInputElement>('input[type=file]')
  if (!found) throw new Error('no file input')
  return found
}

/**
 * Stands in for the user's choice. The list is defined on the element itself, hiding the built-in
 * `files`, and `configurable` lets a second call on the same reused input define it again;
 * otherwise that call would throw.
 */
function choose(files: File[]) {
  Object.defineProperty(input(), 'files', { value: files, configurable: true })
  input().dispatchEvent(new Event('change'))
}

// The counter restarts for each test, so the first preview is `blob:preview/1` whatever ran
// before. The click is stubbed because the tests send the change or cancel event themselves.
beforeEach(() => {
  let made = 0
  // jsdom has no object URLs.
  URL.createObjectURL = () => `blob:preview/${++made}`
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.restoreAllMocks()
  // Each chooser appends its own input to the body, and `input()` takes the first one found, so a
  // leftover would receive the next test's events.
  document.body.replaceChildren()
})

describe('browser picture chooser', () => {
  it('answers the chosen pictures with previews, reusing one input that forgets each choice', async () => {
    const chooser = createBrowserPictures()
    const first = chooser.choose()
    expect(input().accept).toBe('image/gif,image/jpeg,image/png')
    expect(input().multiple).toBe(true)
    const picture = new File(['x'], 'a.png', { type: 'image/png' })
    choose([picture])
    expect(await first).toEqual([{ file: picture, previewUrl: 'blob:preview/1' }])
    expect(input().value).toBe('')

    const second = chooser.choose()
    choose([picture])
    expect((await second)[0].file).toBe(picture)
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(1)
  })

  it('answers [] when the user cancels', async () => {
    const chooser = createBrowserPictures()
    const answer = chooser.choose()
    input().dispatchEvent(new Event('cancel'))
    expect(await answer).toEqual([])
  })
})
