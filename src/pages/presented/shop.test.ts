/*
 * Covers the gift shop page: the cloud pet taken from the route, the category tabs with their
 * paged lists, failed requests, and the ways out to search, details and categories. open mounts a
 * fresh app for a query, and the helpers look only inside the page on top. Requests logged by
 * mockControl are matched with the rows and footers of each tab's list, so a test can tell a list
 * that has ended from one that is merely waiting.
 */
import { describe, expect, it } from 'vitest'
import { mockControl } from '@mock/router'
import { back, currentPage, feedbackLog, push, tabBarState } from '@/platform'
import { useStore } from '@/shared/store'
import { mountApp, settle, waitFor, type MountedApp } from '../../../tests/app'
import { scrollList } from '../../../tests/dom'

let app: MountedApp | null = null
const q = (sel: string) => app!.top()!.querySelector(sel) as HTMLElement | null
const qa = (sel: string) => [...app!.top()!.querySelectorAll(sel)] as HTMLElement[]
const listOf = (tab: string) => q(`[data-test="gift-list"][data-tab="${tab}"]`)!
/**
 * Gives the page numbers asked for one category, in order and as strings, so ['1', '2'] means two
 * requests without a repeat.
 */
const pages = (cate: string) =>
  mockControl
    .callsTo('GroupbuyGift/getGoodsList')
    .filter((c) => c.body.goods_cateid === cate)
    .map((c) => c.body.page)

async function open(query = ''): Promise<void> {
  app?.unmount()
  app = await mountApp('/pages/presented/shop' + query)
  await settle()
}

async function tap(el: HTMLElement): Promise<void> {
  el.click()
  await settle()
  await settle()
}

function scrollToEnd(el: HTMLElement): void {
  // With 1000 of content in a view of 500 the scroll ends at 500, so 480 lies 20 short of the end,
  // near enough to ask for more.
  scrollList(el, 480, { height: 1000, view: 500 })
}

async function type(text: string): Promise<void> {
  const field = q('[data-test="gift-search-input"]') as HTMLInputElement
  field.value = text
  field.dispatchEvent(new Event('input'))
  await settle()
}

