/*
 * Checks how a paged list goes on asking for pages by itself while its end is in view. The fill
 * option stands in for the layout test: while it returns true after a page of rows, the next page
 * is requested. Scripted replies decide what each page brings, and the log of asked page numbers
 * shows where filling stopped. Filling goes on after refresh() resolves, so the tests pause before
 * they read the results.
 */
import { describe, expect, it } from 'vitest'
import { usePaging, type PageResult, type Paging } from './usePaging'

/**
 * A short real delay that gives the automatic follow-up requests time to finish; it suits only
 * replies that resolve at once.
 */
const settled = () => new Promise((r) => setTimeout(r, 20))

/** A reply per page: a number of rows, or 'refused'/'lost'. */
type Reply = number | 'refused' | 'lost'

/**
 * A list whose box shows its end while fewer than `fits` rows are drawn
 * (Infinity: never filled; 0: a box not laid out), over the replies given.
 */
function boxedList(replies: Reply[], fits: number, opts: { endOnShort?: boolean; probe?: boolean } = {}) {
  // Logs every request, including those that fail, so a page asked again shows up twice.
  const asked: number[] = []
  const p: Paging<number> = usePaging<number>(
    async (page, limit): Promise<PageResult<number>> => {
      asked.push(page)
      // Read at request time, so a test can change a reply between requests. Pages beyond the
      // script count as 0 rows, an empty page.
      const r = replies[page - 1] ?? 0
      if (r === 'lost') throw new Error('offline')
      if (r === 'refused') return { ok: false, rows: [], msg: 'no' }
      // Numbers the rows across pages: with a limit of 10, page 2 starts at 11.
      return { ok: true, rows: Array.from({ length: r }, (_, i) => (page - 1) * limit + i + 1) }
    },
    {
      limit: 10,
      endOnShort: opts.endOnShort,
      toastOnFail: false,
      fill: opts.probe === false ? undefined : () => fits > 0 && p.rows.value.length < fits,
    },
  )
  return { p, asked }
}

describe('usePaging fills the box', () => {
  // With 15 rows to fill the box, page 1 leaves 10 and page 2 makes 20, so asking stops there. The
  // list is not finished, since no page came back empty.
  it.each([
    // replies per page,        rows that fill, endOnShort, asked,      rows, ended
    ['short first page asks on until an empty page', [10, 10, 0], Infinity, false, [1, 2, 3], 20, true],
    ['stops once the rows fill the box', [10, 10, 10, 0], 15, false, [1, 2], 20, false],
    ['a short page ends it where the list says so', [10, 4, 10], Infinity, true, [1, 2], 14, true],
    ['an empty first page asks nothing more', [0, 10], Infinity, false, [1], 0, true],
    ['a refused page stops it, the rows stay', [10, 'refused', 10], Infinity, false, [1, 2], 10, false],
    ['a lost page stops it, the rows stay', [10, 'lost', 10], Infinity, false, [1, 2], 10, false],
    ['a box not laid out asks nothing', [10, 10, 0], 0, false, [1], 10, false],
  ] as const)('%s', async (_name, replies, fits, endOnShort, asked, rows, ended) => {
    const l = boxedList([...replies], fits, { endOnShort })
    await l.p.refresh()
    await settled()
    expect(l.asked).toEqual(asked)
    expect(l.p.rows.value).toHaveLength(rows)
    expect(l.p.finished.value).toBe(ended)
    expect(l.p.loading.value).toBe(false)
  })

  it('without an end test only scrolling asks', async () => {
    const l = boxedList([10, 10, 0], Infinity, { probe: false })
    await l.p.refresh()
    await settled()
    expect(l.asked).toEqual([1])
  })

  it('after a failure the next scroll asks the same page, and filling goes on from there', async () => {
    const replies: Reply[] = [10, 'refused', 10, 0]
    const l = boxedList(replies, Infinity)
    await l.p.refresh()
    await settled()
    // boxedList was given this very array, not a copy, so page 2 now succeeds when it is asked
    // again.
    replies[1] = 10
    await l.p.loadMore()
    await settled()
    // Page 2 appears twice, once refused and once loaded. Page 3 follows by filling, and the empty
    // page 4 ends the list at 30 rows.
    expect(l.asked).toEqual([1, 2, 2, 3, 4])
    expect(l.p.rows.value).toHaveLength(30)
    expect(l.p.finished.value).toBe(true)
  })

  it('a refresh while it fills starts again at page 1 and drops the older pages', async () => {
    const pending: { page: number; resolve: (r: PageResult<string>) => void }[] = []
    // Replies wait until the test resolves them, and the end always shows, so each page that
    // brings rows leads to another request.
    const p = usePaging<string>((page) => new Promise((resolve) => pending.push({ page, resolve })), { fill: () => true })
    void p.refresh()
    pending[0].resolve({ ok: true, rows: ['a'] })
    await settled()
    expect(pending.map((c) => c.page)).toEqual([1, 2]) // filling
    void p.refresh()
    // This answers page 2 of the first round after the second refresh has begun, so its row must
    // not appear. pending[2] is page 1 of the new round.
    pending[1].resolve({ ok: true, rows: ['stale'] })
    pending[2].resolve({ ok: true, rows: ['fresh'] })
    await settled()
    expect(p.rows.value.slice(0, 1)).toEqual(['fresh'])
    expect(p.rows.value).not.toContain('stale')
    expect(pending.map((c) => c.page)).toEqual([1, 2, 1, 2]) // the new round fills on its own
  })

  it('fill() after a show asks while the end shows; nothing before the first page', async () => {
    let shows = false
    const asked: number[] = []
    const p = usePaging<number>(async (page) => (asked.push(page), { ok: true, rows: page < 3 ? [page] : [] }), { fill: () => shows })
    await p.fill()
    expect(asked).toEqual([])
    await p.refresh()
    await settled()
    expect(asked).toEqual([1])
    shows = true
    // The end now shows, so one call carries on through page 2, which brings a row, to the empty
    // page 3, which finishes the list.
    await p.fill()
    await settled()
    expect(asked).toEqual([1, 2, 3])
    expect(p.finished.value).toBe(true)
  })
})
