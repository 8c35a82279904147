/*
 * Checks the after-sales rules and the slide score as pure functions, with tables of inputs and
 * expected results and no page, request or mock. The count cases feed each result into the next
 * step, so they check a whole run of taps, starting from the bound. The text cases compare the
 * complete object, so a change to one wording or button order fails here.
 */
import { describe, expect, it } from 'vitest'
import { addressCopyText, countBound, kindFor, orNone, refundNumText, refundTexts, stepCount } from './afterSale'
import { scoreBySlide } from './reviewForm'

describe('after-sales rules', () => {
  it.each([
    [2, null],
    [3, 'refund'],
    [4, 'return'],
    [5, 'return'],
    [6, 'return'],
    [0, null],
  ])('status %i offers %s', (status, kind) => {
    expect(kindFor(status)).toBe(kind)
  })

  // The bound is 2 in all three rows: min(2, 3 − 1), min(2, 5 − 0) and min(5, 3 − 1). In the
  // first, three steps up stay at 2, then three down give 1, 0 and 0.
  it.each([
    // kind, number, refund_num, canRefundNum, start, steps → counts seen
    ['return', 3, 1, 2, [1, 1, 1, -1, -1, -1], [2, 2, 2, 1, 0, 0]],
    ['return', 5, 0, 2, [1, 1], [2, 2]],
    ['return', 3, 1, 5, [1], [2]],
  ] as const)('%s of %i with %i back and canRefundNum %i', (kind, number, refund_num, canRefundNum, steps, seen) => {
    const row = { id: 1, number, refund_num, canRefundNum }
    let n = countBound(row, kind)
    const got: number[] = []
    for (const s of steps) {
      // A step past either end returns the current count; null comes back only for a kind other
      // than "return", and then the count is kept.
      n = stepCount(row, kind, n, s as 1 | -1) ?? n
      got.push(n)
    }
    expect(got).toEqual(seen)
  })

  it('a refund keeps canRefundNum and refuses steps', () => {
    const row = { id: 1, number: 3, refund_num: 1, canRefundNum: 2 }
    expect(countBound(row, 'refund')).toBe(2)
    expect(stepCount(row, 'refund', 2, 1)).toBeNull()
    expect(stepCount(row, 'refund', 2, -1)).toBeNull()
  })

  it('refundNum lists every row in order, rows with num 0 too, as numbers', () => {
    // The id keeps its type ("8" stays a string), while NaN is sent as num 0, since JSON would
    // turn it into null.
    expect(refundNumText([{ id: 7 }, { id: '8' }, { id: 9 }], [0, 2, Number.NaN])).toBe(
      '[{"ogid":7,"num":0},{"ogid":"8","num":2},{"ogid":9,"num":0}]',
    )
  })

  // Status 4 appears twice because its texts depend on whether return_express_no is empty; its
  // buttons stay the same.
  it.each([
    [{ refund_status: 0, refund_price: '9.90' }, '已取消', '申请退款￥9.90', true, [], '退款已取消', '', '退款已取消'],
    [{ refund_status: 1 }, '审核中', '退款中', false, ['cancel'], '退款待审核', '', '退款待审核'],
    [{ refund_status: 2, refund_price: '5.00' }, '已通过', '已退款￥5.00', false, [], '审核已通过，已退款', '', '审核已通过，已退款'],
    [{ refund_status: 3 }, '已驳回', '退款申请已驳回', false, [], '已驳回', '', '已驳回'],
    [
      { refund_status: 4, return_express_no: '' },
      '审核通过，待退货',
      '审核通过，待退货',
      false,
      ['address', 'express'],
      '已审核通过',
      '待退货至卖家',
      '审核通过，待退货',
    ],
    [
      { refund_status: 4, return_express_no: 'SF1' },
      '审核通过，已退货，待退款',
      '审核通过，已退货，待退款',
      false,
      ['address', 'express'],
      '已审核通过',
      '已退货，待退款',
      '审核通过，已退货，待退款',
    ],
  ])('refund_status %j', (row, listHead, bottom, grey, buttons, detailHead, detailSub, detailValue) => {
    expect(refundTexts(row)).toEqual({ listHead, bottom, grey, buttons, detailHead, detailSub, detailValue })
  })

  it('the address pop-up: "暂无" for empty values, three copied lines', () => {
    expect([orNone(''), orNone(undefined), orNone('张三')]).toEqual(['暂无', '暂无', '张三'])
    expect(addressCopyText({ r_name: '张三', r_phone: '', r_address: '杭州' })).toBe('收货人：张三\n收货人电话：\n收货地址：杭州')
  })

  // One fifth of the width (78 of 390) still gives null, and a slide past the right edge stays at
  // 5.
  it.each([
    [50, 390, null],
    [78, 390, null],
    [100, 390, 1],
    [390, 390, 5],
    [1000, 390, 5],
  ])('a slide at x %i of %i scores %s', (x, w, score) => {
    expect(scoreBySlide(x, w)).toBe(score)
  })
})
