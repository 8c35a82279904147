/**
 * Debounce for tap handlers and scroll reports: a burst of calls that follow
 * one another within `wait` ms runs `fn` once, with the `this` and the
 * arguments of the call that runs it.
 *
 * - trailing (default): the last call of the burst runs, `wait` ms after it;
 * - immediate: the first call of the burst runs at once, and later calls run
 *   nothing until `wait` ms have passed without a call.
 *
 * `cancel()` drops a pending run (pages call it when they unload).
 */
export const DEFAULT_DEBOUNCE_WAIT = 500

export interface Debounced<A extends unknown[], T = unknown> {
  (this: T, ...args: A): void
  cancel(): void
  /** Whether a run is pending (trailing) or the window is still open (immediate). */
  pending(): boolean
}

export function debounce<A extends unknown[], T = unknown>(
  fn: (this: T, ...args: A) => unknown,
  wait: number = DEFAULT_DEBOUNCE_WAIT,
  immediate = false,
): Debounced<A, T> {
  let timer: ReturnType<typeof setTimeout> | null = null
  const ms = Number.isFinite(wait) && wait >= 0 ? wait : DEFAULT_DEBOUNCE_WAIT

  const debounced = function (this: T, ...args: A): void {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const self = this
    const startsBurst = timer === null
    if (timer !== null) clearTimeout(timer)
    if (immediate) {
      timer = setTimeout(() => (timer = null), ms)
      if (startsBurst) fn.apply(self, args)
    } else {
      timer = setTimeout(() => {
        timer = null
        fn.apply(self, args)
      }, ms)
    }
  } as Debounced<A, T>

  debounced.cancel = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  debounced.pending = () => timer !== null
  return debounced
}

export default debounce
