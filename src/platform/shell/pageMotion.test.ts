/*
 * Checks the slides of pages and sub-windows: which animation runs, for how long, and what stays
 * drawn beneath it meanwhile. A typical test defines bare pages, mounts the app, navigates, waits
 * one tick for the classes to be drawn and reads them from the document. Where timing matters,
 * fake timers are switched on after the mount, so a slide ends only when the test moves the clock.
 * Other tests keep real timers and wait longer than a slide lasts. The last test calls the
 * functions that work out a motion directly, without an app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mountApp, waitFor } from '../../../tests/app'
import { definePage } from './pages'
import { back, currentPage, push, replace, switchTab, type NavigateOptions } from './pageStack'
import { closingType, motionOf, pageMotionRunning, setPageAnimations } from './pageMotion'
import { getSubWindow } from './subWindows'
import { onHide, onShow, onUnload, useDrawnAfterSlide } from './lifecycle'

/**
 * Pages given the same array write to one log, which shows the order of hooks across pages;
 * without one, each page gets an array of its own.
 */
const named = (name: string, log: string[] = []) =>
  defineComponent({
    setup() {
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      return () => h('div', { class: 'named' }, name)
    },
  })

/** The page element of a route as drawn: its motion class, or 'hidden', or 'still'. */
function drawn(route: string): string {
  const el = document.querySelector(`.pp-page[data-route="${route}"]`)
  if (!el) return 'gone'
  // Hidden is tested first, so it wins over a motion class on the same element.
  if (el.classList.contains('pp-page--hidden')) return 'hidden'
  // The trailing hyphen skips the bare `pp-motion` class: `pp-motion-fade-in` gives `fade-in`.
  const m = [...el.classList].find((c) => c.startsWith('pp-motion-'))
  return m ? m.slice('pp-motion-'.length) : 'still'
}

const HOME = '/pages/duanshipin/index'
const ORDER = '/pages/order/order'

