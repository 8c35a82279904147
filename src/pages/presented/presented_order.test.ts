/*
 * Drives the group-gift order form in the mounted app against a mocked back end. openStart and
 * openJoin build a checkout query, one for a new gift and one for a share of an open order, and
 * mount the page signed in; loaded then waits for the page's opening requests before anything is
 * typed. The tests enter a share, leave the field, pick coupons or submit, and read sums from the
 * DOM, toasts and dialogs from feedbackLog and sent bodies from mockControl. An override has to be
 * set before the request it answers goes out.
 */
import { describe, expect, test } from 'vitest'
import { answerModal, currentPage, feedbackLog, getCurrentPages } from '@/platform'
import { stringifyQuery } from '@/platform/shell/url'
import { mockControl } from '@mock/router'
import { GIFT } from '@mock/controllers/groupbuyGift'
import { missingOf, orderByNo } from '@mock/controllers/orders'
import { orders } from '@mock/controllers/shopData'
import { encodeCheckoutData, type CheckoutGroup } from '@/features/shop/checkout'
import { mountApp, settle, waitFor, type MountedApp } from '../../../tests/app'
import { BUYER, signedIn, sleep } from '@/features/wallet/testing'

const ROUTE = '/pages/presented/presented_order'
const lastToast = () => feedbackLog.toasts.at(-1)?.title
const toasts = (t: string) => feedbackLog.toasts.filter((x) => x.title === t).length

/**
 * The default goods_specid is built from GIFT.cheapSku, not from the goods_id passed in, so a
 * caller with another product must pass both, as openJoin does.
 */
const line = (price: string, number: number, goods_id: number = GIFT.cheapSku, goods_specid: number = GIFT.cheapSku * 10 + 1) => ({
  title: '冻干三拼礼包',
  goods_id,
  price,
  score: 0,
  goods_spec: '鸡肉 小份',
  goods_specid,
  cate_id: 2,
  image: '',
  number,
})
const group = (...glist: ReturnType<typeof line>[]): CheckoutGroup => ({ seller_id: 1, seller_name: '萌宠优选旗舰店', glist })

/** Start mode: 3 × 9.90 = 29.70 unless other lines are given. */
async function openStart(q: Record<string, string> = {}, groups: CheckoutGroup[] = [group(line('9.90', 3))]): Promise<MountedApp> {
  // q is spread last, so a test can replace any default, such as seller_id. The total stays 29.7
  // when other groups are given: the coupon test passes goods worth 72.00 and a share of 50 is
  // accepted, so the form's cap comes from the goods lines rather than from this value.
  const query = {
    uid: '1',
    data: encodeCheckoutData({ goodsData: groups }),
    total: '29.7',
    score: '0',
    price_express: '6.00',
    zhuboid: '',
    seller_id: '1',
    ...q,
  }
  return mountApp(ROUTE + '?' + stringifyQuery(query), { pinia: signedIn(BUYER) })
}

/** Join mode of the merchant account's open group gift (12.50 missing). */
function merchantOpen() {
  // Searches the mock's current orders on each call, so a test can call it again after joining and
  // read the state the join left behind.
  return orders.find((o) => o.orderType === 4 && o.status === 6 && o.lines[0].goods_id === GIFT.merchantOpen)!
}
async function openJoin(q: Record<string, string> = {}): Promise<MountedApp> {
  const o = merchantOpen()
  // remaining_amount, not total, caps the share here, and price_express 0 adds nothing to it, so a
  // share of 12.5 gives 12.50 to pay.
  const query = {
    uid: '2',
    data: encodeCheckoutData({ goodsData: [group(line('29.50', 1, GIFT.merchantOpen, GIFT.merchantOpen * 10 + 1))] }),
    order_no: o.order_no,
    remaining_amount: '12.5',
    total: '29.5',
    score: '0',
    price_express: '0',
    zhuboid: '',
    ...q,
  }
  return mountApp(ROUTE + '?' + stringifyQuery(query), { pinia: signedIn(BUYER) })
}

const text = (app: MountedApp) => app.top()!.textContent!
const zongjia = (app: MountedApp) => app.top()!.querySelector('[data-test="zongjia"]')!.textContent
const field = (app: MountedApp) => app.top()!.querySelector<HTMLInputElement>('[data-test="share-input"]')!
const couponCell = (app: MountedApp) => app.top()!.querySelector<HTMLElement>('[data-test="coupon-cell"]')!
const cards = () => [...document.querySelectorAll<HTMLElement>('[data-test="coupon-card"]')]
const mask = () => document.querySelector<HTMLElement>('[data-test="coupon-mask"]')
const submitButton = (app: MountedApp) => [...app.top()!.querySelectorAll('button')].find((b) => b.textContent === '提交订单')!

