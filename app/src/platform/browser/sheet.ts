import { createApp, h, onMounted, ref, type VNode } from 'vue'
import { Popup } from 'vant'
import 'vant/es/popup/style'
import { PHONE_SHEET_STYLE, phoneRoot } from './phoneRoot'
import { modalOpened } from './modals'

export interface Sheet<T> {
  result: Promise<T>
  /** Closes the sheet with this answer; later calls do nothing. */
  finish(answer: T): void
}

/**
 * Mounts a bottom sheet with the given content in its own small Vue app and
 * removes it after it has slid out. Tapping the overlay answers `dismissed`.
 * The sheet is a dialog named `name`: the focus goes into it and, once it is
 * answered, back where it was.
 */
export function openSheet<T>(content: (finish: (answer: T) => void) => VNode, dismissed: T, name: string): Sheet<T> {
  const host = document.createElement('div')
  host.className = 'hmb-sheet'
  phoneRoot().appendChild(host)

  let resolve!: (answer: T) => void
  const result = new Promise<T>((r) => (resolve = r))
  const show = ref(false)
  let answered = false
  const closed = modalOpened()
  const before = document.activeElement
  const finish = (answer: T) => {
    if (answered) return
    answered = true
    closed()
    if (before instanceof HTMLElement && before !== document.body && before.isConnected) before.focus({ preventScroll: true })
    show.value = false
    resolve(answer)
  }

  const app = createApp({
    setup() {
      onMounted(() => (show.value = true))
      return () =>
        h(
          Popup,
          {
            show: show.value,
            position: 'bottom',
            round: true,
            style: PHONE_SHEET_STYLE,
            closeOnPopstate: true,
            'aria-label': name,
            'aria-modal': 'true',
            // Vant moves the focus into a popup that has it in its tab order.
            tabindex: 0,
            'onUpdate:show': (value: boolean) => {
              if (!value) finish(dismissed)
            },
            onClosed: () => {
              app.unmount()
              host.remove()
            },
          },
          { default: () => content(finish) },
        )
    },
  })
  app.mount(host)
  return { result, finish }
}
