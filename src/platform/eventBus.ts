/**
 * The app-wide event bus. Emitting is synchronous and reaches every listener,
 * including pages that are covered by others.
 */
export type Listener = (payload?: any) => void

const listeners = new Map<string, Set<Listener>>()

export function $on(name: string, fn: Listener): void {
  let set = listeners.get(name)
  if (!set) listeners.set(name, (set = new Set()))
  set.add(fn)
}

export function $once(name: string, fn: Listener): void {
  const wrapped: Listener = (p) => {
    $off(name, wrapped)
    fn(p)
  }
  $on(name, wrapped)
}

/** Without a listener every listener of the event goes. */
export function $off(name: string, fn?: Listener): void {
  if (!fn) {
    listeners.delete(name)
    return
  }
  listeners.get(name)?.delete(fn)
}

export function $emit(name: string, payload?: unknown): void {
  const set = listeners.get(name)
  if (!set) return
  for (const fn of [...set]) {
    try {
      fn(payload)
    } catch (e) {
      console.error(`event ${name}:`, e)
    }
  }
}

export function listenerCount(name: string): number {
  return listeners.get(name)?.size ?? 0
}

export function resetEventBus(): void {
  listeners.clear()
}
