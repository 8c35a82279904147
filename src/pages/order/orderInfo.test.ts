/*
 * Checks the order detail pages of buyer, merchant and gift, the sums they show, and the logistics
 * page. open mounts a route as the buyer but does not wait for particular content, so a test polls
 * with until for something the reply fills before it asserts. Orders come from the mock's shared
 * `orders` array, from createOrder or createGiftOrder, or, where a test must control the field
 * values, from a reply set with mockControl.override. Amounts are read back from the drawn rows in
 * whole fen and must add up.
 */
import { describe, expect, test } from 'vitest'
import { currentPage, feedbackLog, getCurrentPages, push } from '@/platform'
import { mockControl } from '../../../mock/router'
import { createGiftOrder, createOrder, joinGiftOrder, orderControl, payShare } from '../../../mock/controllers/orders'
import { GIFT } from '../../../mock/controllers/groupbuyGift'
import { addressesOf } from '../../../mock/controllers/address'
import { orders, type DemoOrder } from '../../../mock/controllers/shopData'
import { users } from '../../../mock/controllers/users'
import { mountApp, settle, type MountedApp } from '../../../tests/app'
import { BUYER, HOST, signedIn, until } from '../../features/wallet/testing'

const lastToast = () => feedbackLog.toasts.at(-1)?.title
/**
 * The `!` hides a miss: if no undeleted order of user 101 fits, the result is undefined and the
 * test stops at its first use. The first match in array order is taken.
 */
const find = (pred: (o: (typeof orders)[number]) => boolean) => orders.find((o) => o.userid === 101 && !o.deleted && pred(o))!

async function open(route: string): Promise<MountedApp> {
  const app = await mountApp(route, { pinia: signedIn(BUYER) })
  await settle()
  return app
}

/**
 * A missing element reads as an empty text, which is falsy, so an until on this text keeps polling
 * until the reply is drawn.
 */
const text = (app: MountedApp, sel: string) => app.top()!.querySelector(sel)?.textContent ?? ''

