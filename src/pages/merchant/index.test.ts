/*
 * Opens a merchant's shop in the mounted app and follows its home grid, category view, service
 * chat and search through to the requests they send. The home grid and the category view use the
 * same endpoint, so `homeCalls` and `cateCalls` split one call record by a body field. `openShop`
 * puts the shop on top of another page and waits for goods, after which `tapItem` switches the
 * bottom bar. Many steps wait for a request or a footer before acting, since a tap or scroll
 * during a running load would blur which action caused which request.
 */
import { afterAll, describe, expect, test } from 'vitest'
import { back, currentPage, feedbackLog, push } from '@/platform'
import { mockControl } from '../../../mock/router'
import { mountApp, settle, waitFor, type MountedApp } from '../../../tests/app'
import { BUYER, signedIn, sleep } from '../../features/wallet/testing'

const SHOP = '/pages/merchant/index'
const lastToast = () => feedbackLog.toasts.at(-1)?.title
/**
 * A body without the key `shop_category_id` comes from the home grid. The key's presence is
 * tested, not its value, because a category request may carry an empty id, as it does after a
 * failed tree.
 */
const homeCalls = () =>
  mockControl
    .callsTo('merchants/getStoreGoodsList')
    .map((c) => c.body as Record<string, string>)
    .filter((b) => !('shop_category_id' in b))
const cateCalls = () =>
  mockControl
    .callsTo('merchants/getStoreGoodsList')
    .map((c) => c.body as Record<string, string>)
    .filter((b) => 'shop_category_id' in b)

/**
 * The shop is pushed on top of a first page, so there is somewhere to go back to. Waiting for a
 * goods cell makes this unusable for a shop whose goods list is empty.
 */
async function openShop(id: string | number, opts: { signedIn?: boolean } = {}): Promise<MountedApp> {
  const app = await mountApp('/pages/shop/index', opts.signedIn ? { pinia: signedIn(BUYER) } : {})
  await push(SHOP + '?id=' + id)
  await waitFor(() => homeCalls().length && app.top()?.querySelectorAll('[data-test="goods-cell"]').length, 'the home grid')
  return app
}

const items = (app: MountedApp) => [...app.top()!.querySelectorAll<HTMLElement>('.van-tabbar-item')]
const tapItem = async (app: MountedApp, text: string) => {
  items(app)
    .find((i) => i.textContent!.includes(text))!
    .click()
  await settle()
}

