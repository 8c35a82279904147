/*
 * Runs the gift checkout from the query it receives to the pay page it ends on. The page first
 * asks for the create info, which brings address and coupons, and then for the freight; the amount
 * to pay is built from the total, the chosen coupon and that freight. The tests vary the query or
 * override one endpoint, wait through loaded, and then check the amount, the toasts and the bodies
 * sent. Since loaded expects exactly one call per endpoint, a test that mounts twice has to reset
 * the recorded calls in between.
 */
import { describe, expect, test } from 'vitest'
import { nextTick } from 'vue'
import { currentPage, feedbackLog, getCurrentPages } from '@/platform'
import { stringifyQuery } from '@/platform/shell/url'
import { mockControl } from '@mock/router'
import { orderByNo } from '@mock/controllers/orders'
import { encodeCheckoutData, type CheckoutGroup } from '@/features/shop/checkout'
import { mountApp, settle, waitFor, type MountedApp } from '../../../tests/app'
import { BUYER, signedIn, sleep } from '@/features/wallet/testing'

const ROUTE = '/pages/presented/order'
const lastToast = () => feedbackLog.toasts.at(-1)?.title
const toasts = (t: string) => feedbackLog.toasts.filter((x) => x.title === t).length

/** The gift details' hand-over of 鸡肉 小份 × 3 of gift 2021. */
const gift: CheckoutGroup = {
  seller_id: 1,
  seller_name: '萌宠优选旗舰店',
  glist: [
    {
      title: '冻干三拼礼包',
      goods_id: 2021,
      price: '9.90',
      score: 0,
      goods_spec: '鸡肉 小份',
      goods_specid: 20211,
      cate_id: 2,
      image: '/static/demo/goods/1.svg',
      number: 3,
    },
  ],
}

/**
 * Starts from a complete hand-over of 3 × 9.90 = 29.7 with freight 6.00; q replaces single values.
 * Everything is a string, as it would be in a real URL.
 */
async function open(q: Record<string, string> = {}): Promise<MountedApp> {
  const query = {
    data: encodeCheckoutData({ goodsData: [gift] }),
    total: '29.7',
    score: '0',
    price_express: '6.00',
    zhuboid: '',
    seller_id: '1',
    ...q,
  }
  return mountApp(ROUTE + '?' + stringifyQuery(query), { pinia: signedIn(BUYER) })
}

const text = (app: MountedApp) => app.top()!.textContent!
const zongjia = (app: MountedApp) => app.top()!.querySelector('[data-test="zongjia"]')!.textContent
/**
 * Searched in the whole document, not in the top page, so the sheet is found wherever it is
 * rendered.
 */
const cards = () => [...document.querySelectorAll<HTMLElement>('[data-test="coupon-card"]')]
const mask = () => document.querySelector<HTMLElement>('[data-test="coupon-mask"]')
const submitButton = (app: MountedApp) => [...app.top()!.querySelectorAll('button')].find((b) => b.textContent === '提交订单')!

/**
 * Pass freight = false where no freight request is expected, or the second wait could not end. The
 * two settles after the waits let the replies reach the page, since a call is counted before it is
 * answered.
 */
async function loaded(app: MountedApp, freight = true): Promise<void> {
  await waitFor(() => mockControl.callsTo('GroupbuyGift/getCreateInfo').length === 1, 'the create info')
  if (freight) await waitFor(() => mockControl.callsTo('GroupbuyGift/opFreight').length === 1, 'the freight')
  await settle()
  await settle()
  void app
}

/**
 * Opens the sheet and taps the first card containing the title; a title that isn't offered makes
 * the test throw here.
 */
async function pick(app: MountedApp, title: string): Promise<void> {
  ;(app.top()!.querySelector('[data-test="coupon-cell"]') as HTMLElement).click()
  await settle()
  cards()
    .find((c) => c.textContent!.includes(title))!
    .click()
  await settle()
}

/**
 * Call it before open, as the page asks for the freight while loading.
 */
const freightIs = (price: string) =>
  mockControl.override('GroupbuyGift/opFreight', { reply: { code: 200, msg: 'ok', data: { freight_price: price } } })

