/*
 * Plays presses at given times on fake timers and counts the warnings and quits that follow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '@/platform/fake'
import { createDoubleBackQuit } from './doubleBackQuit'

describe('double back press', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['a second press within 2 seconds quits', [0, 1900], 1, 1],
    ['a second press after more than 2 seconds warns again', [0, 2100], 2, 0],
    ['after a late press, one more within its window quits', [0, 2100, 3000], 2, 1],
  ])('%s', (_name, times, toasts, quits) => {
    const platform = createFakePlatform()
    const back = createDoubleBackQuit(platform.dialogs, platform.runtime)
    // The times count from the start while the timers advance by a difference, hence the last
    // press is kept.
    let now = 0
    for (const t of times) {
      vi.advanceTimersByTime(t - now)
      now = t
      back.press()
    }
    // For 0, 2100, 3000: the count resets at 2000, so 2100 warns again and 3000 quits.
    expect(platform.dialogs.toasts()).toEqual(Array(toasts).fill('再按一次退出应用'))
    expect(platform.runtime.quits).toBe(quits)
  })
})
