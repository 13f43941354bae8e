// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createBrowserDialogs } from './dialogs'
import { isModalShowing } from './modals'

// Vant's style entries import plain CSS, which Node cannot load outside the bundler.
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))
vi.mock('./dialogs.css', () => ({}))

/**
 * The dialogs object reads this through its closure on each toast, so a test switches mode by
 * plain assignment. One dialogs object serves the whole file, so its queue and its last toast
 * carry over from test to test.
 */
let care = false
const dialogs = createBrowserDialogs(() => care)

/**
 * The ticks let the promise chain of a dialog's turn and Vue's rendering run one after the other,
 * and the short wait covers work put on a timer. It needs real timers: with fake ones the 20 ms
 * would not pass and the await would hang.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await nextTick()
  await new Promise((resolve) => setTimeout(resolve, 20))
}

/**
 * Takes the last dialog in document order. Without a dialog the list is empty, so a test that then
 * clicks button 0 fails at once instead of waiting for an answer.
 */
function lastDialogButtons(): HTMLElement[] {
  const dialog = Array.from(document.querySelectorAll('.van-dialog')).at(-1)
  return Array.from(dialog?.querySelectorAll<HTMLElement>('.van-dialog__footer button') ?? [])
}

// Care mode is switched off before the wait, so the next test starts with floating toasts and with
// the closing of this test's dialog or toast given time to run.
afterEach(async () => {
  care = false
  await settle()
})

// A closing toast fades out; jsdom never ends the fade, so it keeps the leave class.
const shownToasts = () =>
  Array.from(document.querySelectorAll<HTMLElement>('.van-toast'))
    .filter((t) => t.style.display !== 'none' && !t.classList.contains('van-fade-leave-active'))
    .map((t) => t.textContent)

describe('browser dialogs', () => {
  it.each([
    ['取消', 0],
    ['删除', 1],
  ])('answers the index of the tapped confirm button (%s)', async (label, index) => {
    // The promise is kept, not awaited: it settles after a button is tapped, so awaiting it here
    // would block the test before the tap.
    const answer = dialogs.confirm('确定删除该地址？', ['取消', '删除'])
    await settle()
    const buttons = lastDialogButtons()
    expect(buttons.map((b) => b.textContent)).toEqual(['取消', '删除'])
    buttons.find((b) => b.textContent === label)?.click()
    expect(await answer).toBe(index)
  })

  it('resolves an alert when "确定" is tapped', async () => {
    const dismissed = dialogs.alert('提交成功', '提示')
    await settle()
    const buttons = lastDialogButtons()
    expect(buttons.map((b) => b.textContent)).toEqual(['确定'])
    buttons[0].click()
    await expect(dismissed).resolves.toBeUndefined()
  })

  it('shows a second dialog asked for meanwhile after the first, and both answer', async () => {
    const first = dialogs.alert('第一条')
    // Asked for while the first alert is unanswered, so its turn is chained behind the first one
    // and its show function has not run yet when the first message is checked.
    const second = dialogs.confirm('第二条', ['取消', '确定'])
    await settle()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('第一条')
    expect(isModalShowing()).toBe(true)
    lastDialogButtons()[0].click()
    await expect(first).resolves.toBeUndefined()
    // The first answer arrives before the second dialog has rendered, so its message and buttons
    // can be looked up after another wait.
    await settle()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('第二条')
    lastDialogButtons()[1].click()
    expect(await second).toBe(1)
    // No wait is needed here: the modal is reported closed in the turn's `finally`, which runs
    // before the caller gets the answer.
    expect(isModalShowing()).toBe(false)
  })

  it('shows one toast at a time: a new one replaces the one showing', async () => {
    dialogs.toast('收藏成功')
    dialogs.toast('取消收藏成功')
    await settle()
    // The first toast may still be in the document while it fades, which is why the helper filters
    // by style and class instead of counting elements.
    expect(shownToasts()).toEqual(['取消收藏成功'])
  })

  it('keeps a waiting indicator open when a toast is shown meanwhile', async () => {
    const waiting = dialogs.showWaiting('正在打开文件...')
    // A waiting indicator is not remembered as the last text toast, so this call has no reason to
    // close it.
    dialogs.toast('未连接网络')
    await settle()
    const texts = shownToasts
    expect(texts()).toEqual(expect.arrayContaining(['正在打开文件...', '未连接网络']))
    waiting.close()
    await settle()
    expect(texts()).not.toContain('正在打开文件...')
  })

  it.each([
    ['its title', '提交成功', '提示', '提示'],
    ['its message when it has no title', '请先登录', undefined, '请先登录'],
  ])('names an alert by %s and gives the focus back once it closes', async (_, text, title, name) => {
    const opener = document.createElement('button')
    document.body.append(opener)
    // The focus must be on the opener before the alert is asked for, because the dialog's turn
    // records the active element when it starts. The body would not do, since focus is not given
    // back to it.
    opener.focus()
    const dismissed = dialogs.alert(text, title)
    await settle()
    const dialog = Array.from(document.querySelectorAll<HTMLElement>('.van-dialog')).at(-1)
    // Vant's own `aria-labelledby` has to be gone, not just joined by a label, as it takes
    // precedence over `aria-label` when a screen reader works out the name.
    expect([dialog?.getAttribute('role'), dialog?.getAttribute('aria-label'), dialog?.hasAttribute('aria-labelledby')]).toEqual(['alertdialog', name, false])
    expect(document.activeElement).toBe(dialog)
    lastDialogButtons()[0].click()
    await dismissed
    expect(document.activeElement).toBe(opener)
    opener.remove()
  })
})

