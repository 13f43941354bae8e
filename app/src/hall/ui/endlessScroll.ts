// The sideways scroll of a title too long for its box: two copies side by
// side move left one pixel every 30 ms; once the first copy is out, the view
// steps back by one copy's width, so the text runs without end.

import { onUnmounted, ref, type Ref } from 'vue'

export const STEP_MS = 30

/** The next offset (pixels scrolled to the left) after one step. */
export function nextOffset(offset: number, copyWidth: number): number {
  const moved = offset + 1
  return moved >= copyWidth ? moved - copyWidth : moved
}

export interface EndlessScroll {
  /** Pixels the copies are moved left. */
  offset: Ref<number>
  /** Two copies are shown while scrolling. */
  running: Ref<boolean>
  /** Measures the text against its box and starts scrolling when it is wider. */
  check(box: HTMLElement | null | undefined, copy: HTMLElement | null | undefined): void
  stop(): void
}

export function useEndlessScroll(): EndlessScroll {
  const offset = ref(0)
  const running = ref(false)
  let timer: ReturnType<typeof setInterval> | null = null

  function stop() {
    if (timer !== null) clearInterval(timer)
    timer = null
    running.value = false
    offset.value = 0
  }

  function check(box: HTMLElement | null | undefined, copy: HTMLElement | null | undefined) {
    stop()
    if (!box || !copy) return
    const width = copy.scrollWidth
    if (width <= box.clientWidth) return
    running.value = true
    timer = setInterval(() => (offset.value = nextOffset(offset.value, width)), STEP_MS)
  }

  onUnmounted(stop)
  return { offset, running, check, stop }
}
