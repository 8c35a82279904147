/**
 * The timeouts a page or component keeps running, cleared together when it
 * goes: `later` runs a function once after `ms`, `pause` resolves after `ms`
 * (never, once cleared), `cancel` drops one, `clear` drops them all. The
 * functions may be taken apart from the set.
 */
export interface TimerSet {
  later(ms: number, fn: () => void): ReturnType<typeof setTimeout>
  pause(ms: number): Promise<void>
  cancel(t: ReturnType<typeof setTimeout> | null | undefined): void
  clear(): void
  /** How many are still waiting. */
  readonly size: number
}

export function timerSet(): TimerSet {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  function later(ms: number, fn: () => void): ReturnType<typeof setTimeout> {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
    return t
  }
  return {
    later,
    pause: (ms) => new Promise((resolve) => void later(ms, resolve)),
    cancel(t) {
      if (t === null || t === undefined) return
      clearTimeout(t)
      timers.delete(t)
    },
    clear() {
      for (const t of timers) clearTimeout(t)
      timers.clear()
    },
    get size() {
      return timers.size
    },
  }
}
