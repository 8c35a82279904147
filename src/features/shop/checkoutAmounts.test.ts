/*
 * Checks the checkout's amounts, which are computed in fen and turned to yuan text only for
 * comparison. Each payment case builds the coupon's money off and the summed seller discounts
 * first, then passes them with total and freight to zongjiaOf. The remaining tests cover figures
 * that do not read and when a coupon is refused.
 */
import { describe, expect, test } from 'vitest'
import { formatFen, toFen } from '@/shared/utils/money'
import { couponOff, couponReached, couponRefusal, discountOf, zongjiaOf } from './checkoutAmounts'

const group = (discount?: unknown) => ({ seller_id: 1, seller_name: '', discount: discount as any, glist: [] })

describe('the amount to pay (zongjia)', () => {
  // The first case is 10000 + 1000 − 500 = 10500 fen. A zhekou of 85 takes 15 % off the total
  // alone, not the freight: 100 + 10 − 5 − 15 = 90. A coupon of 50 on 15 stops at zero.
  test.each([
    ['100/10/5', '100', '10', [5], null, '105.00'],
    ['an amount coupon of 20', '100', '10', [5], { type: 0, price: '20' }, '85.00'],
    ['a rate coupon of zhekou 85', '100', '10', [5], { type: 1, zhekou: 85 }, '90.00'],
    ["two sellers' discounts summed", '100', '10', [5, '2.50'], null, '102.50'],
    ['a coupon above the total', '15', '0', [0], { type: 0, price: '50' }, '0.00'],
    ['points only', '0', '0', [0], null, '0.00'],
    ['half-up at the fen: 19.99 × 85 %', '19.99', '0', [0], { type: 1, zhekou: 85 }, '16.99'],
  ])('%s → %s', (_name, total, express, discounts, coupon, shown) => {
    const t = toFen(total)!
    const off = coupon ? couponOff(t, coupon as any) : 0
    const discount = discountOf(discounts.map(group))!
    expect(formatFen(zongjiaOf({ total: t, priceExpress: toFen(express)!, discount, couponOff: off ?? 0 }))).toBe(shown)
  })

  test('unreadable figures read as null, never NaN', () => {
    expect(discountOf([group('abc')])).toBeNull()
    // A missing or empty discount counts as 0, while text that is no number makes the whole sum
    // null.
    expect(discountOf([group(undefined), group('')])).toBe(0)
    expect(couponOff(10000, { type: 0, price: 'x' })).toBeNull()
    expect(couponOff(10000, { type: 1, zhekou: 'x' })).toBeNull()
    expect(couponReached('150', { full_price: 'n/a' })).toBeNull()
  })

  test('full_price 200 on a total of 150 is not reached; 150 on 150 is', () => {
    expect(couponReached('150.00', { full_price: '200' })).toBe(false)
    expect(couponReached('150.00', { full_price: '150.00' })).toBe(true)
  })

  // The third value tells whether the order could be priced; when false, the coupon is refused
  // even though 15000 fen passes its threshold of 100.
  test.each([
    ['reached and priced', 15000, '150', true, null],
    ['below its threshold', 15000, '200', true, '订单满￥200可用'],
    ['an unreadable threshold', 15000, 'n/a', true, '商品信息错误'],
    ['an order it cannot price', 15000, '100', false, '商品信息错误'],
  ])('a coupon %s → %s', (_name, total, full, priced, refusal) => {
    expect(couponRefusal(total, { full_price: full }, priced)).toBe(refusal)
  })
})