describe('the gift checkout', () => {
  test('asks the create info for the pet, then the freight; shows the lines by shop, the sums and no address', async () => {
    const app = await open({ zhuboid: '202' })
    await loaded(app)
    // The pet id is 1 here with zhuboid 202 and also in the submit test with an empty zhuboid, so
    // the two values must not be confused.
    expect(mockControl.callsTo('GroupbuyGift/getCreateInfo')[0].body).toEqual({ uid: 'demo-token-101', cloud_pet_id: '1' })
    const freight = mockControl.callsTo('GroupbuyGift/opFreight')[0].body as Record<string, string>
    // The order lines are sent as a JSON string inside the body and must equal the group handed
    // over, unchanged.
    expect(JSON.parse(freight.orderList)).toEqual([gift])
    expect(freight).toMatchObject({ addressid: '1', desc: '', couponId: '0', zhuboid: '202', uid: 'demo-token-101' })
    expect(app.top()!.querySelector('.checkout-group__icon')!.getAttribute('src')).toBe('/static/img/dianpu.png')
    expect(text(app)).toContain('萌宠优选旗舰店')
    expect(app.top()!.querySelector('[data-test="order-line"]')!.textContent).toMatch(/冻干三拼礼包.*鸡肉 小份.*￥9\.90.*x 3/)
    expect(text(app)).toContain('商品总金额￥29.70')
    expect(text(app)).not.toContain('所需积分')
    expect(text(app)).toContain('运费￥6.00')
    // The create info does bring an address, which the request above uses as addressid 1, but its
    // name isn't displayed.
    expect(text(app)).not.toContain('林小橘')
    // 29.70 + 6.00.
    expect(zongjia(app)).toBe('￥35.70')
  })

  // The coupon lowers the goods, not the freight: 100 × 0.85 = 85, plus 10 is 95, whereas a
  // discount on both would give 93.50. In the second case 100 − 20 = 80, and a threshold equal to
  // the total already counts as reached.
  test.each([
    ['zhekou 85 on 100, freight 10', { total: '100' }, '10.00', '全场8.5折', '￥95.00'],
    ['price 20 on 100, freight 0 (full_price equal to the total)', { total: '100.00' }, '0.00', '满100减20', '￥80.00'],
  ])('%s', async (_what, q, freight, coupon, shown) => {
    freightIs(freight)
    const app = await open(q)
    await loaded(app)
    await pick(app, coupon)
    expect(zongjia(app)).toBe(shown)
    expect(app.top()!.querySelector('[data-test="coupon-cell"]')!.textContent).toContain(coupon)
  })

  test('seller_id 0 or empty: no freight request, the amount is freight + total', async () => {
    for (const seller of ['0', '']) {
      const app = await open({ seller_id: seller, total: '100', price_express: '6.00' })
      await loaded(app, false)
      // Leaves a moment for a freight request that shouldn't come, as an absent call can't be
      // waited for.
      await sleep(20)
      expect(mockControl.callsTo('GroupbuyGift/opFreight')).toHaveLength(0)
      // Without a seller the freight comes from the query: 100 + 6.00.
      expect(zongjia(app)).toBe('￥106.00')
      app.unmount()
      mockControl.resetCalls()
    }
  })

  test('score 0 and total 0 hide their rows; points show with two decimals', async () => {
    let app = await open({ total: '0', score: '0' })
    await loaded(app)
    expect(text(app)).not.toContain('商品总金额')
    expect(text(app)).not.toContain('所需积分')
    app.unmount()
    // Without this the second mount would bring the count of create-info calls to 2, and loaded
    // would wait in vain for 1.
    mockControl.resetCalls()
    app = await open({ score: '12.5' })
    await loaded(app)
    expect(text(app)).toContain('所需积分12.50积分')
  })

  test('a coupon above the total says "订单满￥…可用" and changes nothing; the sheet opens 2 → 1 and the dimmed area closes it 2 → 0 after 300 ms', async () => {
    const app = await open({ total: '100' })
    await loaded(app)
    const before = zongjia(app)
    ;(app.top()!.querySelector('[data-test="coupon-cell"]') as HTMLElement).click()
    await nextTick()
    // State 2 is the passing one while the sheet opens or closes, and 1 means fully shown. A
    // single tick after the tap is early enough to catch it.
    expect(mask()!.dataset.state).toBe('2')
    await waitFor(() => mask()?.dataset.state === '1', 'the sheet shown')
    const card = cards().find((c) => c.textContent!.includes('满200减30'))!
    expect(card.textContent).toMatch(/满200减30.* - .*30\.00满200\.00可用满减券/)
    expect(cards().find((c) => c.textContent!.includes('全场8.5折'))!.textContent).toContain('8.5折')
    expect(cards().find((c) => c.textContent!.includes('全场8.5折'))!.textContent).toContain('折扣券')
    card.click()
    await settle()
    // The coupon needs 200 and the total is 100, so it is refused; the sheet stays open for
    // another choice.
    expect(lastToast()).toBe('订单满￥200.00可用')
    expect(zongjia(app)).toBe(before)
    expect(mask()!.dataset.state).toBe('1')
    mask()!.click()
    await nextTick()
    expect(mask()!.dataset.state).toBe('2')
    // Half of the 300 ms, at which point the closing sheet must still be in the document.
    await sleep(150)
    expect(mask()).not.toBeNull()
    await waitFor(() => mask() === null, 'the sheet gone')
  })

  test('without coupons the row says "无优惠券" and opens nothing', async () => {
    mockControl.override('GroupbuyGift/getCreateInfo', {
      reply: { code: 200, msg: 'ok', data: { Abbressinfo: { id: 1 }, couponList: [] } },
    })
    const app = await open()
    await loaded(app)
    ;(app.top()!.querySelector('[data-test="coupon-cell"]') as HTMLElement).click()
    await settle()
    expect(lastToast()).toBe('无优惠券')
    expect(mask()).toBeNull()
  })

  // An id of 0 counts as no address, just like a missing one.
  test.each([
    ['without an id', {}],
    ['with the id 0', { id: 0 }],
  ])('an address %s stops every submission at "请选择收货地址"', async (_what, address) => {
    mockControl.override('GroupbuyGift/getCreateInfo', { reply: { code: 200, msg: 'ok', data: { Abbressinfo: address, couponList: [] } } })
    const app = await open()
    await loaded(app)
    submitButton(app).click()
    submitButton(app).click()
    await settle()
    // The second tap gets the same text and not the repeat warning, so a submission stopped here
    // doesn't leave the button locked.
    expect(toasts('请选择收货地址')).toBe(2)
    expect(mockControl.callsTo('GroupbuyGift/addorder')).toHaveLength(0)
  })

  test('"提交订单" tapped five times fast: one order, "请勿重复提交订单", the gift pay page alone on the stack', async () => {
    // The delay keeps the first order pending while the other four taps arrive.
    mockControl.override('GroupbuyGift/addorder', { delay: 60, times: 1 })
    const app = await open()
    await loaded(app)
    await pick(app, '全场8.5折')
    for (let i = 0; i < 5; i++) submitButton(app).click()
    await waitFor(() => currentPage()?.route === '/pages/presented/pay', 'the gift pay page')
    expect(mockControl.callsTo('GroupbuyGift/addorder')).toHaveLength(1)
    // Five taps minus the one that was sent.
    expect(toasts('请勿重复提交订单')).toBe(4)
    const body = mockControl.callsTo('GroupbuyGift/addorder')[0].body as Record<string, string>
    expect(body).toMatchObject({
      is_buy: '1',
      addressid: '1',
      couponId: '5',
      cloud_pet_id: '1',
      uid: 'demo-token-101',
      desc: '',
      zhuboid: '',
    })
    // The lines still carry the full price; the discount is passed on through couponId alone.
    expect(JSON.parse(body.orderList)).toEqual([gift])
    // The checkout is no longer on the stack, so going back from the pay page can't return to an
    // order already placed.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['/pages/presented/pay'])
    const q = currentPage()!.query
    expect(q.sub_order_no).toBe(q.order_no + '_1')
    expect(q.goods_id).toBe('2021')
    // 29.70 × 85 % = 25.245 → 25.25, + 6.00
    expect(orderByNo(q.order_no)).toMatchObject({ status: 2, orderType: 4, total: 3125 })
    expect(lastToast()).toBe('下单成功')
  })

  // Both failures must release the guard against repeated orders: the second tap sends a second
  // request, and the repeat warning doesn't appear.
  test.each([
    ['refused', { reply: { code: 400, msg: '库存不足', data: null } }, '库存不足'],
    ['lost', { networkError: true }, '网络异常'],
  ])('a %s order says so and may be sent again', async (_what, override, said) => {
    mockControl.override('GroupbuyGift/addorder', { ...(override as object), times: 1 })
    const app = await open()
    await loaded(app)
    submitButton(app).click()
    await waitFor(() => lastToast() === said, said)
    submitButton(app).click()
    await waitFor(() => currentPage()?.route === '/pages/presented/pay', 'the gift pay page')
    expect(mockControl.callsTo('GroupbuyGift/addorder')).toHaveLength(2)
    expect(toasts('请勿重复提交订单')).toBe(0)
  })

  // The last column tells whether the freight was requested: a failed create info ends the loading
  // before that step, while a failed freight has of course been asked for. A lost connection also
  // has its own text for each endpoint.
  test.each([
    ['create info refused', 'GroupbuyGift/getCreateInfo', { reply: { code: 400, msg: '云宠物不存在' } }, '云宠物不存在', false],
    ['create info lost', 'GroupbuyGift/getCreateInfo', { networkError: true }, '网络异常', false],
    ['freight refused', 'GroupbuyGift/opFreight', { reply: { code: 400, msg: '运费计算失败' } }, '运费计算失败', true],
    ['freight lost', 'GroupbuyGift/opFreight', { networkError: true }, '请求错误', true],
  ])('%s: its text, the amount to pay 0.00', async (_what, endpoint, override, said, asked) => {
    mockControl.override(endpoint, override as any)
    const app = await open()
    await waitFor(() => toasts(said) > 0, said)
    await settle()
    expect(mockControl.callsTo('GroupbuyGift/opFreight').length > 0).toBe(asked)
    expect(zongjia(app)).toBe('￥0.00')
    // The freight row still shows the 6.00 from the query, although the amount to pay stays at
    // zero.
    expect(text(app)).toContain('运费￥6.00')
  })
})
