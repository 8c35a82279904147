/*
 * Mounts the order list page in the test app and checks its tabs, paging and row buttons against
 * the mock server. openList signs a user in and returns once the first list reply is drawn; the
 * small helpers then read tabs and rows from the live DOM of the top page. What the page sent is
 * read from mockControl's call log. Expected orders are looked up in the mock's `orders` array,
 * whose records change as actions succeed, so a test picks its order before it acts.
 */
import { describe, expect, test } from 'vitest'
import { answerModal, back, currentPage, feedbackLog } from '@/platform'
import { mockControl } from '../../../mock/router'
import { orderControl } from '../../../mock/controllers/orders'
import { orders } from '../../../mock/controllers/shopData'
import { mountApp, settle, type MountedApp } from '../../../tests/app'
import { BUYER, HOST, signedIn, sleep, until } from '../../features/wallet/testing'

const LIST = '/pages/order/order'
const lastToast = () => feedbackLog.toasts.at(-1)?.title
/**
 * Number() makes the comparison independent of how the state was posted: 1 and "1" both read as 1.
 */
const listCalls = () => mockControl.callsTo('shop/getOrderList').map((c) => Number((c.body as any).state))

async function openList(query = '', userid = BUYER): Promise<MountedApp> {
  const app = await mountApp(LIST + query, { pinia: signedIn(userid) })
  // A logged request is not enough, because its reply may still be on the way; the loading mark
  // must be gone too. While no call is logged the length is 0, which is falsy, so the polling goes
  // on.
  await until(
    () => mockControl.callsTo('shop/getOrderList').length && !app.top()!.querySelector('.uni-load-more--loading'),
    'the first page',
  )
  await settle()
  return app
}

/**
 * Rows are looked up inside one tab's list because tabs once shown stay in the DOM: the same order
 * can have a row in tab 0 and another in tab 1.
 */
const list = (app: MountedApp, state: number) => app.top()!.querySelector<HTMLElement>(`.orders__list[data-tab="${state}"]`)!
const rowsOf = (app: MountedApp, state: number) => [...list(app, state).querySelectorAll<HTMLElement>('[data-test="order-row"]')]
const rowById = (app: MountedApp, state: number, id: number) =>
  list(app, state).querySelector<HTMLElement>(`[data-test="order-row"][data-id="${id}"]`)
const tabs = (app: MountedApp) => [...app.top()!.querySelectorAll<HTMLElement>('[role="tab"]')]

/**
 * The index doubles as the state number, so showTab(app, 3) shows the list with data-tab 3. The
 * wait is a fixed 10 ms and not a wait for a request, since a tab shown for the second time sends
 * none.
 */
async function showTab(app: MountedApp, i: number): Promise<void> {
  tabs(app)[i].click()
  await settle()
  await sleep(10)
  await settle()
}

function button(row: HTMLElement, text: string): HTMLButtonElement {
  const b = [...row.querySelectorAll<HTMLButtonElement>('button')].find((x) => x.textContent === text)
  if (!b) throw new Error('no button ' + text)
  return b
}

/**
 * filter makes a new array, so the sort leaves the shared `orders` as it was. Gift orders
 * (orderType 4) are left out because they are cancelled and paid by share. Callers look for the
 * row without scrolling, so the newest order has to be on the first page of its tab.
 */
const unpaid = () =>
  orders.filter((o) => o.userid === 101 && o.status === 2 && o.orderType !== 4 && !o.deleted).sort((a, b) => b.createtime - a.createtime)[0]

