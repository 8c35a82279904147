/**
 * After-sales of shop orders, as rows of the order store's transition table
 * (orders.ts: askAfterSale, withdrawRefund, decideRefund, returnNumber,
 * askPlatform): the refund application, the after-sale orders and their
 * detail, the return parcel's number and platform intervention.
 *
 *   "refund/refundinit" {orderid, uid}                      detail + prolist (refund_num, canRefundNum)
 *   "refund/refund" {orderid, reason, content_pic, refundNum, type, uid}
 *   "refund/refundList" {st, pagenum, orderid?, uid}        data.datalist, 10 a page
 *   "refund/cancelOrder", "refund/upExpressNo", "refund/orderinfo" {orderid: the request id}
 *   "refund/apply_platfrom" {orderid, reason}
 */
import { onSeed } from '../db'
import { defineEndpoint, field, intField, ok, pageOf, refuse, type ApiReply, type EndpointContext } from '../router'
import { merchantById } from './merchants'
import { lineFields } from './orderViews'
import { askAfterSale, askPlatform, orderById, returnNumber, seedOrder, withdrawRefund } from './orders'
import { afterSales, orders, type DemoAfterSale, type DemoOrder } from './shopData'
import { isReply, requireUser, type DemoUser } from './users'
import { timeText, yuanOf } from '../shared/format'

export const REFUND_PAGE = 10

/**
 * Runs fn for a signed-in user; otherwise the refusal from requireUser is returned unchanged and
 * fn never runs.
 */
function withUser(ctx: EndpointContext, fn: (user: DemoUser) => ApiReply): ApiReply {
  const user = requireUser(ctx)
  return isReply(user) ? user : fn(user)
}

/**
 * A missing order, a deleted one and another user's all give undefined, so callers answer them
 * alike and don't reveal which it was.
 */
function ownOrder(user: DemoUser, id: unknown): DemoOrder | undefined {
  const o = orderById(id)
  return o && !o.deleted && o.userid === user.userid ? o : undefined
}

/**
 * Here id is the after-sale request's id, although the endpoints receive it in the field orderid.
 * Both sides are compared as text, so "7" finds request 7.
 */
function ownRequest(user: DemoUser, id: unknown): DemoAfterSale | undefined {
  return afterSales.find((r) => String(r.id) === String(id) && r.userid === user.userid)
}

/**
 * With num, refund_num is the count of one request; without it, the line's total refunded so far.
 * canRefundNum ignores num: 3 bought with 1 refunded leaves 2. lineId must belong to the order, as
 * the lookup is asserted, not checked.
 */
function lineRow(o: DemoOrder, lineId: number, num?: number) {
  const l = o.lines.find((x) => x.id === lineId)!
  return {
    ...lineFields(l),
    refund_num: num ?? l.refund_num,
    canRefundNum: Math.max(0, l.number - l.refund_num),
  }
}

/** The seller's return address; a merchant without one answers empty fields. */
function returnAddress(o: DemoOrder, r: DemoAfterSale) {
  // An address stored on the request wins as a whole, so its empty fields stay empty instead of
  // being filled from the defaults below.
  if (r.address) return { ...r.address }
  const m = merchantById(o.seller_id) as Record<string, unknown> | undefined
  return { r_name: String(m?.name ?? '平台自营'), r_phone: '4008001234', r_address: '浙江省杭州市西湖区文三路 100 号 售后部' }
}

/**
 * Shared by the list and the detail. The order must still be found by id. procount counts lines,
 * not pieces: one line with 3 pieces gives 1.
 */
export function afterSaleRow(r: DemoAfterSale) {
  const o = orderById(r.orderid)!
  return {
    id: r.id,
    orderid: r.orderid,
    seller_name: merchantById(o.seller_id)?.name ?? '',
    refund_status: r.status,
    prolist: r.lines.map((c) => lineRow(o, c.lineId, c.num)),
    procount: r.lines.length,
    refund_type: r.kind,
    refund_type_label: r.kind === 'refund' ? '仅退款' : '退货退款',
    refund_price: yuanOf(r.amount),
    return_express_no: r.return_express_no,
    refund_address: returnAddress(o, r),
  }
}

