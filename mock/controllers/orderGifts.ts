/**
 * The gift orders for a cloud pet: bought alone, or started and joined in
 * shares. A share is named "<order_no>_<no>"; paying and cancelling a share
 * moves its order as the table in orders.ts says.
 */
import { couponClaims, markCouponUsed } from './coupons'
import { goodsById, nextIds, orders, type DemoGiftShare, type DemoOrder } from './shopData'
import type { DemoUser } from './users'
import { credit, debit } from './wallet'
import { fenOf } from '../shared/format'
import {
  addressOf,
  emptyRefund,
  freightOf,
  giveBack,
  newOrderNo,
  orderByNo,
  orderLinesOf,
  priceLines,
  readOrderList,
  shipTo,
  spendCoupon,
  type CreateRequest,
  type Refusal,
} from './orderStore'

/** The payer's share named "<order_no>_<no>". */
export function shareByNo(subNo: unknown): { order: DemoOrder; share: DemoGiftShare } | undefined {
  const m = /^(.+)_(\d+)$/.exec(String(subNo ?? ''))
  if (!m) return undefined
  const order = orderByNo(m[1])
  const share = order?.shares?.find((s) => s.no === Number(m[2]))
  return order && share ? { order, share } : undefined
}

/** What a share covers of its gift order's amount. */
export const coveredBy = (s: DemoGiftShare): number => s.prepay ?? s.amount

/** What a gift order still misses: its amount less what its paid shares cover, never below 0. */
export function missingOf(o: DemoOrder): number {
  const paid = (o.shares ?? []).filter((s) => s.status === 1).reduce((sum, s) => sum + coveredBy(s), 0)
  return Math.max(0, o.total - paid)
}

/** Why a share cannot be paid now (null: it can). */
export function shareUnpayable(user: DemoUser, order: DemoOrder, share: DemoGiftShare): Refusal {
  if (share.userid !== user.userid || order.deleted) return '订单不存在'
  if (order.status === 0 || share.status === 2) return '订单已取消'
  if (share.status !== 0) return '订单已支付'
  if (order.status === 6 && coveredBy(share) > missingOf(order)) return '拼赠金额超过剩余金额'
  if (order.status !== 2 && order.status !== 6) return '订单已支付'
  return null
}

/**
 * pay a gift share: the share is paid. An order bought alone (2) is paid (3)
 * when no share remains; a group gift (6) once nothing is missing, its other
 * unpaid shares then closing. A share that would cover more than is still
 * missing is refused.
 */
export function payShare(user: DemoUser, order: DemoOrder, share: DemoGiftShare, payType: number): Refusal {
  const refused = shareUnpayable(user, order, share)
  if (refused) return refused
  if (payType === 3) {
    if (!debit(user.userid, 'money', share.amount, `拼赠订单${order.order_no}`, '购物')) return '余额不足'
  }
  share.status = 1
  share.payType = payType
  if (order.status === 6) {
    if (missingOf(order) === 0) {
      order.status = 3
      for (const s of order.shares!) if (s.status === 0) s.status = 2
    }
  } else if (order.shares!.every((s) => s.status === 1)) order.status = 3
  return null
}

/** Gives a share's own coupon back to its payer. */
function giveShareCouponBack(share: DemoGiftShare): void {
  if (!share.couponId) return
  const claim = couponClaims.find((c) => c.userid === share.userid && c.coupon_id === share.couponId)
  if (claim) {
    claim.status = 0
    claim.use_time = ''
  }
}

/**
 * cancel a gift share: only an unpaid share. A group gift (6) closes that
 * share alone (its coupon back) and closes itself (0, stock back) once no
 * share is paid or open; any other gift order closes (0) and its paid shares
 * go back to their payers' balance.
 */
export function cancelShare(user: DemoUser, order: DemoOrder, share: DemoGiftShare): Refusal {
  if (share.userid !== user.userid || order.deleted) return '订单不存在'
  if (share.status !== 0 || order.status === 0 || order.status === 3) return '订单当前状态不能取消'
  if (order.status === 6) {
    share.status = 2
    giveShareCouponBack(share)
    if (order.shares!.every((s) => s.status === 2)) {
      order.status = 0
      giveBack(order)
    }
    return null
  }
  for (const s of order.shares!) {
    if (s.status === 1 && s.payType === 3 && s.amount > 0) credit(s.userid, 'money', s.amount, `拼赠订单${order.order_no}退款`, '退款')
  }
  order.status = 0
  giveBack(order)
  return null
}

