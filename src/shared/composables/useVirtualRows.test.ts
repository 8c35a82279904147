/*
 * Exercises the window arithmetic and slot recycling of useVirtualRows without mounting a
 * component. Count and row height go in as getters, a fake scroller is handed to measure, and the
 * computed results are read back. Those results are lazy, so each read reflects the latest measure
 * or count.
 */
import { describe, expect, test } from 'vitest'
import { ref } from 'vue'
import { useVirtualRows } from './useVirtualRows'

/**
 * measure reads only these two fields, so a plain object cast to HTMLElement is enough.
 */
const scroller = (scrollTop: number, clientHeight: number) => ({ scrollTop, clientHeight }) as HTMLElement

describe('useVirtualRows', () => {
  test('renders every row until the scroller has a size', () => {
    const w = useVirtualRows(
      () => 50,
      () => 60,
    )
    expect(w.indexes.value).toHaveLength(50)
    expect(w.range.value).toEqual({ first: 0, last: 50, padTop: 0, padBottom: 0 })
  })

  test('renders the rows in view and a step beyond, with spacers for the rest', () => {
    const n = ref(1000)
    const w = useVirtualRows(
      () => n.value,
      () => 50,
      10,
    )
    // Here 5000 / 50 puts row 100 at the top. The window length is ceil((10 + 16) / 10) * 10 + 20
    // = 50 rows, starting one step earlier, so it covers rows 90 to 139.
    w.measure(scroller(5000, 800))
    const r = w.range.value
    expect(r.first).toBeLessThanOrEqual(100)
    expect(r.last).toBeGreaterThanOrEqual(116)
    expect(r.padTop + (r.last - r.first) * 50 + r.padBottom).toBe(50_000)
    expect(w.indexes.value[0]).toBe(r.first)
    // A scroll within the step keeps the same window (nothing to render again).
    const before = w.range.value
    const ids = w.indexes.value
    // Row 100.4 still rounds down to step 100. The checks use toBe because identity matters: an
    // equal but new record would make its dependents run again.
    w.measure(scroller(5020, 800))
    expect(w.range.value).toBe(before)
    expect(w.indexes.value).toBe(ids)
    // Near the end the window stops at the last row.
    w.measure(scroller(49_200, 800))
    // The first row is capped at 1000 - 50 = 950, so the window keeps its 50 rows instead of
    // shrinking.
    expect(w.range.value.last).toBe(1000)
    expect(w.range.value.padBottom).toBe(0)
  })
})

describe('useVirtualRows slots', () => {
  test('a window that moves hands the slots of the rows leaving to the rows coming in', () => {
    const w = useVirtualRows(
      () => 1000,
      () => 50,
      10,
    )
    w.measure(scroller(5000, 800))
    const before = w.slots.value
    const keys = before.map((s) => s.key).sort((a, b) => a - b)
    expect(before.map((s) => s.index).sort((a, b) => a - b)).toEqual(w.indexes.value)
    expect(before.every((s) => s.top === s.index * 50)).toBe(true)
    // One step further: as many rows, the same slots; the rows staying keep theirs.
    w.measure(scroller(5500, 800))
    const after = w.slots.value
    expect(after.map((s) => s.key).sort((a, b) => a - b)).toEqual(keys)
    const slotOf = (list: typeof before, index: number) => list.find((s) => s.index === index)?.key
    const staying = after.filter((s) => before.some((b) => b.index === s.index))
    expect(staying.length).toBeGreaterThan(0)
    for (const s of staying) expect(s.key).toBe(slotOf(before, s.index))
    // The slots stay in key order, so the elements never move.
    expect(after.map((s) => s.key)).toEqual([...after.map((s) => s.key)].sort((a, b) => a - b))
  })

  test('a list that never scrolled has its rows in order, every row while there is no layout', () => {
    const n = ref(30)
    const w = useVirtualRows(
      () => n.value,
      () => 50,
    )
    expect(w.slots.value.map((s) => s.index)).toEqual([...Array(30).keys()])
    // Rows 0 to 29 keep their slots and the twenty new ones get keys 30 to 49, so key order is
    // still row order.
    n.value = 50
    expect(w.slots.value.map((s) => s.index)).toEqual([...Array(50).keys()])
    expect(w.height.value).toBe(2500)
  })
})
