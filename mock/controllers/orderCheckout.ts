/**
 * The endpoints of the buying road: the cart list and its deletions, the
 * checkout's create info and freight, placing the order, and the order info,
 * pay and cancel of both pay pages (shop orders and gift shares).
 */
import { defineEndpoint, field, ok, refuse, type ApiReply, type EndpointContext } from '../router'
import { addressesOf, addressRow } from './address'
import { usableCoupons } from './coupons'
import { merchantById } from './merchants'
import { openChannelOrder } from './payment'
import { cartLines, goodsById } from './shopData'
import { isReply, requireUser, type DemoUser } from './users'
import { walletOf } from './wallet'
import { fenOf, yuanOf } from '../shared/format'
import { cancelOrder, createOrder, freightQuote, orderById, orderByNo, ownOrder, payOrder, unitSaving, type Refusal } from './orderStore'
import { cancelShare, payShare, shareByNo, shareUnpayable } from './orderGifts'

/**
 * Runs `fn` only for a signed-in user. requireUser gives back either the user or a finished
 * refusal reply, and that reply goes out unchanged, so the handlers below never test for a missing
 * user.
 */
function withUser(ctx: EndpointContext, fn: (user: DemoUser) => ApiReply): ApiReply {
  const user = requireUser(ctx)
  return isReply(user) ? user : fn(user)
}

/** The cart of a user as "shop/getCartList" answers it: groups by seller, in the order the lines came. */
export function cartGroupsOf(userid: number) {
  // A Map keeps insertion order, so each seller stands where its first line stood in the cart, and
  // setting the same group again for a later line does not move it.
  const groups = new Map<number, { seller_id: number; seller_name: string; glist: unknown[] }>()
  for (const line of cartLines.filter((l) => l.userid === userid)) {
    const g = goodsById(line.goods_id)
    const sku = g?.difference.find((s) => s.id === line.goods_specid)
    // A line whose goods or spec can no longer be found is left out. This comes before the group
    // is made, so a seller with only such lines gets no empty group.
    if (!g || !sku) continue
    const m = merchantById(g.merchant_id)
    const group = groups.get(g.merchant_id) ?? { seller_id: g.merchant_id, seller_name: m?.name ?? '', glist: [] }
    groups.set(g.merchant_id, group)
    const price = fenOf(sku.price) ?? 0
    group.glist.push({
      id: line.id,
      goods_id: g.id,
      title: g.title,
      image: g.logo,
      goods_spec: line.goods_spec,
      goods_specid: sku.id,
      price: yuanOf(price),
      number: line.number,
      stock: sku.stock,
      price_express: g.price_express,
      discount: yuanOf(unitSaving(fenOf(sku.goods_price) ?? price, g.discount) * line.number),
    })
  }
  return [...groups.values()]
}

defineEndpoint('shop/getCartList', (ctx) => withUser(ctx, (user) => ok(cartGroupsOf(user.userid))))

defineEndpoint('shop/deletecart', (ctx) =>
  withUser(ctx, (user) => {
    if (field(ctx, 'type') === 'clear') {
      for (let i = cartLines.length - 1; i >= 0; i--) if (cartLines[i].userid === user.userid) cartLines.splice(i, 1)
      return ok(null, '已清空')
    }
    // The owner is part of the search, so another user's line is refused just like one that does
    // not exist.
    const at = cartLines.findIndex((l) => l.userid === user.userid && String(l.id) === field(ctx, 'itmeid'))
    if (at < 0) return refuse('购物车中没有这件商品')
    cartLines.splice(at, 1)
    return ok(null, '删除成功')
  }),
)

defineEndpoint('shop/getCreateInfo', (ctx) =>
  withUser(ctx, (user) => {
    // Without a default address the reply carries an empty object, even if the user has other
    // addresses.
    const address = addressesOf(user.userid).find((a) => a.is_default === 1)
    return ok({ Abbressinfo: address ? addressRow(address) : {}, couponList: usableCoupons(user.userid) })
  }),
)

defineEndpoint('Shop/opFreight', (ctx) =>
  withUser(ctx, (user) => {
    const freight = freightQuote(user, field(ctx, 'orderList'), field(ctx, 'addressid'))
    // Tested by type, not truthiness: a string is the refusal, and a freight of 0 is a valid
    // quote.
    return typeof freight === 'string' ? refuse(freight) : ok({ freight_price: yuanOf(freight) })
  }),
)

defineEndpoint('shop/addorder', (ctx) =>
  withUser(ctx, (user) => {
    const made = createOrder(user, {
      orderList: field(ctx, 'orderList'),
      addressid: field(ctx, 'addressid'),
      couponId: field(ctx, 'couponId'),
      desc: field(ctx, 'desc'),
      zhuboid: field(ctx, 'zhuboid'),
    })
    return typeof made === 'string' ? refuse(made) : ok(made.order_no, '下单成功')
  }),
)

defineEndpoint('shop/getorderinfo', (ctx) =>
  withUser(ctx, (user) => {
    const o = ownOrder(user, orderByNo(field(ctx, 'order_no')))
    // Gift orders (type 4) are paid share by share through the GroupbuyGift endpoints, so they are
    // refused here and in shop/pay.
    if (!o || o.orderType === 4) return refuse('订单不存在')
    const w = walletOf(user.userid)
    return ok({
      orderinfo: { id: o.id, order_no: o.order_no, price_total: yuanOf(o.total), score: o.score, status: o.status },
      user: { money: yuanOf(w.money), score: w.score },
    })
  }),
)

