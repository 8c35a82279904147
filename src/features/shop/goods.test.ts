/*
 * Feeds hand-made records to the display rules of the goods module and compares their exact
 * output, with no component or request involved. Most rules are tables, so a further edge value is
 * one more row.
 */
import { describe, expect, it } from 'vitest'
import { couponStatusText, couponValue, listPrice, priceBlock, reviewParts, safeMediaUrl, tagLabel } from './goods'

describe('goods records', () => {
  // goods_price decides whether there is a money price at all, and discount picks which one is
  // shown; '0.00' reads as 0 and gives null. Points turn secondary when money stands beside them.
  it.each([
    [
      'a money price',
      { goods_price: '100.00', discount: 0, discount_price: '0', goods_score: 0 },
      { money: { prefix: '¥', value: '100.00' }, score: null },
    ],
    [
      'a discount',
      { goods_price: '100.00', discount: 80, discount_price: '80.00', goods_score: 0 },
      { money: { prefix: '折:¥', value: '80.00' }, score: null },
    ],
    [
      'points beside money',
      { goods_price: '9.90', discount: 0, goods_score: 20 },
      { money: { prefix: '¥', value: '9.90' }, score: { value: '20', secondary: true } },
    ],
    ['points alone', { goods_price: 0, discount: 0, goods_score: 50 }, { money: null, score: { value: '50', secondary: false } }],
    ['neither', { goods_price: '0.00', goods_score: 0 }, { money: null, score: null }],
  ])('the price block: %s', (_, d, want) => {
    expect(priceBlock(d)).toEqual(want)
  })

  it('a list row shows the discount price only with a discount', () => {
    // A discount_price of 17.00 is ignored while discount is 0.
    expect(listPrice({ goods_price: '20.00', discount: 0, discount_price: '17.00' })).toBe('20.00')
    expect(listPrice({ goods_price: '20.00', discount: 85, discount_price: '17.00' })).toBe('17.00')
  })

  // 85 ÷ 10 reads 8.5, and 80 drops its zero decimal. Type 2 keeps the "折" in the chip and loses
  // it in the popup, so the same coupon is listed twice.
  it.each([
    [{ type: 0, price: '5.00' }, 'chip', '¥5.00'],
    [{ type: 1, zhekou: 85 }, 'chip', '8.5折'],
    [{ type: 1, zhekou: 80 }, 'popup', '8折'],
    [{ type: 2, zhekou: 85 }, 'chip', '8.5折'],
    [{ type: 2, zhekou: 85 }, 'popup', '8.5'],
  ] as const)('coupon value %o in the %s', (c, where, want) => {
    expect(couponValue(c, where)).toBe(want)
  })

  it('coupon states', () => {
    expect([0, '0', 1, '1', 2, undefined].map(couponStatusText)).toEqual([
      '立即领取',
      '立即领取',
      '已领取',
      '已领取',
      '未知状态',
      '未知状态',
    ])
  })

  // Count 0 still leaves the blank after the name, and the cap starts at 1000 itself, not above
  // it.
  it.each([
    [0, '好评 '],
    [8, '好评 8'],
    [999, '好评 999'],
    [1000, '好评 1000+'],
    ['12000', '好评 1000+'],
  ])('a tag of count %s reads "%s"', (count, want) => {
    expect(tagLabel({ name: '好评', count })).toBe(want)
  })

  // An unknown token stays as typed, and the two odd tokens of the second case come back as one
  // text part, not two.
  it.each([
    [
      '[微笑] then an unknown token',
      '[微笑][没有这个]',
      [
        { type: 'image', src: 'static/img/emoji/100.gif', alt: '[微笑]' },
        { type: 'text', text: '[没有这个]' },
      ],
    ],
    ['tokens holding | or ( stay text', '[微|笑][笑(]', [{ type: 'text', text: '[微|笑][笑(]' }]],
    [
      'markup stays text',
      '<b>好</b>[笑]',
      [
        { type: 'text', text: '<b>好</b>' },
        { type: 'image', src: 'static/img/emoji/113.gif', alt: '[笑]' },
      ],
    ],
    ['nothing', undefined, []],
  ])('review text: %s', (_, text, want) => {
    expect(reviewParts(text)).toEqual(want)
  })

  // A relative path passes unchanged, but a leading "//" gives '' because a browser would read
  // what follows as a host.
  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['static/demo/goods/goods1.svg', 'static/demo/goods/goods1.svg'],
    ['/upload/a.png', '/upload/a.png'],
    ['javascript:alert(1)', ''],
    ['data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['//evil.example/a.png', ''],
    [42, ''],
  ])('media address %s', (url, want) => {
    expect(safeMediaUrl(url)).toBe(want)
  })
})
