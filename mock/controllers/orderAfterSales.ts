/**
 * The after-sale requests of an order: ask (several lines, the after-sale
 * pages, or one line), withdraw, decide, the return's waybill and the
 * platform's step-in. Each keeps the request's after-sale record
 * (`afterSales`) in step with the order's refund state.
 */
import { afterSales, type DemoAfterSale, type DemoOrder } from './shopData'
import type { DemoUser } from './users'
import { credit } from './wallet'
import type { Refusal } from './orderStore'

/** The after-sale record of the order's request in hand. */
export function currentRequest(o: DemoOrder): DemoAfterSale | undefined {
  return o.refund.current === undefined ? undefined : afterSales.find((r) => r.id === o.refund.current)
}

function openRequest(
  o: DemoOrder,
  kind: 'refund' | 'return',
  lines: DemoAfterSale['lines'],
  amount: number,
  reason: string,
  pics: string[],
): void {
  for (const c of lines) {
    const line = o.lines.find((l) => l.id === c.lineId)
    if (line) line.refund_num += c.num
  }
  Object.assign(o.refund, { have_refund: 1, refund_state: 0, request: 1, kind, amount, stayrefund: 1, return_express_no: '' })
  const id = afterSales.reduce((m, r) => Math.max(m, r.id), 0) + 1
  afterSales.push({
    id,
    orderid: o.id,
    userid: o.userid,
    kind,
    status: 1,
    lines,
    amount,
    reason,
    pics,
    return_express_no: '',
    rejection_desc: '',
    createtime: Date.now(),
    refund_order_no: `TK${o.order_no}${id}`,
  })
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
export function askAfterSale(
  user: DemoUser,
  o: DemoOrder,
  kind: 'refund' | 'return',
  wanted: { lineId: number; num: number }[],
  reason: string,
  pics: string[],
): Refusal {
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
