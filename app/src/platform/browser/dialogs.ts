import { allowMultipleToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { Dialogs } from '../types'
import { phoneRoot } from './phoneRoot'
import { modalOpened } from './modals'

export function createBrowserDialogs(): Dialogs {
  // Each waiting indicator is its own toast, so that a toast shown meanwhile
  // does not replace it and closing one does not close the other.
  allowMultipleToast(true)
  return {
    toast(text) {
      showToast({ message: text, teleport: phoneRoot(), wordBreak: 'break-word' })
    },
    async alert(text, title) {
      const closed = modalOpened()
      await showDialog({
        title,
        message: text,
        confirmButtonText: '确定',
        teleport: phoneRoot(),
        // Closing on back would never answer the caller.
        closeOnPopstate: false,
      })
        .catch(() => undefined)
        .finally(closed)
    },
    confirm(text, buttons, title) {
      const closed = modalOpened()
      return showConfirmDialog({
        title,
        message: text,
        cancelButtonText: buttons[0],
        confirmButtonText: buttons[1],
        teleport: phoneRoot(),
        closeOnPopstate: false,
      })
        .then(
          () => 1 as const,
          () => 0 as const,
        )
        .finally(closed)
    },
    showWaiting(text) {
      const toast = showLoadingToast({ message: text, forbidClick: true, duration: 0, teleport: phoneRoot() })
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
