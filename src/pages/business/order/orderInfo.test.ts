/*
 * Runs the merchant's order list and order detail against the mock back end, from the cards
 * through the detail's texts for five statuses to shipping an order and seeing the list follow.
 * Orders are picked from the mock's own `orders` array by their properties, not by fixed ids, and
 * the page is then compared with that same object. Since the array is live, a shipped order can be
 * checked on the screen and in the data. One-time overrides put in a refusal or a failure, after
 * which the mock answers normally again.
 */
import { describe, expect, test } from 'vitest'
import { back, currentPage, feedbackLog, startPullDownRefresh } from '@/platform'
import { mockControl } from '../../../../mock/router'
import { orders, type DemoOrder } from '../../../../mock/controllers/shopData'
import { mountApp, settle, waitFor, type MountedApp } from '../../../../tests/app'
import { BUYER, HOST, signedIn, sleep } from '../../../features/wallet/testing'

const LIST = '/pages/business/order/order'
const INFO = '/pages/business/order/orderInfo'
const lastToast = () => feedbackLog.toasts.at(-1)?.title
/**
 * The first order of seller 1 that fits, leaving out orderType 4 and deleted orders. The `!` hides
 * an undefined result, so a `pick` that fits nothing shows up as a TypeError at the first use of
 * the order.
 */
const mine = (pick: (o: DemoOrder) => boolean) => orders.filter((o) => o.seller_id === 1 && o.orderType !== 4 && !o.deleted).find(pick)!

/**
 * Returns once the headline has text, which means that the detail has been loaded and drawn.
 */
async function openInfo(id: unknown): Promise<MountedApp> {
  const app = await mountApp(`${INFO}?itemid=${id}`, { pinia: signedIn(HOST) })
  await waitFor(() => app.top()?.querySelector('[data-test="detail-headline"]')?.textContent, 'the detail')
  return app
}

/**
 * Gives '' for a missing element as well as for an empty one; a test that must tell the two apart
 * has to query the element itself.
 */
const text = (app: MountedApp, sel: string) => app.top()!.querySelector(sel)?.textContent?.trim() ?? ''
/**
 * Searches the whole document, not just the top page as text() does; the ship dialog and the
 * company picker are found through it.
 */
const q = (sel: string) => document.querySelector<HTMLElement>(sel)

