/**
 * The network status: its type now and notices of its changes. In the
 * browser it follows navigator.onLine and the online/offline events; tests
 * and the demo drive it with setNetworkStatus.
 */
export interface NetworkStatus {
  isConnected: boolean
  /** "none" without a network; the browser cannot tell more than "unknown". */
  networkType: string
}

type NetworkListener = (status: NetworkStatus) => void

const listeners = new Set<NetworkListener>()
let forced: boolean | null = null

function connected(): boolean {
  if (forced !== null) return forced
  const nav = globalThis.navigator as Navigator | undefined
  return nav?.onLine !== false
}

function status(): NetworkStatus {
  const on = connected()
  return { isConnected: on, networkType: on ? 'unknown' : 'none' }
}

function notify(): void {
  const s = status()
  for (const fn of [...listeners]) {
    try {
      fn(s)
    } catch (e) {
      console.error('network listener:', e)
    }
  }
}

let watching = false
function watchBrowser(): void {
  if (watching || typeof globalThis.addEventListener !== 'function') return
  watching = true
  globalThis.addEventListener('online', () => forced === null && notify())
  globalThis.addEventListener('offline', () => forced === null && notify())
}

export function getNetworkType(): Promise<{ networkType: string }> {
  return Promise.resolve({ networkType: status().networkType })
}

/** Calls fn on every change of the network status; returns the way to stop. */
export function onNetworkStatusChange(fn: NetworkListener): () => void {
  watchBrowser()
  listeners.add(fn)
  return () => listeners.delete(fn)
}

/** Puts the status in place of the browser's and announces the change (tests, demo). */
export function setNetworkStatus(isConnected: boolean): void {
  forced = isConnected
  notify()
}

export function resetNetwork(): void {
  forced = null
  listeners.clear()
}
