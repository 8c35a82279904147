/**
 * Work the first screen does not need: it runs once the page has loaded and
 * the browser is idle (at the latest `timeout` ms after the load; where the
 * browser cannot tell idle time, `timeout` ms after the load).
 */
export function afterFirstPaint(run: () => void, timeout = 3000): void {
  const idle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => run(), { timeout }) : setTimeout(run, timeout))
  if (typeof document === 'undefined' || document.readyState === 'complete') idle()
  else addEventListener('load', idle, { once: true })
}

/**
 * Runs `run` in a task of its own right after the next frame is drawn (at
 * the latest `timeout` ms from now, as when the page is in the background
 * and draws no frames).
 */
export function afterNextFrame(run: () => void, timeout = 100): void {
  let done = false
  const once = () => {
    if (done) return
    done = true
    clearTimeout(late)
    run()
  }
  const late = setTimeout(once, timeout)
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(once, 0))
}