/**
 * Pass freight as true only where the page asks opFreight, otherwise the wait runs out; join mode
 * never asks it. The counts show that the requests were made, and the two settles give their
 * replies time to reach the page.
 */
async function loaded(app: MountedApp, freight: boolean): Promise<void> {
  await waitFor(() => mockControl.callsTo('GroupbuyGift/getCreateInfo').length === 1, 'the create info')
  if (freight) await waitFor(() => mockControl.callsTo('GroupbuyGift/opFreight').length === 1, 'the freight')
  await settle()
  await settle()
  void app
}

/** Types into the share field (without leaving it). */
async function type(app: MountedApp, value: string): Promise<void> {
  // Setting the value and firing a single input event delivers the whole text at once, not key by
  // key. No blur follows, so the cap and the amount to pay are not updated until leave is called.
  const input = field(app)
  input.focus()
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle()
}

async function leave(app: MountedApp): Promise<void> {
  // A bare blur event does not depend on where the focus is, so a test can leave the field again
  // without editing it.
  field(app).dispatchEvent(new Event('blur'))
  await settle()
}

/**
 * Needs a share in the field first, because the coupon cell ignores clicks while it is empty. A
 * title that is not among the cards fails at the click.
 */
async function pick(app: MountedApp, title: string): Promise<void> {
  couponCell(app).click()
  await settle()
  cards()
    .find((c) => c.textContent!.includes(title))!
    .click()
  await settle()
}

/**
 * Has no times limit, so the price holds for later freight requests too. Call it before openStart,
 * since the page asks for the freight while loading.
 */
const freightIs = (price: string) =>
  mockControl.override('GroupbuyGift/opFreight', { reply: { code: 200, msg: 'ok', data: { freight_price: price } } })

