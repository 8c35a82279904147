/**
 * Coupons: the templates the shop offers (with goods and in the coupon
 * centre) and the coupons users have claimed, one claim per user and
 * template. "coupons/lingquan" claims one.
 */
import { onSeed } from '../db'
import { defineEndpoint, field, ok, refuse } from '../router'
import { isReply, requireUser } from './users'

export interface DemoCouponTemplate {
  id: number
  /** 0 amount off, 1 percent paid. */
  type: number
  price: string
  zhekou: number
  full_price: string
  title: string
  days: number
  is_share: number
}

export interface DemoCouponClaim {
  id: number
  userid: number
  coupon_id: number
  /** Seconds since the epoch. */
  claimed_at: number
  /** 0 unused, 1 used. */
  status: number
  use_time: string
}

export const couponTemplates: DemoCouponTemplate[] = []
export const couponClaims: DemoCouponClaim[] = []
let nextClaim = 1

onSeed(() => {
  couponTemplates.splice(0, couponTemplates.length,
    { id: 1, type: 0, price: '5.00', zhekou: 0, full_price: '50.00', title: '满50减5', days: 7, is_share: 0 },
    { id: 2, type: 1, price: '0.00', zhekou: 85, full_price: '100.00', title: '满100打8.5折', days: 15, is_share: 0 },
    { id: 3, type: 0, price: '10.00', zhekou: 0, full_price: '99.00', title: '新人专享', days: 30, is_share: 0 },
  )
  const now = Math.floor(Date.now() / 1000)
  couponClaims.splice(0, couponClaims.length, { id: 1, userid: 101, coupon_id: 3, claimed_at: now, status: 0, use_time: '' })
  nextClaim = 2
})

export function couponTemplate(id: unknown): DemoCouponTemplate | undefined {
  return couponTemplates.find((c) => c.id === Number(id))
}

export function hasClaimed(userid: number | undefined, couponId: number): boolean {
  return userid !== undefined && couponClaims.some((c) => c.userid === userid && c.coupon_id === couponId)
}

/** The coupons offered with a goods, with lingqu for this user (0 when signed out). */
export function offeredCoupons(ids: number[], userid: number | undefined) {
  return ids
    .map((id) => couponTemplate(id))
    .filter((c): c is DemoCouponTemplate => !!c)
    .map((c) => ({ ...c, lingqu: hasClaimed(userid, c.id) ? 1 : 0 }))
}

defineEndpoint('coupons/lingquan', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const c = couponTemplate(field(ctx, 'couponsId'))
  if (!c) return refuse('优惠券不存在')
  if (hasClaimed(user.userid, c.id)) return refuse('您已领取过该优惠券')
  couponClaims.push({ id: nextClaim++, userid: user.userid, coupon_id: c.id, claimed_at: Math.floor(Date.now() / 1000), status: 0, use_time: '' })
  return ok(null, '领取成功')
})
