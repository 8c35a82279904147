/**
 * The order records (`ShopOrder`, `ShopOrderDetail`, `OrderGoodsRow`) and the
 * texts every order page shows for them: the list's state text and colour,
 * the detail's headline, sub-line and status value, and the action areas of
 * a list row.
 */
type Num = number | string

export interface OrderGoodsRow {
  id: Num
  goods_id: Num
  goods_logo: string
  goods_title: string
  goods_spec: string
  price_selling: Num
  number: Num
  jifen?: Num
  iscomment?: Num
  refund_num?: Num
  canRefundNum?: Num
}

export interface GiftSubOrder {
  status: Num
  sub_order_no: string
  payable_amount: Num
}

export interface ShopOrder {
  id: Num
  order_no: string
  seller_name: string
  create_at: string
  status: Num
  stateTip: string
  stateTipColor: string
  orderType: Num
  refund_state: Num
  have_refund: Num
  refundMoneySum: Num
  goodsList: OrderGoodsRow[]
  totalnum: Num
  price_goods: Num
  price_total: Num
  sub_order?: GiftSubOrder
}

export interface ShopOrderDetail extends Partial<ShopOrder> {
  platform_inter?: Num
  seller_id?: Num
  express_name?: string
  express_phone?: string
  express_province?: string
  express_city?: string
  express_area?: string
  express_address?: string
  express_company_title?: string
  express_send_no?: string
  price_express?: Num
  coupon_price?: Num | null
  /** The time-limited discount taken off the goods amount; empty or 0: none. */
  price_discount?: Num | null
  stayrefund?: Num
}

const n = (v: unknown) => Number(v)
export const NBSP = '\u00a0'
export const TIP_RED = '#fa436a'
export const TIP_GREY = '#909399'

/** The list's tip of a status, as the page applies it after its own actions. */
export const STATE_TIP: Record<number, { text: string; color: string }> = {
  0: { text: '订单已关闭', color: TIP_GREY },
  1: { text: '', color: TIP_RED },
  2: { text: '待付款', color: TIP_RED },
  3: { text: '待发货', color: TIP_RED },
  4: { text: '待收货', color: TIP_RED },
  5: { text: '已完成', color: TIP_RED },
  6: { text: '拼赠中', color: TIP_RED },
}

/** The list's text of a refund state (refund_state 3 has none). */
const REFUND_LIST_TEXT: Record<number, string> = { 0: '审核中', 1: '待退款', 2: '退款成功', 4: '拒绝退款' }
const REFUND_HEADLINE: Record<number, string> = { 1: '待退款', 2: '退款成功', 4: '拒绝退款' }
const REFUND_VALUE: Record<number, string> = { 1: '待退款', 2: '已退款', 4: '拒绝退款' }
const STATUS_HEADLINE: Record<number, string> = {
  0: '订单已取消',
  1: '预订单待补全',
  2: '等待买家付款',
  3: '已成功付款',
  4: '订单已发货',
  5: '订单已完成',
}
const STATUS_VALUE: Record<number, string> = { 0: '已取消', 1: '待补全', 2: '待付款', 3: '已付款', 4: '已发货', 5: '已完成' }

/** A colour the server sent, used only as "#rgb" or "#rrggbb"; anything else draws red. */
export function safeColor(c: unknown): string {
  return typeof c === 'string' && /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i.test(c) ? c : TIP_RED
}

/** The row's state text: stateTip while nothing is asked back, the refund text when have_refund is 1. */
export function listStateText(row: Pick<ShopOrder, 'stateTip' | 'stateTipColor' | 'refund_state' | 'have_refund'>): {
  text: string
  color: string
} {
  const color = safeColor(row.stateTipColor)
  if (n(row.have_refund) === 1) return { text: REFUND_LIST_TEXT[n(row.refund_state)] ?? '', color }
  if (n(row.refund_state) === 0) return { text: String(row.stateTip ?? ''), color }
  return { text: '', color }
}

export interface DetailTexts {
  headline: string
  /** The refund headline under "订单已完成" of a completed gift order. */
  refundLine: string
  subLine: string
  value: string
  /** "平台介入" is offered (shop detail only). */
  platform: boolean
}

