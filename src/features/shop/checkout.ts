/**
 * The lines to buy that a details screen or the cart hands to a checkout:
 * the route record {goodsData: CheckoutGroup[]}, carried as the route
 * parameter data (its JSON text percent-encoded once more, so the reader
 * decodes it before parsing), and the goods details' buy-now totals, all
 * computed in fen.
 */
import { stringifyQuery } from '@/platform/shell/url'
import { formatFen, mulFen, percentOfFen, toFen } from '@/shared/utils/money'
import type { GoodsDetail, MerchantBrief } from './goods'
import type { GoodsSku } from './specSelection'

type Num = number | string

export interface CheckoutLine {
  cartid?: Num
  goods_id: Num
  title: string
  price: Num
  score?: Num
  goods_spec: string
  goods_specid: Num
  cate_id?: Num
  image: string
  number: number
  [key: string]: unknown
}

export interface CheckoutGroup {
  seller_id: Num
  seller_name: string
  /** Money off for the whole group, in yuan. */
  discount?: Num
  glist: CheckoutLine[]
}

export interface CheckoutData {
  goodsData: CheckoutGroup[]
}

export const CHECKOUT_ROUTE = '/pages/order/create/order'

/** The route parameter data of a checkout record. */
export function encodeCheckoutData(record: CheckoutData): string {
  return encodeURIComponent(JSON.stringify(record))
}

/** Reads the route parameter data back (null when it is not a record of groups). */
export function readCheckoutData(value: unknown): CheckoutData | null {
  if (typeof value !== 'string' || value === '') return null
  let text = value
  try {
    text = decodeURIComponent(value)
  } catch {
    // already plain JSON text
  }
  try {
    const parsed = JSON.parse(text) as unknown
    if (parsed && typeof parsed === 'object' && Array.isArray((parsed as CheckoutData).goodsData)) return parsed as CheckoutData
  } catch {
    // not JSON
  }
  return null
}

export interface BuyNow {
  record: CheckoutData
  /** quantity × the SKU's goods_price, two decimals. */
  total: string
  /** quantity × the SKU's score, two decimals. */
  score: string
  /** The group's money off, two decimals. */
  discount: string
}

/**
 * The buy-now record of the goods details. The saving per piece is the
 * chosen SKU's goods_price × (1 − discount ÷ 100), to the fen; the group's
 * discount is that × the quantity (0 without a discount).
 */
export function buildBuyNow(
  detail: GoodsDetail,
  merchant: MerchantBrief | null,
  sku: GoodsSku,
  specText: string,
  quantity: number,
): BuyNow {
  const unit = toFen(sku.goods_price ?? 0) ?? 0
  const points = toFen(sku.score ?? 0) ?? 0
  const percent = Number(detail.discount)
  let discount = 0
  if (Number.isFinite(percent) && percent !== 0) {
    const saving = percentOfFen(unit, 100 - percent) ?? 0
    discount = mulFen(saving, quantity) ?? 0
  }
  const line: CheckoutLine = {
    goods_id: detail.id,
    title: detail.title,
    price: sku.price ?? '',
    score: sku.score ?? 0,
    goods_spec: specText,
    goods_specid: sku.id,
    cate_id: detail.cate_id,
    image: detail.logo,
    number: quantity,
  }
  const group: CheckoutGroup = {
    seller_id: merchant?.id ?? 0,
    seller_name: merchant?.name ?? '',
    discount: formatFen(discount),
    glist: [line],
  }
  return {
    record: { goodsData: [group] },
    total: formatFen(mulFen(unit, quantity) ?? 0),
    score: formatFen(mulFen(points, quantity) ?? 0),
    discount: formatFen(discount),
  }
}

/** The checkout address of a buy-now: every value encoded. */
export function buyNowAddress(b: BuyNow, priceExpress: unknown, zhuboid: unknown): string {
  return (
    CHECKOUT_ROUTE +
    '?' +
    stringifyQuery({
      data: encodeCheckoutData(b.record),
      total: b.total,
      score: b.score,
      price_express: priceExpress ?? '',
      zhuboid: zhuboid ?? '',
    })
  )
}