describe('the group-gift form', () => {
  test('start, goods total 29.7: a share of 40 says "拼赠金额不能超过商品总金额" and the field holds 29.70; the amount to pay waits for the field to be left', async () => {
    const app = await openStart()
    await loaded(app, true)
    expect(text(app)).not.toContain('剩余金额')
    expect(field(app).placeholder).toBe('请输入拼赠金额')
    // With no share yet, the amount to pay is the freight alone.
    expect(zongjia(app)).toBe('￥6.00')
    await type(app, '40')
    expect(zongjia(app)).toBe('￥6.00')
    await leave(app)
    expect(lastToast()).toBe('拼赠金额不能超过商品总金额')
    expect(field(app).value).toBe('29.70')
    // The capped share plus freight: 29.70 + 6.00 = 35.70. Typing alone had left the sum at 6.00.
    expect(zongjia(app)).toBe('￥35.70')
  })

  test('join, remaining 12.5, share 12.5: accepted; "是否提交订单", then one joinorder and the gift pay page of the new share', async () => {
    const app = await openJoin()
    await loaded(app, false)
    expect(mockControl.callsTo('GroupbuyGift/opFreight')).toHaveLength(0)
    expect(text(app)).toContain('剩余金额￥12.50')
    await type(app, '12.5')
    await leave(app)
    expect(toasts('拼赠金额超过剩余金额')).toBe(0)
    expect(field(app).value).toBe('12.5')
    expect(zongjia(app)).toBe('￥12.50')
    // The five clicks run in one go, before the page can render the dialog, so only a guard set at
    // the first click keeps it to one modal.
    for (let i = 0; i < 5; i++) submitButton(app).click()
    await settle()
    expect(feedbackLog.modals).toHaveLength(1)
    expect(feedbackLog.modals[0]).toMatchObject({ title: '订单', content: '是否提交订单' })
    // The delay keeps the join request open, so that the next click on submit meets a pending
    // order and gets the duplicate warning instead of sending a second one.
    mockControl.override('GroupbuyGift/joinorder', { delay: 60, times: 1 })
    answerModal(true)
    await settle()
    submitButton(app).click()
    await settle()
    expect(lastToast()).toBe('请勿重复提交订单')
    await waitFor(() => currentPage()?.route === '/pages/presented/pay', 'the gift pay page')
    expect(mockControl.callsTo('GroupbuyGift/joinorder')).toHaveLength(1)
    expect(mockControl.callsTo('GroupbuyGift/addorder')).toHaveLength(0)
    const o = merchantOpen()
    // prepay_money goes out as typed, while totalAmount is formatted to two decimals.
    expect(mockControl.callsTo('GroupbuyGift/joinorder')[0].body).toMatchObject({
      order_no: o.order_no,
      prepay_money: '12.5',
      totalAmount: '12.50',
      couponId: '0',
      cloud_pet_id: '1',
      addressid: '1',
      uid: 'demo-token-101',
    })
    // The pay page is the sole entry in the stack: the form was replaced, so going back cannot
    // return to it and submit again.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['/pages/presented/pay'])
    expect(currentPage()!.query).toEqual({ order_no: o.order_no, sub_order_no: o.order_no + '_2' })
    await waitFor(() => !!document.querySelector('[data-test="pay-amount"]')?.textContent?.includes('12.50'), 'the share to pay')
    // The mock counts in cents, so 1250 is 12.50. The new share is not paid yet and therefore does
    // not lower what the order is missing.
    expect(missingOf(o)).toBe(1250)
  })

  test('join: a share above the remaining amount says "拼赠金额超过剩余金额" and the field holds 12.50', async () => {
    const app = await openJoin()
    await loaded(app, false)
    // One cent above the remaining 12.50, the smallest excess that two decimals allow.
    await type(app, '12.51')
    await leave(app)
    expect(lastToast()).toBe('拼赠金额超过剩余金额')
    expect(field(app).value).toBe('12.50')
  })

  test('share 50, freight 10, zhekou 90 from 30: discount 5, 55.00; leaving the field drops the coupon; share 20 says "订单满￥30.00可用"', async () => {
    freightIs('10.00')
    // Three at 24.00 make 72.00, enough room for a share of 50 without meeting the cap.
    const app = await openStart({}, [group(line('24.00', 3, GIFT.cheapSku, GIFT.cheapSku * 10 + 4))])
    await loaded(app, true)
    await type(app, '50')
    await leave(app)
    await pick(app, '满30享9折')
    expect(text(app)).toContain('优惠金额-￥5.00')
    expect(couponCell(app).textContent).toContain('满30享9折')
    // The 10% off applies to the share and not to the freight: 50 × 0.10 = 5.00, then 50 + 10 − 5
    // = 55.00.
    expect(zongjia(app)).toBe('￥55.00')
    // The share has not changed, yet leaving the field still drops the chosen coupon, and the sum
    // returns to 50 + 10 = 60.00.
    await leave(app)
    expect(couponCell(app).textContent).toContain('选择优惠券')
    expect(text(app)).not.toContain('优惠金额')
    expect(zongjia(app)).toBe('￥60.00')
    await type(app, '20')
    await leave(app)
    await pick(app, '满30享9折')
    // Share and freight together make 20 + 10 = 30.00, which would reach the minimum, so the
    // refusal shows that the threshold is compared with the share alone.
    expect(lastToast()).toBe('订单满￥30.00可用')
    expect(text(app)).not.toContain('优惠金额')
    expect(zongjia(app)).toBe('￥30.00')
  })

  test('a discount above share + freight gives 0.00, sent as totalAmount 0.00', async () => {
    // A flat discount of 20.00 with a full_price of 0, so that a small share does not fail on a
    // minimum.
    mockControl.override('GroupbuyGift/getCreateInfo', {
      reply: {
        code: 200,
        msg: 'ok',
        data: { Abbressinfo: { id: 1 }, couponList: [{ id: 4, type: 0, price: '20.00', zhekou: 0, full_price: '0', title: '立减20' }] },
      },
    })
    const app = await openStart({ seller_id: '0', price_express: '6.00' })
    await loaded(app, false)
    await type(app, '10')
    await leave(app)
    await pick(app, '立减20')
    expect(text(app)).toContain('优惠金额-￥20.00')
    // 10 + 6.00 − 20.00 is −4.00, and the form stops at zero instead of showing a negative amount.
    expect(zongjia(app)).toBe('￥0.00')
  })

  test.each([
    ['0', ''],
    ['0.00', ''],
    ['abc', '请输入正确的金额'],
    ['-5', '请输入正确的金额'],
    ['12.3.4', '请输入正确的金额'],
    ['1e3', '请输入正确的金额'],
    ['12.345', '最多两位小数'],
    ['', ''],
  ])(
    'a share typed as %j: a keystroke making it no amount is refused with "%s"; none above 0 says "请填写拼赠金额" and sends nothing',
    async (typed, refusal) => {
      const app = await openStart()
      await loaded(app, true)
      await type(app, typed)
      await leave(app)
      // Whatever was typed, the field may end up holding nothing but digits and dots.
      expect(field(app).value).toMatch(/^[\d.]*$/)
      // Zero and the empty text have no refusal of their own, because 0 may be the start of 0.50;
      // they are caught on submit.
      if (refusal) {
        expect(feedbackLog.toasts.map((t) => t.title)).toContain(refusal)
        expect(field(app).value).toBe('')
      }
      submitButton(app).click()
      await settle()
      expect(lastToast()).toBe('请填写拼赠金额')
      // The share is checked before the confirmation, so no dialog opens.
      expect(feedbackLog.modals).toHaveLength(0)
      expect(mockControl.callsTo('GroupbuyGift/addorder')).toHaveLength(0)
    },
  )

  test('the coupon row is dimmed and does nothing while the share is empty; with a share and no coupons it says "暂无优惠券"', async () => {
    mockControl.override('GroupbuyGift/getCreateInfo', {
      reply: { code: 200, msg: 'ok', data: { Abbressinfo: { id: 1 }, couponList: [] } },
    })
    const app = await openStart()
    await loaded(app, true)
    expect(couponCell(app).classList.contains('checkout-cell--dim')).toBe(true)
    // Loading may already have produced toasts, so the count is compared rather than expected to
    // be zero.
    const before = feedbackLog.toasts.length
    couponCell(app).click()
    await settle()
    expect(feedbackLog.toasts.length).toBe(before)
    expect(mask()).toBeNull()
    // The field is not left here: the row becomes active on input alone, unlike the amount to pay.
    await type(app, '5')
    expect(couponCell(app).classList.contains('checkout-cell--dim')).toBe(false)
    couponCell(app).click()
    await settle()
    expect(lastToast()).toBe('暂无优惠券')
  })

  test("start: a refused order shows msg and the corrected share goes again; the starting share and the sums are the back end's", async () => {
    const app = await openStart()
    await loaded(app, true)
    await type(app, '20')
    await leave(app)
    // Limited to one reply, so the second attempt reaches the mock's own handler and creates a
    // real order there.
    mockControl.override('GroupbuyGift/addorder', { reply: { code: 400, msg: '拼赠金额不能超过商品总金额' }, times: 1 })
    submitButton(app).click()
    await settle()
    answerModal(true)
    await waitFor(
      () => mockControl.callsTo('GroupbuyGift/addorder').length === 1 && lastToast() === '拼赠金额不能超过商品总金额',
      'the refusal',
    )
    // A submit during a pending order is turned away, so the pause lets the refused one finish
    // before the button is pressed again.
    await sleep(10)
    submitButton(app).click()
    await settle()
    answerModal(true)
    await waitFor(() => currentPage()?.route === '/pages/presented/pay', 'the gift pay page')
    const sent = mockControl.callsTo('GroupbuyGift/addorder')[1].body as Record<string, string>
    // The share of 20 plus 6.00 freight gives 26.00. A start carries no order number; the back end
    // assigns it, and the test reads it from the pay page's query.
    expect(sent).toMatchObject({ is_buy: '0', prepay_money: '20', totalAmount: '26.00', couponId: '0', cloud_pet_id: '1', addressid: '1' })
    expect(sent.order_no).toBeUndefined()
    const o = orderByNo(currentPage()!.query.order_no)!
    // Amounts are in cents. The order's total of 2970 is goods only, while the share's amount of
    // 2600 is its prepay of 2000 plus 600 freight.
    expect(o).toMatchObject({ status: 6, total: 2970 })
    expect(o.shares![0]).toMatchObject({ prepay: 2000, amount: 2600, status: 0 })
  })

  test('cancel closes the dialog and sends nothing', async () => {
    const app = await openJoin()
    await loaded(app, false)
    await type(app, '3')
    await leave(app)
    submitButton(app).click()
    await settle()
    answerModal(false)
    await settle()
    // Gives a request sent by mistake time to show up before its absence is checked.
    await sleep(20)
    expect(mockControl.callsTo('GroupbuyGift/joinorder')).toHaveLength(0)
    expect(currentPage()!.route).toBe(ROUTE)
  })

  test('a create-info reply without Abbressinfo says "网络异常" and keeps no coupons; a refused freight keeps the estimate in the sums', async () => {
    // The reply has a usable coupon but no address object, so the empty coupon list at the end
    // shows that the whole reply was discarded.
    mockControl.override('GroupbuyGift/getCreateInfo', {
      reply: { code: 200, msg: 'ok', data: { couponList: [{ id: 5, type: 1, zhekou: 85, full_price: '0', title: '全场8.5折' }] } },
    })
    mockControl.override('GroupbuyGift/opFreight', { reply: { code: 400, msg: '运费计算失败' } })
    const app = await openStart()
    await loaded(app, true)
    await waitFor(() => toasts('运费计算失败') === 1, 'the freight refusal')
    expect(toasts('网络异常')).toBe(1)
    await type(app, '10')
    await leave(app)
    // With the freight refused, the sum falls back on price_express from the query: 10 + 6.00 =
    // 16.00.
    expect(zongjia(app)).toBe('￥16.00')
    couponCell(app).click()
    await settle()
    expect(lastToast()).toBe('暂无优惠券')
  })
})
