/*
 * Runs the demo shop from cart to refund and checks both the replies and the stored data behind
 * them. The early suites go through the endpoints with `post`; the transition and refund suites
 * call the moves directly, where null means done and a text means refused. Orders made by `made`
 * are the store's own objects, so a test can set `status` or `total` on one and see later moves
 * change it. Stock, coupons, wallets and carts are shared by all cases, and the exact figures,
 * such as a balance of 1000.00, hold only if each test starts from freshly seeded data.
 */
import { describe, expect, it } from 'vitest'
import { post } from '@/shared/api/httpRequest'
import { demoPayNo } from '@/app/demoPayment'
import { addresses } from './address'
import { couponClaims } from './coupons'
import {
  askPlatform,
  askRefund,
  cancelOrder,
  deleteOrder,
  decideRefund,
  orderByNo,
  payOrder,
  receiveOrder,
  returnNumber,
  reviewLine,
  shipOrder,
  withdrawRefund,
  type Refusal,
} from './orders'
import { cartLines, goodsById, orders, type DemoOrder } from './shopData'
import { userById, type DemoUser } from './users'
import { walletOf } from './wallet'

const BUYER = 'demo-token-101'
const HOST = 'demo-token-102'
/**
 * Looked up anew at each call rather than kept in a constant, so a test gets the user as the store
 * has it at that moment.
 */
const buyer = () => userById(101)!

/**
 * One checkout line as the client would send it. The price of 0.01 is deliberately unlike the real
 * ones: if the back end ever used it, totals such as 47.00 would fail. `cartid` links the line to
 * a cart row, and JSON drops it when it is undefined.
 */
const line = (goods_id: number, goods_specid: number, number: number, cartid?: number) => ({
  goods_id,
  goods_specid,
  number,
  cartid,
  price: '0.01',
  title: 'x',
})
/**
 * Each argument becomes one seller group of the JSON text that the checkout endpoints take. Every
 * group carries seller_id 1, so two groups differ in their goods only.
 */
const list = (...groups: ReturnType<typeof line>[][]) =>
  JSON.stringify(groups.map((glist) => ({ seller_id: 1, seller_name: '', discount: '0', glist })))

/**
 * `extra` is spread last, so a case can replace a default such as `addressid` or `couponId`
 * without restating the rest.
 */
async function create(orderList: string, extra: Record<string, unknown> = {}, uid = BUYER) {
  return post('shop/addorder', { uid, orderList, addressid: 1, couponId: 0, desc: '', zhuboid: '', ...extra })
}
/**
 * For tests that need an order to exist: a refused creation fails here, with the reply's msg as
 * the failure text. The reply's data is the order number, which is looked up to hand back the
 * stored order.
 */
async function made(orderList: string, extra: Record<string, unknown> = {}): Promise<DemoOrder> {
  const r = await create(orderList, extra)
  expect(r.code, r.msg).toBe(200)
  return orderByNo(r.data)!
}

