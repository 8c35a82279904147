/*
 * Checks the order texts against one table: a case's row goes through listStateText, detailTexts
 * and actionAreas together, so the list, the detail and the buttons are pinned for the same order.
 * The smaller tests below cover what the table leaves out: the platform offer, the refund line of
 * a gift, the blank state before a reply, colours, deductions and the amount paid. The functions
 * are pure, so the cases share no state and can run in any order.
 */
import { describe, expect, test } from 'vitest'
import { actionAreas, detailTexts, hasCoupon, listStateText, paidAmount, safeColor, type ShopOrder } from './orderRecords'

/**
 * The base is an unpaid plain order with no refund and no sub_order. stateTip does not follow
 * status: a case that changes status alone still carries '待付款', which listStateText returns as it
 * is.
 */
const row = (over: Partial<ShopOrder>): ShopOrder => ({
  id: 1,
  order_no: 'S1',
  seller_name: '',
  create_at: '',
  status: 2,
  stateTip: '待付款',
  stateTipColor: '#fa436a',
  orderType: 1,
  refund_state: 0,
  have_refund: 0,
  refundMoneySum: '0.00',
  goodsList: [],
  totalnum: 1,
  price_goods: '10.00',
  price_total: '18.00',
  ...over,
})
/**
 * The amount differs from the base price_total of 18.00, so the paidAmount test can tell which
 * field was read. Status 0 is the value that makes actionAreas offer cancelShare and payShare.
 */
const share = (status: number) => ({ status, sub_order_no: 'G1_1', payable_amount: '29.00' })

