/*
 * Pays and cancels orders on the shop pay page and the gift pay page, and checks the outcome in
 * the page stack, the mock's orders and wallets, and the recorded payment calls. A test first
 * creates or finds an order, then arranges balances, channel outcomes or replies, and only then
 * mounts the page, which reads the order info as it opens. `openPay`, `choose` and `confirmPay`
 * carry the common path. Payment goes on after `confirmPay` returns, so the tests wait for the
 * success page or a toast before they look at the result. An order's status is 2 while unpaid, 3
 * once paid and 0 after a cancel.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { answerModal, currentPage, feedbackLog, getCurrentPages, push, setAppInstalled, setDeviceOverrides } from '@/platform'
import { paymentControl } from '@/platform/device/payment'
import { stringifyQuery } from '@/platform/shell/url'
import { mockControl } from '../../../mock/router'
import { createOrder, orderByNo } from '../../../mock/controllers/orders'
import { orders } from '../../../mock/controllers/shopData'
import { userById } from '../../../mock/controllers/users'
import { walletOf } from '../../../mock/controllers/wallet'
import { mountApp, settle, type MountedApp } from '../../../tests/app'
import { BUYER, signedIn, sleep, tapText, until } from '@/features/wallet/testing'

const PAY = '/pages/money/pay'
const GIFT_PAY = '/pages/presented/pay'
const SUCCESS = '/pages/money/paySuccess'
const lastToast = () => feedbackLog.toasts.at(-1)?.title
const modals = () => feedbackLog.modals.map((m) => m.content)
const routes = () => getCurrentPages().map((p) => p.route)

/** A new unpaid order of the buyer: goods 6 (39.00 + freight 8.00), or the points goods 9. */
function newOrder(goodsId = 6, skuId = 61): string {
  // `createOrder` gives back a text when it refuses and the order otherwise. Throwing that text
  // makes a broken setup fail here, with its reason, and not later on the page.
  const made = createOrder(userById(BUYER)!, {
    orderList: JSON.stringify([{ seller_id: 1, glist: [{ goods_id: goodsId, goods_specid: skuId, number: 1 }] }]),
    addressid: 1,
  })
  if (typeof made === 'string') throw new Error(made)
  return made.order_no
}

/**
 * Waits for a non-empty amount, so it suits only orders whose info loads. Passing `extra` replaces
 * the default entirely: `{}` opens the page without a `goods_id`.
 */
async function openPay(orderNo: string, extra: Record<string, string> = { goods_id: '6' }): Promise<MountedApp> {
  const app = await mountApp(PAY + '?' + stringifyQuery({ order_no: orderNo, ...extra }), { pinia: signedIn(BUYER) })
  await until(() => app.top()?.querySelector('[data-test="pay-amount"]')?.textContent, 'the amount')
  return app
}

async function choose(app: MountedApp, title: string): Promise<void> {
  ;[...app.top()!.querySelectorAll<HTMLElement>('[role="radio"]')].find((r) => r.textContent!.includes(title))!.click()
  await settle()
}

/**
 * Returns once the tap has been handled, which may be before the payment has finished; callers
 * wait for the result themselves.
 */
async function confirmPay(app: MountedApp): Promise<void> {
  await tapText(app, '确认支付')
  await sleep(0)
  await settle()
}

// Both payment apps count as installed at the start of each test; a case that needs one missing
// switches it off afterwards.
beforeEach(() => {
  setDeviceOverrides({ platform: 'android' })
  setAppInstalled('weixin')
  setAppInstalled('alipay')
})