defineEndpoint('refund/refundinit', (ctx) =>
  withUser(ctx, (user) => {
    const o = ownOrder(user, field(ctx, 'orderid'))
    if (!o) return refuse('订单不存在')
    // No num is passed, so each line shows what has been refunded already and what may still be
    // asked for.
    return ok({ detail: { id: o.id, order_no: o.order_no, status: o.status }, prolist: o.lines.map((l) => lineRow(o, l.id)) })
  }),
)

defineEndpoint('refund/refund', (ctx) =>
  withUser(ctx, (user) => {
    const o = ownOrder(user, field(ctx, 'orderid'))
    if (!o) return refuse('订单不存在')
    let counts: unknown
    try {
      counts = JSON.parse(field(ctx, 'refundNum'))
    } catch {
      return refuse('退款商品信息错误')
    }
    if (!Array.isArray(counts)) return refuse('退款商品信息错误')
    const wanted = counts.map((c) => ({ lineId: Number((c as { ogid?: unknown })?.ogid), num: Number((c as { num?: unknown })?.num) }))
    const pics = field(ctx, 'content_pic').split(',').filter(Boolean)
    const kind = field(ctx, 'type')
    if (kind !== 'refund' && kind !== 'return') return refuse('退款类型错误')
    // askAfterSale returns the refusal text, or something falsy on success; the other order-store
    // calls in these endpoints follow the same convention.
    const failed = askAfterSale(user, o, kind, wanted, field(ctx, 'reason'), pics)
    return failed ? refuse(failed) : ok(null, '申请成功，请等待商家处理')
  }),
)

/**
 * Status numbers behind each list tab. Tab 2 takes in both 2 and 4, while the cancelled status 0
 * appears under "all" alone.
 */
const ST: Record<string, number[]> = { all: [0, 1, 2, 3, 4], '1': [1], '2': [2, 4], '3': [3] }

defineEndpoint('refund/refundList', (ctx) =>
  withUser(ctx, (user) => {
    const st = ST[field(ctx, 'st') || 'all']
    if (!st) return refuse('参数错误')
    const orderid = field(ctx, 'orderid')
    // filter makes a new array, so the sort leaves the stored order of afterSales alone. Newest
    // come first, and equal times fall back to the higher id.
    const rows = afterSales
      .filter((r) => r.userid === user.userid && st.includes(r.status) && (!orderid || String(r.orderid) === orderid))
      .sort((a, b) => b.createtime - a.createtime || b.id - a.id)
    // Paging comes before the mapping, so rows are built just for the requested page.
    return ok({ datalist: pageOf(rows, intField(ctx, 'pagenum', 1), REFUND_PAGE).map(afterSaleRow) })
  }),
)

defineEndpoint('refund/cancelOrder', (ctx) =>
  withUser(ctx, (user) => {
    const r = ownRequest(user, field(ctx, 'orderid'))
    if (!r) return refuse('售后订单不存在')
    // Only a request in status 1 can be withdrawn; an approved return in status 4 is refused here.
    if (r.status !== 1) return refuse('当前状态不能取消')
    const failed = withdrawRefund(user, orderById(r.orderid)!)
    return failed ? refuse(failed) : ok(null, '已取消申请')
  }),
)

defineEndpoint('refund/upExpressNo', (ctx) =>
  withUser(ctx, (user) => {
    const r = ownRequest(user, field(ctx, 'orderid'))
    if (!r) return refuse('售后订单不存在')
    // Status 4 is the approved return, the one state that takes a parcel number.
    if (r.status !== 4) return refuse('当前不需要填写退货单号')
    const failed = returnNumber(user, orderById(r.orderid)!, field(ctx, 'return_express_no'))
    return failed ? refuse(failed) : ok(null, '提交成功')
  }),
)

defineEndpoint('refund/orderinfo', (ctx) =>
  withUser(ctx, (user) => {
    const r = ownRequest(user, field(ctx, 'orderid'))
    if (!r) return refuse('售后订单不存在')
    const row = afterSaleRow(r)
    // goodsList repeats prolist under a second name, so both fields hold the same rows.
    return ok({
      ...row,
      goodsList: row.prolist,
      refund_order_no: r.refund_order_no,
      create_at: timeText(r.createtime),
      refund_desc: r.reason,
      rejection_desc: r.rejection_desc,
    })
  }),
)

