/**
 * Lays texts out once where nobody sees them, a few at a time while the
 * browser is idle, so that their first real drawing finds the slow part of
 * a first drawing done: the font for characters the page's own fonts lack
 * is looked up per new text (on Linux a round trip to the browser process
 * each) and its strike is set up. Each text is drawn in its `className`, so
 * it gets the font it will be shown in. A picker that opens on a few dozen
 * names it has never shown opens at once instead of after that work.
 *
 *   const stop = warmUpText(names.map((text) => ({ text, className: 'van-picker-column__item' })))
 *   onBeforeUnmount(stop)
 */
export interface WarmText {
  text: string
  className: string
}

const PER_SLICE = 8

/** Starts the warm-up; the returned function stops what is left of it. */
export function warmUpText(items: readonly WarmText[], perSlice = PER_SLICE): () => void {
  if (typeof document === 'undefined' || !document.body || items.length === 0) return () => {}
  let next = 0
  let handle: number | undefined
  let stopped = false
  const box = document.createElement('div')
  box.setAttribute('aria-hidden', 'true')
  box.style.cssText =
    'position:fixed;left:0;top:0;width:1px;height:1px;overflow:hidden;visibility:hidden;pointer-events:none;contain:strict'

  const later = (fn: () => void): number =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(fn, { timeout: 1000 }) : (setTimeout(fn, 16) as unknown as number)
  const cancelLater = (h: number): void => (typeof cancelIdleCallback === 'function' ? cancelIdleCallback(h) : clearTimeout(h))

  function slice(): void {
    handle = undefined
    if (stopped) return
    const end = Math.min(items.length, next + perSlice)
    for (; next < end; next++) {
      const el = document.createElement('div')
      el.className = items[next].className
      el.textContent = items[next].text
      box.appendChild(el)
    }
    if (!box.isConnected) document.body.appendChild(box)
    // Reading a box lays the new texts out now, inside this idle slice.
    void (box.lastElementChild as HTMLElement | null)?.getBoundingClientRect()
    box.replaceChildren()
    if (next < items.length) handle = later(slice)
    else stop()
  }

  function stop(): void {
    stopped = true
    if (handle !== undefined) cancelLater(handle)
    handle = undefined
    box.remove()
  }

  handle = later(slice)
  return stop
}