describe('the shop pay page', () => {
  test('shows the amount, the three ways (WeChat chosen) and the balance; no points row without points', async () => {
    const app = await openPay(newOrder())
    const text = app.top()!.textContent!
    // 39.00 for the goods plus 8.00 freight.
    expect(app.top()!.querySelector('[data-test="pay-amount"]')!.textContent).toBe('47.00')
    expect(text).toContain('推荐使用微信支付')
    expect(text).toContain('可用余额 1000.00')
    expect(text).not.toContain('使用积分')
    expect([...app.top()!.querySelectorAll('[role="radio"]')].map((r) => r.getAttribute('aria-checked'))).toEqual([
      'true',
      'false',
      'false',
    ])
  })

  test.each([
    ['a server-settled reply after "微信支付"', 'wechat-99'],
    ['balance', 'balance'],
    ['WeChat confirmed and settled by the demo back end', 'wechat'],
  ])('%s: "支付成功"; the order is paid', async (_what, road) => {
    const no = newOrder()
    // The fixed reply takes the place of the mock's own handling, so the page is told the payment
    // is settled while the order record stays as it was. This is why the status check below leaves
    // this road out.
    if (road === 'wechat-99') mockControl.override('shop/pay', { reply: { code: 200, msg: 'ok', data: { payType: 99 } }, times: 1 })
    if (road === 'wechat') paymentControl.setOutcome('wxpay', 'confirm')
    const app = await openPay(no)
    if (road === 'balance') await choose(app, '预存款支付')
    await confirmPay(app)
    await until(() => currentPage()?.route === SUCCESS, 'the success page')
    // The success page is alone on the stack, so going back cannot lead to the pay page of a
    // settled order.
    expect(routes()).toEqual([SUCCESS])
    const requested = paymentControl.calls.filter((c) => c.op === 'requestPayment')
    // Only the plain WeChat road reaches the payment channel; balance and the already settled
    // reply must not open it.
    expect(requested).toHaveLength(road === 'wechat' ? 1 : 0)
    if (road !== 'wechat-99') expect(orderByNo(no)!.status).toBe(3)
    // Wallet money is kept in fen: 1000.00 is 100000, less 4700 for the 47.00 order.
    if (road === 'balance') expect(walletOf(BUYER).money).toBe(100000 - 4700)
    await settle()
    expect(app.top()!.textContent).toContain('支付成功')
    await tapText(app, '返回首页')
    expect(currentPage()!.route).toBe('/pages/duanshipin/index')
  })

  test.each([
    ['WeChat missing', '微信支付', () => setAppInstalled('weixin', false), '微信应用未安装'],
    ['Alipay missing', '支付宝支付', () => setAppInstalled('alipay', false), '支付宝应用未安装'],
    ['balance 30 for 47.00', '预存款支付', () => (walletOf(BUYER).money = 3000), '余额不足'],
    ['points 30 for 50 (whatever the way)', '微信支付', () => (walletOf(BUYER).score = 30), '积分不足'],
  ])('%s: "%s" → nothing sent', async (_what, way, arrange, text) => {
    // The goods are picked by the start of the case name, so renaming the points case would give
    // it goods 6, which needs no points.
    const no = _what.startsWith('points') ? newOrder(9, 91) : newOrder()
    // Must run before the page opens, because the page shows and checks the balances it has
    // loaded.
    arrange()
    const app = await openPay(no)
    await choose(app, way)
    await confirmPay(app)
    expect(lastToast()).toBe(text)
    // The refusal comes from the page itself: no pay request is sent, so the order is not touched.
    expect(mockControl.callsTo('shop/pay')).toHaveLength(0)
    expect(routes()).toEqual([PAY])
  })

  test('the points row shows what the order needs', async () => {
    // This order costs 10 points, and the buyer holds 500.
    const app = await openPay(newOrder(5, 51))
    const row = app.top()!.querySelector('[data-test="pay-points"]')!.textContent!
    expect(row).toContain('使用积分')
    expect(row).toContain('可用积分 500')
    expect(row).toContain('需扣除 10 积分')
  })

  test('a stand-in cancel alerts "支付失败：中途取消支付", the page stays; the next try pays', async () => {
    // The outcomes are used in turn: the first payment is cancelled and the second confirmed.
    paymentControl.setOutcome('wxpay', 'cancel', 'confirm')
    const no = newOrder()
    const app = await openPay(no)
    await confirmPay(app)
    await until(() => modals().length, 'the alert')
    expect(modals()).toEqual(['支付失败：中途取消支付'])
    // The alert has to be answered before the page can be used again. The order is still unpaid at
    // that point, so the same page can pay it.
    answerModal()
    await sleep(0)
    await settle()
    expect(routes()).toEqual([PAY])
    expect(orderByNo(no)!.status).toBe(2)
    await confirmPay(app)
    await until(() => currentPage()?.route === SUCCESS, 'the success page')
    expect(orderByNo(no)!.status).toBe(3)
  })

  test('"确认支付" five times fast sends one "shop/pay", the channel payment included', async () => {
    paymentControl.setOutcome('wxpay', 'confirm')
    // Keeps the first request open while the other four clicks arrive; with an instant reply the
    // lock would hardly be tested.
    mockControl.override('shop/pay', { delay: 40, times: 1 })
    const app = await openPay(newOrder())
    const button = [...app.top()!.querySelectorAll('button')].find((b) => b.textContent === '确认支付')!
    // Clicks directly, without a wait between them, which `tapText` would bring in.
    for (let i = 0; i < 5; i++) button.click()
    await until(() => currentPage()?.route === SUCCESS, 'the success page')
    expect(mockControl.callsTo('shop/pay')).toHaveLength(1)
    expect(paymentControl.calls.filter((c) => c.op === 'requestPayment')).toHaveLength(1)
  })

  test('a refused pay shows msg and leaves the page to choose again', async () => {
    mockControl.override('shop/pay', { reply: { code: 400, msg: '订单已支付', data: null }, times: 1 })
    const app = await openPay(newOrder())
    await choose(app, '预存款支付')
    await confirmPay(app)
    // The text is the back end's own msg, and the page remains on the stack so that another way
    // can be tried.
    await until(() => lastToast() === '订单已支付', 'the refusal')
    expect(routes()).toEqual([PAY])
  })

  test('"取消支付": "已取消订单", the goods details a second later; stock back', async () => {
    const no = newOrder()
    const app = await openPay(no)
    const button = [...app.top()!.querySelectorAll('button')].find((b) => b.textContent === '取消支付')!
    // Three clicks in a row must lead to a single cancel request.
    for (let i = 0; i < 3; i++) button.click()
    await settle()
    await until(() => lastToast() === '已取消订单', 'the cancel')
    expect(mockControl.callsTo('Shop/cancelOrder')).toHaveLength(1)
    expect(orderByNo(no)!.status).toBe(0)
    // Read as soon as the toast shows: the page has not left yet, because the move to the goods
    // details follows a second later.
    expect(routes()).toEqual([PAY])
    await until(() => currentPage()?.route === '/pages/shop/details', 'the goods details')
    expect(currentPage()!.query.itemid).toBe('6')
    // The details page replaces the stack, so the cancelled order's pay page cannot be reached by
    // going back.
    expect(routes()).toEqual(['/pages/shop/details'])
  })

  test('a cancel without goods_id goes back to the order list: back one page, or a re-launch of it when alone', async () => {
    // The pay page is the only one on the stack here, so there is nothing to go back to and the
    // order list is launched anew.
    const app = await openPay(newOrder(), {})
    await tapText(app, '取消支付')
    await until(() => currentPage()?.route === '/pages/order/order', 'the order list')
    expect(routes()).toEqual(['/pages/order/order'])
  })

  test('without order_no the shop pay page goes back', async () => {
    // The order list is mounted first to give the pay page something to return to.
    const app = await mountApp('/pages/order/order', { pinia: signedIn(BUYER) })
    await push(PAY)
    await settle()
    await until(() => currentPage()?.route === '/pages/order/order', 'back')
    expect(mockControl.callsTo('shop/getorderinfo')).toHaveLength(0)
    void app
  })

  test('a refused order info: msg, the amount empty, the balance 0', async () => {
    mockControl.override('shop/getorderinfo', { reply: { code: 400, msg: '订单不存在', data: null }, times: 1 })
    // `openPay` would wait for an amount that never comes, so the page is mounted directly and the
    // toast is awaited.
    const app = await mountApp(PAY + '?order_no=nope', { pinia: signedIn(BUYER) })
    await until(() => lastToast() === '订单不存在', 'the msg')
    expect(app.top()!.querySelector('[data-test="pay-amount"]')!.textContent).toBe('')
    expect(app.top()!.textContent).toContain('可用余额 0')
    // Without a loaded order the button must do nothing; a request here would name an order the
    // back end has refused.
    await tapText(app, '确认支付')
    expect(mockControl.callsTo('shop/pay')).toHaveLength(0)
  })
})

