/*
 * Checks how the back key, the screen stack and the address bar act together on a fake platform.
 * The helper opens home, gives it the double-press quit as its own back action and connects the
 * key. The tests then press the key and read the toasts, quits, open screens and shown addresses
 * it leaves behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createFakeDialogs } from '@/platform/fake/dialogs'
import { createFakeRuntime } from '@/platform/fake/device'
import { connectBackKey } from './bootstrap'
import { ScreenStack } from './nav/stack'
import { createDoubleBackQuit, QUIT_HINT } from './nav/doubleBackQuit'

afterEach(() => vi.useRealTimers())

function homeWithBackKey(modal = () => false) {
  const runtime = createFakeRuntime()
  const dialogs = createFakeDialogs()
  const stack = new ScreenStack('http://app.test/')
  const home = stack.open('home')
  const quit = createDoubleBackQuit(dialogs, runtime)
  stack.overrideBack(home.id, () => quit.press())
  connectBackKey(stack, runtime, modal)
  return { runtime, dialogs, stack }
}

describe('the back key', () => {
  it('warns on the first press on home and quits on a second within 2 seconds, not after', () => {
    vi.useFakeTimers()
    const { runtime, dialogs } = homeWithBackKey()
    runtime.pressBack()
    expect(dialogs.toasts()).toEqual([QUIT_HINT])
    // One millisecond past the 2 seconds, so the next press counts as a first one again and only
    // the press after it quits.
    vi.advanceTimersByTime(2001)
    runtime.pressBack()
    expect(runtime.quits).toBe(0)
    runtime.pressBack()
    expect(runtime.quits).toBe(1)
  })

  it('leaves the screens alone while a dialog is showing', () => {
    const { runtime, stack } = homeWithBackKey(() => true)
    stack.open('hall')
    runtime.pressBack()
    expect(stack.instances).toHaveLength(2)
  })

  it('steps back through the stack and keeps the address bar on the top screen', async () => {
    const { runtime, stack } = homeWithBackKey()
    stack.open('hall/servdetail', { _id: 'M1' })
    // The address watch runs in a flush. Without this wait the open and the back would share one,
    // and the watch could find its value unchanged and show no address.
    await nextTick()
    runtime.pressBack()
    await nextTick()
    expect(stack.instances).toHaveLength(1)
    expect(runtime.addresses.at(-1)).toBe('#/home')
  })
})
