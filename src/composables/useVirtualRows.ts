/**
 * A window over a long list of equally tall rows: only the rows near the
 * scroller's view are rendered, with spacers above and below standing for
 * the rest, so scrolling and appending stay cheap at a thousand rows.
 *
 *   const win = useVirtualRows(() => rows.length, () => rowPx)
 *   <div class="scroller" @scroll.passive="win.onScroll">
 *     <div :style="{ height: win.range.value.padTop + 'px' }" />
 *     <Row v-for="i in win.indexes.value" :key="..." :style="{ height: rowPx + 'px' }" />
 *     <div :style="{ height: win.range.value.padBottom + 'px' }" />
 *
 * A scroller without layout (clientHeight 0: hidden, or a test DOM) renders
 * every row. At least `overscan` rows (default 8) are rendered beyond each
 * edge; the window moves by steps of `overscan` rows, so a steady scroll
 * re-renders the rows only every few frames.
 */
import { computed, ref } from 'vue'

export function useVirtualRows(count: () => number, rowHeight: () => number, overscan = 8) {
  const scrollTop = ref(0)
  const viewHeight = ref(0)

  type Range = { first: number; last: number; padTop: number; padBottom: number }
  // The same record while the window stays, so a scroll within it renders nothing.
  const same = (a: Range | undefined, b: Range): Range => (a && a.first === b.first && a.last === b.last && a.padTop === b.padTop && a.padBottom === b.padBottom ? a : b)

  const range = computed<Range>((prev) => {
    const n = count()
    const h = rowHeight()
    if (viewHeight.value <= 0 || h <= 0) return same(prev, { first: 0, last: n, padTop: 0, padBottom: 0 })
    const step = Math.max(1, overscan)
    const top = Math.floor(scrollTop.value / h / step) * step
    const bottom = Math.ceil((scrollTop.value + viewHeight.value) / h / step) * step
    const first = Math.max(0, Math.min(n, top - step))
    const last = Math.max(first, Math.min(n, bottom + step))
    return same(prev, { first, last, padTop: first * h, padBottom: (n - last) * h })
  })

  const indexes = computed<number[]>((prev) => {
    const { first, last } = range.value
    if (prev && prev.length === last - first && (prev.length === 0 || prev[0] === first)) return prev
    const out: number[] = []
    for (let i = first; i < last; i++) out.push(i)
    return out
  })

  function measure(el: HTMLElement): void {
    scrollTop.value = el.scrollTop
    viewHeight.value = el.clientHeight
  }

  function onScroll(e: Event): void {
    measure(e.target as HTMLElement)
  }

  return { range, indexes, onScroll, measure }
}
