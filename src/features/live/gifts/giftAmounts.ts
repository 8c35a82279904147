/**
 * The sums of the gift checkout and the group-gift form, in fen, half-up,
 * never below 0.00. The gift checkout pays freight + total, with a rate
 * coupon freight + total × zhekou %, with an amount coupon freight + total −
 * price (the shop checkout's coupon rule). The group-gift form pays share +
 * freight − discount, the discount of a rate coupon being share × (100 −
 * zhekou) %, of an amount coupon its price. The share field takes digits and
 * one point; a share is an amount above 0.
 */
import { NOT_AN_AMOUNT, TOO_MANY_DECIMALS, formatFen, percentOfFen, toFen, typedFen, type Fen } from '@/shared/utils/money'
import { couponOff, zongjiaOf } from '@/features/shop/checkoutAmounts'
import type { CheckoutGroup } from '@/features/shop/checkout'
import type { Coupon } from '@/features/shop/goods'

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

/** A share as the form sends it: an amount above 0 of at most two decimals (a point at either end as typed: ".5", "5."), else null. */
export function readShare(text: string): Fen | null {
  const fen = typedFen(text.trim().replace(/^\./, '0.').replace(/\.$/, ''))
  return fen !== null && fen > 0 ? fen : null
}

/** What may stand in the share field while it is typed: digits, then one point and at most two decimals. */
const SHARE_TYPING = /^\d*(?:\.\d{0,2})?$/

/**
 * A keystroke in the share field: the new text when it may stand there, else
 * the reason it is refused (the field then keeps what it held), so nothing
 * typed is silently changed into another amount.
 */
export function shareInput(text: string): { text: string } | { refused: string } {
  if (SHARE_TYPING.test(text)) return { text }
  return { refused: /^\d*\.\d{3,}$/.test(text) ? TOO_MANY_DECIMALS : NOT_AN_AMOUNT }
}

/** Pasted text read as an amount above 0 ("￥12.5" → "12.50"), else the reason it is refused. */
export function pastedShare(text: string): { amount: string } | { refused: string } {
  const plain = text.trim().replace(/^[¥￥]\s*/, '')
  const fen = readShare(plain)
  if (fen !== null) return { amount: formatFen(fen) }
  return { refused: /^\d*\.\d{3,}$/.test(plain) ? TOO_MANY_DECIMALS : NOT_AN_AMOUNT }
}