describe('my orders', () => {
  test('"?state=1" opens "待付款" and loads only that tab; others load when first shown, once', async () => {
    const app = await openList('?state=1')
    expect(tabs(app)[1].getAttribute('aria-selected')).toBe('true')
    expect(listCalls()).toEqual([1])
    for (const r of rowsOf(app, 1)) expect(r.querySelector('[data-test="order-state"]')!.textContent).not.toBe('待发货')
    await showTab(app, 3)
    await until(() => listCalls().length === 2, 'tab 3')
    await showTab(app, 1)
    await showTab(app, 3)
    await settle()
    expect(listCalls()).toEqual([1, 3])
  })

  // Too high, too low and not a number: each must fall back to tab 0, and the request must carry 0
  // too, not the raw query value.
  test.each([['9'], ['-1'], ['x']])('a state of "%s" opens "全部"', async (state) => {
    const app = await openList('?state=' + state)
    expect(tabs(app)[0].getAttribute('aria-selected')).toBe('true')
    expect(listCalls()).toEqual([0])
  })

  test('paging: 6 rows a page, on to the empty page at the end; an empty first page shows the empty notice', async () => {
    const app = await openList()
    expect(rowsOf(app, 0)).toHaveLength(6)
    const scroller = list(app, 0)
    // The bound of 6 scrolls ends the loop even if the end notice never comes. With 6 rows a page,
    // more than 12 rows means that a third page was appended as well.
    for (let i = 0; i < 6 && !list(app, 0).textContent!.includes('没有更多数据了'); i++) {
      scroller.dispatchEvent(new Event('scroll'))
      await sleep(20)
      await settle()
    }
    expect(rowsOf(app, 0).length).toBeGreaterThan(12)
    expect(list(app, 0).textContent).toContain('没有更多数据了')
    app.unmount()
    const host = await openList('?state=3', HOST)
    expect(rowsOf(host, 3)).toHaveLength(0)
    expect(list(host, 3).querySelector('.empty')).toBeTruthy()
    expect(list(host, 3).textContent).toContain('没有更多数据了')
  })

  test('"取消订单" in "全部": "订单已关闭" in grey with the delete icon after 600 ms; "待付款" no longer lists it; five taps, one request', async () => {
    const o = unpaid()
    const app = await openList('?state=1')
    expect(rowById(app, 1, o.id)).toBeTruthy()
    await showTab(app, 0)
    await until(() => rowById(app, 0, o.id), 'the row in 全部')
    const row = rowById(app, 0, o.id)!
    const cancel = button(row, '取消订单')
    // The clicks run in one go, before a reply can arrive, so a single logged request shows that
    // the taps after the first were dropped.
    for (let i = 0; i < 5; i++) cancel.click()
    await settle()
    await until(() => row.querySelector('[data-test="order-state"]')!.textContent === '订单已关闭', 'the closed tip')
    expect(mockControl.callsTo('shop/cancelOrder')).toHaveLength(1)
    expect((row.querySelector('[data-test="order-state"]') as HTMLElement).style.color).toMatch(/#909399|rgb\(144, 147, 153\)/)
    expect(row.querySelector('[data-test="order-delete"]')).toBeTruthy()
    expect(row.textContent).not.toContain('立即支付')
    expect(rowById(app, 1, o.id)).toBeNull()
    // The delete icon: five taps, one request; the row leaves at its place.
    const at = rowsOf(app, 0).indexOf(row)
    const next = rowsOf(app, 0)[at + 1]
    const del = row.querySelector<HTMLElement>('[data-test="order-delete"]')!
    for (let i = 0; i < 5; i++) del.click()
    await until(() => !rowById(app, 0, o.id), 'the row removed')
    expect(mockControl.callsTo('shop/deleteOrder')).toHaveLength(1)
    expect(rowsOf(app, 0)[at]).toBe(next)
  })

  test('a refused action shows msg and changes no row', async () => {
    const o = unpaid()
    mockControl.override('shop/cancelOrder', { reply: { code: 400, msg: '订单状态已变化', data: null }, times: 1 })
    const app = await openList('?state=1')
    const row = rowById(app, 1, o.id)!
    button(row, '取消订单').click()
    await until(() => lastToast() === '订单状态已变化', 'the msg')
    // 650 ms is longer than the 600 ms after which a cancelled row changes, so a change scheduled
    // despite the refusal would have shown by now.
    await sleep(650)
    expect(row.querySelector('[data-test="order-state"]')!.textContent).toBe('待付款')
    expect(o.status).toBe(2)
  })

  test('"确认收货" asks "确认收货？", then reads "已完成" and stays in the tab', async () => {
    const app = await openList('?state=3')
    const row = rowsOf(app, 3).find((r) => orders.find((o) => o.id === Number(r.dataset.id))!.refund.have_refund === 0)!
    button(row, '确认收货').click()
    await settle()
    expect(feedbackLog.modals.at(-1)?.content).toBe('确认收货？')
    answerModal(true)
    await until(() => row.querySelector('[data-test="order-state"]')!.textContent === '已完成', 'completed')
    expect(mockControl.callsTo('shop/receipt')).toHaveLength(1)
    expect(row.isConnected).toBe(true)
  })

  test("a gift order shows its share and no delete, logistics, refund or receipt; its share's cancel reloads the tab", async () => {
    const app = await openList('?state=1')
    const gift = orders.find((o) => o.orderType === 4 && o.status === 2)!
    const row = rowById(app, 1, gift.id)!
    expect(row.querySelector('[data-test="order-sum"]')!.textContent).toContain('实付29.00')
    const texts = [...row.querySelectorAll('button')].map((b) => b.textContent)
    expect(texts).toEqual(['详情', '取消订单', '立即支付'])
    expect(row.querySelector('[data-test="order-delete"]')).toBeNull()
    // Cancelling a share is followed by a fresh list request. The count is taken first, so with
    // one call logged the wait is for the second.
    const before = listCalls().length
    button(row, '取消订单').click()
    await until(() => listCalls().length === before + 1, 'the reload')
    expect(mockControl.callsTo('GroupbuyGift/cancelOrder')[0].body).toMatchObject({ sub_order_no: gift.order_no + '_1' })
    await settle()
    expect(rowById(app, 1, gift.id)).toBeNull()
  })

  test('"立即支付" opens the pay pages with the row\'s values', async () => {
    const app = await openList('?state=1')
    const gift = orders.find((o) => o.orderType === 4 && o.status === 2)!
    button(rowById(app, 1, gift.id)!, '立即支付').click()
    await settle()
    expect(currentPage()!.route).toBe('/pages/presented/pay')
    expect(currentPage()!.query).toMatchObject({ order_no: gift.order_no, sub_order_no: gift.order_no + '_1' })
    await back()
    await settle()
    const o = unpaid()
    button(rowById(app, 1, o.id)!, '立即支付').click()
    await settle()
    expect(currentPage()!.route).toBe('/pages/money/pay')
    // Query values are strings, so orderType is compared with '1'. The gift above goes to a pay
    // page of its own, which also gets the share's number, order_no plus "_1".
    expect(currentPage()!.query).toMatchObject({ order_no: o.order_no, orderType: '1' })
  })

  test('back on the page the tab asks again for the pages it holds: an order shipped meanwhile has left "待发货"', async () => {
    const app = await openList('?state=2')
    const row = rowsOf(app, 2).find((r) => orders.find((o) => o.id === Number(r.dataset.id))!.refund.request === 0)!
    const id = Number(row.dataset.id)
    button(row, '详情').click()
    await settle()
    expect(currentPage()!.route).toBe('/pages/order/orderInfo')
    // The order is shipped in the mock while the details cover the list, so the list can learn of
    // it only by asking again.
    expect(orderControl.ship(orders.find((o) => o.id === id)!.order_no)).toBeNull()
    await back()
    await until(() => !rowById(app, 2, id), 'the shipped order gone')
    expect(listCalls().filter((s) => s === 2)).toHaveLength(2)
  })

  test('a failed page keeps the rows; the next scroll asks again', async () => {
    const app = await openList()
    mockControl.override('shop/getOrderList', { networkError: true, times: 1 })
    list(app, 0).dispatchEvent(new Event('scroll'))
    await until(() => lastToast() === '网络异常', 'the failure')
    await settle()
    expect(rowsOf(app, 0)).toHaveLength(6)
    // If the failure left the tab marked as loading, this scroll would send nothing and the count
    // would stay at 6 instead of reaching 6 + 6 = 12.
    list(app, 0).dispatchEvent(new Event('scroll'))
    await until(() => rowsOf(app, 0).length === 12, 'page 2')
  })
})
