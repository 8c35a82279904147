/*
 * Checks the paging state one reply at a time. Requests wait in a pending list until the test
 * resolves or rejects them, which makes overlapping loads and late replies repeatable. After each
 * settled reply a tick lets usePaging apply or drop it before the refs are read. The last group
 * feeds the same state to footerText.
 */
import { describe, expect, it } from 'vitest'
import { feedbackLog } from '@/platform'
import { footerText, usePaging, type PageResult } from './usePaging'

/** A fetcher whose replies the test hands out, in any order. */
function deferredFetcher<T>() {
  // Indexed by order of request, not by page number: after a refresh during a load, index 2 can
  // hold page 1.
  const pending: { page: number; limit: number; resolve: (r: PageResult<T>) => void; reject: (e: unknown) => void }[] = []
  // The promise executor runs at once, and load() calls fetchPage before its first await, so an
  // entry is here as soon as refresh() or loadMore() returns, with no tick needed.
  const fetch = (page: number, limit: number) =>
    new Promise<PageResult<T>>((resolve, reject) => pending.push({ page, limit, resolve, reject }))
  return { fetch, pending }
}

/**
 * A timer fires only after the queued promise callbacks have run, so the code after load()'s await
 * is done by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('usePaging', () => {
  it('page 1 replaces, later pages append, an empty page ends the list', async () => {
    const f = deferredFetcher<number>()
    const p = usePaging(f.fetch, { limit: 2 })
    void p.refresh()
    expect(p.status.value).toBe('loading')
    f.pending[0].resolve({ ok: true, rows: [1, 2] })
    await tick()
    expect(p.rows.value).toEqual([1, 2])
    expect(p.status.value).toBe('more')
    void p.loadMore()
    void p.loadMore() // one load at a time
    expect(f.pending).toHaveLength(2)
    expect(f.pending[1]).toMatchObject({ page: 2, limit: 2 })
    // One row against a limit of 2 is a short page, yet the list goes on because endOnShort is
    // off.
    f.pending[1].resolve({ ok: true, rows: [3] })
    await tick()
    expect(p.rows.value).toEqual([1, 2, 3])
    void p.loadMore()
    f.pending[2].resolve({ ok: true, rows: [] })
    await tick()
    expect(p.finished.value).toBe(true)
    expect(p.status.value).toBe('noMore')
    await p.loadMore() // nothing after the end
    expect(f.pending).toHaveLength(3)
    expect(p.rows.value).toEqual([1, 2, 3])
  })

  it('ends at a short page when asked to', async () => {
    const f = deferredFetcher<number>()
    const p = usePaging(f.fetch, { limit: 3, endOnShort: true })
    void p.refresh()
    // Two rows are fewer than the limit of 3, so page 1 is also the last.
    f.pending[0].resolve({ ok: true, rows: [1, 2] })
    await tick()
    expect(p.finished.value).toBe(true)
    expect(p.status.value).toBe('noMore')
  })

  it('an empty first page clears the rows and ends', async () => {
    const f = deferredFetcher<number>()
    const p = usePaging(f.fetch)
    void p.refresh()
    f.pending[0].resolve({ ok: true, rows: [7] })
    await tick()
    void p.refresh()
    // Page 1 replaces even when it is empty, as keepRowsOnEmpty isn't set; the 7 goes.
    f.pending[1].resolve({ ok: true, rows: [] })
    await tick()
    expect(p.rows.value).toEqual([])
    expect(p.finished.value).toBe(true)
  })

  it('a pull-down during a load restarts at page 1 and drops the older reply', async () => {
    const f = deferredFetcher<string>()
    const p = usePaging(f.fetch, { limit: 1 })
    void p.refresh()
    f.pending[0].resolve({ ok: true, rows: ['a'] })
    await tick()
    void p.loadMore() // page 2 in flight
    // Unlike loadMore, refresh() doesn't look at loading. It raises the generation, which turns
    // the page 2 request into an old one.
    void p.refresh() // pull-down while it runs
    expect(f.pending.map((c) => c.page)).toEqual([1, 2, 1])
    // replies arrive out of order: the new page 1 first, then the old page 2
    f.pending[2].resolve({ ok: true, rows: ['fresh'] })
    await tick()
    f.pending[1].resolve({ ok: true, rows: ['stale'] })
    await tick()
    expect(p.rows.value).toEqual(['fresh'])
    // Applying the stale reply would have appended its row and moved the page to 2.
    expect(p.page.value).toBe(1)
    expect(p.loading.value).toBe(false)
  })

  it('an older reply that arrives last changes nothing, not even the loading flag', async () => {
    const f = deferredFetcher<string>()
    const p = usePaging(f.fetch)
    void p.refresh()
    void p.refresh()
    f.pending[0].resolve({ ok: true, rows: ['old'] })
    await tick()
    // The dropped reply returns before loading is cleared, because the flag now belongs to the
    // second refresh.
    expect(p.loading.value).toBe(true)
    expect(p.rows.value).toEqual([])
    f.pending[1].resolve({ ok: true, rows: ['new'] })
    await tick()
    expect(p.rows.value).toEqual(['new'])
  })

  it('a refused page keeps the rows, shows its text and is asked again', async () => {
    const f = deferredFetcher<number>()
    const p = usePaging(f.fetch, { failText: '网络繁忙' })
    void p.refresh()
    f.pending[0].resolve({ ok: true, rows: [1] })
    await tick()
    void p.loadMore()
    // The reply's own msg wins over failText.
    f.pending[1].resolve({ ok: false, rows: [], msg: '请先登录' })
    await tick()
    expect(p.rows.value).toEqual([1])
    expect(p.error.value).toBe(true)
    expect(p.errorText.value).toBe('请先登录')
    expect(feedbackLog.toasts.at(-1)?.title).toBe('请先登录')
    expect(p.status.value).toBe('more')
    // The failure left the page number at 1 and the list unfinished, so the next load is page 2
    // again.
    void p.loadMore()
    expect(f.pending[2].page).toBe(2)
  })

  it('a transport failure keeps the rows and shows the page text only', async () => {
    const f = deferredFetcher<number>()
    const p = usePaging(f.fetch, { failText: '网络繁忙' })
    void p.refresh()
    f.pending[0].resolve({ ok: true, rows: [1] })
    await tick()
    void p.refresh()
    f.pending[1].reject(new Error('offline'))
    await tick()
    expect(p.rows.value).toEqual([1])
    expect(p.refreshing.value).toBe(false)
    // The whole log is compared, so a second toast, or one with the error's own message, would
    // fail here.
    expect(feedbackLog.toasts.map((t) => t.title)).toEqual(['网络繁忙'])
  })

  it('reset drops rows and the reply in flight', async () => {
    const f = deferredFetcher<number>()
    const p = usePaging(f.fetch)
    void p.refresh()
    // Clearing the rows alone wouldn't be enough: the raised generation is what stops the pending
    // reply from filling them again.
    p.reset()
    f.pending[0].resolve({ ok: true, rows: [1] })
    await tick()
    expect(p.rows.value).toEqual([])
    expect(p.page.value).toBe(0)
  })
})

describe('footerText of a paged list', () => {
  it('follows the outcome of each applied load; a dropped older reply changes nothing', async () => {
    const f = deferredFetcher<number>()
    // With toasts off, a failure still sets the outcome, and that is all footerText needs.
    const p = usePaging(f.fetch, { toastOnFail: false })
    const text = () => footerText({ loading: p.loading.value, outcome: p.outcome.value })
    expect(text()).toBe('加载中...')
    void p.refresh()
    expect(text()).toBe('数据加载中...')
    f.pending[0].resolve({ ok: true, rows: [1] })
    await tick()
    expect(text()).toBe('加载完成')
    void p.loadMore()
    f.pending[1].reject(new Error('offline'))
    await tick()
    expect(text()).toBe('网络繁忙')
    void p.loadMore()
    f.pending[2].resolve({ ok: false, rows: [], msg: 'no' })
    await tick()
    // A refusal reads like the end of the list, but finished stays false, so the loadMore below
    // still sends a request.
    expect(text()).toBe('没有更多了')
    void p.loadMore()
    void p.refresh() // the page-2 request is now an older one
    f.pending[4].resolve({ ok: true, rows: [1] })
    // Applied, this empty page would set the outcome to 'empty' and the text to '没有更多了'.
    f.pending[3].resolve({ ok: true, rows: [] })
    await tick()
    expect(text()).toBe('加载完成')
    p.reset()
    expect(text()).toBe('加载中...')
  })
})