/**
 * Opens a channel order and hands `settle` on without running it, so nothing is marked paid here.
 * Every payType but 1 becomes alipay, so callers must deal with balance payment (3) first.
 */
function payReply(user: DemoUser, amount: number, subject: string, payType: number, settle: () => Refusal): ApiReply {
  return ok(openChannelOrder({ channel: payType === 1 ? 'wxpay' : 'alipay', user, amount, subject, settle }))
}

defineEndpoint('shop/pay', (ctx) =>
  withUser(ctx, (user) => {
    const o = ownOrder(user, orderByNo(field(ctx, 'order_no')))
    if (!o || o.orderType === 4) return refuse('订单不存在')
    const payType = Number(field(ctx, 'payType'))
    if (![1, 2, 3].includes(payType)) return refuse('支付方式有误')
    if (o.status !== 2) return refuse(o.status === 0 ? '订单已取消' : '订单已支付')
    // Checked ahead of all three ways to pay, so no channel order is opened for a buyer short of
    // points.
    if (walletOf(user.userid).score < o.score) return refuse('积分不足')
    // Nothing to charge, so the order is settled at once whatever way was chosen, and 99 is
    // answered instead of a channel order.
    if (o.total === 0) {
      const failed = payOrder(user, o, payType)
      return failed ? refuse(failed) : ok({ payType: 99 }, '支付成功')
    }
    if (payType === 3) {
      const failed = payOrder(user, o, 3)
      // The wallet is read again after payOrder, so the reply shows the balance as payment left
      // it.
      return failed ? refuse(failed) : ok({ money: yuanOf(walletOf(user.userid).money) }, '支付成功')
    }
    return payReply(user, o.total, `订单${o.order_no}`, payType, () => payOrder(user, o, payType))
  }),
)

defineEndpoint('shop/cancelOrder', (ctx) =>
  withUser(ctx, (user) => {
    const o = ownOrder(user, orderById(field(ctx, 'orderid')))
    if (!o) return refuse('订单不存在')
    const failed = cancelOrder(user, o)
    return failed ? refuse(failed) : ok(null, '订单已取消')
  }),
)

/**
 * A missing share, another payer's share and one of a deleted order all give undefined, so callers
 * answer them alike.
 */
function ownShare(user: DemoUser, subNo: unknown) {
  const found = shareByNo(subNo)
  return found && found.share.userid === user.userid && !found.order.deleted ? found : undefined
}

defineEndpoint('GroupbuyGift/getorderinfo', (ctx) =>
  withUser(ctx, (user) => {
    const found = ownShare(user, field(ctx, 'sub_order_no'))
    // Both numbers must name the same order: for sub_order_no "X_2", shareByNo finds share 2 of
    // order X, and order_no must then be "X".
    if (!found || found.order.order_no !== field(ctx, 'order_no')) return refuse('订单不存在')
    const { order, share } = found
    const w = walletOf(user.userid)
    return ok({
      orderinfo: { id: order.id, order_no: order.order_no, price_total: yuanOf(order.total), score: 0, status: order.status },
      sub_list: { order_no: order.order_no, no: share.no, payable_amount: yuanOf(share.amount), status: share.status },
      user: { money: yuanOf(w.money), score: w.score },
    })
  }),
)

defineEndpoint('GroupbuyGift/pay', (ctx) =>
  withUser(ctx, (user) => {
    const found = ownShare(user, field(ctx, 'sub_order_no'))
    if (!found) return refuse('订单不存在')
    const { order, share } = found
    const payType = Number(field(ctx, 'payType'))
    if (![1, 2, 3].includes(payType)) return refuse('支付方式有误')
    const unpayable = shareUnpayable(user, order, share)
    if (unpayable) return refuse(unpayable)
    if (payType === 3 || share.amount === 0) {
      const failed = payShare(user, order, share, payType)
      if (failed) return refuse(failed)
      // Chosen by amount, not payType: a share brought to 0 by its coupon answers 99 even when the
      // balance was picked.
      return share.amount === 0 ? ok({ payType: 99 }, '支付成功') : ok({ money: yuanOf(walletOf(user.userid).money) }, '支付成功')
    }
    // payShare checks the share again when it settles. With a total of 10000 fen, shares covering
    // 6000 and 5000 can both get this far; once the first is paid only 4000 is missing, and the
    // second is refused.
    return payReply(user, share.amount, `拼赠订单${order.order_no}`, payType, () => payShare(user, order, share, payType))
  }),
)

defineEndpoint('GroupbuyGift/cancelOrder', (ctx) =>
  withUser(ctx, (user) => {
    const found = ownShare(user, field(ctx, 'sub_order_no'))
    if (!found) return refuse('订单不存在')
    // In a group gift (6) this closes the one share, and the order only when every share is
    // closed; otherwise the whole order closes.
    const failed = cancelShare(user, found.order, found.share)
    return failed ? refuse(failed) : ok(null, '订单已取消')
  }),
)
