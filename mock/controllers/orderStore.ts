/**
 * The order store: looking orders up and the moves of a shop order — create,
 * redeem (points), pay, cancel, ship, receive, delete, review. Money is kept
 * in fen. Each move checks that the order is the user's own (the merchant's
 * for shipping) and that it may be made from the order's state; a move that
 * may not is refused with a msg and changes nothing. The gift shares live in
 * orderGifts.ts, the after-sale requests in orderAfterSales.ts.
 */
import { addressesOf } from './address'
import { couponClaims, couponTemplate, markCouponUsed, usableCoupons } from './coupons'
import { merchantById } from './merchants'
import { cartLines, goodsById, nextIds, orders, type DemoOrder, type DemoOrderLine } from './shopData'
import type { DemoUser } from './users'
import { debit, walletOf } from './wallet'
import { compactDay, fenOf, timeText } from '../shared/format'

/** A move that may not be made: its msg. null: done. */
export type Refusal = string | null

// ---------------------------------------------------------------------------
// Reading

/** The saving per unit of a discounted goods: price × (100 − discount) %, half-up to the fen. */
export function unitSaving(priceFen: number, discount: number): number {
  if (!discount) return 0
  return Math.round((priceFen * (100 - discount)) / 100)
}

/** A coupon's money off a goods amount: type 1 pays zhekou %, else price off; never above the amount. */
export function couponOff(goodsFen: number, couponId: number): number {
  const t = couponTemplate(couponId)
  if (!t) return 0
  const off = t.type === 1 ? goodsFen - Math.round((goodsFen * t.zhekou) / 100) : (fenOf(t.price) ?? 0)
  return Math.min(Math.max(off, 0), goodsFen)
}

export function orderById(id: unknown): DemoOrder | undefined {
  return orders.find((o) => String(o.id) === String(id))
}

export function orderByNo(no: unknown): DemoOrder | undefined {
  return orders.find((o) => o.order_no === String(no))
}

export function ownOrder(user: DemoUser, o: DemoOrder | undefined): DemoOrder | undefined {
  if (!o || o.deleted) return undefined
  if (o.userid === user.userid) return o
  // A gift order is also its payers'.
  return o.shares?.some((s) => s.userid === user.userid) ? o : undefined
}

// ---------------------------------------------------------------------------
// The moves

export function newOrderNo(prefix: string, id: number): string {
  return `${prefix}${compactDay()}${String(id).padStart(6, '0')}`
}

export function emptyRefund(): DemoOrder['refund'] {
  return {
    have_refund: 0,
    refund_state: 0,
    request: 0,
    kind: '',
    amount: 0,
    refundMoneySum: 0,
    platform_inter: 0,
    return_express_no: '',
    stayrefund: 0,
  }
}

interface WantedLine {
  cartid?: unknown
  goods_id?: unknown
  goods_specid?: unknown
  number?: unknown
}
export interface WantedGroup {
  seller_id?: unknown
  glist?: WantedLine[]
}

/** Reads an orderList field: the list of groups, or null. */
export function readOrderList(text: string): WantedGroup[] | null {
  try {
    const v = JSON.parse(text) as unknown
    if (!Array.isArray(v) || v.length === 0) return null
    return v.every((g) => g && typeof g === 'object' && Array.isArray((g as WantedGroup).glist) && (g as WantedGroup).glist!.length > 0)
      ? (v as WantedGroup[])
      : null
  } catch {
    return null
  }
}

export interface PricedLine extends Omit<DemoOrderLine, 'id' | 'iscomment' | 'refund_num'> {
  cartid: number
  sellerId: number
  saving: number
  freight: number
  stockOf: () => number
  take: (n: number) => void
}

