/*
 * Drives the goods search page inside a mounted app and checks it from three sides: the requests
 * it sends, the history kept in storage, and what the DOM shows. The open helper mounts a fresh
 * app on the shop tab, clears the recorded calls and pushes the search page, so a case that needs
 * a history stores it beforehand. Typing and tapping go through real DOM events, and each ends
 * with settle so that the next check reads a redrawn page. Rows come from mocked replies, so cases
 * wait for them before looking at their text.
 */
import { describe, expect, it } from 'vitest'
import { mockControl } from '@mock/router'
import { currentPage, getStorage, push, setStorage } from '@/platform'
import { runHooks } from '@/platform/shell/pageStack'
import { mountApp, settle, waitFor, type MountedApp } from '../../../tests/app'

/**
 * Outlives a single case so that open can unmount the app of the case before; null until the first
 * open.
 */
let app: MountedApp | null = null

/**
 * Looks up the top page on each call, so after a push the same helper reads the new page.
 */
const q = (sel: string) => app!.top()!.querySelector(sel) as HTMLElement | null
const qa = (sel: string) => [...app!.top()!.querySelectorAll(sel)] as HTMLElement[]
// The search's requests (the shop tab beneath asks without a search field).
const sent = () =>
  mockControl
    .callsTo('shop/getGoodsList')
    .filter((c) => 'search' in c.body)
    .map((c) => c.body)
const logs = () => qa('[data-test="search-log-text"]').map((e) => e.textContent)

/**
 * The query is appended as it stands: callers bring their own "?" and encode the values.
 */
async function open(query = ''): Promise<void> {
  app?.unmount()
  app = await mountApp('/pages/shop/index')
  mockControl.resetCalls()
  await push('/pages/shop/search' + query)
  // Waits for a request even when no text is given, since the page loads a list in that case too.
  await waitFor(() => currentPage()!.route === '/pages/shop/search' && sent().length > 0 && !!q('[data-test="search-field"]'), 'the search')
  await settle()
}

async function type(text: string): Promise<void> {
  const field = q('[data-test="search-field"]') as HTMLInputElement
  field.value = text
  // Setting value from script raises no input event, so the page would not learn of the text
  // without this.
  field.dispatchEvent(new Event('input'))
  await settle()
}

async function tap(sel: string | HTMLElement): Promise<void> {
  ;(typeof sel === 'string' ? q(sel)! : sel).click()
  await settle()
  await settle()
}

