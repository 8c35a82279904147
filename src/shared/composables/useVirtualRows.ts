/**
 * A window over a long list of equally tall rows: only the rows near the
 * scroller's view are rendered, so scrolling and appending stay cheap at a
 * thousand rows. Two ways to draw it:
 *
 * - In order, with spacers standing for the rows above and below:
 *
 *     const win = useVirtualRows(() => rows.length, () => rowPx)
 *     <div class="scroller" @scroll.passive="win.onScroll">
 *       <div :style="{ height: win.range.value.padTop + 'px' }" />
 *       <Row v-for="i in win.indexes.value" :key="..." :style="{ height: rowPx + 'px' }" />
 *       <div :style="{ height: win.range.value.padBottom + 'px' }" />
 *
 * - Recycled (`slots`): each rendered row has a key of a slot, and a row
 *   leaving the window hands its slot to a row coming in, so a move of the
 *   window creates, removes and moves no element: the slots' rows change and
 *   each row is placed at its `top` in a box of `height`. The elements
 *   are then not in the rows' order once the window has moved.
 *
 *     <div class="box" :style="{ height: win.height.value + 'px' }">   (position: relative)
 *       <Row v-for="s in win.slots.value" :key="s.key" :row="rows[s.index]" :style="{ transform: `translateY(${s.top}px)` }" />   (position: absolute)
 *
 * A scroller without layout (clientHeight 0: hidden, or a test DOM) renders
 * every row. At least `overscan` rows (default 8) are rendered beyond each
 * edge; the window moves by steps of `overscan` rows, so a steady scroll
 * re-renders the rows only every few frames, and it holds the same number of
 * rows wherever it stands (fewer only in a shorter list).
 */
import { computed, ref } from 'vue'

export type VirtualSlot = { index: number; key: number; top: number }

export function useVirtualRows(count: () => number, rowHeight: () => number, overscan = 8) {
  const scrollTop = ref(0)
  const viewHeight = ref(0)

  type Range = { first: number; last: number; padTop: number; padBottom: number }
  // The same record while the window stays, so a scroll within it renders nothing.
  const same = (a: Range | undefined, b: Range): Range =>
    a && a.first === b.first && a.last === b.last && a.padTop === b.padTop && a.padBottom === b.padBottom ? a : b

  const range = computed<Range>((prev) => {
    const n = count()
    const h = rowHeight()
    if (viewHeight.value <= 0 || h <= 0) return same(prev, { first: 0, last: n, padTop: 0, padBottom: 0 })
    const step = Math.max(1, overscan)
    const top = Math.floor(scrollTop.value / h / step) * step
    // As many rows wherever the view stands (the view from a step's start, a
    // step beyond each edge), so a move of the window changes which rows are
    // drawn, not how many.
    const length = Math.ceil((step + viewHeight.value / h) / step) * step + 2 * step
    const first = Math.max(0, Math.min(top - step, n - length))
    const last = Math.min(n, first + length)
    return same(prev, { first, last, padTop: first * h, padBottom: (n - last) * h })
  })

  const indexes = computed<number[]>((prev) => {
    const { first, last } = range.value
    if (prev && prev.length === last - first && (prev.length === 0 || prev[0] === first)) return prev
    const out: number[] = []
    for (let i = first; i < last; i++) out.push(i)
    return out
  })

  // Row index → slot, for the rows in the window.
  const slotOf = new Map<number, number>()
  let slotCount = 0
  const slots = computed<VirtualSlot[]>(() => {
    const idx = indexes.value
    const h = rowHeight()
    const first = idx[0] ?? 0
    const end = first + idx.length
    const free: number[] = []
    for (const [i, slot] of slotOf) {
      if (i < first || i >= end) {
        free.push(slot)
        slotOf.delete(i)
      }
    }
    // Lowest slots first, so a list that never scrolled keeps its rows in order.
    free.sort((a, b) => b - a)
    const out = idx.map((index) => {
      let key = slotOf.get(index)
      if (key === undefined) {
        key = free.pop() ?? slotCount++
        slotOf.set(index, key)
      }
      return { index, key, top: index * h }
    })
    // In slot order, so the elements keep their places and only their rows change.
    return out.sort((a, b) => a.key - b.key)
  })

  /** The height of every row together: the box the recycled rows are placed in. */
  const height = computed(() => count() * Math.max(0, rowHeight()))

  function measure(el: HTMLElement): void {
    scrollTop.value = el.scrollTop
    viewHeight.value = el.clientHeight
  }

  function onScroll(e: Event): void {
    measure(e.target as HTMLElement)
  }

  return { range, indexes, slots, height, onScroll, measure }
}
