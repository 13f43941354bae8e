/*
 * Drives whenPageSettled with a hand-run window: the load event and the browser's free moment come
 * only when a test calls load() and runQueued().
 */
import { describe, expect, it } from 'vitest'
import { whenPageSettled } from './settled'

function fakeWindow(readyState: DocumentReadyState, idle: boolean) {
  const listeners: (() => void)[] = []
  const queued: (() => void)[] = []
  const win = {
    document: { readyState },
    addEventListener: (_type: string, listener: () => void) => void listeners.push(listener),
    // Timers and idle callbacks share one queue and their delays are ignored, so runQueued()
    // serves both cases.
    setTimeout: (run: () => void) => (queued.push(run), 1),
    ...(idle ? { requestIdleCallback: (run: () => void) => (queued.push(run), 1) } : {}),
  }
  // splice(0) empties the queue before its entries run, so none of them runs twice.
  return { win: win as unknown as Parameters<typeof whenPageSettled>[1], load: () => listeners.forEach((l) => l()), runQueued: () => queued.splice(0).forEach((r) => r()) }
}

describe('work after the page has settled', () => {
  it.each([
    ['with idle callbacks', true],
    ['without them', false],
  ])('waits for the load and then for the browser to be free (%s)', (_name, idle) => {
    const w = fakeWindow('interactive', idle)
    let ran = 0
    whenPageSettled(() => ran++, w.win)
    // Work queued before the load would already raise ran to 1 here.
    w.runQueued()
    expect(ran).toBe(0)
    w.load()
    expect(ran).toBe(0)
    w.runQueued()
    expect(ran).toBe(1)
  })

  // load() is not called here: work left to a load listener would keep ran at 0.
  it('waits only for the free moment once the page has loaded', () => {
    const w = fakeWindow('complete', true)
    let ran = 0
    whenPageSettled(() => ran++, w.win)
    w.runQueued()
    expect(ran).toBe(1)
  })
})
