/*
 * Drives the pager with made-up touch events and checks its scroll position and its change events.
 * Rows are 100 high, so row n rests at n * 100, and the list follows the finger one to one. A
 * release starts a slide that runs on after drag() returns, which is why resting positions are
 * awaited.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import UniList from './uniList.vue'

const ROW = 100

/** The pager with a scroll position of its own (the test DOM has no layout). */
function pager(num = 5) {
  const wrapper = mount(UniList, {
    props: { num, screenHeight: ROW },
    slots: { cell: ({ index }: { index: number }) => h('p', `row ${index}`) },
  })
  const el = wrapper.find('.uni-list').element as HTMLElement
  let top = 0
  // Clamps like a real scroller: 5 rows give a range of 0 to 400.
  Object.defineProperty(el, 'scrollTop', { get: () => top, set: (v: number) => (top = Math.max(0, Math.min(v, (num - 1) * ROW))) })
  const changes = () => (wrapper.emitted('change') ?? []).map((e) => e[0])
  return { wrapper, el, changes, top: () => top }
}

function touch(el: HTMLElement, type: string, y: number, x = 50) {
  const point = { identifier: 1, clientX: x, clientY: y, pageX: x, pageY: y, target: el }
  const e = new Event(type, { bubbles: true, cancelable: true })
  // On touchend no finger is left in touches; the lifted one appears only in changedTouches.
  Object.assign(e, { touches: type === 'touchend' ? [] : [point], changedTouches: [point] })
  el.dispatchEvent(e)
}

/** A drag from y0 to y1 in a few slow moves (no flick). */
async function drag(el: HTMLElement, y0: number, y1: number, opts: { release?: boolean; x1?: number } = {}) {
  touch(el, 'touchstart', y0)
  // From 300 to 270 the moves land on 292.5, 285, 277.5 and 270, 30 ms apart.
  for (let s = 1; s <= 4; s++) {
    await new Promise((r) => setTimeout(r, 30))
    touch(el, 'touchmove', y0 + ((y1 - y0) * s) / 4, 50 + ((opts.x1 ?? 50) - 50) * (s / 4))
  }
  // The finger rests before the release, so the drag does not end as a flick.
  await new Promise((r) => setTimeout(r, 60))
  if (opts.release !== false) touch(el, 'touchend', y1, opts.x1 ?? 50)
}

describe('uniList touch paging', () => {
  it('a release pages on by one row in a slide and reports the row once it rests', async () => {
    const { el, changes, top } = pager()
    await drag(el, 300, 270)
    // Still the dragged 30: the slide has not moved the list yet when drag() returns.
    expect(top()).toBe(30)
    expect(changes()).toEqual([])
    await vi.waitFor(() => expect(changes()).toEqual([1]))
    expect(top()).toBe(ROW)
  })

  it('a touch during the slide catches the rows; the next release pages on from the row it was heading to', async () => {
    const { el, changes, top } = pager()
    await drag(el, 300, 260)
    touch(el, 'touchstart', 300)
    const caught = top()
    expect(caught).toBeGreaterThanOrEqual(40)
    expect(caught).toBeLessThan(ROW)
    touch(el, 'touchend', 300)
    // The slide was heading to row 1, so this release aims at row 2, although the list was caught
    // short of 100.
    await drag(el, 300, 240)
    await vi.waitFor(() => expect(top()).toBe(2 * ROW))
    // Row 1 is missing from the list because the rows never came to rest there.
    await vi.waitFor(() => expect(changes()).toEqual([2]))
  })

  it('a short slow drag goes back; a drag is held within one row of where it began', async () => {
    const { el, changes, top } = pager()
    await drag(el, 300, 290)
    await vi.waitFor(() => expect(top()).toBe(0))
    // The finger travels 250, but the list stops at 100, one row on.
    await drag(el, 300, 50, { release: false })
    expect(top()).toBe(ROW)
    touch(el, 'touchend', 50)
    // A single entry also shows that falling back to row 0 reported nothing.
    await vi.waitFor(() => expect(changes()).toEqual([1]))
    expect(top()).toBe(ROW)
  })

  it('a sideways swipe is left to the pagers around it', async () => {
    const { el, changes, top } = pager()
    // 150 sideways against 10 upwards, so the gesture counts as horizontal.
    await drag(el, 300, 290, { x1: 200 })
    await new Promise((r) => setTimeout(r, 100))
    expect(top()).toBe(0)
    expect(changes()).toEqual([])
  })
})