/** A share's amount as text: a positive amount of fen, or null. */
function shareFen(value: unknown): number | null {
  const fen = fenOf(value)
  return fen !== null && fen > 0 ? fen : null
}

export interface GiftOrderRequest extends CreateRequest {
  cloudPetId: number
  /** true: bought alone (is_buy 1); false: a group gift started with a first share. */
  whole: boolean
  /** The first share of a group gift (prepay_money). */
  prepay?: unknown
}

/**
 * create a gift order, priced here from the goods, SKUs, freight and coupon
 * (the client's totalAmount is not read). Bought alone: status 2 with one
 * share of the whole amount. Started: a group gift (6) whose amount is the
 * goods amount, its first share covering prepay (at most the goods amount)
 * and paying prepay + freight − its coupon.
 */
export function createGiftOrder(user: DemoUser, req: GiftOrderRequest): { order: DemoOrder; share: DemoGiftShare } | string {
  const list = readOrderList(req.orderList)
  if (!list) return '商品信息错误'
  const address = addressOf(user, req.addressid)
  if (!address) return '请选择收货地址'
  const priced = priceLines(list)
  if (typeof priced === 'string') return priced
  if (priced.some((l) => !goodsById(l.goods_id)?.gift)) return '商品信息错误'
  const goods = priced.reduce((s, l) => s + l.price * l.number, 0)
  const express = freightOf(priced, address.province)
  let prepay = goods
  if (!req.whole) {
    const fen = shareFen(req.prepay)
    if (fen === null) return '请填写拼赠金额'
    if (fen > goods) return '拼赠金额不能超过商品总金额'
    prepay = fen
  }
  const couponId = Number(req.couponId) || 0
  const off = spendCoupon(user, couponId, prepay)
  if (typeof off === 'string') return off
  if (couponId) markCouponUsed(user.userid, couponId)
  for (const l of priced) l.take(l.number)
  const id = nextIds.order++
  const whole = Math.max(0, goods + express - off)
  const share: DemoGiftShare = req.whole
    ? { no: 1, userid: user.userid, amount: whole, status: 0 }
    : { no: 1, userid: user.userid, amount: Math.max(0, prepay + express - off), status: 0, prepay, couponId }
  const order: DemoOrder = {
    id,
    order_no: newOrderNo(req.whole ? 'G' : 'PZ', id),
    userid: user.userid,
    seller_id: priced[0]?.sellerId ?? 0,
    status: req.whole ? 2 : 6,
    orderType: 4,
    lines: orderLinesOf(priced),
    goods,
    express,
    discount: 0,
    coupon: req.whole ? off : 0,
    total: req.whole ? whole : goods,
    score: 0,
    address: shipTo(address),
    couponId: req.whole ? couponId : 0,
    remark: String(req.desc ?? '').slice(0, 200),
    zhuboid: String(req.zhuboid ?? ''),
    createtime: Date.now(),
    refund: emptyRefund(),
    deleted: false,
    shares: [share],
    cloudPetId: req.cloudPetId,
  }
  orders.push(order)
  return { order, share }
}

/** join: a further share of an open group gift, covering prepay (above 0, at most what is still missing) and paying prepay − its coupon. */
export function joinGiftOrder(
  user: DemoUser,
  order: DemoOrder | undefined,
  prepayText: unknown,
  couponIdText: unknown,
): { order: DemoOrder; share: DemoGiftShare } | string {
  if (!order || order.deleted || order.orderType !== 4) return '拼赠订单不存在'
  if (order.status !== 6) return '拼赠已结束'
  const prepay = shareFen(prepayText)
  if (prepay === null) return '请填写拼赠金额'
  if (prepay > missingOf(order)) return '拼赠金额超过剩余金额'
  const couponId = Number(couponIdText) || 0
  const off = spendCoupon(user, couponId, prepay)
  if (typeof off === 'string') return off
  if (couponId) markCouponUsed(user.userid, couponId)
  const share: DemoGiftShare = {
    no: Math.max(0, ...order.shares!.map((s) => s.no)) + 1,
    userid: user.userid,
    amount: Math.max(0, prepay - off),
    status: 0,
    prepay,
    couponId,
  }
  order.shares!.push(share)
  return { order, share }
}