defineEndpoint('refund/apply_platfrom', (ctx) =>
  withUser(ctx, (user) => {
    // Unlike the three endpoints above, orderid is the shop order's own id here, hence ownOrder
    // instead of ownRequest.
    const o = ownOrder(user, field(ctx, 'orderid'))
    if (!o) return refuse('订单不存在')
    if (!field(ctx, 'reason').trim()) return refuse('请填写申请原因')
    const failed = askPlatform(user, o, field(ctx, 'reason').trim().slice(0, 200))
    return failed ? refuse(failed) : ok(null, '申请成功')
  }),
)

// Seeds: the after-sale rows of the seeded refund orders (orderViews.ts),
// one cancelled request, one approved return with a number, one with an
// empty return address field, and an order of three of which one came back.
onSeed(() => {
  // Maps a seeded order's refund state to a request status. undefined means the order gets no
  // after-sale row.
  const requestOf = (o: DemoOrder): DemoAfterSale['status'] | undefined => {
    const r = o.refund
    if (r.have_refund !== 1) return undefined
    if (r.request === 1) return 1
    if (r.request === 2) return 2
    if (r.request === 3) return 3
    if (r.request === 4) return 4
    return undefined
  }
  const add = (o: DemoOrder, status: DemoAfterSale['status'], over: Partial<DemoAfterSale> = {}) => {
    const rec = newRecord(o, status, over)
    afterSales.push(rec)
    // Statuses 1 and 4 are the requests still in progress, so the order points to them; finished
    // or cancelled ones leave refund.current untouched.
    if (status === 1 || status === 4) o.refund.current = rec.id
    return rec
  }
  // Runs before the seedOrder calls below, so the orders made there get just the row added for
  // them by hand. The orders must already be seeded when this callback runs.
  for (const o of orders.filter((x) => x.userid === 101 && !x.deleted)) {
    const status = requestOf(o)
    if (status === undefined) continue
    add(o, status, status === 3 ? { rejection_desc: '商品已影响二次销售' } : {})
  }
  // A cancelled request and an approved return whose parcel went back.
  const cancelled = seedOrder(101, { status: 3, payType: 3 }, [[24, 241, 1]])
  add(cancelled, 0, { kind: 'refund' })
  const returned = seedOrder(101, { status: 4, payType: 3 }, [[25, 251, 1]])
  // Must come before add, because newRecord copies kind and amount from the order's refund state.
  Object.assign(returned.refund, { have_refund: 1, refund_state: 1, request: 4, kind: 'return', amount: 2500 })
  add(returned, 4, {
    return_express_no: 'YT88990011',
    address: { r_name: '售后部', r_phone: '', r_address: '浙江省杭州市西湖区文三路 100 号' },
  })
  // Three bought, one already refunded: two may still be asked back.
  const three = seedOrder(101, { status: 4, payType: 3 }, [[26, 261, 3]])
  // With 3 bought and 1 refunded, lineRow gives canRefundNum 2.
  three.lines[0].refund_num = 1
  Object.assign(three.refund, { have_refund: 0, refund_state: 0, request: 0, refundMoneySum: three.lines[0].price })
  add(three, 2, { lines: [{ lineId: three.lines[0].id, num: 1 }], amount: three.lines[0].price })
})

/**
 * Builds a request from the order's refund state, with over applied last so it can replace any
 * field. The id is the highest existing one plus 1, so an empty store starts at 1. A line with
 * refund_num 0 still counts as 1 piece, a missing amount falls back to the first line's price, and
 * the request is dated one hour after the order.
 */
function newRecord(o: DemoOrder, status: DemoAfterSale['status'], over: Partial<DemoAfterSale>): DemoAfterSale {
  const id = afterSales.reduce((m, r) => Math.max(m, r.id), 0) + 1
  return {
    id,
    orderid: o.id,
    userid: o.userid,
    kind: o.refund.kind || (o.status === 3 ? 'refund' : 'return'),
    status,
    lines: o.lines.map((l) => ({ lineId: l.id, num: Math.max(1, l.refund_num || 1) })),
    amount: o.refund.amount || o.lines[0].price,
    reason: '不想要了',
    pics: [],
    return_express_no: '',
    rejection_desc: '',
    createtime: o.createtime + 3600_000,
    refund_order_no: 'TK' + o.order_no,
    ...over,
  }
}
