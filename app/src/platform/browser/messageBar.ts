// The short messages of care mode: a bar under the header that stays until
// the user's next tap or key, instead of a toast that floats over the screen
// and goes by itself before an older reader is done with it. One bar: a new
// message replaces the one showing. It takes no tap from the screen except
// its own close button and the bar itself.

export interface MessageBar {
  show(text: string): void
  close(): void
  /** The message showing, or null. */
  showing(): string | null
}

/**
 * `below`: how far from the container's top the bar goes (under the top
 * screen's header, whose height differs between screens); without it, the
 * stylesheet's place.
 */
export function createMessageBar(container: () => HTMLElement, below: () => number | null = () => null, doc: Document = document): MessageBar {
  let bar: HTMLElement | undefined
  let text: HTMLElement | undefined

  // The live region stays in the page once made, so that a screen reader
  // hears each new message put into it.
  function element(): HTMLElement {
    const parent = container()
    if (bar && bar.parentElement === parent) return bar
    bar = doc.createElement('div')
    bar.className = 'hmb-message-bar'
    bar.setAttribute('role', 'status')
    bar.hidden = true
    text = doc.createElement('p')
    text.className = 'hmb-message-bar__text'
    const button = doc.createElement('button')
    button.type = 'button'
    button.className = 'hmb-message-bar__close'
    button.textContent = '关闭'
    bar.append(text, button)
    parent.append(bar)
    return bar
  }

  // The next action of the user closes the message, wherever it lands.
  const onAction = (event: Event) => {
    if (event instanceof KeyboardEvent && ['Shift', 'Control', 'Alt', 'Meta'].includes(event.key)) return
    close()
  }
  function listen(on: boolean) {
    for (const type of ['pointerdown', 'keydown'] as const) {
      if (on) doc.addEventListener(type, onAction, true)
      else doc.removeEventListener(type, onAction, true)
    }
  }

  function close() {
    if (!bar || bar.hidden) return
    bar.hidden = true
    if (text) text.textContent = ''
    listen(false)
  }

  return {
    show(message) {
      const shown = element()
      if (text) text.textContent = message
      const top = below()
      shown.style.top = top === null ? '' : `${top}px`
      shown.hidden = false
      listen(true)
    },
    close,
    showing: () => (bar && !bar.hidden ? (text?.textContent ?? '') : null),
  }
}
