/*
 * Checks how rows are cut and, above all, which block arrays are reused between calls. toBe
 * compares identity, which is what lets a component skip a redraw, while the ids check the
 * contents. Each test makes its own splitter, because the splitter remembers its previous result.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { blockSplitter } from './blocks'

describe('blockSplitter', () => {
  it('cuts the rows in order, the last block shorter', () => {
    const split = blockSplitter<number>(3)
    expect(split([1, 2, 3, 4, 5, 6, 7])).toEqual([[1, 2, 3], [4, 5, 6], [7]])
    expect(split([])).toEqual([])
  })

  it('keeps the arrays of unchanged blocks across an append and renews the changed ones', () => {
    const split = blockSplitter<{ id: number }>(2)
    const rows = [1, 2, 3].map((id) => ({ id }))
    const before = split(rows)
    const after = split([...rows, { id: 4 }, { id: 5 }])
    expect(after[0]).toBe(before[0])
    // This block grew from [3] to [3, 4], so its length alone rules out reuse.
    expect(after[1]).not.toBe(before[1])
    expect(after[1].map((r) => r.id)).toEqual([3, 4])
    expect(after[2].map((r) => r.id)).toEqual([5])
  })

  it('renews every block whose rows changed (a refresh, a row taken out)', () => {
    const split = blockSplitter<{ id: number }>(2)
    const rows = [1, 2, 3, 4].map((id) => ({ id }))
    const before = split(rows)
    // Dropping the first row shifts the rest: [1, 2] becomes [2, 3] and [3, 4] becomes [4].
    const after = split([rows[1], rows[2], rows[3]])
    expect(after[0]).not.toBe(before[0])
    expect(after.flat().map((r) => r.id)).toEqual([2, 3, 4])
  })

  it('compares the rows of a reactive list by their proxies', () => {
    const list = reactive({ rows: [1, 2, 3].map((id) => ({ id })) })
    const split = blockSplitter<{ id: number }>(2)
    const before = split(list.rows)
    // Vue keeps one proxy per object, so the copied rows still compare equal by ===.
    list.rows = [...list.rows, { id: 4 }]
    const after = split(list.rows)
    expect(after[0]).toBe(before[0])
    expect(after[1].map((r) => r.id)).toEqual([3, 4])
  })
})
