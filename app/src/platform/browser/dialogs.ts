import { allowMultipleToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import './dialogs.css'
import type { Dialogs } from '../types'
import { phoneRoot } from './phoneRoot'
import { modalOpened } from './modals'
import { careShowing } from './display'
import { createMessageBar } from './messageBar'

/**
 * Names a dialog for screen readers: its title, or its message when it has
 * none. (Vant points `aria-labelledby` at the title's text rather than at an
 * element, which names nothing.)
 */
export function dialogNaming(text: string, title?: string): Record<string, string | undefined> {
  return { role: 'alertdialog', 'aria-modal': 'true', 'aria-label': title || text, 'aria-labelledby': undefined }
}

/** The bottom of the top screen's header, from the top of the phone column (null without a header). */
function topHeader(): HTMLElement | null {
  return document.querySelector<HTMLElement>('[data-top="true"] header')
}

export function createBrowserDialogs(care: () => boolean = careShowing): Dialogs {
  // Each waiting indicator is its own toast, so that a toast shown meanwhile
  // does not replace it and closing one does not close the other.
  allowMultipleToast(true)

  // Vant has one dialog: a second one shown while the first is open takes its
  // place, and the first would never answer its caller (nor give the back key
  // back). So dialogs wait for one another and show in the order asked.
  let previous: Promise<unknown> = Promise.resolve()
  function inTurn<T>(show: () => Promise<T>): Promise<T> {
    const turn = previous.then(() => {
      const closed = modalOpened()
      // The focus goes into the dialog (Vant focuses it) and back where it was once it closes.
      const before = document.activeElement
      return show().finally(() => {
        closed()
        if (before instanceof HTMLElement && before !== document.body && before.isConnected) before.focus({ preventScroll: true })
      })
    })
    previous = turn.catch(() => undefined)
    return turn
  }

  // Text toasts show one at a time: a new one replaces the one showing, so
  // that two never stack up unreadably (waiting indicators stay apart).
  let lastToast: { close(): void } | undefined
  // In care mode nothing floats over the screen and goes by itself: the message waits in a bar.
  const messageBar = createMessageBar(phoneRoot, topHeader)

  return {
    toast(text) {
      lastToast?.close()
      lastToast = undefined
      if (care()) return messageBar.show(text)
      messageBar.close()
      lastToast = showToast({ message: text, teleport: phoneRoot(), wordBreak: 'break-word' })
    },
    alert(text, title) {
      return inTurn(() =>
        showDialog({
          title,
          message: text,
          confirmButtonText: '确定',
          teleport: phoneRoot(),
          ...dialogNaming(text, title),
          // Closing on back would never answer the caller.
          closeOnPopstate: false,
        }).then(
          () => undefined,
          () => undefined,
        ),
      )
    },
    confirm(text, buttons, title) {
      return inTurn(() =>
        showConfirmDialog({
          title,
          message: text,
          cancelButtonText: buttons[0],
          confirmButtonText: buttons[1],
          teleport: phoneRoot(),
          ...dialogNaming(text, title),
          closeOnPopstate: false,
        }).then(
          () => 1 as const,
          () => 0 as const,
        ),
      )
    },
    settled: () => previous.then(() => undefined),
    showWaiting(text) {
      const toast = showLoadingToast({ message: text, forbidClick: true, duration: 0, teleport: phoneRoot(), className: 'hmb-waiting' })
      let closed = false
      return {
        close() {
          if (closed) return
          closed = true
          toast.close()
        },
      }
    },
  }
}
