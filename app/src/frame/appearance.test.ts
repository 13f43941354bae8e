/*
 * Checks how stored choices and the system's settings combine into the look handed to the display.
 * The test display records each applied look, so tests read the whole list or its last entry.
 * Stored keys are checked alongside, since a choice must both show at once and be kept.
 */
import { describe, expect, it } from 'vitest'
import { createTestServices } from '@/test-support/services'

function started(storage: Record<string, string> = {}, systemDark = false) {
  const t = createTestServices({ storage })
  // Set before `start()`, which reads the system's preference immediately.
  t.platform.display.systemDark = systemDark
  t.appearance.start()
  return t
}

describe('the look', () => {
  it.each([
    ['nothing stored, light system', {}, false, { care: false, dark: false }],
    ['nothing stored, dark system', {}, true, { care: false, dark: true }],
    ['light chosen on a dark system', { colorScheme: 'light' }, true, { care: false, dark: false }],
    ['dark chosen, care mode on', { colorScheme: 'dark', careMode: '1' }, false, { care: true, dark: true }],
    ['an unknown stored scheme follows the system', { colorScheme: 'sepia' }, true, { care: false, dark: true }],
  ])('applies the stored look at start: %s', (_name, storage, systemDark, look) => {
    // Comparing the whole list also proves that starting applies the look exactly once.
    expect(started(storage, systemDark).platform.display.looks).toEqual([look])
  })

  it('follows a change of the system only while it follows the system', () => {
    const t = started()
    t.platform.display.changeSystem(true)
    expect(t.platform.display.looks.at(-1)).toEqual({ care: false, dark: true })
    t.appearance.setScheme('light')
    t.platform.display.changeSystem(false)
    // The system is left dark here, which is why returning to "auto" below gives a dark look.
    t.platform.display.changeSystem(true)
    expect(t.platform.display.looks.at(-1)).toEqual({ care: false, dark: false })
    expect(t.keys.get('colorScheme')).toBe('light')
    t.appearance.setScheme('auto')
    // "auto" is stored as the absence of the key.
    expect(t.keys.get('colorScheme')).toBeNull()
    expect(t.platform.display.looks.at(-1)).toEqual({ care: false, dark: true })
  })

  it('stores care mode and applies it at once; it stops things moving by themselves, as reduced motion does', () => {
    const t = started()
    expect(t.appearance.movesByItself()).toBe(true)
    t.appearance.setCare(true)
    expect([t.keys.get('careMode'), t.platform.display.looks.at(-1)]).toEqual(['1', { care: true, dark: false }])
    expect(t.appearance.movesByItself()).toBe(false)
    t.appearance.setCare(false)
    expect(t.keys.get('careMode')).toBeNull()
    // Care mode is already off, so reduced motion alone must give false.
    t.platform.display.reducedMotion = true
    expect(t.appearance.movesByItself()).toBe(false)
  })
})
