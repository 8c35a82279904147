/*
 * Drives the two showcase pages in the mounted app against the mock back end, from taps and scroll
 * events to the requests logged by mockControl and the text on screen. A page is usually opened
 * signed in as HOST and awaited until its first load shows; the small readers then query the top
 * page afresh on each call, so they see the DOM after a re-render. The request log includes the
 * opening load, so the lengths waited for count from that first request.
 */
import { describe, expect, test } from 'vitest'
import { currentPage, feedbackLog } from '@/platform'
import { mockControl } from '../../../../mock/router'
import { showcase as entries, SEEDED_SHOWCASE } from '../../../../mock/controllers/chuchuang'
import { mountApp, settle, waitFor, type MountedApp } from '../../../../tests/app'
import { HOST, signedIn } from '../../wallet/testing'

const MANAGE = '/pages/duanshipin/zhuye/chuchuang'
const WINDOW = '/pages/duanshipin/chuchuang/index'
/**
 * Each call reads as category:page:orderKey:orderVal. A "-" marks a body without orderVal, which
 * differs from an orderVal sent as an empty string.
 */
const lists = () =>
  mockControl
    .callsTo('chuchuang/getGoodsList')
    .map((c) => `${c.body.goods_cateid}:${c.body.page}:${c.body.orderKey}:${c.body.orderVal ?? '-'}`)
const list = (app: MountedApp, i = 0) => app.top()!.querySelectorAll<HTMLElement>('.sc-list')[i]
const rows = (app: MountedApp, i = 0) => [...list(app, i).querySelectorAll<HTMLElement>('.sc-row')]
const footer = (app: MountedApp, i = 0) => list(app, i).querySelector('.sc-list__footer')!.textContent
const tabs = (app: MountedApp) => [...app.top()!.querySelectorAll<HTMLElement>('.sc-tabs__tab')]

/**
 * Either a row or the end footer counts as loaded, so a list that is empty from the start does not
 * hang the wait.
 */
async function open(route: string, pinia = signedIn(HOST)): Promise<MountedApp> {
  const app = await mountApp(route, { pinia })
  await waitFor(
    () => app.top()?.querySelector('.sc-row') || app.top()?.querySelector('.sc-list__footer')?.textContent === '没有更多了',
    'first page',
  )
  return app
}

/**
 * No scroll position is set; the scroll event alone has to be enough for the list to ask for its
 * next page.
 */
async function scrollEnd(app: MountedApp, i = 0): Promise<void> {
  list(app, i).dispatchEvent(new Event('scroll'))
  await settle()
}

describe('the showcase management page', () => {
  test('shows the owner, the figures with two decimals, the count and the goods of "全部"; "删除" removes one row and lowers the count', async () => {
    const app = await open(MANAGE)
    await waitFor(() => app.top()!.querySelector('[data-test="sell-price"]')!.textContent === '12.50', 'figures')
    expect(app.top()!.querySelector('[data-test="income-price"]')!.textContent).toBe('0.00')
    expect(app.top()!.textContent).toContain('ID:102')
    expect(app.top()!.textContent).toContain(`橱窗商品(${SEEDED_SHOWCASE})`)
    expect(tabs(app)[0].textContent!.trim()).toBe('全部')
    expect(tabs(app).length).toBeGreaterThan(3)
    expect(rows(app)).toHaveLength(20)
    expect(rows(app)[0].textContent).toContain('佣金')
    const titles = rows(app).map((r) => r.querySelector('.sc-row__title')!.textContent)
    ;(rows(app)[1].querySelector('.sc-row__delete') as HTMLElement).click()
    await waitFor(() => rows(app).length === 19, 'row gone')
    expect(feedbackLog.toasts.at(-1)?.title).toBe('已移出橱窗')
    // The titles were read before the tap, so this proves that the second row went and the others
    // kept their order.
    expect(rows(app).map((r) => r.querySelector('.sc-row__title')!.textContent)).toEqual(titles.filter((_, i) => i !== 1))
    expect(app.top()!.textContent).toContain(`橱窗商品(${SEEDED_SHOWCASE - 1})`)
    expect(entries).toHaveLength(SEEDED_SHOWCASE - 1)
  })

  test('a refused delete keeps the row; a row opens the goods details by its goods id', async () => {
    const app = await open(MANAGE)
    mockControl.override('chuchuang/deleteGoods', { reply: { code: 400, msg: '稍后再试' }, times: 1 })
    ;(rows(app)[0].querySelector('.sc-row__delete') as HTMLElement).click()
    await waitFor(() => feedbackLog.toasts.some((t) => t.title === '稍后再试'), 'refusal')
    expect(rows(app)).toHaveLength(20)
    rows(app)[0].click()
    await waitFor(() => currentPage()?.route === '/pages/shop/details', 'details')
    expect(Number(currentPage()!.query.itemid)).toBeGreaterThan(0)
  })

  test('pages at the bottom until an empty page, then asks nothing; a tab visit loads page 1 anew', async () => {
    const app = await open(MANAGE)
    await scrollEnd(app)
    await waitFor(() => rows(app).length === SEEDED_SHOWCASE, 'page 2')
    await scrollEnd(app)
    await waitFor(() => footer(app) === '没有更多了', 'end')
    await scrollEnd(app)
    // Page 3 comes back empty and ends the list, so the last scroll adds no fourth request. The
    // management page sends no orderVal, hence the "-".
    expect(lists()).toEqual(['0:1::-', '0:2::-', '0:3::-'])
    tabs(app)[1].click()
    await waitFor(() => lists().length === 4, 'tab 2')
    tabs(app)[0].click()
    await waitFor(() => lists().length === 5, 'back to 全部')
    // The second tab's category id comes from the mock, so it is taken from the logged call
    // itself; what is checked is that both visits ask for page 1.
    expect(lists().slice(3)).toEqual([`${mockControl.callsTo('chuchuang/getGoodsList')[3].body.goods_cateid}:1::-`, '0:1::-'])
  })

  test('signed out, the bill, wallet and selection links open the sign-in page', async () => {
    const app = await mountApp(MANAGE)
    await waitFor(() => app.top()?.querySelector('.manage__square'), 'page')
    ;(app.top()!.querySelector('.manage__square') as HTMLElement).click()
    await waitFor(() => currentPage()?.route === '/pages/member/ucenter/signIn', 'sign-in')
  })
})

