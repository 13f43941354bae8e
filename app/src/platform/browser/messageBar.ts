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

/** The attribute that makes a header leave room under itself for the bar (see dialogs.css). */
export const ROOM_ATTRIBUTE = 'data-hmb-message-room'

/**
 * `header`: the top screen's header, under which the bar goes (its height
 * differs between screens); without one, the stylesheet's place. While the bar
 * shows, the header leaves room of the bar's height under itself, so that the
 * screen's content moves down instead of lying under the bar.
 */
export function createMessageBar(container: () => HTMLElement, header: () => HTMLElement | null = () => null, doc: Document = document): MessageBar {
  let bar: HTMLElement | undefined
  let text: HTMLElement | undefined
  let roomy: HTMLElement | null = null
  // Counts the rooms given, so that a late release leaves a newer message's room alone.
  let rooms = 0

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
    close(event.type === 'pointerdown')
  }
  function listen(on: boolean) {
    for (const type of ['pointerdown', 'keydown'] as const) {
      if (on) doc.addEventListener(type, onAction, true)
      else doc.removeEventListener(type, onAction, true)
    }
  }

  function giveRoom(to: HTMLElement | null, height: number) {
    roomy?.removeAttribute(ROOM_ATTRIBUTE)
    roomy = to
    rooms++
    if (!to) return
    to.style.setProperty('--hmb-message-room', `${height}px`)
    to.setAttribute(ROOM_ATTRIBUTE, '')
  }

  // A tap that closes the bar keeps the room until its click has landed (or
  // shortly after the finger lifts without one), so that the content does not
  // move under the finger between press and release and the tap hits what it was aimed at.
  function releaseRoomAfterTap() {
    const held = rooms
    let timer: ReturnType<typeof setTimeout> | undefined
    const release = () => {
      doc.removeEventListener('click', release, true)
      doc.removeEventListener('pointercancel', release, true)
      doc.removeEventListener('pointerup', later, true)
      if (timer !== undefined) clearTimeout(timer)
      if (rooms === held) giveRoom(null, 0)
    }
    const later = () => {
      timer = setTimeout(release, 500)
    }
    doc.addEventListener('click', release, true)
    doc.addEventListener('pointercancel', release, true)
    doc.addEventListener('pointerup', later, true)
  }

  function close(byTap = false) {
    if (!bar || bar.hidden) return
    bar.hidden = true
    if (text) text.textContent = ''
    if (byTap) releaseRoomAfterTap()
    else giveRoom(null, 0)
    listen(false)
  }

  return {
    show(message) {
      const shown = element()
      if (text) text.textContent = message
      const above = header()
      // The header's place before it makes room: the bar goes right under it.
      giveRoom(null, 0)
      const top = above ? above.getBoundingClientRect().bottom - container().getBoundingClientRect().top : null
      shown.style.top = top === null ? '' : `${top}px`
      shown.hidden = false
      giveRoom(above, shown.getBoundingClientRect().height)
      listen(true)
    },
    close: () => close(),
    showing: () => (bar && !bar.hidden ? (text?.textContent ?? '') : null),
  }
}