describe('the cart', () => {
  it("lists the buyer's lines in two seller groups with stock, freight and discount", async () => {
    const r = await post('shop/getCartList', { uid: BUYER })
    expect(r.code).toBe(200)
    expect(r.data.map((g: any) => [g.seller_id, g.seller_name, g.glist.length])).toEqual([
      [1, '萌宠优选旗舰店', 3],
      [0, '平台自营', 1],
    ])
    // The seeded cart holds a line that asks for 12 where 8 are in stock. It must still be listed,
    // with both numbers.
    const over = r.data[0].glist.find((l: any) => l.number > l.stock)
    expect(over).toMatchObject({ goods_specid: 54, number: 12, stock: 8 })
    // The discount here covers the line, not one unit: a tenth of 49.90 is 4.99, and 3 × 4.99 =
    // 14.97.
    expect(r.data[1].glist[0]).toMatchObject({ number: 3, price_express: '5.00', price: '49.90', discount: '14.97' })
    expect(r.data[0].glist[0]).toMatchObject({ goods_specid: 52, price: '100.00', discount: '20.00' })
    // Without a uid the reply is 401, while a known user with no cart lines gets 200-style data,
    // an empty list.
    expect((await post('shop/getCartList', {})).code).toBe(401)
    expect((await post('shop/getCartList', { uid: HOST })).data).toEqual([])
  })

  it('deletes one own line by itmeid, or clears the cart', async () => {
    const id = cartLines.find((l) => l.userid === 101)!.id
    // Another user's attempt comes first and must leave the line in place, or the owner's own
    // delete on the next line would have nothing to remove.
    expect((await post('shop/deletecart', { uid: HOST, itmeid: id, type: '' })).code).not.toBe(200)
    expect((await post('shop/deletecart', { uid: BUYER, itmeid: id, type: '' })).code).toBe(200)
    expect(cartLines.some((l) => l.id === id)).toBe(false)
    expect((await post('shop/deletecart', { uid: BUYER, type: 'clear' })).code).toBe(200)
    expect(cartLines.filter((l) => l.userid === 101)).toEqual([])
  })
})

describe('create info and freight', () => {
  it('answers the default address and the usable coupons; none for a buyer without an address', async () => {
    const r = await post('shop/getCreateInfo', { uid: BUYER })
    expect(r.data.Abbressinfo).toMatchObject({ id: 1, name: '林小橘', area: '广东省 广州市 天河区' })
    expect(r.data.couponList.map((c: any) => c.title)).toContain('满100减20')
    // No address is answered as an empty object, not as null.
    expect((await post('shop/getCreateInfo', { uid: HOST })).data.Abbressinfo).toEqual({})
  })

  it('freight by seller and address: each line once, a remote address adds 10.00 per seller', async () => {
    // Three units in the second line show that freight is not multiplied by the count: goods 5
    // costs 6.00 and goods 12 costs 5.00, which makes 11.00.
    const two = list([line(5, 52, 1)], [line(12, 121, 3)])
    expect((await post('Shop/opFreight', { uid: BUYER, orderList: two, addressid: 1 })).data.freight_price).toBe('11.00')
    // A copy of the buyer's address with only the province changed, so it stays the buyer's own.
    // The surcharge applies to each of the two groups: 11.00 + 2 × 10.00 = 31.00. The host, who
    // does not own address 50, is refused below.
    addresses.push({ ...addresses[0], id: 50, province: '新疆维吾尔自治区', is_default: 0 })
    expect((await post('Shop/opFreight', { uid: BUYER, orderList: two, addressid: 50 })).data.freight_price).toBe('31.00')
    expect((await post('Shop/opFreight', { uid: HOST, orderList: two, addressid: 50 })).code).not.toBe(200)
    // Text that is not JSON must end in a normal refusal rather than an exception.
    expect((await post('Shop/opFreight', { uid: BUYER, orderList: 'nope', addressid: 1 })).msg).toBe('商品信息错误')
  })
})

