/**
 * The demo's order store: every shop order (gift orders too) and the one
 * table of the moves an order may make. Money is kept in fen and answered as
 * yuan texts. Each move checks that the order is the user's own (the
 * merchant's for shipping) and that it may be made from the order's state; a
 * move that may not is refused with a msg and changes nothing.
 *
 *   create   "shop/addorder"                       → 2, priced here from the goods and SKUs
 *   redeem   "jifengoods/addorder"                 points taken; physical → 3 (to ship), card → 4 with its code
 *   gift     "GroupbuyGift/addorder" (groupbuyGift.ts) bought alone → 2 with one share; started → 6 with a first share
 *   join     "GroupbuyGift/joinorder"              a further share of a 6 order, at most what is missing
 *   pay      "shop/pay", "GroupbuyGift/pay"       2 / an unpaid share → 3; a 6 order → 3 once nothing is missing
 *   cancel   "shop/cancelOrder", "GroupbuyGift/cancelOrder"  2 / an unpaid share → 0; a 6 order closes the share, then itself without shares
 *   ship     shipOrder (the merchant)             3 → 4
 *   receive  receiveOrder                         4, or refund_state 4 → 5
 *   delete   deleteOrder                          0 → gone from the buyer's lists
 *   review   reviewLine                           a line of a 5 order → iscomment 1
 *   refunds  askAfterSale (several lines, the after-sale pages), askRefund (one line),
 *            withdrawRefund, decideRefund, returnNumber, askPlatform; each keeps
 *            the request's after-sale record (`afterSales`) in step with the order
 *
 * Also here: the cart list and its deletions, the checkout's create info and
 * freight, and both order-info endpoints of the pay pages.
 */
import { onSeed } from '../db'
import { defineEndpoint, field, ok, refuse, type ApiReply, type EndpointContext } from '../router'
import { addressesOf, addressRow } from './address'
import { couponClaims, couponTemplate, markCouponUsed, usableCoupons } from './coupons'
import { merchantById } from './merchants'
import { openChannelOrder } from './payment'
import { afterSales, cartLines, goodsById, nextIds, orders, type DemoAfterSale, type DemoGiftShare, type DemoOrder, type DemoOrderLine } from './shopData'
import { isReply, requireUser, type DemoUser } from './users'
import { credit, debit, fenOf, walletOf, yuanOf } from './wallet'

/** A move that may not be made: its msg. null: done. */
export type Refusal = string | null

// ---------------------------------------------------------------------------
// Reading and showing

const pad = (n: number) => String(n).padStart(2, '0')
export function timeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** The saving per unit of a discounted goods: price × (100 − discount) %, half-up to the fen. */
function unitSaving(priceFen: number, discount: number): number {
  if (!discount) return 0
  return Math.round((priceFen * (100 - discount)) / 100)
}

