/**
 * Long press for touch and mouse: holding still for `delay` ms (or the
 * browser's context-menu gesture) runs the action; the click that ends such a
 * press is swallowed, so the row's own tap does not run as well.
 */
import { useTimeoutFn } from '@vueuse/core'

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
  let fired = false
  /** The action of the press being held. */
  let held: (() => void) | null = null
  // Cleared with the component.
  const hold = useTimeoutFn(
    () => {
      fired = true
      held?.()
    },
    delay,
    { immediate: false },
  )
  const stop = () => hold.stop()

  /** The handlers to bind with v-on on one element, running action on a long press. */
  function bind(action: () => void): LongPressHandlers {
    const start = () => {
      fired = false
      held = action
      hold.start()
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