describe('the gift pay page', () => {
  // Returns the mock's own record, not a copy, so a test can read `g.status` after paying or
  // cancelling and see the change. It is a function so that the lookup happens inside each test.
  const gift = () => orders.find((o) => o.orderType === 4)!

  test('balance first, no points row; pays the share named by sub_list.order_no + "_" + no, not the route\'s', async () => {
    const g = gift()
    walletOf(BUYER).score = 0
    const app = await mountApp(GIFT_PAY + '?' + stringifyQuery({ order_no: g.order_no, sub_order_no: g.order_no + '_1' }), {
      pinia: signedIn(BUYER),
    })
    await until(() => app.top()?.querySelector('[data-test="pay-amount"]')?.textContent, 'the amount')
    expect(app.top()!.querySelector('[data-test="pay-amount"]')!.textContent).toBe('29.00')
    const radios = [...app.top()!.querySelectorAll('[role="radio"]')]
    expect(radios[0].textContent).toContain('预存款支付')
    // Here the balance is chosen from the start, unlike the shop page, where WeChat is.
    expect(radios[0].getAttribute('aria-checked')).toBe('true')
    expect(app.top()!.textContent).not.toContain('使用积分')
    await confirmPay(app)
    await until(() => currentPage()?.route === SUCCESS, 'the success page')
    // The balance is sent as `payType` "3", in text form like the other body values.
    expect(mockControl.callsTo('GroupbuyGift/pay')[0].body).toMatchObject({ sub_order_no: g.order_no + '_1', payType: '3' })
    expect(g.status).toBe(3)
  })

  test('the share reference comes from the order info', async () => {
    const g = gift()
    // The order info names share 1, so the reference becomes the order number followed by "_1".
    // The route carries "route-ref" instead, and the pay request shows which of the two was used.
    mockControl.override('GroupbuyGift/getorderinfo', {
      reply: {
        code: 200,
        msg: 'ok',
        data: {
          orderinfo: { id: g.id, order_no: g.order_no, score: 0 },
          sub_list: { order_no: g.order_no, no: 1, payable_amount: '29.00' },
          user: { money: '500.00', score: 0 },
        },
      },
    })
    const app = await mountApp(GIFT_PAY + '?' + stringifyQuery({ order_no: g.order_no, sub_order_no: 'route-ref' }), {
      pinia: signedIn(BUYER),
    })
    await until(() => app.top()?.querySelector('[data-test="pay-amount"]')?.textContent, 'the amount')
    await confirmPay(app)
    expect(mockControl.callsTo('GroupbuyGift/pay')[0].body).toMatchObject({ sub_order_no: g.order_no + '_1' })
  })

  test('without sub_order_no it loads nothing and stays; a failing channel list toasts "获取支付通道失败"', async () => {
    // Set before mounting, because the channel list is asked for while the page opens.
    paymentControl.setChannels({ fail: { message: 'x' } })
    const app = await mountApp(GIFT_PAY + '?order_no=G1', { pinia: signedIn(BUYER) })
    await settle()
    expect(lastToast()).toBe('获取支付通道失败')
    expect(mockControl.callsTo('GroupbuyGift/getorderinfo')).toHaveLength(0)
    // The shop page goes back when its order number is missing; this page stays, with an empty
    // amount.
    expect(routes()).toEqual([GIFT_PAY])
    expect(app.top()!.querySelector('[data-test="pay-amount"]')!.textContent).toBe('')
  })

  test('"取消支付" cancels by the share and closes the order', async () => {
    const g = gift()
    const app = await mountApp(GIFT_PAY + '?' + stringifyQuery({ order_no: g.order_no, sub_order_no: g.order_no + '_1', goods_id: '6' }), {
      pinia: signedIn(BUYER),
    })
    await until(() => app.top()?.querySelector('[data-test="pay-amount"]')?.textContent, 'the amount')
    await tapText(app, '取消支付')
    await until(() => lastToast() === '已取消订单', 'the cancel')
    // The request names the share, yet the status of the whole order drops to 0.
    expect(mockControl.callsTo('GroupbuyGift/cancelOrder')[0].body).toMatchObject({ sub_order_no: g.order_no + '_1' })
    expect(g.status).toBe(0)
  })
})