/** The detail's status block and "订单状态" value. */
export function detailTexts(d: ShopOrderDetail, gift: boolean): DetailTexts {
  const status = n(d.status)
  const refund = n(d.refund_state ?? 0)
  const out: DetailTexts = { headline: '', refundLine: '', subLine: '', value: '', platform: false }
  if (d.status === undefined) return out
  if (refund === 0 || (gift && status === 5)) {
    out.headline = STATUS_HEADLINE[status] ?? ''
    if (refund === 0) {
      if (status === 3) out.subLine = '我们会尽快为您发货'
      if (status === 4) out.subLine = '发货信息：' + String(d.express_company_title ?? '') + NBSP + String(d.express_send_no ?? '')
      out.value = STATUS_VALUE[status] ?? ''
    } else {
      out.refundLine = REFUND_HEADLINE[refund] ?? ''
      out.value = REFUND_VALUE[refund] ?? ''
    }
    return out
  }
  out.headline = REFUND_HEADLINE[refund] ?? ''
  out.value = REFUND_VALUE[refund] ?? ''
  out.platform = !gift && refund === 4 && n(d.platform_inter ?? 0) === 0
  return out
}

/** The detail's status block as the merchant sees it: by status alone ("请尽快发货" under a paid order). */
export function merchantDetailTexts(d: ShopOrderDetail): DetailTexts {
  const status = n(d.status)
  const out: DetailTexts = { headline: '', refundLine: '', subLine: '', value: '', platform: false }
  if (d.status === undefined) return out
  out.headline = STATUS_HEADLINE[status] ?? ''
  out.value = STATUS_VALUE[status] ?? ''
  if (status === 3) out.subLine = '请尽快发货'
  if (status === 4) out.subLine = '发货信息：' + String(d.express_company_title ?? '') + NBSP + String(d.express_send_no ?? '')
  return out
}

/** Whether a deduction (coupon_price, price_discount) shows a row: not empty, null or 0. */
export function hasCoupon(v: unknown): boolean {
  return !(v === '' || v === null || v === undefined || v === 0 || v === '0' || Number(v) === 0)
}

export type OrderAction = 'cancel' | 'cancelShare' | 'pay' | 'payShare' | 'detail' | 'refund' | 'viewRefund' | 'logistics' | 'receipt'

export const ACTION_TEXT: Record<OrderAction, string> = {
  cancel: '取消订单',
  cancelShare: '取消订单',
  pay: '立即支付',
  payShare: '立即支付',
  detail: '详情',
  refund: '退款',
  viewRefund: '查看退款',
  logistics: '查看物流',
  receipt: '确认收货',
}

/** The action areas 1–7 of a list row, in order, each with its controls left to right. */
export function actionAreas(row: ShopOrder): OrderAction[][] {
  const status = n(row.status)
  const gift = n(row.orderType) === 4
  const refunding = n(row.have_refund) === 1
  const refunded = n(row.refundMoneySum) > 0
  const areas: OrderAction[][] = []
  if (status === 2 && !row.sub_order && !refunding) areas.push(['cancel', 'pay'])
  if (status === 2 && gift) areas.push(['detail'])
  if (gift && row.sub_order && n(row.sub_order.status) === 0 && !refunding) areas.push(['cancelShare', 'payShare'])
  if (status === 3 && !refunding) areas.push(gift ? ['detail'] : ['detail', refunded ? 'viewRefund' : 'refund'])
  if (status === 4 && !refunding) areas.push(gift ? ['detail'] : ['logistics', 'refund', 'receipt'])
  if (status === 5 && !refunding) areas.push(['detail'])
  if (refunding) {
    const a: OrderAction[] = ['detail']
    if (!gift) {
      a.push(refunded ? 'viewRefund' : 'refund')
      if (n(row.refund_state) === 4) a.push('receipt')
    }
    areas.push(a)
  }
  return areas
}

/** The amount after "实付": a gift order's own share, else price_total. */
export const paidAmount = (row: ShopOrder): Num => (n(row.orderType) === 4 ? (row.sub_order?.payable_amount ?? '') : row.price_total)

/** A delete icon: closed orders that are not gift orders. */
export const canDelete = (row: ShopOrder): boolean => n(row.status) === 0 && n(row.orderType) !== 4
