/**
 * What the gift details hand to the gift checkout and the group-gift form:
 * the one-goods record {goodsData: [group]} (the checkout hand-over of the
 * shop) and the totals, computed in fen and passed as numbers without
 * trailing zeros (3 × 9.90 → "29.7", 12.50 → "12.5").
 */
import { stringifyQuery } from '@/platform/shell/url'
import { mulFen, toFen } from '@/shared/utils/money'
import { encodeCheckoutData, type CheckoutData } from '@/features/shop/checkout'
import type { GoodsDetail, MerchantBrief } from '@/features/shop/goods'
import type { GoodsSku, SpecSelection } from '@/features/shop/specSelection'

export const GIFT_CHECKOUT = '/pages/presented/order'
export const GROUP_GIFT_FORM = '/pages/presented/presented_order'

/** An open group gift of the goods, as the ticker shows it. */
export interface GroupGiftOpenOrder {
  headimg: string
  nickname: string
  join_number: number | string
  remaining_amount: number | string
  order_no: string
}

export type GiftDetail = GoodsDetail & { seller_id?: number | string; order_list?: GroupGiftOpenOrder[] }

/** Fen as a plain number text: 2970 → "29.7", 1250 → "12.5", 1000 → "10". */
export function fenNumberText(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(fen)
  const cents = abs % 100
  const whole = String(Math.floor(abs / 100))
  if (cents === 0) return sign + whole
  return sign + whole + '.' + String(cents).padStart(2, '0').replace(/0$/, '')
}

export interface GiftRecord {
  record: CheckoutData
  total: string
  score: string
}

export function buildGiftRecord(
  detail: GiftDetail,
  merchant: MerchantBrief | null,
  sku: GoodsSku,
  goodsSpec: string,
  count: number,
): GiftRecord {
  const unit = toFen(sku.price ?? 0) ?? 0
  const points = toFen(sku.score ?? 0) ?? 0
  return {
    record: {
      goodsData: [
        {
          seller_id: merchant?.id ?? 0,
          seller_name: merchant?.name ?? '',
          glist: [
            {
              title: detail.title,
              goods_id: detail.id,
              price: sku.price ?? '',
              score: sku.score ?? 0,
              goods_spec: goodsSpec,
              goods_specid: sku.id,
              cate_id: detail.cate_id,
              image: detail.logo,
              number: count,
            },
          ],
        },
      ],
    },
    total: fenNumberText(mulFen(unit, count) ?? 0),
    score: fenNumberText(mulFen(points, count) ?? 0),
  }
}

/** Every option name of every spec, in spec order, joined by one blank (the join's goods_spec). */
export function everyOptionName(sel: SpecSelection): string {
  return sel.specifications.flatMap((s) => s.list.map((o) => String(o.name))).join(' ')
}

/** A page opened from the details with the record: `lead` goes first in the query. */
function detailsAddress(route: string, lead: Record<string, unknown>, r: GiftRecord, detail: GiftDetail, zhuboid: string): string {
  return (
    route +
    '?' +
    stringifyQuery({
      ...lead,
      data: encodeCheckoutData(r.record),
      total: r.total,
      score: r.score,
      price_express: detail.price_express ?? '',
      zhuboid,
      seller_id: detail.seller_id ?? '',
    })
  )
}

/** "立即赠送": the gift checkout. */
export function giveAddress(r: GiftRecord, detail: GiftDetail, zhuboid: string): string {
  return detailsAddress(GIFT_CHECKOUT, {}, r, detail, zhuboid)
}

/** "发起拼赠": the group-gift form in start mode. */
export function startAddress(r: GiftRecord, detail: GiftDetail, zhuboid: string): string {
  return detailsAddress(GROUP_GIFT_FORM, { uid: 1 }, r, detail, zhuboid)
}

export function joinAddress(r: GiftRecord, row: GroupGiftOpenOrder, zhuboid: string): string {
  return (
    GROUP_GIFT_FORM +
    '?' +
    stringifyQuery({
      uid: 2,
      data: encodeCheckoutData(r.record),
      order_no: row.order_no,
      remaining_amount: row.remaining_amount,
      total: r.total,
      score: r.score,
      price_express: 0,
      zhuboid,
    })
  )
}
