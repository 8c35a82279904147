/*
 * Checks the window arithmetic without a DOM, passing measure plain objects that carry just the
 * two fields it reads. Before a measurement every row is rendered; after one, rows and spacers
 * must add up to the full height. An unchanged window must also keep the same objects.
 */
import { describe, expect, test } from 'vitest'
import { ref } from 'vue'
import { useVirtualRows } from './useVirtualRows'

const scroller = (scrollTop: number, clientHeight: number) => ({ scrollTop, clientHeight }) as HTMLElement

describe('useVirtualRows', () => {
  test('renders every row until the scroller has a size', () => {
    const w = useVirtualRows(() => 50, () => 60)
    expect(w.indexes.value).toHaveLength(50)
    expect(w.range.value).toEqual({ first: 0, last: 50, padTop: 0, padBottom: 0 })
  })

  test('renders the rows in view and a step beyond, with spacers for the rest', () => {
    const n = ref(1000)
    const w = useVirtualRows(() => n.value, () => 50, 10)
    // Rows 100 to 116 are in view; rounding to steps of 10 gives 100 to 120, and a further step
    // each side 90 to 130.
    w.measure(scroller(5000, 800))
    const r = w.range.value
    expect(r.first).toBeLessThanOrEqual(100)
    expect(r.last).toBeGreaterThanOrEqual(116)
    expect(r.padTop + (r.last - r.first) * 50 + r.padBottom).toBe(50_000)
    expect(w.indexes.value[0]).toBe(r.first)
    // A scroll within the step keeps the same window (nothing to render again).
    const before = w.range.value
    const ids = w.indexes.value
    w.measure(scroller(5020, 800))
    expect(w.range.value).toBe(before)
    expect(w.indexes.value).toBe(ids)
    // Near the end the window stops at the last row.
    w.measure(scroller(49_200, 800))
    expect(w.range.value.last).toBe(1000)
    expect(w.range.value.padBottom).toBe(0)
  })
})
