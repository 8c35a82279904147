/*
 * Runs a countdown on fake timers and checks that it reaches 0, reports its end once and stops
 * when its owner goes away. The countdown is created inside a component's setup and passed out
 * through cd, so a test can start it after mounting. One test unmounts the component directly, the
 * other leaves its page by relaunching elsewhere.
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

    cd.start(60)
    w.unmount()
    // A timer that outlived the component would take left from 60 to 55 here.
    vi.advanceTimersByTime(5000)
    expect(cd.left.value).toBe(60)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('useCountdown on a page', () => {
  it('stops when its page unloads', async () => {
    const { definePage } = await import('@/platform/pages')
    const { relaunch } = await import('@/platform')
    const { mountApp } = await import('../../tests/app')
    let cd!: Countdown
    definePage('/pages/order/refund/order', defineComponent({ setup: () => ((cd = useCountdown()), () => h('i', cd.left.value)) }))
    const app = await mountApp('/pages/order/refund/order')
    cd.start(60)
    expect(cd.running.value).toBe(true)
    await relaunch('/pages/shop/index')
    await app.settle()
    expect(cd.running.value).toBe(false)
  })
})
