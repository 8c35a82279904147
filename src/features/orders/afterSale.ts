/**
 * After-sales records and rules shared by the refund pages: `RefundInit`,
 * `RefundOrder`, the refund kinds, the counts of the application form and the
 * texts of every refund_status.
 */
import type { OrderGoodsRow } from './orderRecords'

export type RefundKind = 'refund' | 'return'

/** A goods row of an after-sales reply. */
export interface RefundGoodsRow extends Partial<OrderGoodsRow> {
  id: number | string
  goods_id?: number | string
  goods_logo?: string
  goods_title?: string
  goods_spec?: string
  price_selling?: string | number
  number?: number | string
  refund_num?: number | string
  canRefundNum?: number | string
  [key: string]: unknown
}

export interface RefundInit {
  detail: { id: number | string; status: number | string; [key: string]: unknown }
  prolist: RefundGoodsRow[]
}

export interface RefundAddress {
  r_name?: string
  r_phone?: string
  r_address?: string
}

export interface RefundOrder {
  id: number | string
  seller_name?: string
  refund_status: number | string
  prolist?: RefundGoodsRow[]
  goodsList?: RefundGoodsRow[]
  procount?: number
  refund_type?: RefundKind | string
  refund_type_label?: string
  refund_price?: string | number
  return_express_no?: string
  refund_address?: RefundAddress
  refund_order_no?: string
  create_at?: string
  refund_desc?: string
  rejection_desc?: string
  [key: string]: unknown
}

const whole = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0
}

/** What the order's status offers on the type page: a refund while paid (3), a return once shipped (above 3). */
export function kindFor(status: unknown): RefundKind | null {
  const s = Number(status)
  if (s === 3) return 'refund'
  if (s > 3) return 'return'
  return null
}

/**
 * The most a row may ask back: canRefundNum, and for a return never more
 * than number − refund_num either.
 */
export function countBound(row: RefundGoodsRow, kind: RefundKind | string): number {
  const can = whole(row.canRefundNum)
  if (kind !== 'return') return can
  return Math.min(can, Math.max(0, whole(row.number) - whole(row.refund_num)))
}

/** One step of a count control: null when the step is refused ("refund": never; "return": 0 up to the bound). */
export function stepCount(row: RefundGoodsRow, kind: RefundKind | string, current: number, step: 1 | -1): number | null {
  if (kind !== 'return') return null
  const next = current + step
  if (next < 0 || next > countBound(row, kind)) return current
  return next
}

/** `refundNum` as sent: every row of prolist in its order, {ogid, num}, as JSON text. */
export function refundNumText(prolist: readonly RefundGoodsRow[], counts: readonly number[]): string {
  return JSON.stringify(prolist.map((row, i) => ({ ogid: row.id, num: whole(counts[i]) })))
}

export interface RefundTexts {
  listHead: string
  bottom: string
  /** The bottom line's colour: grey for a cancelled request. */
  grey: boolean
  buttons: ('cancel' | 'address' | 'express')[]
  detailHead: string
  detailSub: string
  detailValue: string
}

/** The texts of one refund_status (4 before and after the return parcel's number). */
export function refundTexts(r: Pick<RefundOrder, 'refund_status' | 'refund_price' | 'return_express_no'>): RefundTexts {
  const price = String(r.refund_price ?? '')
  switch (Number(r.refund_status)) {
    case 0:
      return {
        listHead: '已取消',
        bottom: '申请退款￥' + price,
        grey: true,
        buttons: [],
        detailHead: '退款已取消',
        detailSub: '',
        detailValue: '退款已取消',
      }
    case 1:
      return {
        listHead: '审核中',
        bottom: '退款中',
        grey: false,
        buttons: ['cancel'],
        detailHead: '退款待审核',
        detailSub: '',
        detailValue: '退款待审核',
      }
    case 2:
      return {
        listHead: '已通过',
        bottom: '已退款￥' + price,
        grey: false,
        buttons: [],
        detailHead: '审核已通过，已退款',
        detailSub: '',
        detailValue: '审核已通过，已退款',
      }
    case 3:
      return {
        listHead: '已驳回',
        bottom: '退款申请已驳回',
        grey: false,
        buttons: [],
        detailHead: '已驳回',
        detailSub: '',
        detailValue: '已驳回',
      }
    case 4: {
      const sent = String(r.return_express_no ?? '') !== ''
      const text = sent ? '审核通过，已退货，待退款' : '审核通过，待退货'
      return {
        listHead: text,
        bottom: text,
        grey: false,
        buttons: ['address', 'express'],
        detailHead: '已审核通过',
        detailSub: sent ? '已退货，待退款' : '待退货至卖家',
        detailValue: text,
      }
    }
    default:
      return { listHead: '', bottom: '', grey: false, buttons: [], detailHead: '', detailSub: '', detailValue: '' }
  }
}

/** The address pop-up's value of a field: "暂无" when empty. */
export const orNone = (v: unknown) => (v === undefined || v === null || String(v) === '' ? '暂无' : String(v))

/** The three lines the address pop-up's "复制" puts on the clipboard. */
export function addressCopyText(a: RefundAddress | undefined): string {
  return ['收货人：' + String(a?.r_name ?? ''), '收货人电话：' + String(a?.r_phone ?? ''), '收货地址：' + String(a?.r_address ?? '')].join(
    '\n',
  )
}
