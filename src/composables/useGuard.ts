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
 */
import { ref, type Ref } from 'vue'

export interface Guard {
  /** True while a guarded run is in flight. */
  busy: Ref<boolean>
  /** Wraps an action; the wrapper skips calls made while any run of this guard is in flight. */
  guarded<A extends unknown[], R>(fn: (...args: A) => R | Promise<R>): (...args: A) => Promise<R | undefined>
  /** Runs fn under the guard now (undefined when busy). */
  run<R>(fn: () => R | Promise<R>): Promise<R | undefined>
}

export function useGuard(): Guard {
  const busy = ref(false)

  async function run<R>(fn: () => R | Promise<R>): Promise<R | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await fn()
    } finally {
      busy.value = false
    }
  }

  function guarded<A extends unknown[], R>(fn: (...args: A) => R | Promise<R>) {
    return (...args: A) => run(() => fn(...args))
  }

  return { busy, guarded, run }
}

/** A single guarded action: `const pay = guarded(async () => ...)`; `pay.busy` tells whether it runs. */
export function guarded<A extends unknown[], R>(
  fn: (...args: A) => R | Promise<R>,
): ((...args: A) => Promise<R | undefined>) & { busy: Ref<boolean> } {
  const g = useGuard()
  return Object.assign(g.guarded(fn), { busy: g.busy })
}
