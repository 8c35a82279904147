/*
 * These tests check the two-column placement of cards, both in one pass and as a list grows. The
 * incremental placer is compared with splitColumns over the same rows, so the one-pass result
 * serves as the reference. Record identity is checked as well as layout.
 */
import { describe, expect, test } from 'vitest'
import { blockHeight, cardHeight, splitColumns, waterfallPlacer } from './waterfall'

const long = '很长很长很长很长很长很长的标题'
/**
 * A row whose id divides by 3 gets the long title, which wraps to two lines: 498 units high
 * against 462, so the columns fill unevenly.
 */
const items = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: (from + i) % 3 ? '短' : long }))

describe('the waterfall placer', () => {
  test('places pages as splitColumns does the whole list, keeping the records of earlier cards', () => {
    const place = waterfallPlacer(cardHeight)
    const rows = items(10)
    const first = place(rows)
    expect(first).toEqual(splitColumns(rows, cardHeight))
    // The spread keeps the same row objects, which matters because the placer compares rows by
    // identity.
    const more = [...rows, ...items(10, 10)]
    const second = place(more)
    expect(second).toEqual(splitColumns(more, cardHeight))
    // toEqual would also accept rebuilt records; toBe proves the earlier ones were reused.
    expect(second[0][0]).toBe(first[0][0])
    expect(second[1][first[1].length - 1]).toBe(first[1].at(-1))
  })

  // The first two lists are shorter than the eight rows held, so no rows are compared; the third
  // has equal length and differs at index 2.
  test.each([
    ['a refresh with other rows', () => items(6, 50)],
    ['a shorter list', (rows: ReturnType<typeof items>) => rows.slice(0, 3)],
    ['a row changed in the middle', (rows: ReturnType<typeof items>) => [...rows.slice(0, 2), { id: 99, title: long }, ...rows.slice(3)]],
  ])('places %s anew', (_, next) => {
    const place = waterfallPlacer(cardHeight)
    const rows = items(8)
    place(rows)
    const again = next(rows)
    expect(place(again)).toEqual(splitColumns(again, cardHeight))
  })

  test('a block is as high as its cards and the gaps between them', () => {
    const [col] = splitColumns(items(4), cardHeight)
    // The left column holds rows 0 and 3, both long: 498 + 498 + 7 = 1003.
    expect(blockHeight(col, cardHeight, 7)).toBe(col.reduce((s, c) => s + cardHeight(c.item), 0) + 7 * (col.length - 1))
    expect(blockHeight([], cardHeight, 7)).toBe(0)
  })
})