describe('the goods search', () => {
  it('opened with a text shows its results at once and keeps the text in the history; the banners are asked too', async () => {
    setStorage('searchLogs', ['猫砂', '罐头'])
    await open('?text=' + encodeURIComponent('卫衣'))
    // One request in all: a text in the address does not cause a first load without it.
    expect(sent()).toHaveLength(1)
    expect(sent()[0]).toMatchObject({ page: '1', limit: '10', search: '卫衣', bid: '', orderKey: '', orderVal: 'default' })
    expect(q('[data-test="search-history"]')).toBeNull()
    await waitFor(() => qa('[data-test="search-row"]').length > 0, 'the results')
    // every() is true for an empty list, which is why the wait for a first row comes before it.
    expect(qa('[data-test="search-row"]').every((r) => r.textContent!.includes('卫衣'))).toBe(true)
    // One goods, one price: goods 5 reads what the buyer pays.
    const sweater = qa('[data-test="search-row"]').find((r) => r.textContent!.includes('萌宠四季卫衣'))!
    expect(sweater.querySelector('.goods-search__price')!.textContent).toBe('80.00')
    expect(getStorage('searchLogs')).toEqual(['卫衣', '猫砂', '罐头'])
    // Sorted because the two banner requests may go out in either order.
    expect(
      mockControl
        .callsTo('index/banner')
        .map((c) => c.body.action)
        .sort(),
    ).toEqual(['shop', 'shopcate'])
    // Focusing the field brings the history back, with the text in front.
    q('[data-test="search-field"]')!.dispatchEvent(new Event('focus'))
    await settle()
    expect(logs()).toEqual(['卫衣', '猫砂', '罐头'])
  })

  it('opened without a text keeps the history shown and the history as it was', async () => {
    setStorage('searchLogs', ['猫砂'])
    await open()
    expect(q('[data-test="search-history"]')).not.toBeNull()
    expect(getStorage('searchLogs')).toEqual(['猫砂'])
  })

  it('history: entry 3 goes in front as a copy; a close icon removes one; "清空历史记录" empties it; an empty search adds nothing', async () => {
    setStorage('searchLogs', ['a', 'b', 'c', 'd'])
    await open()
    await tap('[data-test="search-submit"]')
    expect(getStorage('searchLogs')).toEqual(['a', 'b', 'c', 'd'])
    q('[data-test="search-field"]')!.dispatchEvent(new Event('focus'))
    await settle()
    // Index 2 is "c". It is put in front and its old place stays, so a, b, c, d becomes c, a, b,
    // c, d: the history may hold duplicates.
    await tap(qa('[data-test="search-log-text"]')[2])
    expect(getStorage('searchLogs')).toEqual(['c', 'a', 'b', 'c', 'd'])
    expect(sent().at(-1)).toMatchObject({ page: '1', search: 'c' })
    q('[data-test="search-field"]')!.dispatchEvent(new Event('focus'))
    await settle()
    // Index 1 is now "a", so c, a, b, c, d becomes c, b, c, d and both "c" entries stay.
    await tap(qa('[data-test="search-log-remove"]')[1])
    expect(logs()).toEqual(['c', 'b', 'c', 'd'])
    await tap('[data-test="search-clear"]')
    expect(logs()).toEqual([])
    expect(getStorage('searchLogs')).toEqual([])
  })

  it('sorting: "销量" three times reads asc, desc, asc; then "价格" sorts by price asc with sales back to default', async () => {
    await open()
    await tap('[data-test="search-submit"]')
    const sorts: unknown[] = []
    for (const sel of ['sort-1', 'sort-1', 'sort-1', 'sort-2', 'sort-2', 'sort-0']) {
      await tap(`[data-test="${sel}"]`)
      const b = sent().at(-1)!
      sorts.push(`${b.page} ${b.orderKey} ${b.orderVal}`)
    }
    // A newly chosen column starts at asc, whatever the direction of the one before; the same
    // column again flips it. "sort-0" sends an empty orderKey, hence the two spaces in the last
    // entry. Each change starts again at page 1.
    expect(sorts).toEqual(['1 sales asc', '1 sales desc', '1 sales asc', '1 price asc', '1 price desc', '1  default'])
    await tap('[data-test="sort-2"]')
    expect(q('[data-test="sort-price"]')!.getAttribute('src')).toBe('/static/img/sort/sort_asc.png')
    expect(q('[data-test="sort-sales"]')!.getAttribute('src')).toBe('/static/img/sort/sort_default.png')
    expect(q('[data-test="sort-2"]')!.className).toContain('is-on')
    await waitFor(() => qa('[data-test="search-row"]').length === 10, 'the rows')
    const prices = qa('.goods-search__price').map((e) => Number(e.textContent))
    // sort() works in place, so it gets a copy; sorting prices itself would compare the array with
    // itself.
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
  })

  it('pages at the bottom until an empty page; a new search asks page 1 and replaces the rows', async () => {
    await open('?text=' + encodeURIComponent('号'))
    // The opening loaded page 1; two runs of the hook add pages 2 and 3, which makes 30 rows at 10
    // a page.
    for (let i = 0; i < 2; i++) {
      runHooks(currentPage()!, 'reachBottom')
      await settle()
    }
    await waitFor(() => qa('[data-test="search-row"]').length === 30, 'three pages')
    expect(q('[data-test="search-footer"]')!.textContent).toBe('加载完成')
    await type('卫衣')
    await tap('[data-test="search-submit"]')
    expect(sent().at(-1)).toMatchObject({ page: '1', search: '卫衣' })
    // Rows added to the old ones would number more than 30, so fewer means the list was replaced.
    await waitFor(() => qa('[data-test="search-row"]').length < 30, 'the new rows')
    expect(qa('[data-test="search-row"]').every((r) => r.textContent!.includes('卫衣'))).toBe(true)
  })

  it('bid limits the search and bname titles it; both travel encoded', async () => {
    // Unencoded, the "&" inside the name would end bname early. The bid "0" must also go through
    // as a value and not be taken for an absent one.
    await open('?bid=0&bname=' + encodeURIComponent('自营 & 好物'))
    expect(sent()[0]).toMatchObject({ bid: '0' })
    expect(currentPage()!.state.title).toBe('自营 & 好物')
  })
})
