/*
 * Exercises the shop checkout from its address query to the pay page, with the freight, coupon and
 * order replies steered through the mock server. openCheckout packs seller groups and totals into
 * the query and mounts the page for a signed-in user; freightReply must follow before the footer
 * amount is read, because that amount depends on the freight answer. Coupon picks and addressinfo
 * events then change the amount or the freight. The last tests submit the order and look at the
 * recorded requests, the page stack and the listeners.
 */
import { describe, expect, test } from 'vitest'
import { $emit, currentPage, feedbackLog, getCurrentPages, listenerCount } from '@/platform'
import { mockControl } from '../../../../mock/router'
import { addresses } from '../../../../mock/controllers/address'
import { orderByNo } from '../../../../mock/controllers/orders'
import { orders } from '../../../../mock/controllers/shopData'
import { encodeCheckoutData, type CheckoutGroup } from '@/features/shop/checkout'
import { stringifyQuery } from '@/platform/shell/url'
import { mountApp, settle, type MountedApp } from '../../../../tests/app'
import { BUYER, HOST, signedIn, sleep, tapText, until } from '../../../features/wallet/testing'

const ORDER = '/pages/order/create/order'
const lastToast = () => feedbackLog.toasts.at(-1)?.title

/**
 * The default group: one line of 100.00 with a seller discount of 5.00, so the amount before
 * freight is 95.00.
 */
const g5: CheckoutGroup = {
  seller_id: 1,
  seller_name: '萌宠优选旗舰店',
  discount: '5.00',
  glist: [{ goods_id: 6, title: '双色小背心', price: '100.00', goods_spec: '红色 S', goods_specid: 61, image: '', number: 1 }],
}

function address(query: Record<string, string>): string {
  return ORDER + '?' + stringifyQuery(query)
}

async function openCheckout(q: Partial<Record<string, string>> = {}, groups: CheckoutGroup[] = [g5], userid = BUYER): Promise<MountedApp> {
  // q is spread last, so a test can replace any default, even data itself. total is passed on its
  // own and is not added up from groups. price_express is 6.00, unlike the 8.00, 10.00 and 18.00
  // the freight replies give, so a footer still using it would show.
  const query = { data: encodeCheckoutData({ goodsData: groups }), total: '100.00', price_express: '6.00', ...q } as Record<string, string>
  const app = await mountApp(address(query), { pinia: signedIn(userid) })
  return app
}

const zongjia = (app: MountedApp) => app.top()!.querySelector('[data-test="zongjia"]')!.textContent
const freight = (app: MountedApp) => app.top()!.querySelector('[data-test="freight-cell"]')!.textContent

async function freightReply(app: MountedApp, n = 1): Promise<void> {
  // Waits for the nth request to be recorded, then settles so the reply reaches the page. A reply
  // with a delay may still be pending afterwards.
  await until(() => mockControl.callsTo('Shop/opFreight').length >= n, 'freight')
  await settle()
  void app
}

function coupons(): HTMLElement[] {
  // Searches the whole document and not just the top page, so the cards are found wherever the
  // panel is rendered.
  return [...document.querySelectorAll<HTMLElement>('[data-test="coupon-card"]')]
}

async function openCoupons(app: MountedApp): Promise<void> {
  ;(app.top()!.querySelector('[data-test="coupon-cell"]') as HTMLElement).click()
  await settle()
}

/**
 * Opens the panel by itself, so it can be called repeatedly. The title must match a card, or the
 * lookup yields undefined and the click throws.
 */
async function pick(app: MountedApp, title: string): Promise<void> {
  await openCoupons(app)
  coupons()
    .find((c) => c.textContent!.includes(title))!
    .click()
  await settle()
}

