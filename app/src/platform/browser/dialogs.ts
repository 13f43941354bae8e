import { allowMultipleToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { Dialogs } from '../types'
import { phoneRoot } from './phoneRoot'

export function createBrowserDialogs(): Dialogs {
  // Each waiting indicator is its own toast, so that a toast shown meanwhile
  // does not replace it and closing one does not close the other.
  allowMultipleToast(true)
  return {
    toast(text) {
      showToast({ message: text, teleport: phoneRoot(), wordBreak: 'break-word' })
    },
    async alert(text, title) {
      await showDialog({
        title,
        message: text,
        confirmButtonText: '确定',
        teleport: phoneRoot(),
      }).catch(() => undefined)
    },
    confirm(text, buttons, title) {
      return showConfirmDialog({
        title,
        message: text,
        cancelButtonText: buttons[0],
        confirmButtonText: buttons[1],
        teleport: phoneRoot(),
      }).then(
        () => 1 as const,
        () => 0 as const,
      )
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
