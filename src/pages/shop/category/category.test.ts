/*
 * Drives the category page, mounted over the shop tab, against the mocked shop API and checks both
 * the requests it sends and what it draws. A test calls open() before it touches the page, because
 * q, qa and texts read the top page of the shared app. open() also clears the call log, so asked()
 * lists the tree's goods requests since then as category:page strings. tap() and end() act on the
 * page and wait for it to settle; the tests then compare asked(), the rows, the footer and the
 * toasts.
 */
import { describe, expect, it } from 'vitest'
import { mockControl } from '@mock/router'
import { currentPage, feedbackLog, push } from '@/platform'
import { mountApp, settle, waitFor, type MountedApp } from '../../../../tests/app'

let app: MountedApp | null = null

const q = (sel: string) => app!.top()!.querySelector(sel) as HTMLElement | null
const qa = (sel: string) => [...app!.top()!.querySelectorAll(sel)] as HTMLElement[]
const texts = (sel: string) => qa(sel).map((e) => e.textContent!.trim())
// The tree's requests (the shop tab beneath asks with a limit).
const asked = () =>
  mockControl
    .callsTo('shop/getGoodsList')
    .filter((c) => c.body.limit === undefined)
    .map((c) => `${c.body.goods_cateid}:${c.body.page}`)
const lastToast = () => feedbackLog.toasts.at(-1)?.title

async function open(): Promise<void> {
  app?.unmount()
  app = await mountApp('/pages/shop/index')
  // Clears what the shop tab asked while mounting. A late request of that tab can still land in
  // the log, which is why asked() also drops calls that carry a limit.
  mockControl.resetCalls()
  await push('/pages/shop/category/category')
  await waitFor(
    () => currentPage()!.route === '/pages/shop/category/category' && asked().length > 0 && !!q('[data-test="category-footer"]'),
    'the tree',
  )
  // Rows or a footer containing 没有 both end this wait, so a category without goods does not hang
  // it.
  await waitFor(
    () =>
      !mockControl.callsTo('shop/getGoodsList').length ||
      qa('[data-test="category-row"]').length > 0 ||
      q('[data-test="category-footer"]')!.textContent!.includes('没有'),
    'the goods',
  )
}

async function tap(el: HTMLElement): Promise<void> {
  el.click()
  await settle()
  await settle()
}

/**
 * Puts the goods list at its very end: 4300 scrolled plus 700 visible makes 5000, the full height.
 * The footer is checked first because a load still running could swallow the events, and again
 * afterwards so that callers see the finished page.
 */
async function end(times = 1): Promise<void> {
  await waitFor(() => !q('[data-test="category-footer"]')!.textContent!.includes('正在加载'), 'the load before')
  const el = q('[data-test="category-goods"]')!
  // The sizes are defined by hand so that the end is reached whatever the test DOM lays out;
  // configurable allows the next call to define them again.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 5000 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 700 })
  el.scrollTop = 4300
  for (let i = 0; i < times; i++) el.dispatchEvent(new Event('scroll'))
  // Outlasts the 100 ms window within which several end events count as one.
  await new Promise((r) => setTimeout(r, 130))
  await settle()
  await waitFor(() => !q('[data-test="category-footer"]')!.textContent!.includes('正在加载'), 'the load')
}

describe('the category tree', () => {
  it('shows three levels and the goods of the deepest chosen one', async () => {
    await open()
    await waitFor(() => texts('[data-test="third"]').length === 2, 'the three levels')
    expect(texts('[data-test="first"]')).toEqual(['主粮', '零食', '玩具', '用品', '服饰', '医疗保健'])
    expect(texts('[data-test="second"]')).toEqual(['狗粮', '猫粮'])
    expect(texts('[data-test="third"]')).toEqual(['幼犬粮', '成犬粮'])
    // Only the preselected third-level entry is asked for, not the two levels above it.
    expect(asked()).toEqual(['111:1'])
    // The tree sends no page size (the shop tab beneath may still be asking with one).
    const treeCalls = mockControl.callsTo('shop/getGoodsList').filter((c) => String(c.body.goods_cateid) === '111')
    // Without this check every() below would also pass on an empty list.
    expect(treeCalls.length).toBeGreaterThan(0)
    expect(treeCalls.every((c) => c.body.limit === undefined)).toBe(true)
    await waitFor(() => qa('[data-test="category-row"]').length > 0, 'rows')
    expect(qa('[data-test="category-row"]')[0].textContent).toMatch(/已售：\d+/)
  })

  it('a first-level sibling resets the lower levels and reloads; choosing the chosen one does nothing', async () => {
    await open()
    await tap(qa('[data-test="second"]')[1])
    await tap(qa('[data-test="third"]')[1])
    // The second-level tap asks for 121, the first child of the new branch, without a third-level
    // tap; tapping its sibling then asks for 122. Each choice starts again at page 1.
    expect(asked()).toEqual(['111:1', '121:1', '122:1'])
    await tap(qa('[data-test="first"]')[1])
    expect(qa('[data-test="second"]')[0].className).toContain('is-on')
    expect(qa('[data-test="third"]')[0].className).toContain('is-on')
    expect(asked().at(-1)).toBe('211:1')
    await tap(qa('[data-test="first"]')[1])
    // The four are 111, 121, 122 and 211, so the repeated tap added none.
    expect(asked()).toHaveLength(4)
    // A first-level category without children lists its own goods (none here).
    await tap(qa('[data-test="first"]')[5])
    expect(q('[data-test="second-level"]')).toBeNull()
    expect(asked().at(-1)).toBe('6:1')
    await waitFor(() => q('[data-test="category-footer"]')!.textContent!.trim() === '没有更多了', 'the end')
  })

  it('five end events within 100 ms load one page; after the empty page nothing more', async () => {
    await open()
    await tap(qa('[data-test="first"]')[2]) // 逗猫棒: 10 goods, one page of 10
    await waitFor(() => qa('[data-test="category-row"]').length === 10, 'page 1')
    await end(5)
    // Page 1 came back full with 10 rows, so only the empty page 2 tells the page that the list
    // has ended.
    expect(asked().filter((a) => a.startsWith('311'))).toEqual(['311:1', '311:2'])
    expect(q('[data-test="category-footer"]')!.textContent!.trim()).toBe('没有更多了')
    await end(1)
    await end(1)
    expect(asked().filter((a) => a.startsWith('311'))).toEqual(['311:1', '311:2'])
    expect(qa('[data-test="category-row"]')).toHaveLength(10)
  })

  it.each([
    [{ reply: { code: 500, msg: '' } }, '获取分类失败'],
    [{ reply: { code: 500, msg: '分类维护中' } }, '分类维护中'],
    [{ networkError: true }, '网络请求失败'],
  ])('a failed tree (%o) says %s and still loads goods', async (override, text) => {
    // Set before open(), since the tree is requested as the page opens.
    mockControl.override('shop/catelist', override)
    await open()
    expect(feedbackLog.toasts.map((t) => t.title)).toContain(text)
    // With no tree there is no chosen category, so goods_cateid is sent empty; an undefined one
    // would print as "undefined:1".
    expect(asked()).toEqual([':1'])
  })

  it.each([
    [{ reply: { code: 500, msg: '' } }, '获取商品失败'],
    [{ networkError: true }, '网络请求失败'],
  ])('failed goods (%o) say %s', async (override, text) => {
    await open()
    // Set after open() so that the first goods load succeeds and the failure hits the one caused
    // by the tap.
    mockControl.override('shop/getGoodsList', { ...override, times: 1 })
    await tap(qa('[data-test="second"]')[1])
    await waitFor(() => lastToast() === text, text)
  })
})
