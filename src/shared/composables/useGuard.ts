/**
 * The in-flight guard of every action that creates, pays, deletes, sends or
 * submits: while one run is in flight a second call does nothing (it resolves
 * undefined at once). The guard is released when the run ends, whether it
 * succeeded, was refused or failed, so a refused submit can be tried again.
 *
 *   const { busy, guarded } = useGuard()
 *   const submit = guarded(async () => { ... await post(...) ... })
 *
 * One guard may wrap several actions; they then exclude one another. For
 * independent actions make one guard each (or call `guarded` from separate
 * `useGuard()`s).
 *
 * A success keeps the guard: the action calls `hold(until)` once it has
 * succeeded, and the guard stays held after the run ends — a tap while the
 * sheet or dialog that holds the button slides away, or a burst of taps on a
 * button whose request came back fast, does nothing. It is released the next
 * time `until()` turns true (the sheet or dialog opened again: its next
 * state), by `release()`, or never when its screen just goes away.
 *
 *   const ship = guard.guarded(async () => {
 *     ...; if (refused) return            // released: it can be tried again
 *     dialog.show = false
 *     guard.hold(() => dialog.show)       // held until the dialog opens again
 *   })
 */
import { getCurrentScope, ref, watch, type EffectScope, type Ref } from 'vue'

export interface Guard {
  /** True while a guarded run is in flight. */
  busy: Ref<boolean>
  /** Wraps an action; the wrapper skips calls made while any run of this guard is in flight. */
  guarded<A extends unknown[], R>(fn: (...args: A) => R | Promise<R>): (...args: A) => Promise<R | undefined>
  /** Runs fn under the guard now (undefined when busy). */
  run<R>(fn: () => R | Promise<R>): Promise<R | undefined>
  /** After a success: keeps the guard held past the run, until `until()` next turns true (absent: until release()). */
  hold(until?: () => unknown): void
  /** Lets the guard go (a held success, the screen that shows its next state). */
  release(): void
}

export function useGuard(): Guard {
  const busy = ref(false)
  // The scope of the component that made the guard: a hold's watch goes with it.
  const scope: EffectScope | undefined = getCurrentScope()
  let held = false
  let stopWatch: (() => void) | null = null

  async function run<R>(fn: () => R | Promise<R>): Promise<R | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await fn()
    } finally {
      if (!held) busy.value = false
    }
  }

  function hold(until?: () => unknown): void {
    stopWatch?.()
    stopWatch = null
    held = true
    busy.value = true
    if (!until) return
    const start = () => watch(until, (now) => void (now && release()), { flush: 'sync' })
    stopWatch = (scope?.active ? scope.run(start) : undefined) ?? start()
  }

  function release(): void {
    stopWatch?.()
    stopWatch = null
    held = false
    busy.value = false
  }

  function guarded<A extends unknown[], R>(fn: (...args: A) => R | Promise<R>) {
    return (...args: A) => run(() => fn(...args))
  }

  return { busy, guarded, run, hold, release }
}

/** A single guarded action: `const pay = guarded(async () => ...)`; `pay.busy` tells whether it runs; `pay.hold`/`pay.release` as the guard's. */
export function guarded<A extends unknown[], R>(
  fn: (...args: A) => R | Promise<R>,
): ((...args: A) => Promise<R | undefined>) & Pick<Guard, 'busy' | 'hold' | 'release'> {
  const g = useGuard()
  return Object.assign(g.guarded(fn), { busy: g.busy, hold: g.hold, release: g.release })
}
