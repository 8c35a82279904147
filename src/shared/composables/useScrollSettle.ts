import { onScopeDispose } from 'vue'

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
  let timer: ReturnType<typeof setTimeout> | null = null
  const cancel = () => {
    if (timer) clearTimeout(timer)
    timer = null
  }
  onScopeDispose(cancel)
  return {
    onScroll() {
      cancel()
      timer = setTimeout(() => {
        timer = null
        settle()
      }, pause)
    },
    onScrollEnd() {
      cancel()
      settle()
    },
    cancel,
  }
}
