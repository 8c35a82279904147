/*
 * Mounts the pager with a small parent that holds the current index in a ref and writes back what
 * the pager reports through onChange, so a swipe counts only once that loop has run. Touches are
 * made by hand and fired on an element deep inside, then bubble up through the pagers around it.
 * The first suite settles which of two nested pagers takes a swipe; the second settles whether a
 * sideways scrolling strip or the pager takes it. Each check waits for a tick so that the new
 * index has been rendered.
 */
import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import TabPager from './TabPager.vue'

describe('tab pager', () => {
  /** An outer pager of three tabs whose first tab holds a pager of two pages. */
  const Nested = defineComponent(() => {
    // Each pager has its own ref, so the test can tell which of the two reported the change.
    const outer = ref(0)
    const inner = ref(0)
    return () =>
      h(
        TabPager,
        { class: 'outer', count: 3, current: outer.value, onChange: (i: number) => (outer.value = i) },
        {
          default: ({ index }: { index: number }) =>
            index === 0
              ? h(
                  TabPager,
                  { class: 'inner', count: 2, current: inner.value, onChange: (i: number) => (inner.value = i) },
                  {
                    default: ({ index: p }: { index: number }) => h('div', { class: 'leaf' }, 'page ' + p),
                  },
                )
              : h('div', 'tab ' + index),
        },
      )
  })

  // Works for leftward swipes only: with toX above fromX the loop below would send no touchmove at
  // all.
  function swipe(target: Element, fromX: number, toX: number): void {
    const touch = (x: number) => [{ clientX: x, clientY: 300 }]
    const fire = (type: string, touches: unknown[]) => {
      // A plain Event carries no touches, so the list is defined on it before dispatch. Bubbling
      // takes the event from the leaf up to both pagers.
      const e = new Event(type, { bubbles: true }) as Event & { touches: unknown[] }
      Object.defineProperty(e, 'touches', { value: touches })
      target.dispatchEvent(e)
    }
    fire('touchstart', touch(fromX))
    // From 300 to 120 this sends ten moves, the first at the starting point and the last exactly
    // at 120.
    for (let x = fromX; x >= toX; x -= 20) fire('touchmove', touch(x))
    fire('touchend', [])
  }

  // Results come in document order, so entry 0 is the outer pager's track.
  const tracks = (w: ReturnType<typeof mount>) => w.findAll('.tab-pager__track').map((t) => t.attributes('style'))

  test('a swipe the inner pager takes moves only the inner pager; the outer one stays in place', async () => {
    const w = mount(Nested)
    swipe(w.find('.inner .leaf').element, 300, 120)
    await w.vm.$nextTick()
    const [outer, inner] = w.findAllComponents(TabPager)
    expect(inner.props('current')).toBe(1)
    expect(outer.props('current')).toBe(0)
    expect(tracks(w)[0]).toContain('translateX(calc(0% + 0px))')
    // On the inner pager's last page the same swipe belongs to the outer pager.
    swipe(w.find('.inner .leaf').element, 300, 120)
    await w.vm.$nextTick()
    expect(outer.props('current')).toBe(1)
    expect(tracks(w)[0]).toContain('translateX(calc(-100% + 0px))')
  })
})

describe('tab pager and a strip that scrolls sideways', () => {
  test.each([
    ['overflows: the strip scrolls and the tab stays', 800, 0],
    ['fits: the swipe moves the tab', 300, 1],
  ])('a strip that %s', async (_what, contentWidth, tab) => {
    const current = ref(0)
    const w = mount(
      defineComponent(
        () => () =>
          h(
            TabPager,
            { count: 2, current: current.value, onChange: (i: number) => (current.value = i) },
            {
              default: ({ index }: { index: number }) =>
                index === 0
                  ? h('div', { class: 'strip', style: 'overflow-x: auto' }, [h('span', { class: 'host' }, 'host')])
                  : h('div', 'tab 1'),
            },
          ),
      ),
      { attachTo: document.body },
    )
    const strip = w.find('.strip').element as HTMLElement
    // The widths are set by hand, so the outcome does not hang on real layout: 800 against 300
    // leaves 500 px to scroll, 300 against 300 leaves none.
    Object.defineProperty(strip, 'scrollWidth', { configurable: true, value: contentWidth })
    Object.defineProperty(strip, 'clientWidth', { configurable: true, value: 300 })
    const target = w.find('.host').element
    const fire = (type: string, x: number) => {
      // Cancelable, so that a preventDefault call in a listener would take effect as it does for a
      // real touch.
      const e = new Event(type, { bubbles: true, cancelable: true })
      Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: 100 }] })
      target.dispatchEvent(e)
    }
    fire('touchstart', 300)
    for (let x = 300; x >= 100; x -= 20) fire('touchmove', x)
    fire('touchend', 100)
    await w.vm.$nextTick()
    expect(current.value).toBe(tab)
    // The wrapper was attached to document.body, so it is taken out before the next case mounts
    // its own strip.
    w.unmount()
  })
})
