/** The soft keyboard: hiding it takes the focus from the field that holds it. */
export function hideKeyboard(): void {
  const el = globalThis.document?.activeElement as HTMLElement | null
  if (el && typeof el.blur === 'function' && el !== document.body) el.blur()
}

/**
 * Keys typed on a hardware keyboard (a laptop, a tablet's cover keyboard)
 * while no text field has the focus: `fn` gets each key's name ("1",
 * "Backspace"…) and returns true when it took the key. Returns the function
 * that stops it.
 */
export function onHardwareKey(fn: (key: string) => boolean | void): () => void {
  const doc = globalThis.document
  if (!doc) return () => {}
  const listener = (e: KeyboardEvent): void => {
    if (e.defaultPrevented || e.ctrlKey || e.metaKey || e.altKey || e.isComposing) return
    const target = e.target as HTMLElement | null
    if (target && (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName))) return
    if (fn(e.key) === true) e.preventDefault()
  }
  doc.addEventListener('keydown', listener)
  return () => doc.removeEventListener('keydown', listener)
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
