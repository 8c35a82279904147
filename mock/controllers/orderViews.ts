/**
 * The buyer's order lists and details, receipt, deletion and logistics, and
 * the merchant's shipping, as rows of the order store's transition table
 * (orders.ts). Every list, detail and merchant page reads the same rows, so a
 * payment, cancel, shipment, receipt or refund shows everywhere.
 *
 *   "shop/getOrderList" {state, uid, page, limit}   tab 1 = status 2, 2 = 3, 3 = 4, 4 = 5, 5 = 6; 0 all
 *   "shop/orderinfo" {orderid, uid}                  a shop or gift order in full
 *   "shop/receipt", "shop/deleteOrder" {orderid, uid}
 *   "shop/getwlinfo" {uid, oid}                      the shipment; one step more each time it is asked
 *   "merchants/fahuo" {orderid, uid, expressid, danhao}   the order's merchant ships it
 */
import { onSeed } from '../db'
import { defineEndpoint, field, intField, ok, pageOf, refuse, type ApiReply, type EndpointContext } from '../router'
import { merchantById } from './merchants'
import { deleteOrder, orderById, receiveOrder, seedOrder, shipOrder, stepsOf } from './orders'
import type { DemoOrder, DemoOrderLine } from './shopData'
import { orders } from './shopData'
import { isReply, requireUser, type DemoUser } from './users'
import { timeText, yuanOf } from '../shared/format'

/** The tips the lists show per status. */
export const STATE_TIPS: Record<number, string> = {
  0: '订单已关闭',
  1: '',
  2: '待付款',
  3: '待发货',
  4: '待收货',
  5: '已完成',
  6: '拼赠中',
}
export const tipColor = (status: number) => (status === 0 ? '#909399' : '#fa436a')

/** The carriers a merchant ships with (expressid). */
export const EXPRESS_COMPANIES: { id: number; title: string }[] = [
  { id: 1, title: '顺丰速运' },
  { id: 2, title: '中通快递' },
  { id: 3, title: '圆通速递' },
  { id: 4, title: '韵达快递' },
]

const TAB_STATUS: Record<number, number> = { 1: 2, 2: 3, 3: 4, 4: 5, 5: 6 }

function withUser(ctx: EndpointContext, fn: (user: DemoUser) => ApiReply): ApiReply {
  const user = requireUser(ctx)
  return isReply(user) ? user : fn(user)
}

/** The buyer's own visible orders (a gift order also for its payers), newest first. */
export function ordersOf(userid: number): DemoOrder[] {
  return orders
    .filter((o) => !o.deleted && (o.userid === userid || o.shares?.some((s) => s.userid === userid)))
    .sort((a, b) => b.createtime - a.createtime || b.id - a.id)
}

/** An order line as every reply shows it (the order lists and details, the after-sale pages). */
export function lineFields(l: DemoOrderLine) {
  return {
    id: l.id,
    goods_id: l.goods_id,
    goods_logo: l.image,
    goods_title: l.title,
    goods_spec: l.goods_spec,
    price_selling: yuanOf(l.price),
    number: l.number,
  }
}

function goodsRow(l: DemoOrderLine) {
  return {
    ...lineFields(l),
    jifen: l.score * l.number,
    iscomment: l.iscomment,
    refund_num: l.refund_num,
    canRefundNum: l.number - l.refund_num,
  }
}

/** The user's share of a gift order: the one still to pay, else the latest of theirs (a joiner may hold several). */
function subOrderOf(o: DemoOrder, userid: number) {
  const own = o.shares?.filter((s) => s.userid === userid) ?? []
  const share = own.find((s) => s.status === 0) ?? own.at(-1) ?? o.shares?.[0]
  if (!share) return undefined
  return {
    status: share.status,
    sub_order_no: `${o.order_no}_${share.no}`,
    payable_amount: yuanOf(share.amount),
    order_no: o.order_no,
    no: share.no,
  }
}

/**
 * The coupons a group gift's payers spent, in fen. A group gift's own total is
 * its target (the goods amount the shares must cover); the first share pays the
 * freight on top, and each share pays less its coupon.
 */