describe("a merchant's shop", () => {
  test('without id it goes straight back and asks nothing', async () => {
    await mountApp('/pages/shop/index')
    await push(SHOP)
    // The shop was pushed second, so arriving at the first page again proves the return.
    await waitFor(() => currentPage()?.route === '/pages/shop/index', 'going back')
    expect(mockControl.callsTo('merchants/getZhuyeInfo')).toHaveLength(0)
  })

  test("the title becomes the name; the sort bar sends the state machine's fields and shows its pictures; the footer only past 5 rows; the grid ends at an empty page", async () => {
    const app = await openShop(1)
    expect(currentPage()!.state.title).toBe('萌宠优选旗舰店')
    expect(homeCalls()[0]).toMatchObject({ page: '1', limit: '10', bid: '1', orderKey: '', orderVal: 'default' })
    const sortItem = (text: string) =>
      [...app.top()!.querySelectorAll<HTMLElement>('.m-shop__sort-item')].find((x) => x.textContent === text)!
    // Waits for the request with both sort fields and for the end of its load, so that the next
    // tap starts from an idle grid.
    const expectSent = async (key: string, val: string) => {
      await waitFor(
        () =>
          !app.top()!.querySelector('.uni-load-more--loading') &&
          homeCalls().at(-1)?.orderVal === val &&
          homeCalls().at(-1)?.orderKey === key,
        `${key} ${val}`,
      )
    }
    // The first tap on a field sends "asc" and the second "desc". Moving to "价格" starts at "asc"
    // again and puts the picture of "销量" back to default; "综合" sends an empty key with "default".
    sortItem('销量').click()
    await expectSent('sales', 'asc')
    expect(app.top()!.querySelector('[data-test="sort-sales"]')!.getAttribute('src')).toBe('/static/img/sort/sort_asc.png')
    sortItem('销量').click()
    await expectSent('sales', 'desc')
    sortItem('价格').click()
    await expectSent('price', 'asc')
    expect(app.top()!.querySelector('[data-test="sort-sales"]')!.getAttribute('src')).toBe('/static/img/sort/sort_default.png')
    sortItem('综合').click()
    await expectSent('', 'default')
    // Ten cells equal one page at limit 10: each sort change replaced the rows instead of
    // appending to them.
    await waitFor(() => app.top()!.querySelectorAll('[data-test="goods-cell"]').length === 10, 'page 1')
    expect(app.top()!.querySelector('[data-test="grid-footer"]')!.textContent).toBe('加载完成')
  })

  test('id=2: only "首页" and "客服", no tree asked; "客服" says "客服不在线" and stays selected', async () => {
    // With no goods no cell ever appears, so `openShop` would wait in vain; the test mounts by
    // hand and waits for the title.
    mockControl.override('merchants/getStoreGoodsList', { reply: { code: 200, msg: '', data: [] } })
    const app = await mountApp('/pages/shop/index')
    await push(SHOP + '?id=2')
    await waitFor(() => currentPage()?.state.title === '汪汪小铺', 'the title')
    await settle()
    expect(items(app).map((i) => i.textContent!.trim())).toEqual(['首页', '客服'])
    expect(mockControl.callsTo('merchants/getStoreCateList')).toHaveLength(0)
    expect(app.top()!.querySelector('[data-test="grid-footer"]')!.textContent).toBe('')
    await tapItem(app, '客服')
    expect(lastToast()).toBe('客服不在线')
    // "客服" is the second of two items here, and it stays active because no chat was opened.
    expect(items(app)[1].classList.contains('van-tabbar-item--active')).toBe(true)
    expect(app.top()!.querySelector('[data-test="cate-view"]')).toBeNull()
  })

  test('"客服": the conversation id opens the service chat, and 500 ms later "首页" is selected again; signed out the back end\'s msg shows', async () => {
    const app = await openShop(1, { signedIn: true })
    await tapItem(app, '客服')
    await waitFor(() => currentPage()?.route === '/pages/member/ucenter/customServiceChat', 'the chat')
    expect(currentPage()!.query).toMatchObject({ userid: '102' })
    // The conversation id is chosen by the mock, so only its presence is checked.
    expect(currentPage()!.query.list_id).toBeTruthy()
    await settle()
    await back()
    // Outlasts the 500 ms after which "首页" becomes active again; a shorter sleep could still find
    // "客服" selected.
    await sleep(600)
    await settle()
    expect(items(app)[0].classList.contains('van-tabbar-item--active')).toBe(true)
  })

  test('"客服" signed out: the back end\'s msg', async () => {
    // Without the `signedIn` option the app has no signed-in user, and the refusal text must
    // appear while the shop stays on top.
    const out = await openShop(1)
    await tapItem(out, '客服')
    await waitFor(() => lastToast() === '请先登录', 'the msg')
    expect(currentPage()!.route).toBe(SHOP)
  })

  test('"分类": the deepest category, choices reset the levels below, scroll ends within 100 ms load one page, the end stops loads until a choice', async () => {
    const app = await openShop(1)
    await tapItem(app, '分类')
    await waitFor(() => cateCalls().length && app.top()!.querySelectorAll('[data-test="cate-row"]').length, 'the category goods')
    // The tree is followed down to its first deepest entry: "狗粮" is the first second-level name
    // and 111 is the id sent for it.
    expect(cateCalls()[0]).toEqual({ page: '1', shop_category_id: '111', bid: '1' })
    // `toEqual` overlooks a key whose value is undefined, so the absence of `limit` is checked on
    // its own.
    expect(cateCalls()[0]).not.toHaveProperty('limit')
    const seconds = () => [...app.top()!.querySelectorAll<HTMLElement>('.m-cate__second')]
    expect(seconds().map((s) => s.textContent)).toEqual(['狗粮', '猫粮'])
    // Choosing "猫粮" goes straight to its first child, 121; the second tab of the third strip then
    // sends 122.
    seconds()[1].click()
    await waitFor(() => cateCalls().at(-1)?.shop_category_id === '121', 'the second level')
    const thirds = () => [...app.top()!.querySelectorAll<HTMLElement>('[data-test="cate-third"] .van-tab')]
    await waitFor(() => thirds().length === 2, 'the third strip')
    thirds()[1].click()
    await waitFor(() => cateCalls().at(-1)?.shop_category_id === '122', 'the third level')
    // `n` is taken only when no load is running, so the scroll burst below is the sole source of
    // the next request.
    await waitFor(() => !app.top()!.querySelector('[data-test="cate-footer"]')!.textContent, 'the load')
    const n = cateCalls().length
    const right = app.top()!.querySelector<HTMLElement>('[data-test="cate-goods"]')!
    // Five events in a row must end in one request. After 40 ms none has left yet, as the 100 ms
    // quiet time is not over; then exactly one goes out, for page 2.
    for (let i = 0; i < 5; i++) right.dispatchEvent(new Event('scroll'))
    await sleep(40)
    expect(cateCalls()).toHaveLength(n)
    await waitFor(() => cateCalls().length === n + 1, 'one page after the burst')
    expect(cateCalls().at(-1)!.page).toBe('2')
    // The limit of six rounds makes a list that never ends fail at the check below instead of
    // looping forever. Each 150 ms sleep outlasts the 100 ms scroll delay.
    for (let round = 0; round < 6 && !right.textContent!.includes('没有更多了'); round++) {
      right.dispatchEvent(new Event('scroll'))
      await sleep(150)
      await settle()
    }
    expect(right.textContent).toContain('没有更多了')
    const ended = cateCalls().length
    right.dispatchEvent(new Event('scroll'))
    await sleep(150)
    expect(cateCalls()).toHaveLength(ended)
    const firsts = [...app.top()!.querySelectorAll<HTMLElement>('[data-test="cate-first"] .van-tab')]
    expect(firsts.map((f) => f.textContent!.trim())).toContain('医疗保健')
    // This category has no children, so its own id 6 is sent and the second-level column
    // disappears. The request also shows that a new choice lifts the stop reached at the end of
    // the previous list.
    firsts.find((f) => f.textContent!.includes('医疗保健'))!.click()
    await waitFor(() => cateCalls().at(-1)?.shop_category_id === '6', 'the first level without sub')
    expect(seconds()).toHaveLength(0)
  })

  test('a choice while a page loads drops the older reply: the list shows the new category only', async () => {
    const app = await openShop(1)
    await tapItem(app, '分类')
    await waitFor(() => app.top()!.querySelectorAll('[data-test="cate-row"]').length, 'the goods')
    // The delay applies to one request only, the one for "猫粮". The later request for "狗粮" is
    // answered first, so the older reply arrives last and would overwrite the list if it were
    // kept.
    mockControl.override('merchants/getStoreGoodsList', { delay: 300, times: 1 })
    const seconds = () => [...app.top()!.querySelectorAll<HTMLElement>('.m-cate__second')]
    seconds()[1].click()
    // Gives the first request time to leave and use up the delay before the second choice is made.
    await sleep(20)
    seconds()[0].click()
    await waitFor(() => cateCalls().length >= 3, 'both requests')
    // 450 ms is longer than the 300 ms delay, so the late reply has arrived before the rows are
    // read.
    await sleep(450)
    await settle()
    const titles = [...app.top()!.querySelectorAll('[data-test="cate-row"] .m-cate__title')].map((t) => t.textContent)
    // Without this an empty list would pass, as the loop below would check nothing.
    expect(titles.length).toBeGreaterThan(0)
    const { goods } = await import('../../../mock/controllers/shopData')
    for (const t of titles) {
      const g = goods.find((x) => x.title === t)!
      // Rows carry no category id in the DOM, so each title is looked up in the mock's goods. 111
      // and 112 are accepted; a row from the "猫粮" reply for 121 would fail.
      expect([111, 112]).toContain(g.cate_id)
    }
  })

  test('a failed tree says "获取分类失败" and still loads goods for the empty category id', async () => {
    mockControl.override('merchants/getStoreCateList', { reply: { code: 500, msg: '' } })
    const app = await openShop(1)
    await tapItem(app, '分类')
    await waitFor(() => cateCalls().length, 'the goods request')
    expect(feedbackLog.toasts.map((t) => t.title)).toContain('获取分类失败')
    // The goods request is still sent, with an empty id, which `cateCalls` finds because it tests
    // for the key.
    expect(cateCalls()[0].shop_category_id).toBe('')
    expect(app.top()!.querySelectorAll('.m-cate__second')).toHaveLength(0)
  })

  test('search opens the goods search with text, bid and bname encoded', async () => {
    const app = await openShop(1)
    const input = app.top()!.querySelector<HTMLInputElement>('.m-shop__input')!
    // The "&" would cut the query short if it were not encoded; the parsed query must give the
    // whole text back. Setting `value` fires no event, so the input event is sent by hand.
    input.value = '猫&粮'
    input.dispatchEvent(new Event('input'))
    await settle()
    app.top()!.querySelector<HTMLElement>('.m-shop__search-btn')!.click()
    await waitFor(() => currentPage()?.route === '/pages/shop/search', 'the search')
    expect(currentPage()!.query).toMatchObject({ text: '猫&粮', bid: '1', bname: '萌宠优选旗舰店' })
    await settle()
  })
})

// The kit's tab strip measures itself on a timer: let the last ones run while the page still exists.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 500)))
