// The dialogs load with their styles when the first one is shown, so that
// the first screen does not carry them.

import type { Dialogs } from '../types'

export function createLazyDialogs(load: () => Promise<Dialogs> = () => import('./dialogs').then((m) => m.createBrowserDialogs())): Dialogs {
  let loaded: Promise<Dialogs> | undefined
  const dialogs = () => (loaded ??= load())
  return {
    toast: (text) => void dialogs().then((d) => d.toast(text)),
    alert: async (...args) => (await dialogs()).alert(...args),
    confirm: async (...args) => (await dialogs()).confirm(...args),
    // Nothing loaded yet means nothing was asked.
    settled: async () => (loaded ? (await loaded).settled() : undefined),
    showWaiting(text) {
      let closed = false
      const handle = dialogs().then((d) => (closed ? null : d.showWaiting(text)))
      return {
        close() {
          closed = true
          void handle.then((h) => h?.close())
        },
      }
    },
  }
}