describe('browser toasts in care mode', () => {
  const bar = () => document.querySelector<HTMLElement>('.hmb-message-bar')

  it('shows the message in a bar that stays, however long, until the next tap, in place of a floating toast', async () => {
    care = true
    // The fake clock starts before the toasts, so a hide timer set by either of them would fire
    // within the 60 seconds. Real timers return in `finally`, before `settle` needs them and even
    // if a step throws.
    vi.useFakeTimers()
    try {
      dialogs.toast('收藏成功')
      dialogs.toast('取消收藏成功')
      vi.advanceTimersByTime(60_000)
    } finally {
      vi.useRealTimers()
    }
    await settle()
    expect(shownToasts()).toEqual([])
    expect([bar()?.hidden, bar()?.getAttribute('role'), bar()?.querySelector('p')?.textContent]).toEqual([false, 'status', '取消收藏成功'])
    // Sent to the body, outside the bar, to show that a tap anywhere on the page closes it.
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    expect(bar()?.hidden).toBe(true)
  })

  it('closes the bar by its button or a key, and a toast outside care mode closes it too', async () => {
    care = true
    dialogs.toast('已复制')
    bar()?.querySelector('button')?.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    expect(bar()?.hidden).toBe(true)
    dialogs.toast('已复制')
    // Shift alone leaves the bar open, while the Enter that follows closes it.
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Shift', bubbles: true }))
    expect(bar()?.hidden).toBe(false)
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    expect(bar()?.hidden).toBe(true)
    dialogs.toast('已复制')
    // The bar is open when the mode changes, so the next toast takes the ordinary path and has to
    // close the bar itself before it floats.
    care = false
    dialogs.toast('复制失败')
    await settle()
    expect(bar()?.hidden).toBe(true)
    expect(shownToasts()).toEqual(['复制失败'])
  })

  it("makes room under the top screen's header while it shows, kept through the closing tap until its click", () => {
    // The attribute and the header match the selector by which the dialogs find the top screen's
    // header.
    document.body.insertAdjacentHTML('beforeend', '<div data-top="true"><header id="top-header"></header><main></main></div>')
    const header = document.getElementById('top-header')!
    const roomy = () => header.hasAttribute('data-hmb-message-room')
    try {
      care = true
      dialogs.toast('已收藏')
      expect(roomy()).toBe(true)
      document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))
      // Between pointerdown and click the two states differ: the bar is already hidden, but the
      // header keeps its room.
      expect([bar()?.hidden, roomy()]).toEqual([true, true])
      document.body.dispatchEvent(new Event('click', { bubbles: true }))
      expect(roomy()).toBe(false)
      dialogs.toast('已收藏')
      // No click follows this key event, so the room must go together with the bar.
      document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
      expect(roomy()).toBe(false)
    } finally {
      header.parentElement?.remove()
    }
  })
})