describe('create', () => {
  it('prices from the demo goods (client prices ignored), takes stock and the coupon, removes the ticked cart lines', async () => {
    // `filter` makes a new array, so `cart.length` keeps the count from before the order even
    // after the store drops a line.
    const cart = cartLines.filter((l) => l.userid === 101)
    // `sku` is the live stock record, while `stock` below is a plain number copied before the
    // order; comparing the two shows what was taken.
    const sku = goodsById(5)!.difference.find((s) => s.id === 52)!
    const stock = sku.stock
    // Only the first cart line's id is passed as `cartid`, so that one must go and the others must
    // stay.
    const o = await made(list([line(5, 52, 2, cart[0].id)]), { couponId: 4, desc: '放门口' })
    // 2 × 100.00 + freight 6.00 − discount 2 × 20.00 − coupon 20.00
    expect([o.status, o.goods, o.express, o.discount, o.coupon, o.total]).toEqual([2, 20000, 600, 4000, 2000, 14600])
    expect(sku.stock).toBe(stock - 2)
    // A claim's status 1 means used; the cancel test below sees it return to 0.
    expect(couponClaims.find((c) => c.userid === 101 && c.coupon_id === 4)!.status).toBe(1)
    expect(cartLines.some((l) => l.id === cart[0].id)).toBe(false)
    expect(cartLines.filter((l) => l.userid === 101)).toHaveLength(cart.length - 1)
  })

  // Each row breaks one condition of an otherwise valid order, so its msg shows which check
  // refused it. The stock row asks for 9 of SKU 54, one more than the 8 the cart test finds.
  it.each([
    ['nothing to buy', '[]', {}, '商品信息错误'],
    ['above the stock', list([line(5, 54, 9)]), {}, '库存不足'],
    ['a delisted goods', list([line(8, 81, 1)]), {}, '商品已下架'],
    ['a SKU of another goods', list([line(5, 61, 1)]), {}, '请选择商品规格'],
    ['no address', list([line(6, 61, 1)]), { addressid: 0 }, '请选择收货地址'],
    ['a coupon not reached', list([line(6, 61, 1)]), { couponId: 6 }, '订单满￥200.00可用'],
    ['a coupon not held', list([line(6, 61, 1)]), { couponId: 8 }, '优惠券不可用'],
  ])('refuses %s and changes nothing', async (_what, orderList, extra, msg) => {
    const before = orders.length
    const r = await create(orderList, extra)
    expect(r.code).not.toBe(200)
    // A substring match, so the reply may say more than the text in the table.
    expect(r.msg).toContain(msg)
    expect(orders.length).toBe(before)
  })

  it('points only: total 0, score 50; paid with payType 99 and the points taken', async () => {
    const o = await made(list([line(9, 91, 1)]))
    // As created, the order costs 800 fen and 50 points. Setting the stored total to 0 on the next
    // line leaves only the points to pay.
    expect([o.total, o.score]).toEqual([800, 50])
    o.total = 0
    const points = walletOf(101).score
    const r = await post('shop/pay', { uid: BUYER, order_no: o.order_no, payType: 1 })
    // payType 1 was asked for, but with no money due the reply is 99 alone, with no payment order
    // in it, and the order is paid at once.
    expect(r.data).toEqual({ payType: 99 })
    expect(walletOf(101).score).toBe(points - 50)
    expect(o.status).toBe(3)
  })
})