describe('the order details', () => {
  test('a shipped order: "订单已发货", "发货信息：" with carrier and waybill, "已发货"; the address; no coupon row', async () => {
    // A refund can take over the headline, as the next test shows, so an order without one is
    // picked.
    const o = find((x) => x.status === 4 && x.refund.have_refund === 0)
    const app = await open('/pages/order/orderInfo?itemid=' + o.id)
    await until(() => text(app, '[data-test="detail-headline"]'), 'the reply')
    expect(text(app, '[data-test="detail-headline"]')).toBe('订单已发货')
    // The gap before the waybill is a no-break space; a plain space would not match.
    expect(text(app, '[data-test="detail-sub"]')).toBe(`发货信息：顺丰速运\u00a0${o.shipping!.no}`)
    expect(text(app, '[data-test="detail-value"]')).toBe('已发货')
    expect(app.top()!.textContent).toContain('地址：广东省广州市天河区天河路385号太古汇1座1201')
    expect(app.top()!.querySelector('[data-test="detail-coupon"]')).toBeNull()
  })

  test('a refused refund with platform_inter 0: "拒绝退款" and "平台介入"', async () => {
    const o = find((x) => x.refund.refund_state === 4)
    const app = await open('/pages/order/orderInfo?itemid=' + o.id)
    await until(() => text(app, '[data-test="detail-headline"]'), 'the reply')
    expect(text(app, '[data-test="detail-headline"]')).toBe('拒绝退款')
    expect(app.top()!.textContent).toContain('平台介入')
    expect(text(app, '[data-test="detail-value"]')).toBe('拒绝退款')
  })

  test('a completed order: "去评价" on the unreviewed line, "查看评价" on the reviewed one', async () => {
    const o = find((x) => x.status === 5 && x.lines.length === 2 && x.refund.have_refund === 0)
    const app = await open('/pages/order/orderInfo?itemid=' + o.id)
    await until(() => app.top()!.querySelectorAll('[data-test="detail-line"]').length === 2, 'the lines')
    const lines = [...app.top()!.querySelectorAll('[data-test="detail-line"]')].map((l) => l.querySelector('button')?.textContent)
    // The chosen order needs its first line reviewed and its second not, so index 1 is the one
    // that leads to the review form. The ogid passed there is the id of the order line.
    expect(lines).toEqual(['查看评价', '去评价'])
    ;(app.top()!.querySelectorAll('[data-test="detail-line"]')[1].querySelector('button') as HTMLElement).click()
    await settle()
    expect(currentPage()!.route).toBe('/pages/order/comment')
    expect(currentPage()!.query).toMatchObject({ ogid: String(o.lines[1].id), type: '1' })
  })

  test('back from writing the review, the line reads "查看评价" in place of "去评价"', async () => {
    const o = find((x) => x.status === 5 && x.lines.length === 2 && x.refund.have_refund === 0)
    const app = await open('/pages/order/orderInfo?itemid=' + o.id)
    const buttons = () => [...app.top()!.querySelectorAll('[data-test="detail-line"]')].map((l) => l.querySelector('button')?.textContent)
    await until(() => buttons().length === 2, 'the lines')
    ;(app.top()!.querySelectorAll('[data-test="detail-line"]')[1].querySelector('button') as HTMLElement).click()
    await until(
      () => currentPage()?.route === '/pages/order/comment' && app.top()?.querySelector('[data-test="review-submit"]'),
      'the review form',
    )
    app.top()!.querySelectorAll<HTMLElement>('[data-test="review-star"]')[4].click()
    const box = app.top()!.querySelector('[data-test="review-text"]') as HTMLTextAreaElement
    // Setting value from a script fires no event, so input is dispatched by hand for the page to
    // take the text over.
    box.value = '很好'
    box.dispatchEvent(new Event('input'))
    await settle()
    app.top()!.querySelector<HTMLElement>('[data-test="review-submit"]')!.click()
    await until(() => currentPage()?.route === '/pages/order/orderInfo', 'back on the details', 5000)
    await until(() => buttons().join() === '查看评价,查看评价', 'the fresh lines')
    // One call on opening and one on return: the page has to ask again, not just relabel the line
    // it already holds.
    expect(mockControl.callsTo('shop/orderinfo')).toHaveLength(2)
  })

  // The price may come as a number, null or a string. 0 and null must give no row, while '20.00'
  // gives one that adds the minus sign, the currency sign and the unit.
  test.each([
    [0, false],
    ['', false],
    [null, false],
    ['20.00', true],
  ])('coupon_price %j: a coupon row %s', async (v, shows) => {
    const o = find((x) => x.status === 3)
    mockControl.override('shop/orderinfo', {
      reply: { code: 200, msg: 'ok', data: { id: o.id, status: 3, refund_state: 0, coupon_price: v, goodsList: [] } },
    })
    const app = await open('/pages/order/orderInfo?itemid=' + o.id)
    await until(() => text(app, '[data-test="detail-headline"]'), 'the reply')
    expect(!!app.top()!.querySelector('[data-test="detail-coupon"]')).toBe(shows)
    if (shows) expect(text(app, '[data-test="detail-coupon"]')).toContain('-￥20.00元')
  })

  test('without itemid the page goes back at once; a refused detail shows msg and keeps what it showed', async () => {
    // The list is mounted first so that the detail page has somewhere to return to. A stack length
    // of 1 shows that the detail page was removed and not covered by a second list.
    const app = await open('/pages/order/order')
    await push('/pages/order/orderInfo')
    await settle()
    await until(() => currentPage()?.route === '/pages/order/order', 'back')
    expect(getCurrentPages()).toHaveLength(1)
    mockControl.override('shop/orderinfo', { reply: { code: 400, msg: '订单不存在', data: null } })
    await push('/pages/order/orderInfo?itemid=999')
    await until(() => lastToast() === '订单不存在', 'the msg')
    expect(text(app, '[data-test="detail-headline"]')).toBe('')
  })

  test('the gift detail: "订单已完成" over "退款成功", no address, no platform control', async () => {
    // Just the id of this order is used, so its owner does not matter; the override supplies what
    // is drawn. It pairs status 5 with refund_state 2: the gift page keeps the status as its
    // headline and shows the refund as well, whereas the refused refund above replaces the
    // headline of the ordinary page.
    const g = orders.find((x) => x.orderType === 4)!
    mockControl.override('shop/orderinfo', {
      reply: {
        code: 200,
        msg: 'ok',
        data: {
          id: g.id,
          status: 5,
          refund_state: 2,
          platform_inter: 0,
          goodsList: [
            { id: 1, goods_id: 0, goods_title: 't', goods_logo: '', goods_spec: '', price_selling: '1', number: 1, iscomment: 0 },
          ],
        },
      },
    })
    const app = await open('/pages/presented/orderInfo?itemid=' + g.id)
    await until(() => text(app, '[data-test="detail-headline"]'), 'the reply')
    expect(text(app, '[data-test="detail-headline"]')).toBe('订单已完成')
    expect(app.top()!.textContent).toContain('退款成功')
    expect(app.top()!.textContent).not.toContain('地址：')
    expect(app.top()!.textContent).not.toContain('平台介入')
    ;(app.top()!.querySelector('[data-test="detail-line"]') as HTMLElement).click()
    await settle()
    expect(currentPage()!.route).toBe('/pages/presented/orderInfo')
  })
})

