/*
 * Drives the drawer through its exposed open and close and through touch and click events, on a
 * fake clock. Opening passes through two stages, rendered and then visible, and closing takes them
 * back in reverse, so the tests step the clock to the edges of the 50 ms and 300 ms delays. The
 * emitted change events are the main evidence: true once shown, false once closed. After the clock
 * moves, a nextTick is needed before the DOM is read, because Vue updates it asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import UniDrawer from './uniDrawer.vue'

type Drawer = { open(): void; close(source?: string): void }

/**
 * Mounts a drawer with one menu paragraph in its slot. changes is a function, not a list, so each
 * call reads the events emitted up to that moment; before the first event emitted() gives
 * undefined, read here as an empty list.
 */
function make(props: Record<string, unknown> = {}) {
  const w = mount(UniDrawer, { props, slots: { default: '<p class="menu">menu</p>' }, attachTo: document.body })
  const api = w.vm as unknown as Drawer
  const changes = () => (w.emitted('change') ?? []).map((e) => e[0])
  return { w, api, changes }
}

/**
 * Plays one whole gesture from x = 200. The first tick lets a drawer that was just opened render
 * its panel. With dx 0 no touchmove is sent, which makes it a tap, and the end point travels in
 * changedTouches because a lifted finger is no longer in touches.
 */
async function swipe(w: ReturnType<typeof make>['w'], dx: number, on = '.uni-drawer__content') {
  await w.vm.$nextTick()
  const el = w.find(on)
  await el.trigger('touchstart', { touches: [{ pageX: 200, pageY: 0 }] })
  if (dx !== 0) await el.trigger('touchmove', { touches: [{ pageX: 200 + dx, pageY: 0 }] })
  await el.trigger('touchend', { changedTouches: [{ pageX: 200 + dx, pageY: 0 }] })
}

