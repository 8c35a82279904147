/**
 * Keeping the screen on, over the Screen Wake Lock API where the browser has
 * it (elsewhere nothing happens). The browser lets a lock go while the page
 * is hidden; it is taken again when the page shows, until released.
 */
type Sentinel = { release(): Promise<void> }

let wanted = false
let sentinel: Sentinel | null = null
let listening = false

async function take(): Promise<void> {
  const api = (globalThis.navigator as { wakeLock?: { request(kind: 'screen'): Promise<Sentinel> } } | undefined)?.wakeLock
  if (!api || sentinel || typeof document === 'undefined' || document.visibilityState !== 'visible') return
  try {
    const s = await api.request('screen')
    if (wanted && !sentinel) sentinel = s
    else void s.release().catch(() => {})
  } catch {
    // refused (no user activation, battery saver): the screen may dim
  }
}

function onVisibility(): void {
  if (document.visibilityState === 'visible' && wanted) {
    sentinel = null
    void take()
  }
}

/** Keeps the screen on (true) or lets it dim again (false). */
export function setKeepScreenOn(on: boolean): void {
  wanted = on
  if (on) {
    if (!listening && typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', onVisibility)
      listening = true
    }
    void take()
    return
  }
  if (listening) document.removeEventListener('visibilitychange', onVisibility)
  listening = false
  const s = sentinel
  sentinel = null
  if (s) void s.release().catch(() => {})
}

/** Whether the screen is asked to stay on (for tests). */
export function keepScreenOnWanted(): boolean {
  return wanted
}