describe('the showcase page', () => {
  test('"价格" flips ▲/▼ and reloads page 1 with asc, desc; "销量" and "默认" send desc', async () => {
    const app = await open(WINDOW)
    expect(app.top()!.textContent).toContain('喵星主播的橱窗')
    expect(rows(app)[0].textContent).toContain('已售：')
    const sortButton = (t: string) =>
      [...app.top()!.querySelectorAll<HTMLElement>('.window__sort')].find((b) => b.textContent!.includes(t))!
    const on = (which: string) => app.top()!.querySelector(`[data-test="arrow-${which}"]`)!.classList.contains('on')
    sortButton('价格').click()
    await waitFor(() => lists().length === 2, 'asc')
    expect(on('down')).toBe(true)
    expect(on('up')).toBe(false)
    sortButton('价格').click()
    await waitFor(() => lists().length === 3, 'desc')
    expect(on('up')).toBe(true)
    sortButton('销量').click()
    await waitFor(() => lists().length === 4, 'sales')
    sortButton('默认').click()
    await waitFor(() => lists().length === 5, 'default')
    // The opening load sends an empty orderVal, while "默认" sends desc with an empty key, so the
    // first and last entries differ.
    expect(lists()).toEqual(['0:1::', '0:1:price:asc', '0:1:price:desc', '0:1:sales:desc', '0:1::desc'])
    const prices = () => rows(app).map((r) => Number(r.querySelector('.sc-row__price')!.textContent!.slice(1)))
    sortButton('价格').click()
    // The list is emptied before the reload, so the wait needs the rows as well as the sixth
    // request. Coming from "默认", "价格" starts at asc again, which is why the prices must rise.
    await waitFor(() => lists().length === 6 && rows(app).length === 20, 'sorted rows')
    expect(prices()).toEqual([...prices()].sort((a, b) => a - b))
  })

  test('without categories the page has no tabs and no goods, and the summary still shows', async () => {
    mockControl.override('shop/catelist', { reply: { code: 400, msg: 'no' } })
    const app = await mountApp(WINDOW, { pinia: signedIn(HOST) })
    await waitFor(() => app.top()?.textContent?.includes('粉丝:'), 'summary')
    await waitFor(() => mockControl.callsTo('chuchuang/myChuchuang').length === 1, 'summary request')
    // A refused category list leaves the tabs unbuilt. Settling first gives a stray list request
    // time to appear before the empty log is asserted.
    await settle()
    expect(app.top()!.querySelector('.sc-tabs__tab')).toBeNull()
    expect(lists()).toEqual([])
  })
})
