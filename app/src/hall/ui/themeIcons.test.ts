/*
 * Holds the icon table against the icon names in the server's catalogue, so a name added there
 * without a picture fails here.
 */
import { describe, expect, it } from 'vitest'
import { LEGAL_THEMES, PERSON_THEMES, REAL_ESTATE_ICON } from '../../../../server/src/db/hall-catalogue'
import { FALLBACK_ICON, THEME_ICONS, themeIcon } from './themeIcons'

describe('theme icons', () => {
  it('has a picture of its own for every icon name the back end sends', () => {
    const names = [...PERSON_THEMES, ...LEGAL_THEMES].map((t) => t.icon).concat(REAL_ESTATE_ICON)
    // Comparing the names themselves makes a failure list those without a picture.
    expect(names.filter((n) => !THEME_ICONS[n])).toEqual([])
  })

  it('falls back to the document picture for an unknown or missing name', () => {
    expect(themeIcon('weizhi')).toBe(FALLBACK_ICON)
    expect(themeIcon(undefined)).toBe(FALLBACK_ICON)
  })
})
