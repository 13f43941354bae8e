// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { announceScreen, documentTitle } from './announce'

describe('a screen announcing itself', () => {
  it.each([
    ['汇民办', '汇民办'],
    ['', '汇民办'],
    [' 办事大厅 ', '办事大厅 - 汇民办'],
  ])('titles the page "%s" as "%s"', (heading, title) => {
    expect(documentTitle(heading)).toBe(title)
  })

  it('waits for the heading of a screen that loads later, then names the page after it and focuses it', async () => {
    // The layer has no h1 yet, so announceScreen finds nothing to focus and starts observing it.
    const layer = document.createElement('section')
    document.body.appendChild(layer)
    announceScreen(layer)
    expect(document.activeElement).toBe(document.body)
    const heading = document.createElement('h1')
    heading.setAttribute('aria-label', '登录')
    layer.appendChild(heading)
    // Mutation observers report in a microtask, so a zero timeout is late enough for the title and
    // focus to be set.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(document.title).toBe('登录 - 汇民办')
    expect(document.activeElement).toBe(heading)
  })
})