/** Prices the wanted lines from the demo's own goods and SKUs; a msg when one cannot be bought. */
export function priceLines(list: WantedGroup[]): PricedLine[] | string {
  const out: PricedLine[] = []
  for (const group of list) {
    for (const want of group.glist ?? []) {
      const g = goodsById(want.goods_id)
      if (!g) return '商品不存在'
      if (g.status === 0) return '商品已下架'
      const sku = g.difference.find((s) => String(s.id) === String(want.goods_specid))
      if (!sku) return '请选择商品规格'
      const n = Number(want.number)
      if (!Number.isSafeInteger(n) || n < 1) return '购买数量不正确'
      const already = out.filter((l) => l.goods_specid === sku.id).reduce((s, l) => s + l.number, 0)
      if (sku.stock < n + already) return `${g.title} 库存不足`
      const price = fenOf(sku.price) ?? 0
      out.push({
        cartid: Number(want.cartid) || 0,
        sellerId: g.merchant_id,
        goods_id: g.id,
        goods_specid: sku.id,
        goods_spec: sku.difference.join(' '),
        title: g.title,
        image: g.logo,
        price,
        score: sku.score,
        number: n,
        saving: unitSaving(fenOf(sku.goods_price) ?? price, g.discount) * n,
        freight: fenOf(g.price_express) ?? 0,
        stockOf: () => sku.stock,
        take: (k) => (sku.stock -= k),
      })
    }
  }
  return out
}

/** A remote region pays 10.00 more freight per seller. */
const REMOTE = ['新疆维吾尔自治区', '西藏自治区', '青海省', '内蒙古自治区', '甘肃省', '宁夏回族自治区', '海南省']
export const REMOTE_SURCHARGE = 1000

/** The freight of priced lines to an address: each line's freight once (not per unit), plus the surcharge per seller. */
export function freightOf(lines: PricedLine[], province: string | undefined): number {
  const sellers = new Set(lines.map((l) => l.sellerId))
  const base = lines.reduce((s, l) => s + l.freight, 0)
  return base + (province && REMOTE.includes(province) ? REMOTE_SURCHARGE * sellers.size : 0)
}

export function addressOf(user: DemoUser, id: unknown) {
  return addressesOf(user.userid).find((a) => String(a.id) === String(id))
}

/** The address an order keeps: a copy, so a later edit of the address book leaves the order as placed. */
export function shipTo(address: ReturnType<typeof addressesOf>[number]): DemoOrder['address'] {
  return {
    id: address.id,
    name: address.name,
    phone: address.phone,
    province: address.province,
    city: address.city,
    district: address.district,
    door: address.addressName,
  }
}

/** The order lines of priced lines, each with a line id of its own, not yet reviewed or refunded. */
export function orderLinesOf(priced: PricedLine[]): DemoOrderLine[] {
  return priced.map((l) => ({
    id: nextIds.orderLine++,
    goods_id: l.goods_id,
    goods_specid: l.goods_specid,
    goods_spec: l.goods_spec,
    title: l.title,
    image: l.image,
    price: l.price,
    score: l.score,
    number: l.number,
    iscomment: 0,
    refund_num: 0,
  }))
}

/** A coupon of the user spent on an amount: its money off (never above the amount), or a msg. */
export function spendCoupon(user: DemoUser, couponId: number, baseFen: number): number | string {
  if (!couponId) return 0
  const usable = usableCoupons(user.userid).find((c) => c.id === couponId)
  if (!usable) return '优惠券不可用'
  if (baseFen < (fenOf(usable.full_price) ?? 0)) return `订单满￥${usable.full_price}可用`
  return couponOff(baseFen, couponId)
}

export interface CreateRequest {
  orderList: string
  addressid: unknown
  couponId?: unknown
  desc?: string
  zhuboid?: string
}

