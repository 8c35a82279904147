/**
 * The demo's order store: every shop order (gift orders too) and the one
 * table of the moves an order may make. Money is kept in fen and answered as
 * yuan texts. Each move checks that the order is the user's own (the
 * merchant's for shipping) and that it may be made from the order's state; a
 * move that may not is refused with a msg and changes nothing.
 *
 *   create   "shop/addorder"                       → 2, priced here from the goods and SKUs
 *   redeem   "jifengoods/addorder"                 points taken; physical → 3 (to ship), card → 4 with its code
 *   gift     "GroupbuyGift/addorder" (groupbuyGift.ts) bought alone → 2 with one share; started → 6 with a first share
 *   join     "GroupbuyGift/joinorder"              a further share of a 6 order, at most what is missing
 *   pay      "shop/pay", "GroupbuyGift/pay"       2 / an unpaid share → 3; a 6 order → 3 once nothing is missing
 *   cancel   "shop/cancelOrder", "GroupbuyGift/cancelOrder"  2 / an unpaid share → 0; a 6 order closes the share, then itself without shares
 *   ship     shipOrder (the merchant)             3 → 4
 *   receive  receiveOrder                         4, or refund_state 4 → 5
 *   delete   deleteOrder                          0 → gone from the buyer's lists
 *   review   reviewLine                           a line of a 5 order → iscomment 1
 *   refunds  askAfterSale (several lines, the after-sale pages), askRefund (one line),
 *            withdrawRefund, decideRefund, returnNumber, askPlatform; each keeps
 *            the request's after-sale record (`afterSales`) in step with the order
 *
 * The store is split by job; this module is its one door (the other
 * controllers and the tests import from here) and holds the demo's controls:
 *
 *   orderStore.ts       lookups and the moves of a shop order
 *   orderGifts.ts       the gift orders and their shares
 *   orderAfterSales.ts  the after-sale requests
 *   orderCheckout.ts    the endpoints of the buying road: cart, checkout, both pay pages
 *   orderSeeds.ts       the seeded cart and orders, and seedOrder
 *   orderViews.ts       the order lists and details (rows of this store)
 */
import { merchantById } from './merchants'
import { yuanOf } from '../shared/format'
import { decideRefund } from './orderAfterSales'
import { orderByNo, shipOrder, type Refusal } from './orderStore'
// The endpoints (and what they read) load before the seeds, as when the store was one file.
import './orderCheckout'
import { seedOrder } from './orderSeeds'

export * from './orderStore'
export * from './orderGifts'
export * from './orderAfterSales'
export { cartGroupsOf } from './orderCheckout'
export { seedOrder } from './orderSeeds'

// ---------------------------------------------------------------------------
// The demo's controls (browser tests reach them through the control endpoint)

export const ORDER_CALLS = ['ship', 'decide', 'orderOf', 'paidOrder'] as const

export const orderControl = {
  /** Ships an order as its merchant would. */
  ship(orderNo: string, company = '顺丰速运', no = 'SF' + Date.now()): Refusal {
    const o = orderByNo(orderNo)
    if (!o) return '订单不存在'
    return shipOrder(merchantById(o.seller_id)?.owner ?? 0, o, company, no)
  },
  decide(orderNo: string, decision: 'agree' | 'reject'): Refusal {
    const o = orderByNo(orderNo)
    return o ? decideRefund(o, decision) : '订单不存在'
  },
  /** A fresh paid order of the buyer (a browser test's own row): {id, order_no}. */
  paidOrder(userid = 101) {
    const o = seedOrder(Number(userid), { status: 3, payType: 3 }, [[15, 151, 1]])
    return { id: o.id, order_no: o.order_no }
  },
  /** The state of an order: {id, status, order_no, total (yuan), deleted}. */
  orderOf(orderNo: string) {
    const o = orderByNo(orderNo)
    return o ? { id: o.id, status: o.status, order_no: o.order_no, total: yuanOf(o.total), deleted: o.deleted } : null
  },
}