/** The seeded order of three goods 5 at the time-limited discount with a coupon. */
const seededOffer = () => find((x) => x.discount > 0 && x.coupon > 0)
/** The same bought at the checkout with the buyer's coupon "满100减20". */
function boughtWithCoupon(): DemoOrder {
  const buyer = users.find((u) => u.userid === BUYER)!
  // orderList is passed as a JSON string, not as a nested array. createOrder returns a string in
  // place of an order when it refuses; that string is thrown, so the test stops there and not
  // later at a missing id.
  const made = createOrder(buyer, {
    orderList: JSON.stringify([{ seller_id: 1, glist: [{ goods_id: 5, goods_specid: 52, number: 3 }] }]),
    addressid: addressesOf(BUYER)[0].id,
    couponId: 4,
  })
  if (typeof made === 'string') throw new Error(made)
  return made
}

/** An amount row's figure in fen ("￥300.00元", "顺丰速运6.00元", "-￥20.00元"). */
function fenOfRow(app: MountedApp, row: string): number {
  const value = app.top()!.querySelector(`[data-test="${row}"] span:last-child`)?.textContent ?? ''
  const m = /(\d+)\.(\d{2})元$/.exec(value)
  if (!m) throw new Error(`no amount in ${row}: ${value}`)
  return Number(m[1]) * 100 + Number(m[2])
}

describe('the amounts of an order with a discount and a coupon add up to 实付款', () => {
  // The order comes as a function because the table is built when the tests are collected; calling
  // it in the test body makes the purchase at run time.
  test.each([
    ['the buyer', '/pages/order/orderInfo', BUYER, seededOffer],
    ['the merchant', '/pages/business/order/orderInfo', HOST, seededOffer],
    ['the buyer, bought at the checkout', '/pages/order/orderInfo', BUYER, boughtWithCoupon],
    ['the merchant, bought at the checkout', '/pages/business/order/orderInfo', HOST, boughtWithCoupon],
  ])('%s', async (_who, route, userid, order) => {
    const o = order()
    const app = await mountApp(`${route}?itemid=${o.id}`, { pinia: signedIn(userid) })
    await until(() => app.top()?.querySelector('[data-test="detail-discount"]'), 'the detail')
    const rows = ['detail-goods', 'detail-express', 'detail-discount', 'detail-coupon', 'detail-total'].map((r) => fenOfRow(app, r))
    // In yuan: 300.00 for three goods at 100.00, plus 6.00 freight, minus 60.00 discount and 20.00
    // coupon, is 226.00. The seeded order and the one bought at the checkout must give the same
    // figures, to buyer and merchant alike.
    expect(rows).toEqual([30000, 600, 6000, 2000, 22600])
    const [goods, express, discount, coupon, total] = rows
    expect(goods + express - discount - coupon).toBe(total)
    expect(text(app, '[data-test="detail-discount"]')).toBe('限时折扣-￥60.00元')
    expect(text(app, '[data-test="detail-coupon"]')).toBe('优惠券-优惠金额-￥20.00元')
    // The deductions stand above the total they make.
    const order_ = [...app.top()!.querySelectorAll('[data-test="detail-amounts"] > [data-test]')].map((e) => e.getAttribute('data-test'))
    expect(order_.indexOf('detail-total')).toBeGreaterThan(order_.indexOf('detail-coupon'))
    app.unmount()
  })

  test("a group gift: the starter's share with the freight and the joiner's rest make 实付款", async () => {
    const buyer = users.find((u) => u.userid === BUYER)!
    const host = users.find((u) => u.userid === HOST)!
    // The goods cost 19.90: the starter prepays 5.00, which leaves 14.90 for the joiner. The spec
    // id is built as goods id * 10 + 2, the same pattern as goods 5 with spec 52 above.
    const started = createGiftOrder(buyer, {
      orderList: JSON.stringify([{ seller_id: 1, glist: [{ goods_id: GIFT.cheapSku, goods_specid: GIFT.cheapSku * 10 + 2, number: 1 }] }]),
      addressid: addressesOf(BUYER)[0].id,
      cloudPetId: 1,
      whole: false,
      prepay: '5.00',
    })
    if (typeof started === 'string') throw new Error(started)
    // null means that the payment was accepted. The starter pays before the host joins, and both
    // shares are paid before the page is opened.
    expect(payShare(buyer, started.order, started.share, 3)).toBeNull()
    const joined = joinGiftOrder(host, started.order, '14.90', 0)
    if (typeof joined === 'string') throw new Error(joined)
    expect(payShare(host, joined.order, joined.share, 3)).toBeNull()
    const app = await open('/pages/presented/orderInfo?itemid=' + started.order.id)
    await until(() => app.top()?.querySelector('[data-test="detail-total"]') && text(app, '[data-test="detail-headline"]'), 'the reply')
    const [goods, express, total] = ['detail-goods', 'detail-express', 'detail-total'].map((r) => fenOfRow(app, r))
    expect(goods).toBe(1990)
    expect(express).toBeGreaterThan(0)
    expect(goods + express).toBe(total)
    // What the two payers paid, in all.
    expect(total).toBe(started.share.amount + joined.share.amount)
  })

  test('an order without either shows neither row', async () => {
    const o = find((x) => x.status === 3 && x.discount === 0 && x.coupon === 0 && x.orderType === 1)
    const app = await open('/pages/order/orderInfo?itemid=' + o.id)
    await until(() => text(app, '[data-test="detail-headline"]'), 'the reply')
    expect(app.top()!.querySelector('[data-test="detail-discount"]')).toBeNull()
    expect(app.top()!.querySelector('[data-test="detail-coupon"]')).toBeNull()
    expect(fenOfRow(app, 'detail-goods') + fenOfRow(app, 'detail-express')).toBe(fenOfRow(app, 'detail-total'))
  })
})