describe('pay and cancel endpoints', () => {
  it("the order info is the owner's only", async () => {
    const o = await made(list([line(6, 61, 1)]))
    const r = await post('shop/getorderinfo', { uid: BUYER, order_no: o.order_no })
    expect(r.data).toMatchObject({
      orderinfo: { id: o.id, order_no: o.order_no, price_total: '47.00', score: 0 },
      user: { money: '1000.00', score: 500 },
    })
    expect((await post('shop/getorderinfo', { uid: HOST, order_no: o.order_no })).code).not.toBe(200)
    // Paying is bound to the owner as well: the host cannot pay the buyer's order, even from the
    // host's own balance.
    expect((await post('shop/pay', { uid: HOST, order_no: o.order_no, payType: 3 })).code).not.toBe(200)
  })

  it('balance: deducted once; a second pay is refused', async () => {
    const o = await made(list([line(6, 61, 1)]))
    expect((await post('shop/pay', { uid: BUYER, order_no: o.order_no, payType: 3 })).data).toEqual({ money: '953.00' })
    // Wallets count in fen and replies in yuan: 100000 − 4700 = 95300, answered as 953.00.
    expect(walletOf(101).money).toBe(95300)
    const again = await post('shop/pay', { uid: BUYER, order_no: o.order_no, payType: 3 })
    expect(again.msg).toBe('订单已支付')
    expect(walletOf(101).money).toBe(95300)
  })

  it('a channel order pays only when the demo provider settles it, once', async () => {
    const o = await made(list([line(6, 61, 1)]))
    const r = await post('shop/pay', { uid: BUYER, order_no: o.order_no, payType: 1 })
    // Asking for a channel payment only opens it, so the order stays at 2. The settle call below
    // stands for the provider's notice, and that is what runs the payment and moves the order to
    // 3.
    expect(o.status).toBe(2)
    const payNo = demoPayNo(r.data)
    expect((await post('demoPay/settle', { pay_no: payNo })).code).toBe(200)
    expect(o.status).toBe(3)
    // A different payType makes no difference once the order is paid, so it cannot be paid again
    // through another channel.
    const second = await post('shop/pay', { uid: BUYER, order_no: o.order_no, payType: 2 })
    expect(second.msg).toBe('订单已支付')
  })

  it('short of balance or points: refused, nothing taken', async () => {
    const o = await made(list([line(6, 61, 1)]))
    // One fen less than the 4700 the order costs, which tests the exact edge of the balance check.
    walletOf(101).money = 4699
    expect((await post('shop/pay', { uid: BUYER, order_no: o.order_no, payType: 3 })).msg).toBe('余额不足')
    const p = await made(list([line(5, 51, 1)]))
    walletOf(101).score = 9
    expect((await post('shop/pay', { uid: BUYER, order_no: p.order_no, payType: 3 })).msg).toBe('积分不足')
    // Both orders remain unpaid, and neither the money nor the points were partly taken on the way
    // to a refusal.
    expect([o.status, p.status, walletOf(101).money, walletOf(101).score]).toEqual([2, 2, 4699, 9])
  })

  it('cancel gives the stock and the coupon back', async () => {
    const sku = goodsById(6)!.difference[0]
    const stock = sku.stock
    const o = await made(list([line(6, 61, 3)]), { couponId: 5 })
    expect(sku.stock).toBe(stock - 3)
    expect((await post('shop/cancelOrder', { uid: HOST, orderid: o.id })).code).not.toBe(200)
    expect((await post('shop/cancelOrder', { uid: BUYER, orderid: o.id })).code).toBe(200)
    expect(sku.stock).toBe(stock)
    expect(couponClaims.find((c) => c.userid === 101 && c.coupon_id === 5)!.status).toBe(0)
    // A second cancel has to be refused, or the stock and the coupon would be given back twice.
    expect((await post('shop/cancelOrder', { uid: BUYER, orderid: o.id })).code).not.toBe(200)
  })

  it('a gift share: info by order_no and share, paid by share; the order is paid when nothing remains', async () => {
    const gift = orders.find((o) => o.orderType === 4)!
    // A share is addressed by the order number plus its own number. Share 1 is the buyer's and
    // still unpaid, while the host's share is already paid, so the buyer's payment completes the
    // order and moves it to 3.
    const sub = gift.order_no + '_1'
    const info = await post('GroupbuyGift/getorderinfo', { uid: BUYER, order_no: gift.order_no, sub_order_no: sub })
    expect(info.data.sub_list).toMatchObject({ order_no: gift.order_no, no: 1, payable_amount: '29.00', status: 0 })
    expect((await post('GroupbuyGift/pay', { uid: HOST, sub_order_no: sub, payType: 3 })).code).not.toBe(200)
    expect((await post('GroupbuyGift/pay', { uid: BUYER, sub_order_no: sub, payType: 3 })).code).toBe(200)
    expect(gift.status).toBe(3)
    expect((await post('GroupbuyGift/pay', { uid: BUYER, sub_order_no: sub, payType: 3 })).msg).toBe('订单已支付')
    expect((await post('GroupbuyGift/cancelOrder', { uid: BUYER, sub_order_no: sub })).code).not.toBe(200)
  })

  it('a gift share cancelled: the order closes and the paid share goes back', async () => {
    const gift = orders.find((o) => o.orderType === 4)!
    const host = walletOf(102).money
    expect((await post('GroupbuyGift/cancelOrder', { uid: BUYER, sub_order_no: gift.order_no + '_1' })).code).toBe(200)
    expect(gift.status).toBe(0)
    // Cancelling the one unpaid share closes the whole order, so the host's paid share must return
    // to the host's wallet in full.
    expect(walletOf(102).money).toBe(host + gift.shares![1].amount)
  })
})

