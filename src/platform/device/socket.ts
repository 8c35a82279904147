/**
 * The device's WebSocket layer: one thin wrapper per connection with the
 * callbacks the socket channel uses and the route table's connect time-out.
 */
import { NETWORK_TIMEOUT } from '../shell/routes'

export interface SocketTask {
  send(data: string): boolean
  close(code?: number, reason?: string): void
  readonly readyState: number
  onOpen(fn: () => void): void
  onMessage(fn: (data: string) => void): void
  onClose(fn: (e: { code: number; reason: string }) => void): void
  onError(fn: (e: unknown) => void): void
}

/**
 * A url the WebSocket constructor rejects throws here, straight to the caller, and never reaches
 * onError.
 */
export function connectSocket(url: string, timeout: number = NETWORK_TIMEOUT.connectSocket): SocketTask {
  const ws = new WebSocket(url)
  // Handlers add up and none can be removed. Socket events come asynchronously, so handlers added
  // right after connectSocket returns miss nothing; later ones get no replay.
  const handlers = {
    open: [] as (() => void)[],
    message: [] as ((d: string) => void)[],
    close: [] as ((e: { code: number; reason: string }) => void)[],
    error: [] as ((e: unknown) => void)[],
  }
  const timer = setTimeout(() => {
    if (ws.readyState === WebSocket.CONNECTING) {
      // Runs before the close, so onError hears the time-out first and onClose follows from the
      // socket's own close event.
      for (const fn of handlers.error) fn(new Error('connectSocket:fail timeout'))
      ws.close()
    }
  }, timeout)
  ws.addEventListener('open', () => {
    clearTimeout(timer)
    for (const fn of handlers.open) fn()
  })
  ws.addEventListener('message', (e) => {
    const data = typeof e.data === 'string' ? e.data : String(e.data)
    for (const fn of handlers.message) fn(data)
  })
  ws.addEventListener('close', (e) => {
    clearTimeout(timer)
    for (const fn of handlers.close) fn({ code: e.code, reason: e.reason })
  })
  ws.addEventListener('error', (e) => {
    for (const fn of handlers.error) fn(e)
  })
  return {
    send(data) {
      // While connecting, ws.send would throw, and once closing it would drop the data silently;
      // true means queued, not delivered.
      if (ws.readyState !== WebSocket.OPEN) return false
      ws.send(data)
      return true
    },
    close(code, reason) {
      clearTimeout(timer)
      try {
        ws.close(code, reason)
      } catch {
        // The browser throws on codes other than 1000 and 3000 to 4999, or on an overlong reason:
        // close(1001) ends up here and closes without a code.
        ws.close()
      }
    },
    // A getter, so callers read the live state, not a copy from creation.
    get readyState() {
      return ws.readyState
    },
    onOpen: (fn) => void handlers.open.push(fn),
    onMessage: (fn) => void handlers.message.push(fn),
    onClose: (fn) => void handlers.close.push(fn),
    onError: (fn) => void handlers.error.push(fn),
  }
}
