/**
 * The sums of the gift checkout and the group-gift form, in fen, half-up,
 * never below 0.00. The gift checkout pays freight + total, with a rate
 * coupon freight + total × zhekou %, with an amount coupon freight + total −
 * price (the shop checkout's coupon rule). The group-gift form pays share +
 * freight − discount, the discount of a rate coupon being share × (100 −
 * zhekou) %, of an amount coupon its price. The share field takes digits and
 * one point; a share is an amount above 0.
 */
import { formatFen, percentOfFen, toFen, type Fen } from '@/utils/money'
import { couponOff, zongjiaOf } from '@/components/shop/checkoutAmounts'
import type { CheckoutGroup } from '@/components/shop/checkout'
import type { Coupon } from '@/components/shop/goods'

type CouponFigures = Pick<Coupon, 'type' | 'price' | 'zhekou'>

/** The gift checkout's amount to pay; null when the coupon's figures do not read. */
export function giftZongjia(totalFen: Fen, freightFen: Fen, coupon: CouponFigures | null): Fen | null {
  const off = coupon ? couponOff(totalFen, coupon) : 0
  if (off === null) return null
  return zongjiaOf({ total: totalFen, priceExpress: freightFen, discount: 0, couponOff: off })
}

/** The goods total of the lines: price × number over every line of every group; null when a line does not read. */
export function calculateProductAmount(groups: CheckoutGroup[]): Fen | null {
  let sum = 0
  for (const g of groups) {
    for (const line of g.glist ?? []) {
      const price = toFen(line.price ?? 0)
      const n = Number(line.number)
      if (price === null || !Number.isSafeInteger(n) || n < 0) return null
      sum += price * n
    }
  }
  return Number.isSafeInteger(sum) ? sum : null
}

/** A share's discount by a coupon; null when the coupon's figures do not read. */
export function shareDiscount(shareFen: Fen, coupon: CouponFigures): Fen | null {
  if (Number(coupon.type) === 1) {
    const zhekou = Math.trunc(Number(coupon.zhekou))
    if (!Number.isFinite(zhekou)) return null
    return percentOfFen(shareFen, 100 - zhekou)
  }
  return toFen(coupon.price)
}

/** The group-gift form's amount to pay: the freight alone while the share is empty, else share + freight − discount (an unreadable share counts 0), never below 0. */
export function shareZongjia(shareText: string, freightFen: Fen, discountFen: Fen): Fen {
  if (shareText.trim() === '') return Math.max(0, freightFen)
  const share = toFen(shareText) ?? 0
  return Math.max(0, share + freightFen - discountFen)
}

/** A share as the form sends it: an amount above 0, else null. */
export function readShare(text: string): Fen | null {
  const fen = toFen(text)
  return fen !== null && fen > 0 ? fen : null
}

/** What the share field keeps of typed text: digits and the first point, at most two decimals. */
export function shareInputText(text: string): string {
  let out = ''
  let point = -1
  for (const ch of text) {
    if (ch >= '0' && ch <= '9') {
      if (point >= 0 && out.length - point > 2) continue
      out += ch
    } else if (ch === '.' && point < 0) {
      point = out.length
      out += ch
    }
  }
  return out
}

/** Pasted text read as an amount above 0 ("￥12.5" → "12.50"); null when it is none. */
export function pastedShare(text: string): string | null {
  const fen = readShare(text)
  return fen === null ? null : formatFen(fen)
}
