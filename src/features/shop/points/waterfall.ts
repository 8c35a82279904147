/**
 * The points mall's two-column waterfall: each card goes to the column that
 * is shorter so far (the left one on a tie). Card heights are known before
 * any picture loads (the picture box is fixed, the title takes one or two
 * lines of fixed height), so the columns never reflow; appending a page
 * keeps every earlier card where it was.
 */
import type { PointsGoodsRow } from './points'

/** Layout units (of the 750-unit-wide screen). */
export const CARD = { width: 355, picture: 350, line: 36, pad: 16, scoreRow: 44 } as const
/** Characters that fit on one title line of a card. */
export const LINE_CHARS = 12

export function titleLines(title: unknown): 1 | 2 {
  return String(title ?? '').length > LINE_CHARS ? 2 : 1
}

/** A card's whole height in layout units. */
export function cardHeight(item: Pick<PointsGoodsRow, 'title'>): number {
  return CARD.picture + CARD.pad * 2 + titleLines(item.title) * CARD.line + CARD.scoreRow
}

export interface Placed<T> {
  item: T
  index: number
}

export function splitColumns<T>(items: readonly T[], heightOf: (item: T) => number): [Placed<T>[], Placed<T>[]] {
  const cols: [Placed<T>[], Placed<T>[]] = [[], []]
  const h = [0, 0]
  items.forEach((item, index) => {
    const c = h[1] < h[0] ? 1 : 0
    cols[c].push({ item, index })
    h[c] += heightOf(item)
  })
  return cols
}

/** Cards a block of a column (see `WaterfallBlock`). */
export const COLUMN_BLOCK = 10

/**
 * The waterfall as the page keeps it while pages are appended: `place(items)`
 * gives the same columns as `splitColumns`, but when the items begin with
 * those of the previous call (a page appended) only the new ones are placed
 * and the earlier cards keep their `Placed` records, so blocks of unchanged
 * cards are recognised as unchanged. Any other list is placed anew.
 */
export function waterfallPlacer<T>(heightOf: (item: T) => number): (items: readonly T[]) => [Placed<T>[], Placed<T>[]] {
  let last: T[] = []
  let cols: [Placed<T>[], Placed<T>[]] = [[], []]
  let h = [0, 0]
  return (items) => {
    let from = last.length <= items.length ? last.length : 0
    for (let i = 0; i < from; i++) {
      if (items[i] !== last[i]) {
        from = 0
        break
      }
    }
    if (from === 0) {
      cols = [[], []]
      h = [0, 0]
    } else cols = [[...cols[0]], [...cols[1]]]
    for (let index = from; index < items.length; index++) {
      const item = items[index]
      const c = h[1] < h[0] ? 1 : 0
      cols[c].push({ item, index })
      h[c] += heightOf(item)
    }
    last = [...items]
    return cols
  }
}

/** The height of a block of cards in layout units: the cards and the gaps between them. */
export function blockHeight<T>(cards: readonly Placed<T>[], heightOf: (item: T) => number, gap: number): number {
  return cards.reduce((sum, c) => sum + heightOf(c.item), 0) + gap * Math.max(0, cards.length - 1)
}
