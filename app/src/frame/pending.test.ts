/*
 * Checks that a pending action blocks a second run, and that its end frees it, by success or by
 * failure.
 */
import { describe, expect, it } from 'vitest'
import { oneAtATime } from './pending'

describe('one action at a time', () => {
  it('does nothing on a second run while the first is pending, and runs again after it', async () => {
    let calls = 0
    let finish!: () => void
    const action = oneAtATime(() => {
      calls += 1
      // finish always belongs to the newest call, so the case itself ends each run.
      return new Promise<void>((r) => (finish = r))
    })
    const first = action.run()
    await action.run()
    expect([calls, action.busy]).toEqual([1, true])
    finish()
    await first
    expect(action.busy).toBe(false)
    // The action starts synchronously, so finish is already the second run's.
    const again = action.run()
    finish()
    await again
    expect(calls).toBe(2)
  })

  it('is free again after an action that throws', async () => {
    const action = oneAtATime(() => Promise.reject(new Error('x')))
    await expect(action.run()).rejects.toThrow('x')
    expect(action.busy).toBe(false)
  })
})
