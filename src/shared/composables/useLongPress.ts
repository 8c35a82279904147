/**
 * Long press for touch and mouse: holding still for `delay` ms (or the
 * browser's context-menu gesture) runs the action; the click that ends such a
 * press is swallowed, so the row's own tap does not run as well.
 */
import { onUnmounted } from 'vue'

export const LONG_PRESS_MS = 500

export interface LongPressHandlers {
  touchstart(e: TouchEvent): void
  touchmove(): void
  /** Ends the hold; after a long press it cancels the tap the browser would add (mouse events, click). */
  touchend(e: TouchEvent): void
  mousedown(e: MouseEvent): void
  mouseup(): void
  mouseleave(): void
  contextmenu(e: Event): void
  /** Capture-phase click: swallows the click that ends a long press. */
  clickCapture(e: Event): void
}

export function useLongPress(delay = LONG_PRESS_MS) {
  let timer: ReturnType<typeof setTimeout> | null = null
  let fired = false

  const stop = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  onUnmounted(stop)

  /** The handlers to bind with v-on on one element, running action on a long press. */
  function bind(action: () => void): LongPressHandlers {
    const start = () => {
      stop()
      fired = false
      timer = setTimeout(() => {
        timer = null
        fired = true
        action()
      }, delay)
    }
    return {
      touchstart: () => start(),
      touchmove: stop,
      touchend: (e) => {
        stop()
        // Otherwise the click that follows lands on whatever the action opened (the sheet's mask) and closes it.
        if (fired && e.cancelable) e.preventDefault()
      },
      mousedown: (e) => {
        if (e.button === 0) start()
      },
      mouseup: stop,
      mouseleave: stop,
      contextmenu: (e) => {
        e.preventDefault()
        stop()
        if (fired) return
        fired = true
        action()
      },
      clickCapture: (e) => {
        if (!fired) return
        fired = false
        e.stopPropagation()
        e.preventDefault()
      },
    }
  }

  return { bind }
}
