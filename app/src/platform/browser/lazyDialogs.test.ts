/*
 * Checks that nothing loads before first use, that one load serves toast, alert and waiting
 * indicator, and that calls keep their order.
 */
import { describe, expect, it } from 'vitest'
import { createFakeDialogs } from '../fake/dialogs'
import { createLazyDialogs } from './lazyDialogs'

describe('lazy dialogs', () => {
  it('loads once and shows each dialog in order, and a waiting indicator closed at once never stays', async () => {
    const fake = createFakeDialogs()
    let loads = 0
    const lazy = createLazyDialogs(async () => {
      loads += 1
      return fake
    })
    expect(loads).toBe(0)
    lazy.toast('再按一次退出应用')
    await lazy.alert('提交成功')
    const waiting = lazy.showWaiting('正在打开文件...')
    waiting.close()
    // The timer runs after pending promise callbacks, so an indicator wrongly opened would already
    // be in the events.
    await new Promise((r) => setTimeout(r, 0))
    expect(loads).toBe(1)
    expect(fake.events).toEqual([
      { kind: 'toast', text: '再按一次退出应用' },
      { kind: 'alert', text: '提交成功' },
    ])
  })
})