/** create: an unpaid order (status 2) per the wanted lines; stock taken, coupon used, the ticked cart lines removed. */
export function createOrder(user: DemoUser, req: CreateRequest): DemoOrder | string {
  const list = readOrderList(req.orderList)
  if (!list) return '商品信息错误'
  const address = addressOf(user, req.addressid)
  if (!address) return '请选择收货地址'
  const priced = priceLines(list)
  if (typeof priced === 'string') return priced
  const goods = priced.reduce((s, l) => s + l.price * l.number, 0)
  const discount = Math.min(
    priced.reduce((s, l) => s + l.saving, 0),
    goods,
  )
  const score = priced.reduce((s, l) => s + l.score * l.number, 0)
  const couponId = Number(req.couponId) || 0
  const coupon = spendCoupon(user, couponId, goods)
  if (typeof coupon === 'string') return coupon
  if (couponId) markCouponUsed(user.userid, couponId)
  const express = freightOf(priced, address.province)
  for (const l of priced) l.take(l.number)
  const sellers = [...new Set(priced.map((l) => l.sellerId))]
  const id = nextIds.order++
  const order: DemoOrder = {
    id,
    order_no: newOrderNo('S', id),
    userid: user.userid,
    seller_id: sellers[0] ?? 0,
    status: 2,
    orderType: score > 0 && goods > 0 ? 2 : 1,
    lines: orderLinesOf(priced),
    goods,
    express,
    discount,
    coupon,
    total: Math.max(0, goods + express - discount - coupon),
    score,
    address: shipTo(address),
    couponId,
    remark: String(req.desc ?? '').slice(0, 200),
    zhuboid: String(req.zhuboid ?? ''),
    createtime: Date.now(),
    refund: emptyRefund(),
    deleted: false,
  }
  orders.push(order)
  const bought = new Set(priced.map((l) => l.cartid).filter(Boolean))
  for (let i = cartLines.length - 1; i >= 0; i--)
    if (cartLines[i].userid === user.userid && bought.has(cartLines[i].id)) cartLines.splice(i, 1)
  return order
}

/** What a points order is made of: one points goods, already read by the mall. */
export interface PointsLine {
  goods_id: number
  title: string
  image: string
  /** Points per unit. */
  score: number
  sellerId: number
  /** 1 physical goods (needs an address), 2 a card (carries kahao). */
  type: 1 | 2
  kahao?: string
}

/**
 * redeem: a points order of one unit. The points are taken first (too few:
 * refused, nothing changes); a physical order waits for its merchant to ship
 * it (3), a card order carries its code and counts as shipped at once (4).
 */
export function createPointsOrder(user: DemoUser, line: PointsLine, addressid: unknown, desc: string): DemoOrder | string {
  const address = line.type === 1 ? addressOf(user, addressid) : undefined
  if (line.type === 1 && !address) return '请选择收货地址'
  const id = nextIds.order++
  const order_no = newOrderNo('J', id)
  if (!debit(user.userid, 'score', line.score, `积分兑换${order_no}`, '积分兑换')) {
    nextIds.order--
    return '积分不足'
  }
  const order: DemoOrder = {
    id,
    order_no,
    userid: user.userid,
    seller_id: line.sellerId,
    status: line.type === 1 ? 3 : 4,
    // Priced in points (no money): the merchant's list shows each line's points, as the buyer's does.
    orderType: 2,
    lines: [
      {
        id: nextIds.orderLine++,
        goods_id: line.goods_id,
        goods_specid: 0,
        goods_spec: '',
        title: line.title,
        image: line.image,
        // The money beside the points in the mall is not charged: the line costs points only.
        price: 0,
        score: line.score,
        number: 1,
        iscomment: 0,
        refund_num: 0,
        ...(line.kahao ? { kahao: line.kahao } : {}),
      },
    ],
    goods: 0,
    express: 0,
    discount: 0,
    coupon: 0,
    total: 0,
    score: line.score,
    address: address ? shipTo(address) : { id: 0, name: '', phone: '', province: '', city: '', district: '', door: '' },
    couponId: 0,
    remark: String(desc ?? '').slice(0, 200),
    zhuboid: '',
    createtime: Date.now(),
    payType: 5,
    refund: emptyRefund(),
    deleted: false,
    points: { type: line.type },
  }
  orders.push(order)
  return order
}

/** Takes the points an order needs; a msg when the payer has too few. */
function takePoints(userid: number, o: DemoOrder): Refusal {
  if (o.score <= 0) return null
  return debit(userid, 'score', o.score, `订单${o.order_no}`, '购物') ? null : '积分不足'
}

/** pay: settles an unpaid order (status 2); points taken, the balance too for payType 3. */
export function payOrder(user: DemoUser, o: DemoOrder, payType: number): Refusal {
  if (o.userid !== user.userid || o.deleted) return '订单不存在'
  if (o.orderType === 4) return '请在拼赠订单中支付'
  if (o.status !== 2) return o.status === 0 ? '订单已取消' : '订单已支付'
  if (walletOf(user.userid).score < o.score) return '积分不足'
  if (payType === 3 && o.total > 0) {
    if (walletOf(user.userid).money < o.total) return '余额不足'
    debit(user.userid, 'money', o.total, `订单${o.order_no}`, '购物')
  }
  takePoints(user.userid, o)
  o.status = 3
  o.payType = payType
  return null
}

