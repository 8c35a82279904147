/** The soft keyboard: hiding it takes the focus from the field that holds it. */
export function hideKeyboard(): void {
  const el = globalThis.document?.activeElement as HTMLElement | null
  if (el && typeof el.blur === 'function' && el !== document.body) el.blur()
}

type HeightListener = (height: number) => void
const heightListeners = new Set<HeightListener>()
let forced: number | null = null
let watching = false
let lastHeight = 0

/** The soft keyboard's height in px: what the visual viewport lost at the bottom. */
export function keyboardHeight(): number {
  if (forced !== null) return forced
  const vv = globalThis.visualViewport
  if (!vv || typeof window === 'undefined') return 0
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop))
}

function changed(): void {
  const h = keyboardHeight()
  if (h === lastHeight) return
  lastHeight = h
  for (const fn of [...heightListeners]) fn(h)
}

/** Calls fn at every change of the keyboard's height; returns the function that stops it. */
export function onKeyboardHeightChange(fn: HeightListener): () => void {
  heightListeners.add(fn)
  const vv = globalThis.visualViewport
  if (!watching && vv) {
    watching = true
    lastHeight = keyboardHeight()
    vv.addEventListener('resize', changed)
  }
  return () => {
    heightListeners.delete(fn)
    if (!heightListeners.size && watching && vv) {
      watching = false
      vv.removeEventListener('resize', changed)
    }
  }
}

export const keyboardControl = {
  /** Sets the height a test's keyboard takes (null: the browser's again) and tells the listeners. */
  setHeight(h: number | null): void {
    forced = h
    changed()
  },
  listeners(): number {
    return heightListeners.size
  },
  reset(): void {
    forced = null
    lastHeight = 0
    heightListeners.clear()
  },
}
