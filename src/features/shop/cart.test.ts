/*
 * Checks the cart's pure rules on hand-built groups: the totals in fen, the reading and stepping
 * of a count, and the grouping of ticked lines for the checkout. No request or component is
 * involved, so each expectation follows from the literal rows above it.
 */
import { describe, expect, test } from 'vitest'
import { cartTotals, checkoutGroupsOf, readCount, shownCount, stepCount, type CartGroup, type CartItem } from './cart'

/**
 * A complete line with every figure readable. It has no checked field, so it counts as unticked
 * unless a test ticks it.
 */
const item = (over: Partial<CartItem>): CartItem => ({
  id: 1,
  goods_id: 1,
  title: 't',
  image: '',
  goods_spec: '',
  goods_specid: 1,
  price: '10.00',
  number: 1,
  stock: 10,
  price_express: '0',
  discount: '0',
  ...over,
})

describe('the cart rules', () => {
  test('totals in fen over ticked lines; freight once per line; select-all only when every line is ticked', () => {
    const groups: CartGroup[] = [
      {
        seller_id: 1,
        seller_name: 'a',
        glist: [item({ id: 1, price: '19.9', number: 3, price_express: '5', checked: true }), item({ id: 2, checked: false })],
      },
      { seller_id: 0, seller_name: 'b', glist: [item({ id: 3, price: '0.1', number: 2, price_express: '0.2', checked: true })] },
    ]
    // 1990 fen × 3 = 5970, plus 10 × 2 = 20, gives 5990. Freight ignores the counts: 500 + 20 =
    // 520. The unticked line adds nothing to either sum but keeps allChecked false.
    expect(cartTotals(groups)).toEqual({ total: 5990, priceExpress: 520, allChecked: false })
    groups[0].glist[1].checked = true
    expect(cartTotals(groups).allChecked).toBe(true)
    // With no lines nothing is unticked, so the separate lines > 0 condition is what keeps this
    // false.
    expect(cartTotals([]).allChecked).toBe(false)
  })

  test.each([
    ['abc', 10, 1],
    ['', 10, 1],
    ['0', 10, 1],
    ['12', 8, 8],
    ['3a4', 50, 34],
    ['007', 10, 7],
  ])('the count field "%s" with stock %i → %i', (text, stock, n) => {
    // Non-digits are dropped before reading, so "3a4" becomes 34, within its stock of 50; "12" is
    // cut to the stock of 8.
    expect(readCount(text, stock)).toBe(n)
  })

  test('"-" at 1 and "+" at the stock change nothing; a count above the stock shows the stock', () => {
    expect(stepCount(item({ number: 1 }), -1)).toBe(1)
    expect(stepCount(item({ number: 10, stock: 10 }), 1)).toBe(10)
    expect(stepCount(item({ number: 4 }), 1)).toBe(5)
    expect(shownCount(item({ number: 12, stock: 8 }))).toBe(8)
  })

  test('the hand-over: ticked lines by seller, each group with the discount of its own last ticked line', () => {
    const groups: CartGroup[] = [
      {
        seller_id: 1,
        seller_name: 'a',
        glist: [
          item({ id: 1, discount: '2', checked: true }),
          item({ id: 2, discount: '3', checked: true }),
          item({ id: 4, discount: '9' }),
        ],
      },
      { seller_id: 0, seller_name: 'b', glist: [item({ id: 3, discount: '1', checked: true })] },
      { seller_id: 2, seller_name: 'c', glist: [item({ id: 5 })] },
    ]
    const out = checkoutGroupsOf(groups)
    expect(out.map((g) => [g.seller_id, g.discount, g.glist.map((l) => l.cartid)])).toEqual([
      [1, '3', [1, 2]],
      [0, '1', [3]],
    ])
    // The exact key list shows that stock, freight, discount and the tick stay behind in the cart;
    // sorting makes the order of the keys irrelevant.
    expect(Object.keys(out[0].glist[0]).sort()).toEqual([
      'cartid',
      'goods_id',
      'goods_spec',
      'goods_specid',
      'image',
      'number',
      'price',
      'title',
    ])
  })
})
