/*
 * Drives the group gift endpoints through `post`, from creating and joining to paying and
 * cancelling, and checks both the replies and the in-memory rows behind them. Requests and replies
 * carry amounts as yuan strings, while orders, shares and wallets hold whole fen, so 9.70 is
 * stored as 970. The order objects are the store's live rows, which is why a status can be read
 * again after a payment without another lookup. The cases need freshly seeded data each: several
 * spend coupon 5, and one closes the seeded group gift that the next expects open.
 */
import { describe, expect, it } from 'vitest'
import { post } from '@/shared/api/httpRequest'
import { couponClaims } from './coupons'
import { GIFT } from './groupbuyGift'
import { missingOf, orderByNo } from './orders'
import { goodsById, orders } from './shopData'
import { walletOf } from './wallet'

const BUYER = 'demo-token-101'
const HOST = 'demo-token-102'

/** One 9.90 gift (鸡肉 小份) × n of merchant 1 (freight 6.00). */
const gift = (n = 3) =>
  JSON.stringify([
    {
      seller_id: 1,
      seller_name: '萌宠优选旗舰店',
      glist: [{ goods_id: GIFT.cheapSku, goods_specid: GIFT.cheapSku * 10 + 1, number: n, price: '0.01', title: 'x' }],
    },
  ])

/**
 * `extra` is spread last, so a case can replace any field, even the user or the goods list.
 */
const base = (extra: Record<string, unknown> = {}) => ({
  uid: BUYER,
  orderList: gift(),
  addressid: 1,
  desc: '',
  couponId: 0,
  zhuboid: '',
  cloud_pet_id: 3,
  ...extra,
})
/**
 * Starts a group gift with `is_buy` 0. The total of 0.01 is deliberately wrong, as is the price
 * inside the goods list: the order must be priced from the stored goods.
 */
const start = (prepay: unknown, extra: Record<string, unknown> = {}) =>
  post('GroupbuyGift/addorder', base({ is_buy: 0, prepay_money: prepay, totalAmount: '0.01', ...extra }))

/**
 * Finds the seeded group gift only while its status is 6. Once its last share is paid this yields
 * undefined despite the `!`, so take the row before closing it.
 */
function merchantOpen() {
  return orders.find((o) => o.orderType === 4 && o.status === 6 && o.lines[0].goods_id === GIFT.merchantOpen)!
}

