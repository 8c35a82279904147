/*
 * Pins the gift sums to exact amounts with tables of cases, each row being one input and its
 * expected result. Inputs are integer fen, and the checkout and group-form results go through
 * formatFen so those rows read as shown prices. The later tables follow a share as text: what is
 * sent, what may be typed, what may be pasted.
 */
import { describe, expect, it } from 'vitest'
import { calculateProductAmount, giftZongjia, pastedShare, readShare, shareDiscount, shareInput, shareZongjia } from './giftAmounts'
import { formatFen } from '@/shared/utils/money'

/**
 * zhekou is the percentage still paid, so 85 takes 15 % off; price is ignored for type 1.
 */
const rate = (zhekou: number | string) => ({ type: 1, zhekou, price: '0.00' })
const off = (price: string) => ({ type: 0, price, zhekou: 0 })

describe('gift sums in fen', () => {
  it.each([
    ['zhekou 85 on 100, freight 10', 10000, 1000, rate(85), '95.00'],
    ['price 20 on 100, freight 0', 10000, 0, off('20'), '80.00'],
    ['no coupon: freight + total', 2970, 600, null, '35.70'],
    ['zhekou 85 on 19.90 half-up', 1990, 0, rate(85), '16.92'],
    ['an amount coupon above everything', 1000, 0, off('50'), '0.00'],
  ])('gift checkout: %s → %s', (_w, total, freight, coupon, shown) => {
    expect(formatFen(giftZongjia(total, freight, coupon)!)).toBe(shown)
  })

  // 90.7 is cut to 90, so 10 % of 5000 gives 500. An amount coupon may exceed the share (2000
  // against 1250), because only shareZongjia stops at 0.
  it.each([
    ['share 50, zhekou 90', 5000, rate(90), 500],
    ['zhekou read as a whole number', 5000, rate('90.7'), 500],
    ['share 0.05, zhekou 90, half-up', 5, rate(90), 1],
    ['an amount coupon', 1250, off('20'), 2000],
  ])('share discount: %s', (_w, share, coupon, fen) => {
    expect(shareDiscount(share, coupon)).toBe(fen)
  })

  // A lone "." is not empty but does not read, so it counts as 0 and leaves the freight, 6.00.
  it.each([
    ['', 1000, 0, '10.00'],
    ['50', 1000, 500, '55.00'],
    ['12.5', 0, 0, '12.50'],
    ['10', 0, 2000, '0.00'],
    ['.', 600, 0, '6.00'],
  ])('group form: share %j, freight %i, discount %i → %s', (share, freight, discount, shown) => {
    expect(formatFen(shareZongjia(share, freight, discount))).toBe(shown)
  })

  it('goods total of every line; 3 × 9.9 is 29.70', () => {
    expect(
      calculateProductAmount([
        {
          seller_id: 1,
          seller_name: '',
          glist: [{ goods_id: 1, title: '', price: '9.9', number: 3, goods_spec: '', goods_specid: 1, image: '' }],
        },
      ]),
    ).toBe(2970)
    // One unreadable price voids the whole total instead of being skipped, which would give too
    // low a sum.
    expect(
      calculateProductAmount([
        {
          seller_id: 1,
          seller_name: '',
          glist: [{ goods_id: 1, title: '', price: 'x', number: 3, goods_spec: '', goods_specid: 1, image: '' }],
        },
      ]),
    ).toBeNull()
  })

  it.each([
    ['12.5', 1250],
    ['12.', 1200],
    ['.5', 50],
    ['0', null],
    ['-5', null],
    ['abc', null],
    ['', null],
    ['12.345', null],
    ['12.3.4', null],
  ])('readShare(%j)', (text, fen) => expect(readShare(text)).toBe(fen))

  // Unfinished texts such as "" must pass here, though readShare gives null for them.
  it.each([
    ['12.50', { text: '12.50' }],
    ['12.', { text: '12.' }],
    ['.5', { text: '.5' }],
    ['', { text: '' }],
    ['12.505', { refused: '最多两位小数' }],
    ['12.3.4', { refused: '请输入正确的金额' }],
    ['1a2', { refused: '请输入正确的金额' }],
    ['-5', { refused: '请输入正确的金额' }],
    ['1e3', { refused: '请输入正确的金额' }],
  ])('a keystroke leaving %j: %j', (typed, out) => expect(shareInput(typed)).toEqual(out))

  // Unlike typing, a paste must already be a complete amount above 0, so "0" is refused.
  it.each([
    ['￥12.5', { amount: '12.50' }],
    [' 30 ', { amount: '30.00' }],
    ['12.3456', { refused: '最多两位小数' }],
    ['abc', { refused: '请输入正确的金额' }],
    ['0', { refused: '请输入正确的金额' }],
  ])('pasted %j → %j', (text, out) => expect(pastedShare(text)).toEqual(out))
})
