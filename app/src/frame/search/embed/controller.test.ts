/*
 * Builds the embed controller on test services and checks that either the stored night switch or a
 * dark appearance turns its theme to night, while a stored light choice wins over a dark system.
 */
import { describe, expect, it } from 'vitest'
import { createTestServices } from '@/test-support/services'
import { createEmbed } from './controller'

describe('search/embed', () => {
  it.each([
    ['the default look', {}, false, 'default'],
    ['the stored night switch', { nightTheme: 'true' }, false, 'night'],
    ['dark colours chosen in mine', { colorScheme: 'dark' }, false, 'night'],
    ['a dark system followed', {}, true, 'night'],
    ['light chosen on a dark system', { colorScheme: 'light' }, true, 'default'],
  ])('takes the %s style', (_name, storage, systemDark, theme) => {
    const t = createTestServices({ storage, params: { url: 'https://site.example/', name: '网页' } })
    // Set before createEmbed, which works out the theme once, while building.
    t.platform.display.systemDark = systemDark
    expect(createEmbed(t).theme).toBe(theme)
  })
})
