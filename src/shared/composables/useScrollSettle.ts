import { useTimeoutFn } from '@vueuse/core'

export interface ScrollSettle {
  /** Bind to the scroller's scroll event: settles once scrolling has paused. */
  onScroll(): void
  /** Bind to scrollend: settles at once. */
  onScrollEnd(): void
  cancel(): void
}

/**
 * Calls `settle` when a scroller comes to rest: at its scrollend event, or
 * `pause` ms after the last scroll event where scrollend is not fired.
 */
export function useScrollSettle(settle: () => void, pause = 120): ScrollSettle {
  // Cleared with its scope.
  const quiet = useTimeoutFn(() => settle(), pause, { immediate: false })
  const cancel = () => quiet.stop()
  return {
    onScroll() {
      quiet.start()
    },
    onScrollEnd() {
      cancel()
      settle()
    },
    cancel,
  }
}
