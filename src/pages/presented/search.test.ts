/*
 * Checks the gift search and the gift category page through the mounted app, comparing the goods
 * requests they send with the rows they show. The tests share one app variable, which q and qa
 * read, so a page has to be mounted before either is used. Clicks go through tap, and sent lists
 * the goods request bodies in order.
 */
import { describe, expect, it } from 'vitest'
import { mockControl } from '@mock/router'
import { currentPage, feedbackLog } from '@/platform'
import { mountApp, settle, waitFor, type MountedApp } from '../../../tests/app'

let app: MountedApp | null = null
const q = (sel: string) => app!.top()!.querySelector(sel) as HTMLElement | null
const qa = (sel: string) => [...app!.top()!.querySelectorAll(sel)] as HTMLElement[]
/**
 * The tests use fixed positions in this list, so the call log has to start empty in each of them.
 */
const sent = () => mockControl.callsTo('GroupbuyGift/getGoodsList').map((c) => c.body)

async function tap(el: HTMLElement): Promise<void> {
  el.click()
  await settle()
  await settle()
}

describe('the gift search and the gift categories', () => {
  it('sorts: "销量" ×3 asc, desc, asc, then "价格" clears sales; 10 a page; no history', async () => {
    app?.unmount()
    app = await mountApp('/pages/presented/search?text=' + encodeURIComponent('号'))
    await waitFor(() => qa('[data-test="search-row"]').length === 10, 'page 1')
    expect(sent()[0]).toMatchObject({ page: '1', limit: '10', search: '号', bid: '', orderKey: '', orderVal: 'default' })
    expect(q('[data-test="search-footer"]')!.textContent).toBe('加载完成')
    // The button is looked up anew on each pass, so a re-render between clicks cannot leave a
    // stale element.
    for (let i = 0; i < 3; i++) await tap(q('[data-test="sort-1"]')!)
    expect(
      sent()
        .slice(1)
        .map((b) => `${b.orderKey}:${b.orderVal}`),
    ).toEqual(['sales:asc', 'sales:desc', 'sales:asc'])
    await tap(q('[data-test="sort-2"]')!)
    // The first load and three sales sorts make four requests, so the price sort is the fifth, at
    // index 4.
    await waitFor(() => sent().length === 5 && qa('[data-test="search-row"]').length === 10, 'by price')
    expect(sent()[4]).toMatchObject({ orderKey: 'price', orderVal: 'asc' })
    // Sorting by price puts the sales arrow back to its neutral image.
    expect((q('[data-test="sort-sales"]') as HTMLImageElement).getAttribute('src')).toBe('/static/img/sort/sort_default.png')
    const prices = qa('[data-test="search-row"]').map((r) => Number(r.querySelector('.goods-search__price')!.textContent))
    // sort works in place, so a copy is sorted and the order on screen stays available for the
    // comparison.
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
    expect(localStorage.getItem('searchLogs')).toBeNull()
  })

  it('a refused search shows no toast and "没有更多了"', async () => {
    mockControl.override('GroupbuyGift/getGoodsList', { reply: { code: 500, msg: '不可用' }, times: 1 })
    app?.unmount()
    app = await mountApp('/pages/presented/search?text=a')
    await waitFor(() => q('[data-test="search-footer"]')?.textContent === '没有更多了', 'the end text')
    // Checked after the end text has appeared, when the refusal has already been handled.
    expect(feedbackLog.toasts.some((t) => t.title === '不可用')).toBe(false)
  })

  it('分类: "全部" first, an entry reloads page 1 with its id, the search field opens the shop\'s goods search', async () => {
    app?.unmount()
    app = await mountApp('/pages/presented/category')
    await waitFor(() => qa('[data-test="cate-row"]').length > 0, 'the goods')
    const names = qa('[data-test="cate-entry"]').map((e) => e.textContent)
    expect(names[0]).toBe('全部')
    expect(names.length).toBe(10)
    expect(sent()[0]).toEqual({ page: '1', goods_cateid: '' })
    // "全部" takes index 0, so index 2 is the second real category, whose id is 2.
    await tap(qa('[data-test="cate-entry"]')[2])
    await waitFor(() => sent().length === 2 && qa('[data-test="cate-row"]').length > 0, 'the second entry')
    expect(sent()[1]).toEqual({ page: '1', goods_cateid: '2' })
    await tap(q('[data-test="cate-search"]')!)
    await waitFor(() => currentPage()!.route === '/pages/shop/search', 'the goods search')
  })

  it('分类: a refused category request says msg or "获取分类失败" and asks no goods', async () => {
    // An empty msg forces the page's own fallback text.
    mockControl.override('GroupbuyGift/catelist', { reply: { code: 500, msg: '' }, times: 1 })
    app?.unmount()
    app = await mountApp('/pages/presented/category')
    await waitFor(() => feedbackLog.toasts.some((t) => t.title === '获取分类失败'), 'the toast')
    // Leaves room for a goods request to go out before the test asserts that none did.
    await settle()
    expect(sent()).toEqual([])
    expect(qa('[data-test="cate-entry"]').length).toBe(0)
  })
})