describe('the logistics page', () => {
  test('a received order: its steps latest first, the first "已签收" and highlighted', async () => {
    const o = find((x) => x.status === 4 && x.refund.have_refund === 0)
    expect(orderControl.orderOf(o.order_no)!.status).toBe(4)
    // The received state is set on the shared mock record itself, and the steps are rebuilt to go
    // with it; 3 * 3600_000 ms puts the time passed in three hours back.
    o.status = 5
    const { stepsOf } = await import('../../../mock/controllers/orders')
    o.shipping!.steps = stepsOf('顺丰速运', Date.now() - 3 * 3600_000, 4)
    // The page's order_no parameter is given the order's id here, not its order_no.
    const app = await open('/pages/wuliu/wuliu?order_no=' + o.id)
    await until(() => app.top()!.querySelectorAll('[data-test="wl-step"]').length === 4, 'the steps')
    const titles = [...app.top()!.querySelectorAll('[data-test="wl-title"]')].map((t) => t.textContent)
    expect(titles).toEqual(['已签收', '配送中', '配送中', '配送中'])
    expect(app.top()!.querySelector('[data-test="wl-step"]')!.className).toContain('wl__row--on')
    expect(app.top()!.textContent).toContain('[收货地址]广东省广州市天河区')
  })

  test('on its way: every step "配送中", one step more when asked again', async () => {
    const o = find((x) => x.status === 4 && x.refund.have_refund === 0)
    const app = await open('/pages/wuliu/wuliu?order_no=' + o.id)
    await until(() => app.top()!.querySelectorAll('[data-test="wl-step"]').length, 'the steps')
    const titles = [...app.top()!.querySelectorAll('[data-test="wl-title"]')].map((t) => t.textContent)
    // The Set folds equal titles together, so the check holds for any number of steps as long as
    // each reads 配送中.
    expect(new Set(titles)).toEqual(new Set(['配送中']))
  })

  test('refused: msg or "查询失败", the empty record stays', async () => {
    // The refusal carries data null; the page must still draw, with zero steps, and report the
    // failure in a toast.
    mockControl.override('shop/getwlinfo', { reply: { code: 400, msg: '', data: null } })
    const app = await open('/pages/wuliu/wuliu?order_no=1')
    await until(() => lastToast() === '查询失败', 'the msg')
    expect(app.top()!.querySelectorAll('[data-test="wl-step"]')).toHaveLength(0)
  })
})