describe('uniDrawer', () => {
  // Fake timers must be in place before open is called, or its delays would run on the real clock.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('renders at once, shows after 50 ms, closes over 300 ms', async () => {
    const { w, api, changes } = make({ mode: 'left', width: 600 })
    api.open()
    await w.vm.$nextTick()
    expect(w.find('.uni-drawer').exists()).toBe(true)
    expect(w.find('.uni-drawer--visible').exists()).toBe(false)
    // 49 ms is the last moment without an event; the next millisecond completes the 50.
    vi.advanceTimersByTime(49)
    expect(changes()).toEqual([])
    vi.advanceTimersByTime(1)
    await w.vm.$nextTick()
    expect(w.find('.uni-drawer--visible').exists()).toBe(true)
    expect(changes()).toEqual([true])
    api.close()
    await w.vm.$nextTick()
    // The visible class goes at once while the element stays for the 300 ms of closing, so both
    // states are checked before the clock moves.
    expect(w.find('.uni-drawer--visible').exists()).toBe(false)
    expect(w.find('.uni-drawer').exists()).toBe(true)
    vi.advanceTimersByTime(300)
    await w.vm.$nextTick()
    expect(w.find('.uni-drawer').exists()).toBe(false)
    expect(changes()).toEqual([true, false])
  })

  it('open during closing does nothing; the drawer finishes closing', async () => {
    const { api, changes } = make({ mode: 'right' })
    api.open()
    vi.advanceTimersByTime(50)
    api.close()
    vi.advanceTimersByTime(100)
    // This falls 100 ms into the 300 ms of closing. Had it been accepted, another true would
    // follow within the next 500 ms.
    api.open()
    vi.advanceTimersByTime(500)
    expect(changes()).toEqual([true, false])
  })

  it('close within the 50 ms of opening: hidden, one change false and no true', async () => {
    const { w, api, changes } = make({ mode: 'right' })
    api.open()
    vi.advanceTimersByTime(20)
    // At 20 ms the show step due at 50 ms is still pending, and closing has to cancel it, or a
    // late true would appear.
    api.close()
    vi.advanceTimersByTime(1000)
    await w.vm.$nextTick()
    expect(changes()).toEqual([false])
    expect(w.find('.uni-drawer').exists()).toBe(false)
  })

  // The limit is strict and lies towards the drawer's own edge: for right, 80 px stays open and 81
  // closes, and for left the signs are mirrored. Long swipes the other way do nothing, and with an
  // empty mode the -200 swipe does not close either.
  it.each([
    ['right', 80, false],
    ['right', 81, true],
    ['right', -200, false],
    ['left', -80, false],
    ['left', -81, true],
    ['left', 200, false],
    ['', -200, false],
  ])('mode %s: a swipe of %i px closes: %s', async (mode, dx, closes) => {
    const { w, api, changes } = make({ mode })
    api.open()
    vi.advanceTimersByTime(50)
    await swipe(w, dx)
    vi.advanceTimersByTime(300)
    await w.vm.$nextTick()
    expect(changes()).toEqual(closes ? [true, false] : [true])
    if (!closes && w.find('.uni-drawer__content').exists()) {
      // A swipe that does not close must let the panel spring back, not leave it where the finger
      // let go.
      expect((w.find('.uni-drawer__content').element as HTMLElement).style.transform).toBe('translateX(0px)')
    }
  })

  it('the panel follows the finger towards its edge only', async () => {
    const { w, api } = make({ mode: 'right' })
    api.open()
    vi.advanceTimersByTime(50)
    await w.vm.$nextTick()
    const panel = w.find('.uni-drawer__content')
    await panel.trigger('touchstart', { touches: [{ pageX: 100, pageY: 0 }] })
    // 140 - 100 gives an offset of 40 px. The next move ends at 60, which is -40 from the start
    // and is held at 0, since a right-hand panel does not travel inwards.
    await panel.trigger('touchmove', { touches: [{ pageX: 140, pageY: 0 }] })
    expect((panel.element as HTMLElement).style.transform).toBe('translateX(40px)')
    await panel.trigger('touchmove', { touches: [{ pageX: 60, pageY: 0 }] })
    expect((panel.element as HTMLElement).style.transform).toBe('translateX(0px)')
  })

  it('up-and-down moves scroll a long panel; other moves never scroll what lies beneath', async () => {
    const { w, api } = make({ mode: 'left' })
    api.open()
    vi.advanceTimersByTime(50)
    await w.vm.$nextTick()
    const panel = w.find('.uni-drawer__content').element as HTMLElement
    // Sends one gesture and reports whether its touchmove was prevented, that is, whether native
    // scrolling was blocked. The events bubble so that listeners on ancestors of the target see
    // them, and the move is cancelable because preventDefault has no effect otherwise.
    const move = (el: Element, dx: number, dy: number) => {
      el.dispatchEvent(Object.assign(new Event('touchstart', { bubbles: true }), { touches: [{ pageX: 200, pageY: 300 }] }))
      const e = Object.assign(new Event('touchmove', { bubbles: true, cancelable: true }), {
        touches: [{ pageX: 200 + dx, pageY: 300 + dy }],
      })
      el.dispatchEvent(e)
      el.dispatchEvent(Object.assign(new Event('touchend', { bubbles: true }), { changedTouches: [{ pageX: 200 + dx, pageY: 300 + dy }] }))
      return e.defaultPrevented
    }
    const menu = w.find('.menu').element
    const mask = w.find('.uni-drawer__mask').element
    // Content that fits: the panel has nothing to scroll.
    expect(move(menu, 0, -120)).toBe(true)
    // The sizes are set by hand: 2,000 px of content in an 800 px panel leaves 1,200 px to scroll.
    Object.defineProperty(panel, 'scrollHeight', { configurable: true, value: 2000 })
    Object.defineProperty(panel, 'clientHeight', { configurable: true, value: 800 })
    // 120 px up against 10 across counts as vertical, so the panel may scroll. The next move, 60
    // across against 10 down, is a swipe and is blocked, and its 60 px stay short of closing the
    // drawer.
    expect(move(menu, 10, -120)).toBe(false)
    expect(move(menu, -60, 10)).toBe(true)
    expect(move(mask, 0, -120)).toBe(true)
  })

  it('a tap after a swipe, without movement of its own, does not close', async () => {
    const { w, api, changes } = make({ mode: 'right' })
    api.open()
    vi.advanceTimersByTime(50)
    // 50 px is below the closing limit, and the second gesture sends no touchmove at all, so the
    // opening stays the only change.
    await swipe(w, 50)
    await swipe(w, 0)
    vi.advanceTimersByTime(500)
    expect(changes()).toEqual([true])
  })

  it('a tap on the mask closes; the panel content does not reach the mask', async () => {
    const { w, api, changes } = make({ mode: 'left' })
    api.open()
    vi.advanceTimersByTime(50)
    await w.vm.$nextTick()
    // The click bubbles up from the slot content; if it reached the mask's handler the drawer
    // would close within the 500 ms waited.
    await w.find('.menu').trigger('click')
    vi.advanceTimersByTime(500)
    expect(changes()).toEqual([true])
    await w.find('.uni-drawer__mask').trigger('click')
    vi.advanceTimersByTime(300)
    expect(changes()).toEqual([true, false])
  })

  it('with maskClick false neither a mask tap nor a long swipe closes', async () => {
    const { w, api, changes } = make({ mode: 'right', maskClick: false })
    api.open()
    vi.advanceTimersByTime(50)
    await w.vm.$nextTick()
    await w.find('.uni-drawer__mask').trigger('click')
    // 300 px is far past the limit, so only maskClick holds the drawer open here. The panel must
    // still return to 0, and close() called from code keeps working.
    await swipe(w, 300)
    vi.advanceTimersByTime(500)
    await w.vm.$nextTick()
    expect(changes()).toEqual([true])
    expect((w.find('.uni-drawer__content').element as HTMLElement).style.transform).toBe('translateX(0px)')
    api.close()
    vi.advanceTimersByTime(300)
    expect(changes()).toEqual([true, false])
  })
})