describe('the transition table from every state', () => {
  type Move = (u: DemoUser, o: DemoOrder) => Refusal
  // One function per column of the table, all with the same signature. Shipping ignores the buyer
  // and passes 102, the merchant's user id, because that move belongs to the merchant.
  const MOVES: Record<string, Move> = {
    pay: (u, o) => payOrder(u, o, 3),
    cancel: cancelOrder,
    ship: (_u, o) => shipOrder(102, o, '顺丰速运', 'SF1'),
    receive: receiveOrder,
    delete: deleteOrder,
    review: (u, o) => reviewLine(u, o, o.lines[0].id),
    refund: (u, o) => askRefund(u, o, o.lines[0].id, 1, 100),
  }
  // The status each move leaves from each status, or '—' when it is refused.
  const TABLE: [number, Record<string, number | '—'>][] = [
    [0, { pay: '—', cancel: '—', ship: '—', receive: '—', delete: 0, review: '—', refund: '—' }],
    [2, { pay: 3, cancel: 0, ship: '—', receive: '—', delete: '—', review: '—', refund: '—' }],
    [3, { pay: '—', cancel: '—', ship: 4, receive: '—', delete: '—', review: '—', refund: 3 }],
    [4, { pay: '—', cancel: '—', ship: '—', receive: 5, delete: '—', review: '—', refund: 4 }],
    [5, { pay: '—', cancel: '—', ship: '—', receive: '—', delete: '—', review: 5, refund: 5 }],
  ]
  // Builds one test per cell, 5 statuses × 7 moves = 35, each with its own order. A new status or
  // move needs its cells filled in here.
  for (const [from, expected] of TABLE) {
    for (const [move, to] of Object.entries(expected)) {
      // Compared with the dash itself, not by truthiness, because 0 is a real result: deleting a
      // cancelled order leaves its status at 0.
      it(`${move} from ${from}: ${to === '—' ? 'refused, nothing changed' : 'to ' + to}`, async () => {
        const o = await made(list([line(6, 61, 1)]))
        // The status is set by hand, so the order has none of the traces a real path would leave,
        // such as shipping details. The moves must decide from the status alone.
        o.status = from
        // A text snapshot catches a change to any serialised field, not just the status, when a
        // move is refused.
        const before = JSON.stringify(o)
        const failed = MOVES[move](buyer(), o)
        if (to === '—') {
          expect(failed).toBeTruthy()
          expect(JSON.stringify(o)).toBe(before)
        } else {
          expect(failed).toBeNull()
          // Asking for a refund succeeds without changing the status (3 stays 3), since the
          // request is kept in `o.refund`.
          expect(o.status).toBe(to)
        }
      })
    }
  }

  it("only the order's merchant ships, only its buyer moves it", async () => {
    const o = await made(list([line(6, 61, 1)]))
    o.status = 3
    // Same order and arguments as the successful call below apart from the user id, so it is the
    // id that decides.
    expect(shipOrder(101, o, '顺丰速运', 'SF1')).toBeTruthy()
    expect(receiveOrder(userById(102)!, o)).toBeTruthy()
    expect(shipOrder(102, o, '顺丰速运', 'SF1')).toBeNull()
    expect(o.shipping).toMatchObject({ company: '顺丰速运', no: 'SF1' })
  })

  it('delete hides the order; a review is once per line, not while a refund is pending', async () => {
    const o = await made(list([line(6, 61, 1), line(7, 71, 1)]))
    o.status = 5
    // The request is for the second line, yet it blocks a review of the first: a pending refund
    // holds up the whole order until it is withdrawn.
    expect(askRefund(buyer(), o, o.lines[1].id, 1, 100)).toBeNull()
    expect(reviewLine(buyer(), o, o.lines[0].id)).toBeTruthy()
    expect(withdrawRefund(buyer(), o)).toBeNull()
    expect(reviewLine(buyer(), o, o.lines[0].id)).toBeNull()
    expect(reviewLine(buyer(), o, o.lines[0].id)).toBeTruthy()
    const c = await made(list([line(6, 61, 1)]))
    // Cancelling comes first because 0 is the only status in the table from which an order can be
    // deleted. Afterwards even its owner can no longer open it.
    cancelOrder(buyer(), c)
    expect(deleteOrder(buyer(), c)).toBeNull()
    expect((await post('shop/getorderinfo', { uid: BUYER, order_no: c.order_no })).code).not.toBe(200)
  })

  it('refunds: ask within the count, decide, return number, platform', async () => {
    const paid = await made(list([line(6, 61, 2)]))
    payOrder(buyer(), paid, 3)
    // Read after paying, so the refund of 1000 fen is measured against the reduced balance.
    const money = walletOf(101).money
    // Two limits on a request: 3 units where 2 were bought, then one fen above the order's total.
    // Both are refused before the valid request for 2 units and 1000 fen.
    expect(askRefund(buyer(), paid, paid.lines[0].id, 3, 100)).toBeTruthy()
    expect(askRefund(buyer(), paid, paid.lines[0].id, 2, paid.total + 1)).toBeTruthy()
    expect(askRefund(buyer(), paid, paid.lines[0].id, 2, 1000)).toBeNull()
    expect(paid.refund).toMatchObject({ request: 1, have_refund: 1, refund_state: 0, stayrefund: 1, kind: 'refund' })
    expect(askRefund(buyer(), paid, paid.lines[0].id, 1, 100)).toBeTruthy()
    // Nothing was shipped, so agreeing ends the refund in one step: the state goes to 2 and the
    // money is in the wallet at once.
    expect(decideRefund(paid, 'agree')).toBeNull()
    expect(paid.refund).toMatchObject({ request: 2, refund_state: 2, refundMoneySum: 1000 })
    expect(walletOf(101).money).toBe(money + 1000)

    const shipped = await made(list([line(6, 61, 1)]))
    payOrder(buyer(), shipped, 3)
    shipOrder(102, shipped, '顺丰速运', 'SF2')
    expect(askRefund(buyer(), shipped, shipped.lines[0].id, 1, 500)).toBeNull()
    // After shipping, the same request becomes a return. It takes two agreements: the first moves
    // the state to 1 and waits for a return number, and only after that number does the second
    // reach 2.
    expect(shipped.refund.kind).toBe('return')
    expect(returnNumber(buyer(), shipped, 'YT1')).toBeTruthy()
    expect(decideRefund(shipped, 'agree')).toBeNull()
    expect(shipped.refund).toMatchObject({ request: 4, refund_state: 1 })
    expect(decideRefund(shipped, 'agree')).toBeTruthy()
    expect(returnNumber(buyer(), shipped, 'YT1')).toBeNull()
    expect(decideRefund(shipped, 'agree')).toBeNull()
    expect(shipped.refund.refund_state).toBe(2)

    const refused = await made(list([line(6, 61, 1)]))
    payOrder(buyer(), refused, 3)
    // The platform can be called in only after the merchant has rejected the request, and only
    // once.
    expect(askPlatform(buyer(), refused)).toBeTruthy()
    askRefund(buyer(), refused, refused.lines[0].id, 1, 100)
    expect(decideRefund(refused, 'reject')).toBeNull()
    expect(refused.refund).toMatchObject({ request: 3, refund_state: 4 })
    expect(askPlatform(buyer(), refused)).toBeNull()
    expect(askPlatform(buyer(), refused)).toBeTruthy()
    expect(refused.refund.platform_inter).toBe(1)
    // A refused refund of a paid order may still be received.
    expect(receiveOrder(buyer(), refused)).toBeNull()
    expect(refused.status).toBe(5)
  })
})
