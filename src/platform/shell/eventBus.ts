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

const kept = new Map<string, unknown>()

/**
 * Raises the event and keeps its payload for a listener that comes later: a
 * sub-window mounted at its first show is shown and then told what to do in
 * the same moment, before it exists. The listener takes it with `$take` when
 * it starts; one that heard the event takes it too, so nothing is told twice.
 */
export function $emitKept(name: string, payload?: unknown): void {
  kept.set(name, payload)
  $emit(name, payload)
}

/** The payload of the last `$emitKept` of the event that nobody took yet (and takes it). */
export function $take(name: string): { payload: unknown } | null {
  if (!kept.has(name)) return null
  const payload = kept.get(name)
  kept.delete(name)
  return { payload }
}

export function listenerCount(name: string): number {
  return listeners.get(name)?.size ?? 0
}

export function resetEventBus(): void {
  listeners.clear()
  kept.clear()
}