/** A coupon's money off a goods amount: type 1 pays zhekou %, else price off; never above the amount. */
function couponOff(goodsFen: number, couponId: number): number {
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

function ownOrder(user: DemoUser, o: DemoOrder | undefined): DemoOrder | undefined {
  if (!o || o.deleted) return undefined
  if (o.userid === user.userid) return o
  // A gift order is also its payers'.
  return o.shares?.some((s) => s.userid === user.userid) ? o : undefined
}

// ---------------------------------------------------------------------------
// The moves

export function newOrderNo(prefix: string, id: number): string {
  const d = new Date()
  return `${prefix}${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${String(id).padStart(6, '0')}`
}

export function emptyRefund(): DemoOrder['refund'] {
  return { have_refund: 0, refund_state: 0, request: 0, kind: '', amount: 0, refundMoneySum: 0, platform_inter: 0, return_express_no: '', stayrefund: 0 }
}

interface WantedLine {
  cartid?: unknown
  goods_id?: unknown
  goods_specid?: unknown
  number?: unknown
}
interface WantedGroup {
  seller_id?: unknown
  glist?: WantedLine[]
}

/** Reads an orderList field: the list of groups, or null. */
export function readOrderList(text: string): WantedGroup[] | null {
  try {
    const v = JSON.parse(text) as unknown
    if (!Array.isArray(v) || v.length === 0) return null
    return v.every((g) => g && typeof g === 'object' && Array.isArray((g as WantedGroup).glist) && (g as WantedGroup).glist!.length > 0) ? (v as WantedGroup[]) : null
  } catch {
    return null
  }
}

interface PricedLine extends Omit<DemoOrderLine, 'id' | 'iscomment' | 'refund_num'> {
  cartid: number
  sellerId: number
  saving: number
  freight: number
  stockOf: () => number
  take: (n: number) => void
}

/** Prices the wanted lines from the demo's own goods and SKUs; a msg when one cannot be bought. */
function priceLines(list: WantedGroup[]): PricedLine[] | string {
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
function freightOf(lines: PricedLine[], province: string | undefined): number {
  const sellers = new Set(lines.map((l) => l.sellerId))
  const base = lines.reduce((s, l) => s + l.freight, 0)
  return base + (province && REMOTE.includes(province) ? REMOTE_SURCHARGE * sellers.size : 0)
}

function addressOf(user: DemoUser, id: unknown) {
  return addressesOf(user.userid).find((a) => String(a.id) === String(id))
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
  const discount = Math.min(priced.reduce((s, l) => s + l.saving, 0), goods)
  const score = priced.reduce((s, l) => s + l.score * l.number, 0)
  const couponId = Number(req.couponId) || 0
  let coupon = 0
  if (couponId) {
    const usable = usableCoupons(user.userid).find((c) => c.id === couponId)
    if (!usable) return '优惠券不可用'
    if (goods < (fenOf(usable.full_price) ?? 0)) return `订单满￥${usable.full_price}可用`
    coupon = couponOff(goods, couponId)
    markCouponUsed(user.userid, couponId)
  }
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
    lines: priced.map((l) => ({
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
    })),
    goods,
    express,
    discount,
    coupon,
    total: Math.max(0, goods + express - discount - coupon),
    score,
    address: { id: address.id, name: address.name, phone: address.phone, province: address.province, city: address.city, district: address.district, door: address.addressName },
    couponId,
    remark: String(req.desc ?? '').slice(0, 200),
    zhuboid: String(req.zhuboid ?? ''),
    createtime: Date.now(),
    refund: emptyRefund(),
    deleted: false,
  }
  orders.push(order)
  const bought = new Set(priced.map((l) => l.cartid).filter(Boolean))
  for (let i = cartLines.length - 1; i >= 0; i--) if (cartLines[i].userid === user.userid && bought.has(cartLines[i].id)) cartLines.splice(i, 1)
  return order
}

/** What a points order is made of: one points goods, already read by the mall. */
export interface PointsLine {
  goods_id: number
  title: string
  image: string
  /** Points per unit. */
  score: number
  /** Money shown beside the points, fen. */
  price: number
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
    orderType: line.type,
    lines: [{ id: nextIds.orderLine++, goods_id: line.goods_id, goods_specid: 0, goods_spec: '', title: line.title, image: line.image, price: line.price, score: line.score, number: 1, iscomment: 0, refund_num: 0, ...(line.kahao ? { kahao: line.kahao } : {}) }],
    goods: 0,
    express: 0,
    discount: 0,
    coupon: 0,
    total: 0,
    score: line.score,
    address: address
      ? { id: address.id, name: address.name, phone: address.phone, province: address.province, city: address.city, district: address.district, door: address.addressName }
      : { id: 0, name: '', phone: '', province: '', city: '', district: '', door: '' },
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

/** Puts the stock and the coupon of a closed order back. */
function giveBack(o: DemoOrder): void {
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

// ---------------------------------------------------------------------------
// Gift orders for a cloud pet: bought alone, or started and joined in shares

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

/** A coupon of the user spent on an amount: its money off (never above the amount), or a msg. */
function spendCoupon(user: DemoUser, couponId: number, baseFen: number): number | string {
  if (!couponId) return 0
  const usable = usableCoupons(user.userid).find((c) => c.id === couponId)
  if (!usable) return '优惠券不可用'
  if (baseFen < (fenOf(usable.full_price) ?? 0)) return `订单满￥${usable.full_price}可用`
  return couponOff(baseFen, couponId)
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
    lines: priced.map((l) => ({ id: nextIds.orderLine++, goods_id: l.goods_id, goods_specid: l.goods_specid, goods_spec: l.goods_spec, title: l.title, image: l.image, price: l.price, score: l.score, number: l.number, iscomment: 0, refund_num: 0 })),
    goods,
    express,
    discount: 0,
    coupon: req.whole ? off : 0,
    total: req.whole ? whole : goods,
    score: 0,
    address: { id: address.id, name: address.name, phone: address.phone, province: address.province, city: address.city, district: address.district, door: address.addressName },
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
export function joinGiftOrder(user: DemoUser, order: DemoOrder | undefined, prepayText: unknown, couponIdText: unknown): { order: DemoOrder; share: DemoGiftShare } | string {
  if (!order || order.deleted || order.orderType !== 4) return '拼赠订单不存在'
  if (order.status !== 6) return '拼赠已结束'
  const prepay = shareFen(prepayText)
  if (prepay === null) return '请填写拼赠金额'
  if (prepay > missingOf(order)) return '拼赠金额超过剩余金额'
  const couponId = Number(couponIdText) || 0
  const off = spendCoupon(user, couponId, prepay)
  if (typeof off === 'string') return off
  if (couponId) markCouponUsed(user.userid, couponId)
  const share: DemoGiftShare = { no: Math.max(0, ...order.shares!.map((s) => s.no)) + 1, userid: user.userid, amount: Math.max(0, prepay - off), status: 0, prepay, couponId }
  order.shares!.push(share)
  return { order, share }
}

/** The tracking steps of a shipment, latest first. */
export function stepsOf(company: string, at: number, n: number): { time: string; context: string }[] {
  const texts = [`【${company}】已揽收`, '【广州转运中心】已发出', '【天河区营业点】派送中，快递员：张师傅', '【天河区营业点】已签收，签收人：本人']
  return texts.slice(0, n).map((context, i) => ({ time: timeText(at + i * 3600_000), context })).reverse()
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

/** The after-sale record of the order's request in hand. */
export function currentRequest(o: DemoOrder): DemoAfterSale | undefined {
  return o.refund.current === undefined ? undefined : afterSales.find((r) => r.id === o.refund.current)
}

function openRequest(o: DemoOrder, kind: 'refund' | 'return', lines: DemoAfterSale['lines'], amount: number, reason: string, pics: string[]): void {
  for (const c of lines) {
    const line = o.lines.find((l) => l.id === c.lineId)
    if (line) line.refund_num += c.num
  }
  Object.assign(o.refund, { have_refund: 1, refund_state: 0, request: 1, kind, amount, stayrefund: 1, return_express_no: '' })
  const id = afterSales.reduce((m, r) => Math.max(m, r.id), 0) + 1
  afterSales.push({ id, orderid: o.id, userid: o.userid, kind, status: 1, lines, amount, reason, pics, return_express_no: '', rejection_desc: '', createtime: Date.now(), refund_order_no: `TK${o.order_no}${id}` })
  o.refund.current = id
}

/** May this order ask for after-sales of that kind now? */
function afterSaleRefusal(user: DemoUser, o: DemoOrder, kind: 'refund' | 'return'): Refusal {
  if (o.userid !== user.userid || o.deleted) return '订单不存在'
  if (o.orderType === 4 || o.status < 3 || o.status > 5) return '订单当前状态不能申请售后'
  if (kind === 'refund' && o.status !== 3) return '订单已发货，请申请退货退款'
  if (kind === 'return' && o.status === 3) return '订单未发货，请申请退款'
  if (o.refund.request === 1 || o.refund.request === 4) return '已有售后申请在处理中'
  return null
}

/**
 * ask after-sale: counts per line (each within what is left of it: number −
 * refund_num), at least one unit, a reason that is not blank; the amount is
 * the lines' prices, at most what is left of the order's total.
 */
export function askAfterSale(user: DemoUser, o: DemoOrder, kind: 'refund' | 'return', wanted: { lineId: number; num: number }[], reason: string, pics: string[]): Refusal {
  const refused = afterSaleRefusal(user, o, kind)
  if (refused) return refused
  let amount = 0
  const lines: DemoAfterSale['lines'] = []
  for (const w of wanted) {
    const line = o.lines.find((l) => l.id === w.lineId)
    if (!line) return '商品不存在'
    if (!Number.isSafeInteger(w.num) || w.num < 0 || w.num > line.number - line.refund_num) return '申请数量不正确'
    if (w.num > 0) {
      lines.push({ lineId: line.id, num: w.num })
      amount += line.price * w.num
    }
  }
  if (!lines.length) return '请选择要退款的商品'
  if (!reason.trim()) return '请填写退款原因'
  if (reason.length > 500) return '退款原因太长了'
  if (pics.length > 3) return '最多上传三张图片'
  openRequest(o, kind, lines, Math.min(amount, Math.max(0, o.total - o.refund.refundMoneySum)), reason, pics)
  return null
}

/** ask refund: a paid order (3) asks its money back ("refund"); a shipped or completed one a return. */
export function askRefund(user: DemoUser, o: DemoOrder, lineId: unknown, count: number, amountFen: number): Refusal {
  const refused = afterSaleRefusal(user, o, o.status === 3 ? 'refund' : 'return')
  if (refused) return refused
  const line = o.lines.find((l) => String(l.id) === String(lineId))
  if (!line) return '商品不存在'
  const canRefund = line.number - line.refund_num
  if (!Number.isSafeInteger(count) || count < 1 || count > canRefund) return '申请数量不正确'
  const most = Math.max(0, o.total - o.refund.refundMoneySum)
  if (!Number.isSafeInteger(amountFen) || amountFen < 0 || amountFen > most) return '退款金额不正确'
  openRequest(o, o.status === 3 ? 'refund' : 'return', [{ lineId: line.id, num: count }], amountFen, '', [])
  return null
}

/** withdraw: a pending request (1) is taken back. */
export function withdrawRefund(user: DemoUser, o: DemoOrder): Refusal {
  if (o.userid !== user.userid || o.deleted) return '订单不存在'
  if (o.refund.request !== 1) return '没有待处理的售后申请'
  o.refund.request = 0
  o.refund.stayrefund = 0
  o.refund.have_refund = 0
  const rec = currentRequest(o)
  if (rec) {
    // Only the units of this request come back; earlier requests keep theirs.
    for (const c of rec.lines) {
      const line = o.lines.find((l) => l.id === c.lineId)
      if (line) line.refund_num = Math.max(0, line.refund_num - c.num)
    }
    rec.status = 0
    o.refund.current = undefined
  } else for (const l of o.lines) l.refund_num = 0
  return null
}

function refundNow(o: DemoOrder): void {
  if (o.refund.amount > 0) {
    credit(o.userid, 'money', o.refund.amount, `订单${o.order_no}退款`, '退款')
    o.refund.refundMoneySum += o.refund.amount
  }
  o.refund.request = 2
  o.refund.refund_state = 2
  o.refund.stayrefund = 0
  const rec = currentRequest(o)
  if (rec) rec.status = 2
  o.refund.current = undefined
}

/**
 * decide (the demo's control, standing for the merchant or the platform):
 * a refund is paid back (2); a return is agreed (4) and paid back once its
 * number came; a refusal (3) lets the buyer ask the platform.
 */
export function decideRefund(o: DemoOrder, decision: 'agree' | 'reject', why = '不符合退款条件'): Refusal {
  const r = o.refund
  if (decision === 'reject') {
    if (r.request !== 1) return '没有待处理的售后申请'
    r.request = 3
    r.refund_state = 4
    r.stayrefund = 0
    const rec = currentRequest(o)
    if (rec) Object.assign(rec, { status: 3, rejection_desc: why })
    r.current = undefined
    return null
  }
  if (r.request === 1 && r.kind === 'refund') {
    refundNow(o)
    return null
  }
  if (r.request === 1 && r.kind === 'return') {
    r.request = 4
    r.refund_state = 1
    const rec = currentRequest(o)
    if (rec) rec.status = 4
    return null
  }
  if (r.request === 4 && r.return_express_no) {
    refundNow(o)
    return null
  }
  return r.request === 4 ? '买家尚未填写退货单号' : '没有待处理的售后申请'
}

/** return number: the buyer's waybill of an agreed return (4). */
export function returnNumber(user: DemoUser, o: DemoOrder, no: string): Refusal {
  if (o.userid !== user.userid || o.deleted) return '订单不存在'
  if (o.refund.request !== 4) return '当前不需要填写退货单号'
  if (!no.trim()) return '请填写退货单号'
  o.refund.return_express_no = no.trim().slice(0, 40)
  const rec = currentRequest(o)
  if (rec) rec.return_express_no = o.refund.return_express_no
  return null
}

/** intervene: after a refused refund (refund_state 4), once. */
export function askPlatform(user: DemoUser, o: DemoOrder, reason = ''): Refusal {
  if (o.userid !== user.userid || o.deleted) return '订单不存在'
  if (o.refund.refund_state !== 4) return '当前不能申请平台介入'
  if (o.refund.platform_inter !== 0) return '已申请过平台介入'
  o.refund.platform_inter = 1
  o.refund.platform_reason = reason
  return null
}

// ---------------------------------------------------------------------------
// Endpoints of the buying road

function withUser(ctx: EndpointContext, fn: (user: DemoUser) => ApiReply): ApiReply {
  const user = requireUser(ctx)
  return isReply(user) ? user : fn(user)
}

/** The cart of a user as "shop/getCartList" answers it: groups by seller, in the order the lines came. */
export function cartGroupsOf(userid: number) {
  const groups = new Map<number, { seller_id: number; seller_name: string; glist: unknown[] }>()
  for (const line of cartLines.filter((l) => l.userid === userid)) {
    const g = goodsById(line.goods_id)
    const sku = g?.difference.find((s) => s.id === line.goods_specid)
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
    const at = cartLines.findIndex((l) => l.userid === user.userid && String(l.id) === field(ctx, 'itmeid'))
    if (at < 0) return refuse('购物车中没有这件商品')
    cartLines.splice(at, 1)
    return ok(null, '删除成功')
  }),
)

defineEndpoint('shop/getCreateInfo', (ctx) =>
  withUser(ctx, (user) => {
    const address = addressesOf(user.userid).find((a) => a.is_default === 1)
    return ok({ Abbressinfo: address ? addressRow(address) : {}, couponList: usableCoupons(user.userid) })
  }),
)

defineEndpoint('Shop/opFreight', (ctx) =>
  withUser(ctx, (user) => {
    const freight = freightQuote(user, field(ctx, 'orderList'), field(ctx, 'addressid'))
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
    if (!o || o.orderType === 4) return refuse('订单不存在')
    const w = walletOf(user.userid)
    return ok({
      orderinfo: { id: o.id, order_no: o.order_no, price_total: yuanOf(o.total), score: o.score, status: o.status },
      user: { money: yuanOf(w.money), score: w.score },
    })
  }),
)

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
    if (walletOf(user.userid).score < o.score) return refuse('积分不足')
    if (o.total === 0) {
      const failed = payOrder(user, o, payType)
      return failed ? refuse(failed) : ok({ payType: 99 }, '支付成功')
    }
    if (payType === 3) {
      const failed = payOrder(user, o, 3)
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

function ownShare(user: DemoUser, subNo: unknown) {
  const found = shareByNo(subNo)
  return found && found.share.userid === user.userid && !found.order.deleted ? found : undefined
}

defineEndpoint('GroupbuyGift/getorderinfo', (ctx) =>
  withUser(ctx, (user) => {
    const found = ownShare(user, field(ctx, 'sub_order_no'))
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
      return share.amount === 0 ? ok({ payType: 99 }, '支付成功') : ok({ money: yuanOf(walletOf(user.userid).money) }, '支付成功')
    }
    return payReply(user, share.amount, `拼赠订单${order.order_no}`, payType, () => payShare(user, order, share, payType))
  }),
)

defineEndpoint('GroupbuyGift/cancelOrder', (ctx) =>
  withUser(ctx, (user) => {
    const found = ownShare(user, field(ctx, 'sub_order_no'))
    if (!found) return refuse('订单不存在')
    const failed = cancelShare(user, found.order, found.share)
    return failed ? refuse(failed) : ok(null, '订单已取消')
  }),
)

// ---------------------------------------------------------------------------
// The demo's controls (browser tests reach them through the control endpoint)

export const ORDER_CALLS = ['ship', 'decide', 'orderOf', 'paidOrder'] as const

export const orderControl = {
  /** Ships an order as its merchant would. */
  ship(orderNo: string, company = '顺丰速运', no = 'SF' + Date.now()): Refusal {
    const o = orderByNo(orderNo)
    if (!o) return '订单不存在'
    return shipOrder(merchantById(o.seller_id)?.owner ?? 0, o, company, no)
  },
  decide(orderNo: string, decision: 'agree' | 'reject'): Refusal {
    const o = orderByNo(orderNo)
    return o ? decideRefund(o, decision) : '订单不存在'
  },
  /** A fresh paid order of the buyer (a browser test's own row): {id, order_no}. */
  paidOrder(userid = 101) {
    const o = seedOrder(Number(userid), { status: 3, payType: 3 }, [[15, 151, 1]])
    return { id: o.id, order_no: o.order_no }
  },
  /** The state of an order: {id, status, order_no, total (yuan), deleted}. */
  orderOf(orderNo: string) {
    const o = orderByNo(orderNo)
    return o ? { id: o.id, status: o.status, order_no: o.order_no, total: yuanOf(o.total), deleted: o.deleted } : null
  },
}

// ---------------------------------------------------------------------------
// Seeds: the buyer's cart of two sellers, an unpaid, a paid and a gift order.

function seedCart(): void {
  const add = (userid: number, goodsId: number, skuId: number, number: number) => {
    const g = goodsById(goodsId)!
    const sku = g.difference.find((s) => s.id === skuId)!
    cartLines.push({ id: nextIds.cart++, userid, goods_id: g.id, goods_specid: sku.id, goods_spec: sku.difference.join(' '), price: sku.price, number, zhuboid: '' })
  }
  // Merchant 1: goods 5 red M (discount 80), goods 15 standard (discount 85), goods 5 blue M above its stock (12 of 8).
  add(101, 5, 52, 1)
  add(101, 15, 151, 2)
  add(101, 5, 54, 12)
  // The platform: goods 12 (discount 90, freight 5) three units.
  add(101, 12, 121, 3)
}

export function seedOrder(userid: number, over: Partial<DemoOrder>, lines: [number, number, number][]): DemoOrder {
  const id = nextIds.order++
  const made = lines.map(([goodsId, skuId, number]) => {
    const g = goodsById(goodsId)!
    const sku = g.difference.find((s) => s.id === skuId)!
    return { id: nextIds.orderLine++, goods_id: g.id, goods_specid: sku.id, goods_spec: sku.difference.join(' '), title: g.title, image: g.logo, price: fenOf(sku.price) ?? 0, score: sku.score, number, iscomment: 0, refund_num: 0 }
  })
  const goods = made.reduce((s, l) => s + l.price * l.number, 0)
  const a = addressesOf(101)[0]
  const order: DemoOrder = {
    id,
    order_no: newOrderNo('S', id),
    userid,
    seller_id: goodsById(lines[0][0])!.merchant_id,
    status: 2,
    orderType: 1,
    lines: made,
    goods,
    express: 800,
    discount: 0,
    coupon: 0,
    total: goods + 800,
    score: made.reduce((s, l) => s + l.score * l.number, 0),
    address: { id: a?.id ?? 0, name: a?.name ?? '', phone: a?.phone ?? '', province: a?.province ?? '', city: a?.city ?? '', district: a?.district ?? '', door: a?.addressName ?? '' },
    couponId: 0,
    remark: '',
    zhuboid: '',
    createtime: Date.now() - (100 - id) * 3600_000,
    refund: emptyRefund(),
    deleted: false,
    ...over,
  }
  // A shipped or completed shop order went out with a carrier and a waybill.
  if (!order.shipping && (order.status === 4 || order.status === 5) && order.orderType !== 4)
    order.shipping = { company: '顺丰速运', no: 'SF10086' + id, steps: stepsOf('顺丰速运', order.createtime + 3600_000, order.status === 5 ? 4 : 2), asked: 0 }
  orders.push(order)
  return order
}

onSeed(() => {
  seedCart()
  seedOrder(101, { status: 2 }, [[6, 61, 1]])
  seedOrder(101, { status: 3, payType: 3 }, [[7, 71, 2]])
  // A gift for a cloud pet bought together: the buyer's share unpaid, the other paid.
  const gift = seedOrder(101, { orderType: 4, status: 2, order_no: newOrderNo('G', nextIds.order), express: 0 }, [[6, 62, 1]])
  gift.total = gift.goods
  gift.shares = [
    { no: 1, userid: 101, amount: 2900, status: 0 },
    { no: 2, userid: 102, amount: gift.total - 2900, status: 1, payType: 3 },
  ]
})