describe('the order texts', () => {
  // status, refund_state, have_refund, orderType, extra → list text, detail headline, sub-line, value, areas
  test.each([
    ['unpaid', { status: 2 }, '待付款', '等待买家付款', '', '待付款', [['cancel', 'pay']]],
    ['closed', { status: 0, stateTip: '订单已关闭' }, '订单已关闭', '订单已取消', '', '已取消', []],
    ['pre-order', { status: 1, stateTip: '' }, '', '预订单待补全', '', '待补全', []],
    ['paid', { status: 3, stateTip: '待发货' }, '待发货', '已成功付款', '我们会尽快为您发货', '已付款', [['detail', 'refund']]],
    [
      'paid, partly refunded',
      { status: 3, stateTip: '待发货', refundMoneySum: '5.00' },
      '待发货',
      '已成功付款',
      '我们会尽快为您发货',
      '已付款',
      [['detail', 'viewRefund']],
    ],
    [
      'shipped',
      { status: 4, stateTip: '待收货' },
      '待收货',
      '订单已发货',
      '发货信息：顺丰速运\u00a0SF1',
      '已发货',
      [['logistics', 'refund', 'receipt']],
    ],
    ['completed', { status: 5, stateTip: '已完成' }, '已完成', '订单已完成', '', '已完成', [['detail']]],
    ['group gift in progress', { status: 6, stateTip: '拼赠中', orderType: 4, sub_order: share(1) }, '拼赠中', '', '', '', []],
    [
      'asked back, under review',
      { status: 3, have_refund: 1, refund_state: 0 },
      '审核中',
      '已成功付款',
      '我们会尽快为您发货',
      '已付款',
      [['detail', 'refund']],
    ],
    ['waiting for the refund', { status: 4, have_refund: 1, refund_state: 1 }, '待退款', '待退款', '', '待退款', [['detail', 'refund']]],
    [
      'refunded',
      { status: 5, have_refund: 1, refund_state: 2, refundMoneySum: '15.00' },
      '退款成功',
      '退款成功',
      '',
      '已退款',
      [['detail', 'viewRefund']],
    ],
    ['refund state 3', { status: 5, have_refund: 1, refund_state: 3 }, '', '', '', '', [['detail', 'refund']]],
    ['refused', { status: 4, have_refund: 1, refund_state: 4 }, '拒绝退款', '拒绝退款', '', '拒绝退款', [['detail', 'refund', 'receipt']]],
    ['a refund state without a request', { status: 5, have_refund: 0, refund_state: 2 }, '', '退款成功', '', '已退款', [['detail']]],
    [
      'gift, own share unpaid',
      { status: 2, orderType: 4, sub_order: share(0) },
      '待付款',
      '等待买家付款',
      '',
      '待付款',
      [['detail'], ['cancelShare', 'payShare']],
    ],
    [
      'gift shipped',
      { status: 4, orderType: 4, sub_order: share(1), stateTip: '待收货' },
      '待收货',
      '订单已发货',
      '发货信息：顺丰速运\u00a0SF1',
      '已发货',
      [['detail']],
    ],
  ] as const)('%s', (_name, over, listText, headline, sub, value, areas) => {
    const r = row(over as Partial<ShopOrder>)
    // The list asks have_refund first, the detail looks at refund_state alone. So have_refund 0
    // with refund_state 2 gives an empty list text but the headline '退款成功'.
    expect(listStateText(r).text).toBe(listText)
    // The courier fields go into every case, yet they show up only for status 4 with refund_state
    // 0. Elsewhere the expected sub-line proves that they stay out.
    const d = detailTexts({ ...r, express_company_title: '顺丰速运', express_send_no: 'SF1' }, Number(r.orderType) === 4)
    expect([d.headline, d.subLine, d.value]).toEqual([headline, sub, value])
    // Compares nested arrays, so the order of the areas and of the controls inside them counts
    // too.
    expect(actionAreas(r)).toEqual(areas)
  })

  test('"平台介入" on the shop detail for a refused refund not yet taken to the platform', () => {
    expect(detailTexts({ status: 4, refund_state: 4, platform_inter: 0 }, false).platform).toBe(true)
    expect(detailTexts({ status: 4, refund_state: 4, platform_inter: 1 }, false).platform).toBe(false)
    // The same refund as in the first check, but a gift order is not offered the platform.
    expect(detailTexts({ status: 4, refund_state: 4, platform_inter: 0 }, true).platform).toBe(false)
  })

  test('the gift detail shows "订单已完成" over "退款成功"', () => {
    // Status 5 of a gift takes the status branch in spite of the refund, which moves the refund
    // text from the headline to refundLine.
    const d = detailTexts({ status: 5, refund_state: 2 }, true)
    expect([d.headline, d.refundLine, d.value]).toEqual(['订单已完成', '退款成功', '已退款'])
    expect(detailTexts({ status: 5, refund_state: 2 }, false).headline).toBe('退款成功')
  })

  test('before the first reply nothing is shown', () => {
    // A missing status returns before any table lookup; status 0 is a real state and must not be
    // treated the same way.
    expect(detailTexts({}, false)).toMatchObject({ headline: '', value: '' })
  })

  test.each([
    ['#fa436a', '#fa436a'],
    ['#abc', '#abc'],
    ['red', '#fa436a'],
    ['#12345', '#fa436a'],
    ['url(x)', '#fa436a'],
    [undefined, '#fa436a'],
  ])('stateTipColor %s draws %s', (c, shown) => {
    // Three or six hex digits pass; '#12345' has five and falls back to red.
    expect(safeColor(c)).toBe(shown)
    expect(listStateText(row({ stateTipColor: c as string })).color).toBe(shown)
  })

  test.each([
    [0, false],
    ['', false],
    [null, false],
    ['0', false],
    ['0.00', false],
    ['5.00', true],
    [3, true],
  ])('coupon_price %j shows a row: %s', (v, shows) => {
    // '0.00' equals none of the literals in hasCoupon and is caught by Number(v) === 0.
    expect(hasCoupon(v)).toBe(shows)
  })

  test('a gift order shows its own share', () => {
    expect(paidAmount(row({ orderType: 4, sub_order: share(0) }))).toBe('29.00')
    expect(paidAmount(row({}))).toBe('18.00')
  })
})
