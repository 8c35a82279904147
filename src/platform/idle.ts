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

