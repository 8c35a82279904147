/**
 * Coupons: the templates the shop offers (with goods and in the coupon
 * centre) and the coupons users have claimed, one claim per user and
 * template. "coupons/lingquan" claims one; "coupons/getList" pages a user's
 * coupons by state: 0 on offer (templates not claimed yet), 1 unused,
 * 2 used, 3 expired. A claimed coupon is valid for its template's days from
 * the claim; rows carry the template's id as their id.
 */
import { onSeed } from '../db'
import { defineEndpoint, field, intField, ok, pageOf, refuse } from '../router'
import { isReply, requireUser } from './users'
import { dayText, minuteText } from '../shared/format'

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
  couponTemplates.splice(
    0,
    couponTemplates.length,
    { id: 1, type: 0, price: '5.00', zhekou: 0, full_price: '50.00', title: '满50减5', days: 7, is_share: 0 },
    { id: 2, type: 1, price: '0.00', zhekou: 85, full_price: '100.00', title: '满100打8.5折', days: 15, is_share: 0 },
    { id: 3, type: 0, price: '10.00', zhekou: 0, full_price: '99.00', title: '新人专享', days: 30, is_share: 0 },
    { id: 4, type: 0, price: '20.00', zhekou: 0, full_price: '100.00', title: '满100减20', days: 30, is_share: 0 },
    { id: 5, type: 1, price: '0.00', zhekou: 85, full_price: '0.00', title: '全场8.5折', days: 30, is_share: 0 },
    { id: 6, type: 0, price: '30.00', zhekou: 0, full_price: '200.00', title: '满200减30', days: 30, is_share: 0 },
    { id: 7, type: 0, price: '8.00', zhekou: 0, full_price: '60.00', title: '分享有礼', days: 10, is_share: 1 },
    { id: 8, type: 0, price: '50.00', zhekou: 0, full_price: '300.00', title: '满300减50', days: 20, is_share: 0 },
    { id: 9, type: 0, price: '15.00', zhekou: 0, full_price: '80.00', title: '周末狂欢券', days: 7, is_share: 0 },
    { id: 10, type: 1, price: '0.00', zhekou: 90, full_price: '50.00', title: '会员9折券', days: 30, is_share: 0 },
    { id: 11, type: 1, price: '0.00', zhekou: 90, full_price: '30.00', title: '满30享9折', days: 30, is_share: 0 },
  )
  const now = Math.floor(Date.now() / 1000)
  const day = 86400
  couponClaims.splice(
    0,
    couponClaims.length,
    { id: 1, userid: 101, coupon_id: 3, claimed_at: now, status: 0, use_time: '' },
    // For the checkouts: an amount coupon of 20, a rate coupon of 85, one from 200.
    { id: 2, userid: 101, coupon_id: 4, claimed_at: now - day, status: 0, use_time: '' },
    { id: 3, userid: 101, coupon_id: 5, claimed_at: now - 2 * day, status: 0, use_time: '' },
    { id: 4, userid: 101, coupon_id: 6, claimed_at: now - 3 * day, status: 0, use_time: '' },
    { id: 5, userid: 101, coupon_id: 9, claimed_at: now - 5 * day, status: 1, use_time: timeText(now - 4 * day) },
    { id: 6, userid: 101, coupon_id: 10, claimed_at: now - 45 * day, status: 0, use_time: '' },
    // For the gift forms: a rate coupon of 90 from 30.
    { id: 10, userid: 101, coupon_id: 11, claimed_at: now - 4 * day, status: 0, use_time: '' },
    { id: 7, userid: 102, coupon_id: 4, claimed_at: now - day, status: 0, use_time: '' },
    { id: 8, userid: 102, coupon_id: 5, claimed_at: now - day, status: 0, use_time: '' },
    { id: 9, userid: 102, coupon_id: 9, claimed_at: now - 6 * day, status: 1, use_time: timeText(now - 5 * day) },
  )
  nextClaim = 11
})

function dateText(seconds: number): string {
  return dayText(seconds * 1000, { sep: '.' })
}
function timeText(seconds: number): string {
  return minuteText(seconds * 1000)
}

function expiresAt(claim: DemoCouponClaim, template: DemoCouponTemplate): number {
  return claim.claimed_at + template.days * 86400
}

/** 1 unused, 2 used, 3 expired. */
function claimState(claim: DemoCouponClaim, template: DemoCouponTemplate, now = Date.now() / 1000): 1 | 2 | 3 {
  if (claim.status === 1) return 2
  return expiresAt(claim, template) < now ? 3 : 1
}

function claimedRow(claim: DemoCouponClaim, template: DemoCouponTemplate) {
  return {
    ...template,
    issue_time: dateText(claim.claimed_at),
    overdue_time: dateText(expiresAt(claim, template)),
    use_time: claim.use_time,
  }
}

/** The user's coupons of one state, as "coupons/getList" lists them. */
export function couponsOf(userid: number, state: number) {
  if (state === 0) return couponTemplates.filter((t) => !hasClaimed(userid, t.id)).map((t) => ({ ...t }))
  return couponClaims
    .filter((c) => c.userid === userid)
    .map((c) => ({ c, t: couponTemplate(c.coupon_id) }))
    .filter((x): x is { c: DemoCouponClaim; t: DemoCouponTemplate } => !!x.t && claimState(x.c, x.t) === state)
    .sort((a, b) => b.c.claimed_at - a.c.claimed_at)
    .map(({ c, t }) => claimedRow(c, t))
}

/** The coupons a user may spend now (claimed, unused, not expired). */
export function usableCoupons(userid: number) {
  return couponsOf(userid, 1)
}

/** Marks the user's claimed coupon of a template used; false when it is not usable. */
export function markCouponUsed(userid: number, couponId: unknown): boolean {
  const claim = couponClaims.find((c) => c.userid === userid && c.coupon_id === Number(couponId))
  const template = claim && couponTemplate(claim.coupon_id)
  if (!claim || !template || claimState(claim, template) !== 1) return false
  claim.status = 1
  claim.use_time = timeText(Math.floor(Date.now() / 1000))
  return true
}

export const COUPON_PAGE_SIZE = 10

defineEndpoint('coupons/getList', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const state = intField(ctx, 'state', -1)
  if (![0, 1, 2, 3].includes(state)) return refuse('参数错误')
  return ok(pageOf(couponsOf(user.userid, state), intField(ctx, 'page', 1), COUPON_PAGE_SIZE), '获取成功')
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
  couponClaims.push({
    id: nextClaim++,
    userid: user.userid,
    coupon_id: c.id,
    claimed_at: Math.floor(Date.now() / 1000),
    status: 0,
    use_time: '',
  })
  return ok(null, '领取成功')
})