// The switch outlives a test, and the last test turns it off, so it is set again before each one.
beforeEach(() => {
  setPageAnimations(true)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('page animations', () => {
  // Name and duration are settled separately: the row that gives only 120 ms keeps the route's own
  // `slide-in-bottom`. Rows with a null type expect no motion at all.
  it.each([
    // [what, options of the push, route, the animation run, its duration]
    ['the standard animation', {}, ORDER, 'slide-in-right', 300],
    ["the route table's animation", {}, '/pages/member/ucenter/signIn', 'slide-in-bottom', 300],
    ["the route table's zoom", {}, '/pages/member/ucenter/login', 'zoom-fade-out', 300],
    ["the call's own animation", { animationType: 'fade-in', animationDuration: 150 }, ORDER, 'fade-in', 150],
    ["the call's own duration", { animationDuration: 120 }, '/pages/member/ucenter/signIn', 'slide-in-bottom', 120],
    ['"none"', { animationType: 'none' }, '/pages/member/ucenter/signIn', null, 0],
    ['a duration of 0', { animationDuration: 0 }, ORDER, null, 0],
  ] as [string, Partial<NavigateOptions>, string, string | null, number][])(
    'a push runs %s',
    async (_what, opts, route, type, duration) => {
      definePage(HOME, named('home'))
      definePage(route, named('next'))
      const app = await mountApp()
      // From here the end of the slide waits for the test to move the clock; the mount before it
      // still ran on real timers.
      vi.useFakeTimers()
      await push({ url: route, ...opts })
      await nextTick()
      const page = currentPage()!
      // Without a motion there is no time in between: the page beneath is hidden within the same
      // tick, and the checks of the slide's course do not apply.
      if (type === null) {
        expect(page.state.motion).toBeNull()
        expect(drawn(HOME)).toBe('hidden')
        return
      }
      expect(page.state.motion).toEqual({ phase: 'in', type, duration })
      const el = document.querySelector(`.pp-page[data-route="${route}"]`) as HTMLElement
      expect(el.style.getPropertyValue('--pp-anim')).toBe(`${duration}ms`)
      expect(drawn(route)).toBe(type)
      // The page beneath stays drawn (not moving) until the new one covers it;
      // it carries no animation of its own (nothing of it is styled again).
      expect(drawn(HOME)).toBe('still')
      const beneath = document.querySelector(`.pp-page[data-route="${HOME}"]`) as HTMLElement
      expect(beneath.style.getPropertyValue('--pp-anim')).toBe('')
      // The end is pinned to the millisecond: of a 300 ms slide, home is still drawn at 299 and
      // hidden at 300.
      vi.advanceTimersByTime(duration - 1)
      await nextTick()
      expect(drawn(HOME)).toBe('still')
      vi.advanceTimersByTime(1)
      await nextTick()
      expect(drawn(route)).toBe('still')
      expect(drawn(HOME)).toBe('hidden')
      app.unmount()
    },
  )

  // A null type means the closed page must be gone after one tick; the other rows keep its element
  // until the duration has passed.
  it.each([
    // [what, back options, animation, duration]
    ['the reverse of the opening', {}, 'slide-out-right', 300],
    ['"pop-out" over 200 ms', { animationType: 'pop-out', animationDuration: 200 }, 'pop-out', 200],
    ['"pop-out" over 0 ms: none', { animationType: 'pop-out', animationDuration: 0 }, null, 0],
    ['"none"', { animationType: 'none' }, null, 0],
  ] as [string, object, string | null, number][])('a back runs %s', async (_what, opts, type, duration) => {
    const log: string[] = []
    definePage(HOME, named('home', log))
    definePage(ORDER, named('order', log))
    const app = await mountApp()
    // The opening runs no slide, so nothing is left over when the back starts. The first row still
    // expects `slide-out-right`, the closing used when the opening was "none".
    await push({ url: ORDER, animationType: 'none' })
    await app.settle()
    vi.useFakeTimers()
    // Drops what the mount and the push logged, so that only the hooks of the back are compared.
    log.length = 0
    await back(opts)
    await nextTick()
    // The hooks run as before: the page unloads at once, the one beneath shows.
    expect(log).toEqual(['order:unload', 'home:show'])
    // The stack has already moved on to home while the closed page's element is still sliding out;
    // the two must not be taken for the same state.
    expect(currentPage()!.route).toBe(HOME)
    expect(drawn(HOME)).toBe('still')
    if (type === null) {
      expect(drawn(ORDER)).toBe('gone')
      return
    }
    expect(drawn(ORDER)).toBe(type)
    const el = document.querySelector(`.pp-page[data-route="${ORDER}"]`)!
    expect(el.classList.contains('pp-page--leaving')).toBe(true)
    // The uncovered page keeps the layer it had while covered until the slide ends.
    const home = () => document.querySelector(`.pp-page[data-route="${HOME}"]`)!
    expect(home().classList.contains('pp-page--uncovered')).toBe(true)
    expect(home().classList.contains('pp-page--hidden')).toBe(false)
    vi.advanceTimersByTime(duration)
    await nextTick()
    expect(drawn(ORDER)).toBe('gone')
    expect(home().classList.contains('pp-page--uncovered')).toBe(false)
    expect(drawn(HOME)).toBe('still')
    app.unmount()
  })

  // The push names no animation, so the route's own `slide-in-bottom` applies, and a back without
  // options must turn it into `slide-out-bottom` rather than the standard `slide-out-right`.
  it('closes the sign-in chooser the way it opened, downwards', async () => {
    definePage(HOME, named('home'))
    definePage('/pages/member/ucenter/signIn', named('signin'))
    const app = await mountApp()
    await push('/pages/member/ucenter/signIn')
    await app.settle()
    vi.useFakeTimers()
    await back()
    await nextTick()
    expect(drawn('/pages/member/ucenter/signIn')).toBe('slide-out-bottom')
    app.unmount()
  })

  it('a new navigation ends the previous slide at once; a tab switch animates nothing', async () => {
    definePage(HOME, named('home'))
    definePage(ORDER, named('order'))
    definePage('/pages/member/ucenter/about', named('about'))
    const app = await mountApp()
    vi.useFakeTimers()
    await push(ORDER)
    // The clock has not moved since the first push, so its slide is still running here. Home being
    // hidden and the order page standing still show that this push ended it instead of letting
    // both run.
    await push('/pages/member/ucenter/about')
    await nextTick()
    expect(drawn(HOME)).toBe('hidden')
    expect(drawn(ORDER)).toBe('still')
    expect(drawn('/pages/member/ucenter/about')).toBe('slide-in-right')
    // The running slide is cut short too: both pages are gone after one tick, with no time passed.
    await switchTab('/pages/duanshipin/index')
    await nextTick()
    expect(drawn(HOME)).toBe('still')
    expect(drawn(ORDER)).toBe('gone')
    expect(drawn('/pages/member/ucenter/about')).toBe('gone')
    app.unmount()
  })

  it('a replace with an animation keeps the closed page drawn beneath until covered', async () => {
    definePage(HOME, named('home'))
    definePage(ORDER, named('order'))
    definePage('/pages/member/ucenter/about', named('about'))
    const app = await mountApp()
    // Opened without a slide, so the only motion in this test is that of the replace.
    await push({ url: ORDER, animationType: 'none' })
    vi.useFakeTimers()
    await replace({ url: '/pages/member/ucenter/about', animationType: 'slide-in-right', animationDuration: 300 })
    await nextTick()
    const els = [...document.querySelectorAll('.pp-page:not(.pp-page--hidden)')].map((e) => e.getAttribute('data-route'))
    expect(els.indexOf(ORDER)).toBeLessThan(els.indexOf('/pages/member/ucenter/about'))
    // After the full 300 ms the closed page is covered, and its element is removed instead of
    // being hidden like a page still in the stack.
    vi.advanceTimersByTime(300)
    await nextTick()
    expect(drawn(ORDER)).toBe('gone')
    app.unmount()
  })

  it('slides a sub-window in on every show, not only the first, and out when it hides', async () => {
    const log: string[] = []
    definePage(HOME, named('home'))
    definePage('/pages/duanshipin/subnvue/drawer', named('drawer', log))
    const app = await mountApp()
    vi.useFakeTimers()
    const drawer = getSubWindow('drawer')!
    const sub = () => document.querySelector('.pp-page--sub') as HTMLElement
    // The second round finds the page already mounted, which is the case where a slide tied to the
    // mount would be missed.
    for (let round = 0; round < 2; round++) {
      drawer.show('slide-in-bottom', 200)
      await nextTick()
      expect(sub().classList.contains('pp-motion-slide-in-bottom')).toBe(true)
      expect(sub().style.getPropertyValue('--pp-anim')).toBe('200ms')
      vi.advanceTimersByTime(200)
      await nextTick()
      expect(sub().classList.contains('pp-motion')).toBe(false)
      expect(sub().classList.contains('pp-page--hidden')).toBe(false)
      // A second show while shown changes nothing.
      drawer.show()
      await nextTick()
      expect(sub().classList.contains('pp-motion')).toBe(false)
      // A hide without arguments takes both values from the show: `slide-in-bottom` over 200 ms
      // goes out as `slide-out-bottom` over 200 ms. The hidden class may come only after that, or
      // the slide would not be seen.
      drawer.hide()
      await nextTick()
      expect(sub().classList.contains('pp-motion-slide-out-bottom')).toBe(true)
      expect(sub().classList.contains('pp-page--hidden')).toBe(false)
      vi.advanceTimersByTime(200)
      await nextTick()
      expect(sub().classList.contains('pp-page--hidden')).toBe(true)
    }
    // Two rounds give four entries, so the extra show() in each round ran no hook.
    expect(log).toEqual(['drawer:show', 'drawer:hide', 'drawer:show', 'drawer:hide'])
    // Shown again while it slides out: it slides in from where it is.
    drawer.show()
    drawer.hide()
    drawer.show()
    await nextTick()
    expect(sub().classList.contains('pp-motion-slide-in-bottom')).toBe(true)
    drawer.show('none')
    app.unmount()
  })

  it('shows a sub-window at once with "none" or 0', async () => {
    definePage(HOME, named('home'))
    definePage('/pages/duanshipin/subnvue/drawer', named('drawer'))
    const app = await mountApp()
    const drawer = getSubWindow('drawer')!
    // Either value alone rules the motion out: "none" in spite of 200 ms, and 0 ms in spite of a
    // valid name.
    for (const args of [
      ['none', 200],
      ['slide-in-bottom', 0],
    ] as [string, number][]) {
      drawer.show(...args)
      await nextTick()
      const sub = document.querySelector('.pp-page--sub')!
      expect(sub.classList.contains('pp-motion')).toBe(false)
      expect(sub.classList.contains('pp-page--hidden')).toBe(false)
      // Leaves the window hidden at once, so the next pair starts from a real show and not from
      // one on a window already shown.
      drawer.hide('none')
      await nextTick()
      expect(sub.classList.contains('pp-page--hidden')).toBe(true)
    }
    app.unmount()
  })

  it('keeps a covered page of the stack laid out but not drawn; other hidden pages leave the layout', async () => {
    definePage(HOME, named('home'))
    definePage(ORDER, named('order'))
    definePage('/pages/member/ucenter/about', named('about'))
    definePage('/pages/duanshipin/subnvue/drawer', named('drawer'))
    const app = await mountApp()
    const el = (route: string) => document.querySelector(`.pp-page[data-route="${route}"]:not(.pp-page--sub)`)!
    // A covered page carries the hidden class and this one together; the hidden class alone means
    // the page is out of the layout.
    const kept = (route: string) => el(route).classList.contains('pp-page--kept')
    // The drawer is hidden and stays out of the layout.
    expect(document.querySelector('.pp-page--sub')!.classList.contains('pp-page--kept')).toBe(false)
    await push({ url: ORDER, animationType: 'none' })
    await push({ url: '/pages/member/ucenter/about', animationType: 'none' })
    await nextTick()
    // Both covered pages: still hidden (not drawn, no taps), but kept laid out.
    for (const route of [HOME, ORDER]) {
      expect(drawn(route)).toBe('hidden')
      expect(kept(route)).toBe(true)
    }
    // The page on top is not covered, so it must not carry the class, just as the order page loses
    // it once the back uncovers it.
    expect(kept('/pages/member/ucenter/about')).toBe(false)
    await back({ animationType: 'none' })
    await nextTick()
    expect(drawn(ORDER)).toBe('still')
    expect(kept(ORDER)).toBe(false)
    // A tab that is opened but not in the stack leaves the layout.
    definePage('/pages/shop/index', named('shop'))
    await switchTab('/pages/shop/index')
    await nextTick()
    expect(drawn(HOME)).toBe('hidden')
    expect(kept(HOME)).toBe(false)
    app.unmount()
  })

  it('a back starts its slide before the uncovered page hears show (what it asks to play waits for the next frame)', async () => {
    const seen: boolean[] = []
    definePage(
      HOME,
      defineComponent({
        setup() {
          // Reads the state at the very moment the hook runs. `useDrawnAfterSlide` makes its
          // choice at that point too, when a show turns its source on, so a slide begun later
          // would be missed and the part drawn in its first frame.
          onShow(() => seen.push(pageMotionRunning()))
          return () => h('div', 'home')
        },
      }),
    )
    definePage(ORDER, named('order'))
    const app = await mountApp()
    for (const opts of [{}, { animationType: 'none' }]) {
      await push({ url: ORDER, animationType: 'none' })
      await app.settle()
      seen.length = 0
      await back(opts)
      // The back without options expects [true], the one with "none" expects [false]. A single
      // entry also shows that home heard show once.
      expect(seen).toEqual([!('animationType' in opts)])
      // Real timers run here, and 350 ms outlasts the standard 300 ms slide, so the next round
      // starts with nothing moving.
      await new Promise((r) => setTimeout(r, 350))
    }
    app.unmount()
  })

  it('draws a part that a show turns on after the first frame of a slide, at once otherwise; takes it down at once', async () => {
    // Kept outside the page so that the test can compare the source with what is drawn: during a
    // slide the two differ on purpose.
    const on = ref(false)
    definePage(
      HOME,
      defineComponent({
        setup() {
          onShow(() => (on.value = true))
          onHide(() => (on.value = false))
          const drawn = useDrawnAfterSlide(() => on.value)
          return () => h('div', drawn.value ? [h('p', { class: 'part' }, 'part')] : [])
        },
      }),
    )
    definePage(ORDER, named('order'))
    const app = await mountApp()
    const part = () => !!document.querySelector('.part')
    await app.settle()
    expect(part()).toBe(true)
    await push(ORDER)
    await nextTick()
    // Hidden: still drawn beneath the page sliding over it, the part goes once the slide has ended.
    expect(on.value).toBe(false)
    expect(part()).toBe(true)
    await waitFor(() => !part(), 'the part taken down after the slide')
    // The part may go only after the motion is over; taken down earlier, it would vanish from a
    // page still in view.
    expect(currentPage()!.state.motion).toBeNull()
    await back()
    await nextTick()
    expect(on.value).toBe(true)
    // The source is already on, but the slide back is running, so the part waits for the task
    // after the next frame.
    expect(part()).toBe(false)
    await waitFor(() => part(), 'the part drawn after the first frame')
    // Lets the slide of the back end first; otherwise the push and back below would not show the
    // case without a slide.
    await new Promise((r) => setTimeout(r, 350))
    // No slide: at once.
    await push({ url: ORDER, animationType: 'none' })
    await back({ animationType: 'none' })
    await nextTick()
    expect(part()).toBe(true)
    app.unmount()
  })

  it('a sub-window of a closing page, or one sliding out, gives its parts no taps', async () => {
    definePage('/pages/duanshipin/list', named('list'))
    definePage('/pages/duanshipin/subnvue/drawer', named('drawer'))
    const app = await mountApp()
    await push({ url: '/pages/duanshipin/list', animationType: 'none' })
    await app.settle()
    vi.useFakeTimers()
    // The child selector picks the sub-window of the list page, since the home page beneath has
    // one of its own.
    const sub = () => document.querySelector('.pp-page[data-route="/pages/duanshipin/list"] > .pp-page--sub')!
    const drawer = getSubWindow('pinglun')!
    drawer.show('none')
    await nextTick()
    expect(sub().classList.contains('pp-page--sub-closing')).toBe(false)
    // The window was shown with "none", yet this hide names no animation and still slides out,
    // which gives the closing state something to last for.
    drawer.hide()
    await nextTick()
    expect(sub().classList.contains('pp-page--sub-closing')).toBe(true)
    // Shown again before the clock has moved, the window must take taps again at once and not wait
    // for the old slide to end.
    drawer.show('none')
    await nextTick()
    expect(sub().classList.contains('pp-page--sub-closing')).toBe(false)
    // The window itself is still shown here, so the closing class now comes from its page leaving
    // and not from a hide of its own.
    await back()
    await nextTick()
    expect(document.querySelector('.pp-page[data-route="/pages/duanshipin/list"]')!.classList.contains('pp-page--leaving')).toBe(true)
    expect(sub().classList.contains('pp-page--sub-closing')).toBe(true)
    app.unmount()
  })

  it('reads animation names and durations', () => {
    expect(motionOf('slide-in-right', 300, 'in')).toEqual({ phase: 'in', type: 'slide-in-right', duration: 300 })
    expect(motionOf('none', 300, 'in')).toBeNull()
    expect(motionOf('slide-in-right', 0, 'in')).toBeNull()
    // A duration that is not a number counts as no motion, and so does an unknown name below;
    // neither may reach the page as a style or a class.
    expect(motionOf('slide-in-right', Number.NaN, 'in')).toBeNull()
    expect(motionOf('spin-around', 300, 'in')).toBeNull()
    expect(closingType(undefined, 'slide-in-bottom')).toBe('slide-out-bottom')
    // The zoom pair runs against its names: `zoom-fade-out` opens a page and `zoom-fade-in` closes
    // it. "auto" is treated like no type given, while a named type such as "pop-out" wins over the
    // reverse.
    expect(closingType('auto', 'zoom-fade-out')).toBe('zoom-fade-in')
    expect(closingType('pop-out', 'slide-in-bottom')).toBe('pop-out')
    expect(closingType(undefined, 'none')).toBe('slide-out-right')
    // The same arguments gave a motion at the top of this test, so the null comes from the switch
    // alone.
    setPageAnimations(false)
    expect(motionOf('slide-in-right', 300, 'in')).toBeNull()
  })
})
