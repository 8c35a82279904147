/**
 * The orders buyers placed with a merchant, as its back office reads them:
 * the same rows of the order store that the buyers' lists read (orders.ts),
 * with the buyer added. Shipping is "merchants/fahuo" (orderViews.ts).
 *
 *   "merchants/getOrderList" {state, uid, page, limit}   1 = status 2, 2 = 3, 3 = 4, 4 = 5; 0 all
 *   "merchants/orderinfo" {orderid, uid}                  the merchant's own order in full
 *   "merchants/getexpress"                                the carriers ({id, express_title})
 */
import { defineEndpoint, field, intField, ok, pageOf, refuse } from '../router'
import { withMerchant, type DemoMerchant } from './merchants'
import { orderById } from './orders'
import { EXPRESS_COMPANIES, orderDetail, orderRow } from './orderViews'
import { orders, type DemoOrder } from './shopData'
import { userById } from './users'

const TAB_STATUS: Record<number, number> = { 1: 2, 2: 3, 3: 4, 4: 5 }

/** The merchant's orders (gift orders are the platform's), newest first. */
export function merchantOrdersOf(m: DemoMerchant): DemoOrder[] {
  return orders
    .filter((o) => o.seller_id === m.id && o.orderType !== 4 && !o.deleted)
    .sort((a, b) => b.createtime - a.createtime || b.id - a.id)
}

const buyerOf = (o: DemoOrder) => ({ buyuser: String(userById(o.userid)?.nickname ?? ''), mid: o.userid })

defineEndpoint('merchants/getOrderList', (ctx) =>
  withMerchant(ctx, (m) => {
    const state = intField(ctx, 'state', 0)
    if (state < 0 || state > 4) return refuse('参数错误')
    const status = TAB_STATUS[state]
    const rows = merchantOrdersOf(m).filter((o) => status === undefined || o.status === status)
    const limit = Math.min(50, Math.max(1, intField(ctx, 'limit', 6)))
    return ok(pageOf(rows, intField(ctx, 'page', 1), limit).map((o) => ({ ...orderRow(o, o.userid), ...buyerOf(o) })))
  }),
)

defineEndpoint('merchants/orderinfo', (ctx) =>
  withMerchant(ctx, (m) => {
    const o = orderById(field(ctx, 'orderid'))
    if (!o || o.deleted || o.seller_id !== m.id || o.orderType === 4) return refuse('订单不存在')
    return ok({ ...orderDetail(o, o.userid), ...buyerOf(o) })
  }),
)

defineEndpoint('merchants/getexpress', () => ok(EXPRESS_COMPANIES.map((c) => ({ id: c.id, express_title: c.title }))))
