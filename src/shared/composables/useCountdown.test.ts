/*
 * Runs useCountdown inside mounted components, because its timer is cleared with the scope that
 * created it. Each test takes the countdown out of setup into an outer variable, starts it, moves
 * time along and reads its refs. Two blocks use fake timers, where the clock and the interval
 * advance together; the page block mounts the app and leaves the page through the platform
 * instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useCountdown, type Countdown } from './useCountdown'

describe('useCountdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('ticks down to 0, then ends; stops when its component goes', () => {
    let cd!: Countdown
    const onEnd = vi.fn()
    const w = mount(defineComponent({ setup: () => ((cd = useCountdown({ onEnd })), () => h('i', cd.left.value)) }))
    cd.start(3)
    vi.advanceTimersByTime(2000)
    expect(cd.left.value).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(cd.left.value).toBe(0)
    expect(onEnd).toHaveBeenCalledOnce()
    expect(cd.running.value).toBe(false)

    // The second run is cut off by unmounting. Its 60 stays in left because clearing the interval
    // does not reset the value.
    cd.start(60)
    w.unmount()
    vi.advanceTimersByTime(5000)
    expect(cd.left.value).toBe(60)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('useCountdown on a page', () => {
  it('stops when its page unloads', async () => {
    const { definePage } = await import('@/platform/shell/pages')
    const { relaunch } = await import('@/platform')
    const { mountApp } = await import('../../../tests/app')
    let cd!: Countdown
    definePage('/pages/order/refund/order', defineComponent({ setup: () => ((cd = useCountdown()), () => h('i', cd.left.value)) }))
    const app = await mountApp('/pages/order/refund/order')
    cd.start(60)
    expect(cd.running.value).toBe(true)
    // running turns false only through stop(), which useCountdown hands to onUnload; clearing the
    // interval alone would leave it true.
    await relaunch('/pages/shop/index')
    await app.settle()
    expect(cd.running.value).toBe(false)
  })
})

describe('useCountdown against a deadline', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // Mounts a bare component so the composable has a scope to die with, and returns unmount so a
  // test can end that scope.
  function make(opts: Parameters<typeof useCountdown>[0] = {}): { cd: Countdown; unmount: () => void } {
    let cd!: Countdown
    const w = mount(defineComponent({ setup: () => ((cd = useCountdown(opts)), () => h('i')) }))
    return { cd, unmount: () => w.unmount() }
  }

  it('ticks at once and recomputes the time left from the clock, so a late timer does not drift', () => {
    const ticks: number[] = []
    const onEnd = vi.fn()
    const { cd } = make({ onTick: () => ticks.push(cd.leftMs.value), onEnd })
    // The first tick runs inside startUntil, so leftMs is 4500 before any timer fires.
    cd.startUntil(Date.now() + 4500)
    expect(cd.leftMs.value).toBe(4500)
    vi.advanceTimersByTime(1000)
    expect(cd.leftMs.value).toBe(3500)
    // Seconds round up: 3500 ms left shows as 4, so 0 appears only when the deadline is reached.
    expect(cd.left.value).toBe(4)
    expect(cd.running.value).toBe(true)
    // Empties the array in place, since onTick keeps pushing into this same one; the 4500 and 3500
    // already recorded are dropped.
    ticks.splice(0)
    // The clock jumps (a throttled background tab): the next tick sees the real time left.
    vi.setSystemTime(Date.now() + 2000)
    // 1000 ms had passed, the jump added 2000 and this step adds 1000, so 4500 - 4000 leaves 500.
    // The following tick lands 500 ms past the deadline and is clamped to 0.
    vi.advanceTimersByTime(1000)
    expect(ticks).toEqual([500])
    vi.advanceTimersByTime(1000)
    expect(onEnd).toHaveBeenCalledOnce()
    expect(cd.leftMs.value).toBe(0)
    expect(cd.running.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a deadline already past ends at once without running', () => {
    const onEnd = vi.fn()
    const { cd } = make({ onEnd })
    // The immediate tick clamps -1 to 0, stops and calls onEnd, and startUntil returns before it
    // resumes the interval.
    cd.startUntil(Date.now() - 1)
    expect(onEnd).toHaveBeenCalledOnce()
    expect(cd.running.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops with its component', () => {
    const onEnd = vi.fn()
    const { cd, unmount } = make({ onEnd })
    cd.startUntil(Date.now() + 5000)
    unmount()
    // Goes well past the 5000 ms deadline, so an interval that outlived the component would have
    // called onEnd by now.
    vi.advanceTimersByTime(10_000)
    expect(onEnd).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })
})