describe("the merchant's orders", () => {
  test('cards: the buyer line, "+N积分" for a points order, "已退款" only above 0, the closed order\'s idle delete icon', async () => {
    const app = await mountApp(LIST + '?state=0', { pinia: signedIn(HOST) })
    await waitFor(() => app.top()!.querySelectorAll('[data-test="order-row"]').length, 'the first page')
    const listEl = app.top()!.querySelector<HTMLElement>('.m-orders__list[data-tab="0"]')!
    // The wanted cards may lie beyond the first page, so six scroll events ask for further pages,
    // with a short pause after each for the answer to come in. If the mock data grows so that a
    // wanted order lies further back, the wait for the cards below times out.
    for (let i = 0; i < 6; i++) {
      listEl.dispatchEvent(new Event('scroll'))
      await sleep(10)
      await settle()
    }
    const card = (o: DemoOrder) => listEl.querySelector<HTMLElement>(`[data-test="order-row"][data-id="${o.id}"]`)!
    // `!o.points` keeps this order apart from the points-only `exchange` order below, whose money
    // part is 0.00.
    const points = mine((o) => o.orderType === 2 && !o.points)
    // A points-mall order: the buyer paid points only, and the merchant reads just that.
    const exchange = mine((o) => !!o.points && o.lines.length === 1)
    const refunded = mine((o) => o.refund.refundMoneySum > 0)
    const plain = mine((o) => o.refund.refundMoneySum === 0 && o.orderType === 1 && o.status === 3)
    const closed = mine((o) => o.status === 0)
    await waitFor(() => card(points) && card(refunded) && card(plain) && card(closed) && card(exchange), 'the cards')
    expect(card(points).querySelector('.order-line__price')!.textContent).toMatch(/\+10积分$/)
    expect(card(exchange).querySelector('.order-line__price')!.textContent!.trim()).toBe(`0.00+${exchange.score}积分`)
    expect(card(exchange).querySelector('[data-test="order-sum"]')!.textContent).toContain('实付0.00')
    expect(card(refunded).querySelector('[data-test="order-sum"]')!.textContent).toContain('已退款15.00')
    expect(card(plain).querySelector('[data-test="order-sum"]')!.textContent).not.toContain('已退款')
    expect(card(plain).querySelector('[data-test="order-buyer"]')!.textContent).toBe('用户小橘子（ID:101）')
    // Counted before the tap, so that the idle icon can be shown to neither change the route nor
    // fetch a detail; a click passing through to the card would do both.
    const calls = mockControl.callsTo('merchants/orderinfo').length
    card(closed).querySelector<HTMLElement>('[data-test="order-delete"]')!.click()
    await settle()
    expect(currentPage()!.route).toBe(LIST)
    expect(mockControl.callsTo('merchants/orderinfo')).toHaveLength(calls)
    card(plain).querySelector<HTMLElement>('.m-order__head')!.click()
    await waitFor(() => currentPage()?.route === INFO, 'the detail')
    expect(currentPage()!.query.itemid).toBe(String(plain.id))
    await settle()
  })

  test("tabs send state 0–4; a loaded tab is not asked again; the buyer cannot read the merchant's lists", async () => {
    const app = await mountApp(LIST + '?state=2', { pinia: signedIn(HOST) })
    await waitFor(() => mockControl.callsTo('merchants/getOrderList').length, 'tab 2')
    const tabs = [...app.top()!.querySelectorAll<HTMLElement>('[role="tab"]')]
    tabs[4].click()
    await waitFor(() => mockControl.callsTo('merchants/getOrderList').length === 2, 'tab 4')
    tabs[2].click()
    await settle()
    // Three tabs were shown but two requests went out, as tab 2 kept its rows. The states are
    // compared as strings, since that is how this page sends them.
    expect(mockControl.callsTo('merchants/getOrderList').map((c) => (c.body as any).state)).toEqual(['2', '4'])
    app.unmount()
    // Same page and address, but signed in as the buyer: the refusal comes as a toast with the
    // back end's words.
    await mountApp(LIST + '?state=0', { pinia: signedIn(BUYER) })
    await waitFor(() => lastToast() === '您还不是商家', 'the refusal')
  })

  test.each([
    [0, '订单已取消', '', '已取消', ''],
    [2, '等待买家付款', '', '待付款', ''],
    [3, '已成功付款', '请尽快发货', '已付款', '发货'],
    [4, '订单已发货', '发货信息：顺丰速运\u00a0SF10086', '已发货', '查看物流'],
    [5, '订单已完成', '', '已完成', ''],
  ])('status %i: "%s" / "%s" / "%s", action "%s"', async (status, headline, sub, value, action) => {
    // Orders with a refund request are left out, so that the texts depend on the status alone.
    const o = mine((x) => x.status === status && x.refund.request === 0)
    const app = await openInfo(o.id)
    expect(text(app, '[data-test="detail-headline"]')).toBe(headline)
    expect(text(app, '[data-test="detail-sub"]').startsWith(sub)).toBe(true)
    // startsWith('') is true for any text, so the check above proves nothing for an empty `sub`;
    // here the element must be absent.
    if (!sub) expect(app.top()!.querySelector('[data-test="detail-sub"]')).toBeNull()
    expect(text(app, '[data-test="detail-value"]')).toBe(value)
    expect(text(app, '.m-order-info__actions')).toBe(action)
    if (status === 4) {
      app.top()!.querySelector<HTMLElement>('[data-test="logistics"]')!.click()
      await waitFor(() => currentPage()?.route === '/pages/wuliu/wuliu', 'the logistics')
      // The logistics page is given the order's id under the name order_no.
      expect(currentPage()!.query.order_no).toBe(String(o.id))
      await settle()
    }
  })

  test('shipping: the checks, the picker on the first company, a refusal keeps the dialog, success reloads the detail ("订单已发货", no "发货")', async () => {
    const o = mine((x) => x.status === 3 && x.refund.request === 0)
    const app = await openInfo(o.id)
    app.top()!.querySelector<HTMLElement>('[data-test="ship"]')!.click()
    await waitFor(() => q('[data-test="ship-dialog"]'), 'the dialog')
    // Confirmed with nothing filled in: the company is checked before the number, so its message
    // comes first.
    q('[data-test="ship-ok"]')!.click()
    await settle()
    expect(lastToast()).toBe('请选择快递公司')
    q('[data-test="ship-company"]')!.click()
    await waitFor(() => q('[data-test="wheel-select"]'), 'the picker')
    expect(q('[data-test="wheel-select"]')!.textContent).toContain('顺丰速运')
    // The wheel is not turned, so confirming takes the first company, which is sent as expressid
    // '1' further down.
    q('[data-test="wheel-confirm"]')!.click()
    await settle()
    expect(q('[data-test="wheel-select"]')).toBeNull()
    expect(q('[data-test="ship-company"]')!.textContent).toContain('顺丰速运')
    q('[data-test="ship-ok"]')!.click()
    await settle()
    expect(lastToast()).toBe('请填写快递单号')
    const input = q('[data-test="ship-no"]') as HTMLInputElement
    input.value = 'SF2026'
    // Setting `value` from a script fires no event; without this one the page would not learn of
    // the new number.
    input.dispatchEvent(new Event('input'))
    await settle()
    // Applies to one request. The refused attempt has to leave the dialog open with SF2026 still
    // in it, so that the next tap can send the same data.
    mockControl.override('merchants/fahuo', { reply: { code: 400, msg: '订单有待处理的售后' }, times: 1 })
    q('[data-test="ship-ok"]')!.click()
    await waitFor(() => lastToast() === '订单有待处理的售后', 'the refusal')
    expect(q('[data-test="ship-dialog"]')).toBeTruthy()
    expect((q('[data-test="ship-no"]') as HTMLInputElement).value).toBe('SF2026')
    q('[data-test="ship-ok"]')!.click()
    // A double tap: one refused request plus one successful make the 2 counted below, so this
    // second tap must send nothing.
    q('[data-test="ship-ok"]')!.click()
    await waitFor(() => lastToast() === '发货成功', 'the shipping')
    await waitFor(() => text(app, '[data-test="detail-headline"]') === '订单已发货', 'the reloaded detail')
    expect(mockControl.callsTo('merchants/fahuo')).toHaveLength(2)
    expect(mockControl.lastCall('merchants/fahuo')!.body).toMatchObject({ orderid: String(o.id), expressid: '1', danhao: 'SF2026' })
    expect(text(app, '[data-test="detail-sub"]')).toBe('发货信息：顺丰速运\u00a0SF2026')
    expect(app.top()!.querySelector('[data-test="ship"]')).toBeNull()
    // `o` is the mock's own object, so this shows that the back end moved the order from 3 to 4,
    // not just the page.
    expect(o.status).toBe(4)
  })

  test('back from shipping, the list shows it: the order has left "待发货", and "待收货" (asked before) lists it when shown again', async () => {
    // "待收货" is opened first on purpose: it has to be loaded before the order is shipped, or its
    // later request would be an ordinary first load and prove nothing.
    const app = await mountApp(LIST + '?state=3', { pinia: signedIn(HOST) })
    // Reads the top page anew at each call, so it gives an empty list while the detail lies on
    // top.
    const rows = (state: number) =>
      [...app.top()!.querySelectorAll<HTMLElement>(`.m-orders__list[data-tab="${state}"] [data-test="order-row"]`)].map((r) => r.dataset.id)
    await waitFor(
      () => mockControl.callsTo('merchants/getOrderList').length === 1 && !app.top()!.querySelector('.uni-load-more--loading'),
      'tab 3',
    )
    await settle()
    const tabs = () => [...app.top()!.querySelectorAll<HTMLElement>('[role="tab"]')]
    tabs()[2].click()
    await waitFor(() => rows(2).length, 'the paid orders')
    const id = rows(2)[0]!
    expect(rows(3)).not.toContain(id)
    app.top()!.querySelector<HTMLElement>(`.m-orders__list[data-tab="2"] [data-id="${id}"] .m-order__head`)!.click()
    await waitFor(() => currentPage()?.route === INFO && app.top()?.querySelector('[data-test="ship"]'), 'the detail')
    app.top()!.querySelector<HTMLElement>('[data-test="ship"]')!.click()
    await waitFor(() => q('[data-test="ship-company"]'), 'the dialog')
    q('[data-test="ship-company"]')!.click()
    await waitFor(() => q('[data-test="wheel-confirm"]'), 'the picker')
    q('[data-test="wheel-confirm"]')!.click()
    await settle()
    const input = q('[data-test="ship-no"]') as HTMLInputElement
    input.value = 'SF777'
    input.dispatchEvent(new Event('input'))
    await settle()
    q('[data-test="ship-ok"]')!.click()
    await waitFor(() => text(app, '[data-test="detail-headline"]') === '订单已发货', 'shipped')
    await back()
    // The route is tested first: on the detail page rows(2) is empty, and the second half alone
    // would pass too early.
    await waitFor(() => currentPage()?.route === LIST && !rows(2).includes(id), 'the order gone from 待发货')
    tabs()[3].click()
    await waitFor(() => rows(3).includes(id), 'the order under 待收货')
  })

  test('an empty company list: "请求筛选数据失败", the picker hands over nothing, "确定" refuses; a pull-down asks again; no itemid goes back', async () => {
    // Set before the page opens, because the companies are fetched as the detail loads, before the
    // ship dialog is opened.
    mockControl.override('merchants/getexpress', { reply: { code: 500, msg: 'x' }, times: 1 })
    const o = mine((x) => x.status === 3 && x.refund.request === 0)
    const app = await openInfo(o.id)
    // Searches the whole log, not just the last toast, so the order in which messages arrive does
    // not matter.
    expect(feedbackLog.toasts.map((t) => t.title)).toContain('请求筛选数据失败')
    app.top()!.querySelector<HTMLElement>('[data-test="ship"]')!.click()
    await waitFor(() => q('[data-test="ship-company"]'), 'the dialog')
    q('[data-test="ship-company"]')!.click()
    await waitFor(() => q('[data-test="wheel-confirm"]'), 'the picker')
    // With no companies there is nothing to choose, so confirming must leave the company unset,
    // and "确定" then stops at the first check.
    q('[data-test="wheel-confirm"]')!.click()
    await settle()
    q('[data-test="ship-ok"]')!.click()
    await settle()
    expect(lastToast()).toBe('请选择快递公司')
    const n = mockControl.callsTo('merchants/orderinfo').length
    startPullDownRefresh()
    await waitFor(() => mockControl.callsTo('merchants/orderinfo').length === n + 1, 'the refetch')
    app.unmount()

    // The list is mounted first to give the detail a page to go back to; the push that follows
    // carries no itemid.
    const base = await mountApp(LIST + '?state=0', { pinia: signedIn(HOST) })
    await import('@/platform').then((p) => p.push(INFO))
    await settle()
    await waitFor(() => currentPage()?.route === LIST, 'going back')
    base.unmount()
  })
})