function groupCouponsOf(o: DemoOrder): number {
  return (o.shares ?? [])
    .filter((s) => s.prepay !== undefined && s.status !== 2)
    .reduce((sum, s) => sum + Math.max(0, (s.prepay ?? 0) + (s.no === 1 ? o.express : 0) - s.amount), 0)
}

const isGroupGift = (o: DemoOrder) => o.orderType === 4 && (o.shares ?? []).some((s) => s.prepay !== undefined)

/** What the order costs its payers in all: a group gift adds the freight and takes off its payers' coupons. */
const paidTotalOf = (o: DemoOrder) => (isGroupGift(o) ? Math.max(0, o.goods + o.express - groupCouponsOf(o)) : o.total)
const couponOf = (o: DemoOrder) => (isGroupGift(o) ? groupCouponsOf(o) : o.coupon)

/** An order as a list row (ShopOrder). */
export function orderRow(o: DemoOrder, userid: number) {
  const row: Record<string, unknown> = {
    id: o.id,
    order_no: o.order_no,
    seller_name: merchantById(o.seller_id)?.name ?? '',
    create_at: timeText(o.createtime),
    status: o.status,
    stateTip: STATE_TIPS[o.status] ?? '',
    stateTipColor: tipColor(o.status),
    orderType: o.orderType,
    refund_state: o.refund.refund_state,
    have_refund: o.refund.have_refund,
    refundMoneySum: yuanOf(o.refund.refundMoneySum),
    goodsList: o.lines.map(goodsRow),
    totalnum: o.lines.reduce((s, l) => s + l.number, 0),
    price_goods: yuanOf(o.goods),
    price_total: yuanOf(paidTotalOf(o)),
  }
  if (o.orderType === 4) row.sub_order = subOrderOf(o, userid)
  return row
}

/** An order in full (ShopOrderDetail). */
export function orderDetail(o: DemoOrder, userid: number) {
  const m = merchantById(o.seller_id)
  return {
    ...orderRow(o, userid),
    platform_inter: o.refund.platform_inter,
    seller_id: o.seller_id,
    express_name: o.address.name,
    express_phone: o.address.phone,
    express_province: o.address.province,
    express_city: o.address.city,
    express_area: o.address.district,
    express_address: o.address.door,
    express_company_title: o.shipping?.company ?? '',
    express_send_no: o.shipping?.no ?? '',
    price_express: yuanOf(o.express),
    coupon_price: couponOf(o) ? yuanOf(couponOf(o)) : 0,
    // The time-limited discount of the goods: with the coupon, all that was taken off.
    price_discount: o.discount ? yuanOf(o.discount) : 0,
    stayrefund: o.refund.stayrefund,
    seller_name: m?.name ?? '',
  }
}

function ownOrder(user: DemoUser, id: unknown): DemoOrder | undefined {
  return ordersOf(user.userid).find((o) => String(o.id) === String(id))
}

defineEndpoint('shop/getOrderList', (ctx) =>
  withUser(ctx, (user) => {
    const state = intField(ctx, 'state', 0)
    if (state < 0 || state > 5) return refuse('参数错误')
    const status = TAB_STATUS[state]
    // Points-mall orders have a list of their own ("jifengoods/getOrderList").
    const rows = ordersOf(user.userid).filter((o) => !o.points && (status === undefined || o.status === status))
    const limit = Math.min(50, Math.max(1, intField(ctx, 'limit', 6)))
    return ok(pageOf(rows, intField(ctx, 'page', 1), limit).map((o) => orderRow(o, user.userid)))
  }),
)

defineEndpoint('shop/orderinfo', (ctx) =>
  withUser(ctx, (user) => {
    const o = ownOrder(user, field(ctx, 'orderid'))
    return o ? ok(orderDetail(o, user.userid)) : refuse('订单不存在')
  }),
)

defineEndpoint('shop/receipt', (ctx) =>
  withUser(ctx, (user) => {
    const o = ownOrder(user, field(ctx, 'orderid'))
    if (!o) return refuse('订单不存在')
    const failed = receiveOrder(user, o)
    return failed ? refuse(failed) : ok(null, '确认收货成功')
  }),
)

defineEndpoint('shop/deleteOrder', (ctx) =>
  withUser(ctx, (user) => {
    const o = ownOrder(user, field(ctx, 'orderid'))
    if (!o) return refuse('订单不存在')
    const failed = deleteOrder(user, o)
    return failed ? refuse(failed) : ok(null, '删除成功')
  }),
)