/** Puts the stock and the coupon of a closed order back. */
export function giveBack(o: DemoOrder): void {
  for (const l of o.lines) {
    const sku = goodsById(l.goods_id)?.difference.find((s) => s.id === l.goods_specid)
    if (sku) sku.stock += l.number
  }
  if (o.couponId) {
    const claim = couponClaims.find((c) => c.userid === o.userid && c.coupon_id === o.couponId)
    if (claim) {
      claim.status = 0
      claim.use_time = ''
    }
  }
}

/** cancel: an unpaid order (2) closes (0); stock and coupon back. */
export function cancelOrder(user: DemoUser, o: DemoOrder): Refusal {
  if (o.userid !== user.userid || o.deleted) return '订单不存在'
  if (o.orderType === 4) return '请在拼赠订单中取消'
  if (o.status !== 2) return '订单当前状态不能取消'
  o.status = 0
  giveBack(o)
  return null
}

/** The freight of wanted lines to one of the user's addresses (none: the base freight); a msg when they cannot be bought. */
export function freightQuote(user: DemoUser, orderList: string, addressid: unknown): number | string {
  const list = readOrderList(orderList)
  if (!list) return '商品信息错误'
  const priced = priceLines(list)
  if (typeof priced === 'string') return priced
  const id = String(addressid ?? '')
  const address = id && id !== '0' ? addressOf(user, id) : undefined
  if (id && id !== '0' && !address) return '地址不存在'
  return freightOf(priced, address?.province)
}

/** The tracking steps of a shipment, latest first. */
export function stepsOf(company: string, at: number, n: number): { time: string; context: string }[] {
  const texts = [
    `【${company}】已揽收`,
    '【广州转运中心】已发出',
    '【天河区营业点】派送中，快递员：张师傅',
    '【天河区营业点】已签收，签收人：本人',
  ]
  return texts
    .slice(0, n)
    .map((context, i) => ({ time: timeText(at + i * 3600_000), context }))
    .reverse()
}

/** ship: the order's merchant ships a paid order (3 → 4) with a carrier and waybill. */
export function shipOrder(merchantOwner: number, o: DemoOrder, company: string, no: string): Refusal {
  const merchant = merchantById(o.seller_id)
  if (!merchant || merchant.owner !== merchantOwner || merchantOwner === 0) return '订单不存在'
  if (o.status !== 3) return '订单当前状态不能发货'
  if (o.refund.request === 1) return '订单有待处理的售后'
  if (!company || !no) return '请填写快递信息'
  o.status = 4
  o.shipping = { company, no, steps: stepsOf(company, Date.now(), 1), asked: 0 }
  return null
}

/** receive: a shipped order (4), or one whose refund was refused, completes (5). */
export function receiveOrder(user: DemoUser, o: DemoOrder): Refusal {
  if (o.userid !== user.userid || o.deleted) return '订单不存在'
  if ((o.status !== 4 && o.refund.refund_state !== 4) || o.status < 3 || o.status === 5) return '订单当前状态不能收货'
  o.status = 5
  if (o.shipping) o.shipping.steps = stepsOf(o.shipping.company, Date.now() - 3 * 3600_000, 4)
  return null
}

/** delete: a closed order (0) leaves the buyer's lists. */
export function deleteOrder(user: DemoUser, o: DemoOrder): Refusal {
  if (o.userid !== user.userid || o.deleted) return '订单不存在'
  if (o.status !== 0) return '只能删除已关闭的订单'
  o.deleted = true
  return null
}

/** review: a line of a completed order, not reviewed yet, with no after-sales pending. */
export function reviewLine(user: DemoUser, o: DemoOrder, lineId: unknown): Refusal {
  if (o.userid !== user.userid || o.deleted) return '订单不存在'
  const line = o.lines.find((l) => String(l.id) === String(lineId))
  if (!line) return '商品不存在'
  if (o.status !== 5) return '订单完成后才能评价'
  if (line.iscomment !== 0) return '已评价过了'
  if (o.refund.request === 1) return '售后处理中，暂不能评价'
  line.iscomment = 1
  return null
}