describe('giving a gift: the demo back end', () => {
  it.each([
    ['3', 200],
    ['0', 400],
    ['-1', 400],
    ['1.5', 400],
    ['abc', 400],
    ['', 400],
  ])('getCreateInfo with cloud_pet_id %j answers %i', async (pet, code) => {
    const r = await post('GroupbuyGift/getCreateInfo', { uid: BUYER, cloud_pet_id: pet })
    // Folds every refusal code into 400, so the table separates only accepted from refused.
    expect(r.code === 200 ? 200 : 400).toBe(code)
    if (code === 200) {
      expect(r.data.Abbressinfo.id).toBe(1)
      const titles = r.data.couponList.map((c: { title: string }) => c.title)
      expect(titles).toEqual(expect.arrayContaining(['满100减20', '全场8.5折', '满30享9折']))
    } else expect(r.msg).toBe('云宠物不存在')
    // Without `uid` the request fails on the user check, although the pet id is valid.
    expect((await post('GroupbuyGift/getCreateInfo', { cloud_pet_id: 3 })).code).not.toBe(200)
  })

  it('bought alone: status 2, one share of goods + freight − coupon, whatever totalAmount says; paid, it waits for shipment', async () => {
    const r = await post('GroupbuyGift/addorder', base({ is_buy: 1, couponId: 5, totalAmount: '0.01' }))
    expect(r.code, r.msg).toBe(200)
    const o = orderByNo(r.data.order_no)!
    expect(r.data.sub_order_no).toBe(o.order_no + '_1')
    // 29.70 × 85 % = 25.245 → 25.25 (half-up) + 6.00
    expect(o).toMatchObject({ status: 2, orderType: 4, goods: 2970, express: 600, total: 3125, cloudPetId: 3 })
    // A gift bought alone still gets a share, numbered 1, which carries the whole 31.25 including
    // freight.
    expect(o.shares).toEqual([{ no: 1, userid: 101, amount: 3125, status: 0 }])
    expect(couponClaims.find((c) => c.userid === 101 && c.coupon_id === 5)!.status).toBe(1)
    // Read before paying, since payType 3 takes the share's amount out of this wallet balance.
    const money = walletOf(101).money
    expect((await post('GroupbuyGift/pay', { uid: BUYER, sub_order_no: r.data.sub_order_no, payType: 3 })).code).toBe(200)
    expect(walletOf(101).money).toBe(money - 3125)
    expect(o.status).toBe(3)
  })

  // The cap is the goods total without freight: 3 × 9.90 = 29.70, so 29.71 is one fen too much.
  it.each([
    ['0', '请填写拼赠金额'],
    ['-5', '请填写拼赠金额'],
    ['abc', '请填写拼赠金额'],
    ['29.71', '拼赠金额不能超过商品总金额'],
  ])('a starting share of %j is refused: %s', async (prepay, msg) => {
    const before = orders.length
    const r = await start(prepay)
    // The order count shows that a refused start leaves no order behind.
    expect(r.msg).toBe(msg)
    expect(orders.length).toBe(before)
  })

  it("refuses a pet id, is_buy and goods that are not a gift, and an address not the user's", async () => {
    expect((await start('10', { cloud_pet_id: 'x' })).msg).toBe('云宠物不存在')
    expect((await post('GroupbuyGift/addorder', base({ is_buy: 2 }))).msg).toBe('参数错误')
    const shopGoods = JSON.stringify([{ seller_id: 1, glist: [{ goods_id: 6, goods_specid: 61, number: 1 }] }])
    expect((await start('10', { orderList: shopGoods })).msg).toBe('商品信息错误')
    expect((await start('10', { uid: HOST })).msg).toBe('请选择收货地址')
  })

  it('started and joined: shares are priced here, the missing amount falls as shares are paid; the last one makes it 3 and it leaves the ticker', async () => {
    expect((await start('20.00', { couponId: 11 })).msg).toBe('订单满￥30.00可用')
    const r = await start('20.00', { couponId: 5, totalAmount: '999' })
    expect(r.code, r.msg).toBe(200)
    const o = orderByNo(r.data.order_no)!
    // 20.00 × 85 % + freight 6.00
    expect(o).toMatchObject({ status: 6, total: 2970, express: 600 })
    // `prepay` is what the share contributes to the gift, and `amount` is what its payer owes:
    // 20.00 × 85 % = 17.00, plus 6.00 freight, makes 23.00.
    expect(o.shares![0]).toMatchObject({ no: 1, amount: 2300, prepay: 2000, status: 0, couponId: 5 })
    // An unpaid share does not lower the missing amount. Once paid it counts with its `prepay`,
    // not its `amount`: 2970 − 2000 = 970.
    expect(missingOf(o)).toBe(2970)
    expect((await post('GroupbuyGift/pay', { uid: BUYER, sub_order_no: r.data.sub_order_no, payType: 3 })).code).toBe(200)
    expect(missingOf(o)).toBe(970)
    // Joining reads just the user, the pet id, the order number, the contribution and the coupon.
    // The goods list, the empty address and the total sent here have no effect.
    const join = (prepay: unknown, uid = HOST) =>
      post('GroupbuyGift/joinorder', {
        uid,
        order_no: o.order_no,
        prepay_money: prepay,
        couponId: 0,
        orderList: gift(),
        addressid: '',
        desc: '',
        zhuboid: '',
        cloud_pet_id: 3,
        totalAmount: '0',
      })
    expect((await join('9.71')).msg).toBe('拼赠金额超过剩余金额')
    expect((await join('0')).msg).toBe('请填写拼赠金额')
    // Exactly the missing amount is accepted, and the joiner owes 9.70 with no freight, which the
    // starter's share already carries.
    const j = await join('9.70')
    expect(j.code, j.msg).toBe(200)
    expect(j.data.sub_order_no).toBe(o.order_no + '_2')
    let detail = await post('GroupbuyGift/goodsDetail', { uid: BUYER, itemid: GIFT.cheapSku })
    expect(detail.data.info.order_list.find((x: { order_no: string }) => x.order_no === o.order_no).remaining_amount).toBe('9.70')
    const list = await post('shop/getOrderList', { uid: HOST, state: 5, page: 1, limit: 50 })
    expect(list.data.find((x: { order_no: string }) => x.order_no === o.order_no).sub_order).toMatchObject({
      status: 0,
      payable_amount: '9.70',
      sub_order_no: o.order_no + '_2',
    })
    expect((await post('GroupbuyGift/pay', { uid: HOST, sub_order_no: j.data.sub_order_no, payType: 3 })).code).toBe(200)
    expect(o.status).toBe(3)
    // Fetched again because the ticker is built per request from orders in status 6; at status 3
    // this one drops out.
    detail = await post('GroupbuyGift/goodsDetail', { uid: BUYER, itemid: GIFT.cheapSku })
    expect(detail.data.info.order_list.some((x: { order_no: string }) => x.order_no === o.order_no)).toBe(false)
    expect((await join('1')).msg).toBe('拼赠已结束')
  })

  it('two unpaid shares of the last 12.50: the second to pay is refused; the seeded group gift closes with a paid share left intact', async () => {
    const o = merchantOpen()
    expect(missingOf(o)).toBe(1250)
    const join = (uid: string) =>
      post('GroupbuyGift/joinorder', { uid, order_no: o.order_no, prepay_money: '12.5', couponId: 0, cloud_pet_id: 3 })
    // Both joins can claim the full 12.50, because only paid shares reduce what is missing. They
    // become shares 2 and 3 after the seeded share 1; paying share 2 completes the gift, and share
    // 3 ends in status 2.
    const a = await join(BUYER)
    const b = await join(BUYER)
    expect((await post('GroupbuyGift/pay', { uid: BUYER, sub_order_no: a.data.sub_order_no, payType: 3 })).code).toBe(200)
    expect(o.status).toBe(3)
    const late = await post('GroupbuyGift/pay', { uid: BUYER, sub_order_no: b.data.sub_order_no, payType: 3 })
    expect(late.code).not.toBe(200)
    expect(o.shares!.find((s) => s.no === 3)!.status).toBe(2)
  })

  it('cancelling an unpaid share closes it (its coupon back); a group gift without any share left closes and gives its stock back', async () => {
    // A function, so that each call reads the current stock of the SKU that `gift()` orders.
    const stock = () => goodsById(GIFT.cheapSku)!.difference[0].stock
    const before = stock()
    const s = await start('10')
    // Stock is taken when the gift is started, before any payment: three pieces here.
    expect(stock()).toBe(before - 3)
    const o = orderByNo(s.data.order_no)!
    expect((await post('GroupbuyGift/cancelOrder', { uid: BUYER, sub_order_no: s.data.sub_order_no })).code).toBe(200)
    expect(o.status).toBe(0)
    expect(stock()).toBe(before)

    const m = merchantOpen()
    const j = await post('GroupbuyGift/joinorder', { uid: BUYER, order_no: m.order_no, prepay_money: '5', couponId: 5, cloud_pet_id: 3 })
    // The coupon lowers what the joiner pays, not the contribution: 5.00 × 85 % = 4.25.
    expect(m.shares!.at(-1)).toMatchObject({ amount: 425, prepay: 500 })
    expect((await post('GroupbuyGift/cancelOrder', { uid: BUYER, sub_order_no: j.data.sub_order_no })).code).toBe(200)
    // The starter's paid share remains, so the gift stays open, unlike the one above whose sole
    // share was cancelled.
    expect(m.status).toBe(6)
    expect(m.shares!.at(-1)!.status).toBe(2)
    expect(couponClaims.find((c) => c.userid === 101 && c.coupon_id === 5)!.status).toBe(0)
  })

  it("opFreight: the freight by seller; a bad list or another user's address is refused", async () => {
    expect(
      (await post('GroupbuyGift/opFreight', { uid: BUYER, orderList: gift(), addressid: 1, desc: '', couponId: 0, zhuboid: '' })).data
        .freight_price,
    ).toBe('6.00')
    expect((await post('GroupbuyGift/opFreight', { uid: BUYER, orderList: 'x', addressid: 1 })).msg).toBe('商品信息错误')
    // Address 1 is the buyer's. The freight quote answers this with a different message than
    // placing an order does.
    expect((await post('GroupbuyGift/opFreight', { uid: HOST, orderList: gift(), addressid: 1 })).msg).toBe('地址不存在')
  })
})
