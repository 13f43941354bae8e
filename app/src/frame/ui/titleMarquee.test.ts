/*
 * Drives the scroll with fake timers and reads its state after a known number of 30 ms steps. Each
 * `start` first stops what ran before, so one marquee can be started again within a case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTitleMarquee } from './titleMarquee'

afterEach(() => vi.useRealTimers())

describe('title marquee', () => {
  it('does not move a title that fits', () => {
    vi.useFakeTimers()
    const m = createTitleMarquee()
    m.start(300, 300)
    vi.advanceTimersByTime(300)
    expect(m.state).toEqual({ running: false, offset: 0 })
  })

  it('moves a title that fits when told to scroll always, as long as the copy has a width', () => {
    vi.useFakeTimers()
    const m = createTitleMarquee()
    m.start(300, 200, 248, true)
    vi.advanceTimersByTime(60)
    // 60 ms are two steps of 1 pixel. The text is narrower than the view (200 against 300), so
    // only `always` makes it move.
    expect(m.state).toEqual({ running: true, offset: 2 })
    m.start(300, 0, 0, true)
    expect(m.state.running).toBe(false)
  })

  it('moves 1 pixel every 30 ms and jumps back by the copy width once the copy is fully in', () => {
    vi.useFakeTimers()
    const m = createTitleMarquee()
    m.start(200, 300, 340)
    vi.advanceTimersByTime(90)
    expect(m.state).toEqual({ running: true, offset: 3 })
    vi.advanceTimersByTime(30 * 337)
    // The offset stood at 3; 337 further steps bring it to 340, the copy width, which is taken off
    // at once. 340 itself is therefore never seen, and the next step gives 1.
    expect(m.state.offset).toBe(0)
    vi.advanceTimersByTime(30)
    expect(m.state.offset).toBe(1)
    m.stop()
    vi.advanceTimersByTime(300)
    expect(m.state).toEqual({ running: false, offset: 0 })
  })
})