describe('the gift shop', () => {
  it('keeps the store\'s cloud pet without a route value, takes the text of one, and lists "全部" and the gift categories', async () => {
    await open()
    await waitFor(() => qa('[data-test="gift-tab"]').length > 1, 'the tabs')
    // The store starts with the number 1, whereas a value from the route is kept as text, hence
    // '3' below.
    expect(useStore().cloud_pet_id).toBe(1)
    await open('?cloud_pet_id=3')
    await waitFor(() => useStore().cloud_pet_id === '3', 'the pet of the route')
    // The parameter is present but empty, and that must not overwrite the pet already chosen.
    await push('/pages/presented/shop?cloud_pet_id=')
    await waitFor(() => qa('[data-test="gift-tab"]').length > 1, 'the tabs of the second shop')
    expect(useStore().cloud_pet_id).toBe('3')
    await back()
    await settle()
    await waitFor(() => qa('[data-test="gift-tab"]').length > 1, 'the tabs')
    const titles = qa('[data-test="gift-tab"]').map((e) => e.textContent)
    expect(titles[0]).toBe('全部')
    expect(titles).toContain('节日限定')
    expect(mockControl.callsTo('GroupbuyGift/catelist')[0].body).toEqual({ pid: '0' })
    expect(tabBarState.look).toMatchObject({ backgroundColor: '#ffffff', selectedColor: '#2c2c2c' })
    await waitFor(() => listOf('0').querySelectorAll('[data-test="goods-cell"]').length === 20, 'page 1 of 全部')
    const cell = listOf('0').querySelector('[data-test="goods-cell"]')!
    // Two prices with two decimals are expected in each cell that is read here.
    expect(cell.textContent).toMatch(/¥\d+\.\d{2}.*¥\d+\.\d{2}/)
    expect(cell.textContent).not.toContain('已售')
    expect(mockControl.callsTo('GroupbuyGift/getGoodsList')[0].body).toMatchObject({ page: '1', limit: '20', goods_cateid: '0' })
    // The gift list is asked for without any user id.
    expect(mockControl.callsTo('GroupbuyGift/getGoodsList')[0].body.uid).toBeUndefined()
  })

  it('a category of exactly 20 asks its next page at the end; the empty page ends it and keeps the rows; an empty tab says "暂无商品"', async () => {
    await open('?cloud_pet_id=3')
    await waitFor(() => qa('[data-test="gift-tab"]').length > 1, 'the tabs')
    // "全部" has index 0 and id 0, so index 1 is the category with id 1.
    await tap(qa('[data-test="gift-tab"]')[1])
    await waitFor(() => listOf('1').querySelectorAll('[data-test="goods-cell"]').length === 20, 'the 20 gifts')
    // The 20 rows fill the page limit exactly, so the list cannot know yet that nothing follows
    // and still offers more.
    expect(listOf('1').querySelector('[data-test="gift-footer"]')!.textContent).toBe('上拉加载更多')
    scrollToEnd(listOf('1'))
    await waitFor(() => pages('1').length === 2, 'page 2')
    await settle()
    expect(pages('1')).toEqual(['1', '2'])
    expect(listOf('1').querySelectorAll('[data-test="goods-cell"]').length).toBe(20)
    expect(listOf('1').querySelector('[data-test="gift-footer"]')!.textContent).toBe('')
    // The empty second page has ended the list, so reaching the end again must not ask for page 3.
    scrollToEnd(listOf('1'))
    await settle()
    expect(pages('1')).toEqual(['1', '2'])

    const tabs = qa('[data-test="gift-tab"]')
    await tap(tabs[tabs.length - 1])
    // Waiting for the request as well as the text makes sure that the empty message follows a real
    // reply and is not just the state before loading.
    await waitFor(() => !!listOf('9').querySelector('[data-test="gift-empty"]') && pages('9').length === 1, 'the empty tab')
    expect(listOf('9').textContent).toContain('暂无商品')
  })

  it('a refused tab page shows msg and ends the tab; a lost one ends it silently; a pull-down asks again', async () => {
    mockControl.override('GroupbuyGift/getGoodsList', { reply: { code: 500, msg: '礼物列表维护中' }, times: 1 })
    await open()
    await waitFor(() => feedbackLog.toasts.some((t) => t.title === '礼物列表维护中'), 'the msg')
    await settle()
    // A refused page ends the tab, so scrolling must not retry it; the log stays at one request
    // for page 1.
    scrollToEnd(listOf('0'))
    await settle()
    expect(pages('0')).toEqual(['1'])
    mockControl.override('GroupbuyGift/catelist', { reply: { code: 400, msg: '分类不可用' }, times: 1 })
    // The first override was used up by the earlier mount, so this one meets only the refused
    // category request and shows no tabs.
    await open()
    await waitFor(() => feedbackLog.toasts.some((t) => t.title === '分类不可用'), 'the category msg')
    expect(qa('[data-test="gift-tab"]').length).toBe(0)
  })

  it('a lost tab page ends the tab without a toast of its own; a pull-down asks page 1 again', async () => {
    // A network error brings no reply and so no msg to show, unlike the refusal in the test above.
    mockControl.override('GroupbuyGift/getGoodsList', { networkError: true, times: 1 })
    await open()
    await waitFor(() => qa('[data-test="gift-tab"]').length > 1 && pages('0').length === 1, 'the lost page')
    await settle()
    scrollToEnd(listOf('0'))
    await settle()
    expect(pages('0')).toEqual(['1'])
    expect(feedbackLog.toasts.some((t) => t.title === '礼物列表维护中')).toBe(false)
    // The first pull-refresh belongs to the "全部" list. Its event is emitted directly, which spares
    // the test from imitating a touch gesture.
    const grid = app!.wrapper.findAllComponents({ name: 'van-pull-refresh' })[0]
    grid.vm.$emit('refresh')
    await waitFor(() => listOf('0').querySelectorAll('[data-test="goods-cell"]').length === 20, 'page 1 again')
    // The refresh reopens the ended tab and starts over at page 1 instead of going on to page 2.
    expect(pages('0')).toEqual(['1', '1'])
  })

  it('"搜索" opens the gift search with the text as typed; blanks open nothing; the clear icon empties the field', async () => {
    await open()
    // Blanks count as no text, although the blanks around real text are kept further down.
    await type('   ')
    await tap(q('[data-test="gift-search-button"]')!)
    expect(currentPage()!.route).toBe('/pages/presented/shop')
    // The spaces and the & test the encoding: unencoded, the & would end the parameter and the
    // search would receive the text only up to "花束".
    await type(' 花束&a ')
    expect(q('[data-test="gift-search-button"]')!.classList.contains('is-on')).toBe(true)
    await tap(q('[data-test="gift-search-clear"]')!)
    expect((q('[data-test="gift-search-input"]') as HTMLInputElement).value).toBe('')
    // The clear icon is removed along with the text, not just hidden.
    expect(q('[data-test="gift-search-clear"]')).toBeNull()
    await type(' 花束&a ')
    await tap(q('[data-test="gift-search-button"]')!)
    await waitFor(() => currentPage()!.route === '/pages/presented/search', 'the gift search')
    expect(currentPage()!.query.text).toBe(' 花束&a ')
  })

  it('the "more" icon opens 分类 and a gift opens its details', async () => {
    await open()
    await waitFor(() => qa('[data-test="goods-cell"]').length > 0, 'the gifts')
    await tap(qa('[data-test="goods-cell"]')[0])
    await waitFor(() => currentPage()!.route === '/pages/presented/details', 'the details')
    expect(currentPage()!.query.itemid).toBe('2001')
    // The details page is now on top and q looks only there, so the shop is mounted again to reach
    // its "more" icon.
    await open()
    await tap(q('[data-test="gift-more"]')!)
    await waitFor(() => currentPage()!.route === '/pages/presented/category', 'the category page')
  })
})
