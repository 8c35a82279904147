/**
 * A countdown in whole seconds (SMS code buttons, lucky-bag draws, pay
 * windows). It ticks once a second from `start(seconds)` down to 0, then
 * calls onEnd. It stops by itself when its page unloads or its component
 * (or effect scope) goes, so it never writes into a page that has gone.
 *
 *   const { left, running, start, stop } = useCountdown({ onEnd: () => ... })
 *   start(60)   // left: 60, 59, ... 0
 *
 * Against a deadline (a pay window): `startUntil(deadlineMs)` recomputes the
 * time left from the clock at every tick (`leftMs`), so one timer serves
 * and a throttled background tab does not drift. It ticks once at once; a
 * deadline already past ends at once (onEnd, never running).
 */
import { ref, type Ref } from 'vue'
import { useIntervalFn } from '@vueuse/core'
import { onUnload } from '@/platform'

export interface CountdownOptions {
  /** Tick length in ms (default 1000). */
  interval?: number
  onTick?: (left: number) => void
  onEnd?: () => void
}

export interface Countdown {
  /** Seconds left (0 at rest). */
  left: Ref<number>
  running: Ref<boolean>
  /** ms left of a deadline countdown (0 at rest). */
  leftMs: Ref<number>
  start(seconds: number): void
  /** Counts down to a moment (ms since the epoch). */
  startUntil(deadline: number): void
  stop(): void
}

export function useCountdown(opts: CountdownOptions = {}): Countdown {
  const left = ref(0)
  const leftMs = ref(0)
  const running = ref(false)
  /** What each tick does: a count of seconds or a deadline's. */
  let tick: () => unknown = () => {}
  // Cleared with its scope.
  const ticker = useIntervalFn(() => tick(), opts.interval ?? 1000, { immediate: false })

  function stop(): void {
    ticker.pause()
    running.value = false
  }

  function start(seconds: number): void {
    stop()
    const n = Math.floor(Number(seconds))
    if (!Number.isFinite(n) || n <= 0) {
      left.value = 0
      return
    }
    left.value = n
    running.value = true
    tick = () => {
      left.value = Math.max(0, left.value - 1)
      opts.onTick?.(left.value)
      if (left.value <= 0) {
        stop()
        opts.onEnd?.()
      }
    }
    ticker.resume()
  }

  function startUntil(deadline: number): void {
    stop()
    const untilTick = (): boolean => {
      leftMs.value = Math.max(0, deadline - Date.now())
      left.value = Math.ceil(leftMs.value / 1000)
      if (leftMs.value > 0) {
        opts.onTick?.(left.value)
        return true
      }
      stop()
      opts.onEnd?.()
      return false
    }
    if (!Number.isFinite(deadline)) {
      leftMs.value = 0
      left.value = 0
      return
    }
    running.value = true
    if (!untilTick()) return
    tick = untilTick
    ticker.resume()
  }

  onUnload(stop)
  return { left, leftMs, running, start, startUntil, stop }
}
