/**
 * The checkout's amounts, in fen: the discounts of every group summed, a
 * coupon's money off (type 1 pays zhekou % of the goods amount, half-up to
 * the fen; any other type takes its price off), and the amount to pay
 * (zongjia = freight + goods − discounts − coupon, never below 0). Each
 * reader answers null for a value that does not read as an amount, and the
 * page refuses with "商品信息错误" rather than show or send NaN.
 */
import { compareAmounts, formatFen, percentOfFen, toFen } from '@/shared/utils/money'
import type { CheckoutGroup } from './checkout'
import type { Coupon } from './goods'

/** The discounts of all groups, summed (an absent discount is 0). */
export function discountOf(groups: CheckoutGroup[]): number | null {
  let sum = 0
  for (const g of groups) {
    const v = g.discount === undefined || g.discount === null || g.discount === '' ? 0 : toFen(g.discount)
    if (v === null || v < 0) return null
    sum += v
  }
  return sum
}

/** A coupon's money off a goods amount (fen), or null when the coupon's figures do not read. */
export function couponOff(goodsFen: number, coupon: Pick<Coupon, 'type' | 'price' | 'zhekou'>): number | null {
  if (Number(coupon.type) === 1) {
    const paid = percentOfFen(goodsFen, Math.trunc(Number(coupon.zhekou)))
    if (paid === null || !Number.isFinite(Number(coupon.zhekou))) return null
    return goodsFen - paid
  }
  const price = toFen(coupon.price)
  return price === null ? null : price
}

/** Whether the goods amount reaches the coupon's full_price; null when either does not read. */
export function couponReached(total: unknown, coupon: Pick<Coupon, 'full_price'>): boolean | null {
  const cmp = compareAmounts(total, coupon.full_price ?? 0)
  return cmp === null ? null : cmp >= 0
}

/**
 * Why a coupon cannot be taken for a goods amount (fen), or null when it can:
 * "商品信息错误" when its threshold does not read or `priced` is false (the
 * caller could not price the order with it), "订单满￥<full_price>可用" below
 * its threshold.
 */
export function couponRefusal(totalFen: number, coupon: Pick<Coupon, 'full_price'>, priced: boolean): string | null {
  const reached = couponReached(formatFen(totalFen), coupon)
  if (reached === null || !priced) return '商品信息错误'
  if (!reached) return '订单满￥' + String(coupon.full_price) + '可用'
  return null
}

/** The amount to pay, fen, never below 0. */
export function zongjiaOf(parts: { total: number; priceExpress: number; discount: number; couponOff?: number }): number {
  return Math.max(0, parts.priceExpress + parts.total - parts.discount - (parts.couponOff ?? 0))
}