const SHIPPED_STEPS = 3

defineEndpoint('shop/getwlinfo', (ctx) =>
  withUser(ctx, (user) => {
    const o = ownOrder(user, field(ctx, 'oid'))
    if (!o) return refuse('订单不存在')
    if (!o.shipping) return refuse('暂无物流信息')
    const s = o.shipping
    // Each look while on its way finds one step more.
    if (o.status === 4 && s.steps.length < SHIPPED_STEPS) {
      s.asked += 1
      s.steps = stepsOf(s.company, Date.now() - s.steps.length * 3600_000, s.steps.length + 1)
    }
    const a = o.address
    return ok({
      post_name: s.company,
      post_no: s.no,
      addr: `${a.province}${a.city}${a.district}${a.door}`,
      state: o.status === 5 ? 3 : 2,
      list: s.steps.map((step) => ({ timeArr: step.time.split(' '), context: step.context })),
    })
  }),
)

defineEndpoint('merchants/fahuo', (ctx) =>
  withUser(ctx, (user) => {
    const o = orderById(field(ctx, 'orderid'))
    if (!o || o.deleted) return refuse('订单不存在')
    const company = EXPRESS_COMPANIES.find((c) => String(c.id) === field(ctx, 'expressid'))
    if (!company) return refuse('请选择快递公司')
    const failed = shipOrder(user.userid, o, company.title, field(ctx, 'danhao').trim().slice(0, 40))
    return failed ? refuse(failed) : ok(null, '发货成功')
  }),
)

// ---------------------------------------------------------------------------
// Seeds: the buyer's orders in every status and every refund state, an order
// of money and points, a group gift in progress, a completed order with a
// reviewed and an unreviewed line; more than two pages in "全部".

onSeed(() => {
  seedOrder(101, { status: 0 }, [[7, 72, 1]])
  seedOrder(101, { status: 1 }, [[13, 131, 1]])
  seedOrder(101, { status: 4, payType: 3 }, [[14, 141, 2]])
  const done = seedOrder(101, { status: 5, payType: 3 }, [
    [6, 61, 1],
    [7, 71, 1],
  ])
  done.lines[0].iscomment = 1
  seedOrder(101, { status: 3, orderType: 2, payType: 3, score: 10 }, [[5, 51, 1]])
  const group = seedOrder(101, { status: 6, orderType: 4, express: 0 }, [[6, 62, 1]])
  group.total = group.goods
  group.shares = [
    { no: 1, userid: 101, amount: group.total, status: 1, payType: 3 },
    { no: 2, userid: 102, amount: 0, status: 0 },
  ]
  // A request in each refund state.
  const refunds: [number, Partial<DemoOrder['refund']>][] = [
    [3, { have_refund: 1, refund_state: 0, request: 1, kind: 'refund', amount: 1000, stayrefund: 1 }],
    [4, { have_refund: 1, refund_state: 1, request: 4, kind: 'return', amount: 1000 }],
    [5, { have_refund: 1, refund_state: 2, request: 2, kind: 'return', refundMoneySum: 1500 }],
    [5, { have_refund: 1, refund_state: 3, request: 0 }],
    [4, { have_refund: 1, refund_state: 4, request: 3, kind: 'return', platform_inter: 0 }],
  ]
  for (const [status, refund] of refunds) {
    const o = seedOrder(101, { status, payType: 3 }, [[16 + status, (16 + status) * 10 + 1, 1]])
    Object.assign(o.refund, refund)
  }
  for (let i = 0; i < 3; i++) seedOrder(101, { status: 2 }, [[20 + i, (20 + i) * 10 + 1, 1]])
  // Three of goods 5 at its time-limited discount (80 %) with a coupon of 20 off:
  // 300.00 + 6.00 freight − 60.00 − 20.00 = 226.00.
  const offers = seedOrder(101, { status: 3, payType: 3, express: 600 }, [[5, 52, 3]])
  offers.discount = 3 * 2000
  offers.coupon = 2000
  offers.total = offers.goods + offers.express - offers.discount - offers.coupon
  // Ordered before the others, so the lists keep their first pages.
  offers.createtime = Math.min(...orders.map((o) => o.createtime)) - 3600_000
})
