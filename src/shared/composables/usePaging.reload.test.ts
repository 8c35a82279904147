/*
 * Follows one list through reload(): a plain reload, two overlapping ones, then a failing one. The
 * fetcher reads data, fail and hold at call time, so the test changes the source between steps,
 * and each step builds on the rows left by the last.
 */
import { describe, expect, it } from 'vitest'
import { usePaging, type PageResult } from './usePaging'

const tick = () => new Promise((r) => setTimeout(r, 0))

describe('usePaging reload', () => {
  it('asks again for every page held and replaces the rows in one go; only the latest round applies; a failure keeps the rows', async () => {
    let data = [1, 2, 3, 4, 5]
    let fail = false
    const asked: number[] = []
    const gates: (() => void)[] = []
    let hold = false
    const fetch = async (page: number, limit: number): Promise<PageResult<number>> => {
      asked.push(page)
      // Parks the request until the test opens its gate; data is read only afterwards.
      if (hold) await new Promise<void>((r) => gates.push(r))
      if (fail) return { ok: false, rows: [], msg: '' }
      return { ok: true, rows: data.slice((page - 1) * limit, page * limit) }
    }
    const p = usePaging(fetch, { limit: 2, failText: '' })
    await p.refresh()
    await p.loadMore()
    expect(p.rows.value).toEqual([1, 2, 3, 4])
    data = [1, 3, 4, 5, 6]
    asked.length = 0
    await p.reload()
    // Two pages were held, so two are asked: [1, 3] and [4, 5] replace the old rows together.
    expect(asked).toEqual([1, 2])
    expect(p.rows.value).toEqual([1, 3, 4, 5])
    expect(p.page.value).toBe(2)
    await p.loadMore()
    expect(p.rows.value).toEqual([1, 3, 4, 5, 6])

    // Two rounds at once: the first one's replies are dropped.
    hold = true
    const first = p.reload()
    data = [9]
    const second = p.reload()
    // Cleared before the gates open, since the second round still has to ask for page 2; a new
    // gate would never be opened and Promise.all would hang. That page is slice(2, 4) of [9],
    // empty, so the list ends.
    hold = false
    gates.splice(0).forEach((g) => g())
    await Promise.all([first, second])
    await tick()
    expect(p.rows.value).toEqual([9])
    expect(p.finished.value).toBe(true)

    fail = true
    await p.reload()
    expect(p.rows.value).toEqual([9])
  })
})