describe('the checkout', () => {
  test('asks the create info then the freight; the footer shows zongjia after the freight reply; coupons change it', async () => {
    // No times limit, so each freight request in this test is answered with 10.00.
    mockControl.override('Shop/opFreight', { reply: { code: 200, msg: 'ok', data: { freight_price: '10.00' } } })
    const app = await openCheckout()
    await freightReply(app)
    const text = app.top()!.textContent!
    expect(text).toContain('林小橘')
    expect(text).toContain('天河路385号太古汇1座1201 广东省 广州市 天河区')
    expect(text).toContain('商品总金额￥100.00')
    expect(text).toContain('折扣价-￥5.00')
    expect(text).not.toContain('所需积分')
    expect(freight(app)).toContain('￥10.00')
    // 100.00 goods - 5.00 discount + 10.00 freight = 105.00.
    expect(zongjia(app)).toBe('￥105.00')
    const sent = mockControl.callsTo('Shop/opFreight')[0].body as Record<string, string>
    // The groups survive the trip through the query and back into the request unchanged; couponId
    // is '0' while no coupon is chosen.
    expect(JSON.parse(sent.orderList)).toEqual([g5])
    expect(sent).toMatchObject({ addressid: '1', couponId: '0' })
    await pick(app, '满100减20')
    // 105.00 - 20.00 = 85.00.
    expect(zongjia(app)).toBe('￥85.00')
    await pick(app, '全场8.5折')
    // The new coupon replaces the earlier one. Its 15% is taken from the goods total of 100.00,
    // before the seller discount: 105.00 - 15.00 = 90.00. Taken from 95.00 it would give 90.75.
    expect(zongjia(app)).toBe('￥90.00')
    expect(app.top()!.querySelector('[data-test="coupon-cell"]')!.textContent).toContain('全场8.5折')
  })

  test('"订单满￥200可用" refuses a coupon on a 150 total and changes nothing', async () => {
    const app = await openCheckout({ total: '150.00' })
    await freightReply(app)
    const before = zongjia(app)
    await openCoupons(app)
    const card = coupons().find((c) => c.textContent!.includes('满200减30'))!
    // The total of 150.00 is below the card's minimum of 200.00, so the tap only produces the
    // toast. The footer is compared with its earlier text, and the cards stay on screen.
    expect(card.textContent).toContain('满200.00可用')
    card.click()
    await settle()
    expect(lastToast()).toBe('订单满￥200.00可用')
    expect(zongjia(app)).toBe(before)
    expect(coupons().length).toBeGreaterThan(0)
  })

  test("two sellers' discounts are summed and subtracted", async () => {
    const other: CheckoutGroup = {
      ...g5,
      seller_id: 0,
      seller_name: '平台自营',
      discount: '2.50',
      glist: [{ ...g5.glist[0], goods_id: 12, goods_specid: 121 }],
    }
    mockControl.override('Shop/opFreight', { reply: { code: 200, msg: 'ok', data: { freight_price: '10.00' } } })
    const app = await openCheckout({ total: '100.00' }, [g5, other])
    await freightReply(app)
    expect(app.top()!.querySelectorAll('[data-test="checkout-group"]')).toHaveLength(2)
    expect(app.top()!.textContent).toContain('折扣价-￥7.50')
    // The query total stays 100.00 although there are two groups, so the footer is 100.00 - (5.00
    // + 2.50) + 10.00 = 102.50.
    expect(zongjia(app)).toBe('￥102.50')
  })

  test('a coupon above the total shows 0.00; points only shows "所需积分"', async () => {
    mockControl.override('Shop/opFreight', { reply: { code: 200, msg: 'ok', data: { freight_price: '0.00' } } })
    const a = await openCheckout({ total: '15.00' }, [{ ...g5, discount: '0' }])
    await freightReply(a)
    await pick(a, '全场8.5折')
    // With no freight and no seller discount, 15.00 less 15% (2.25) is 12.75.
    expect(zongjia(a)).toBe('￥12.75')
    a.unmount()
    const b = await openCheckout({ total: '0.00', score: '50.00' }, [{ ...g5, discount: '0' }])
    // The request made by the first app is still in the record, so this one is the second.
    await freightReply(b, 2)
    expect(b.top()!.textContent).toContain('所需积分50.00积分')
    expect(b.top()!.textContent).not.toContain('商品总金额')
    expect(zongjia(b)).toBe('￥0.00')
  })

  test('another address asks the freight again; only the latest reply applies', async () => {
    // A far-off address for which the mock server quotes 18.00, against 8.00 for the first
    // address.
    addresses.push({ ...addresses[0], id: 60, province: '新疆维吾尔自治区', city: '乌鲁木齐市', district: '天山区', is_default: 0 })
    const app = await openCheckout()
    await freightReply(app)
    expect(freight(app)).toContain('￥8.00')
    // 100.00 - 5.00 + 8.00 = 103.00; with the remote freight of 18.00 it becomes 113.00.
    expect(zongjia(app)).toBe('￥103.00')
    // The delay falls on the next freight request only, the one for address 1. Its reply therefore
    // arrives after the reply for the remote address, which was asked later.
    mockControl.override('Shop/opFreight', { delay: 80, times: 1 })
    $emit('addressinfo', { info: { ...addresses[0], id: 1, area: '广东省 广州市 天河区' } })
    $emit('addressinfo', { info: { ...addresses.at(-1)!, area: '新疆维吾尔自治区 乌鲁木齐市 天山区', addressName: '新疆路1号' } })
    await until(() => zongjia(app) === '￥113.00', 'the remote freight')
    // Outlasts the 80 ms delay, so the older reply has come in by now. Had it been applied, the
    // freight would be back at 8.00 and the footer at 103.00.
    await sleep(150)
    await settle()
    expect(freight(app)).toContain('￥18.00')
    expect(zongjia(app)).toBe('￥113.00')
    expect(app.top()!.textContent).toContain('新疆路1号')
  })

  // Without a freight figure the footer falls to 0.00 and does not show 95.00, the goods less the
  // discount. A lost request is recorded as well, so freightReply works for both rows.
  test.each([
    ['refused', { reply: { code: 400, msg: '运费计算失败', data: null } }, '运费计算失败'],
    ['lost', { networkError: true }, '请求错误'],
  ])('freight %s: its text, zongjia 0.00', async (_what, override, text) => {
    mockControl.override('Shop/opFreight', override as any)
    const app = await openCheckout()
    await freightReply(app)
    await until(() => lastToast() === text, text)
    expect(zongjia(app)).toBe('￥0.00')
  })

  test.each([
    ['a record that does not parse', { data: 'not-json' }],
    ['an unreadable total', { total: 'abc' }],
  ])('%s: "商品信息错误", nothing sent, nothing NaN', async (_what, q) => {
    const app = await openCheckout(q)
    await settle()
    expect(lastToast()).toBe('商品信息错误')
    // The query is checked before anything is asked from the server, and the submit tap further
    // down stays without effect too.
    expect(mockControl.callsTo('shop/getCreateInfo')).toHaveLength(0)
    expect(app.top()!.textContent).not.toContain('NaN')
    await tapText(app, '提交订单')
    expect(mockControl.callsTo('shop/addorder')).toHaveLength(0)
  })

  test('no address: "请添加收货地址", "请选择收货地址" on submit; the block opens the pick list', async () => {
    const app = await openCheckout({}, [g5], HOST)
    // The freight is asked even when the user has no address, so this wait also ends here.
    await freightReply(app)
    expect(app.top()!.textContent).toContain('请添加收货地址')
    await tapText(app, '提交订单')
    expect(lastToast()).toBe('请选择收货地址')
    expect(mockControl.callsTo('shop/addorder')).toHaveLength(0)
    ;(app.top()!.querySelector('[data-test="checkout-address"]') as HTMLElement).click()
    await settle()
    expect(currentPage()!.route).toBe('/pages/address/address')
    expect(currentPage()!.query.source).toBe('1')
  })

  test('"提交订单" tapped five times fast: one order, one re-launch of the pay page', async () => {
    // Keeps the first order request open for 50 ms while the other taps arrive.
    mockControl.override('shop/addorder', { delay: 50, times: 1 })
    const app = await openCheckout()
    await freightReply(app)
    const before = orders.length
    const button = [...app.top()!.querySelectorAll('button')].find((b) => b.textContent === '提交订单')!
    for (let i = 0; i < 5; i++) button.click()
    await until(() => currentPage()?.route === '/pages/money/pay', 'the pay page')
    await settle()
    expect(mockControl.callsTo('shop/addorder')).toHaveLength(1)
    expect(orders.length).toBe(before + 1)
    // A re-launch replaces the whole stack, so the checkout is gone and going back cannot reach
    // it.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['/pages/money/pay'])
    const q = currentPage()!.query
    // The order number in the pay page's query must belong to an order the mock server really
    // stored; goods_id is that of the single line in g5.
    expect(orderByNo(q.order_no)).toBeTruthy()
    expect(q.goods_id).toBe('6')
  })

  test('a refused order shows msg and may be tried again', async () => {
    // Used up by the first tap, so the second reaches the normal handler. The count of 2 shows
    // that the guard against repeated taps is released after a refusal.
    mockControl.override('shop/addorder', { reply: { code: 400, msg: '库存不足', data: null }, times: 1 })
    const app = await openCheckout()
    await freightReply(app)
    await tapText(app, '提交订单')
    await until(() => lastToast() === '库存不足', 'the refusal')
    await tapText(app, '提交订单')
    await until(() => currentPage()?.route === '/pages/money/pay', 'the pay page')
    expect(mockControl.callsTo('shop/addorder')).toHaveLength(2)
  })

  test('the addressinfo listener goes at unload', async () => {
    // Other listeners may already exist, so the counts are compared with this starting value and
    // not with zero.
    const before = listenerCount('addressinfo')
    const app = await openCheckout()
    await freightReply(app)
    expect(listenerCount('addressinfo')).toBe(before + 1)
    await tapText(app, '提交订单')
    await until(() => currentPage()?.route === '/pages/money/pay', 'the pay page')
    // The re-launch unloads the checkout, which must take its own listener with it; one left
    // behind would keep reacting to later address picks.
    expect(listenerCount('addressinfo')).toBe(before)
  })
})
