/**
 * Recharge orders: "huafei/getorder" {state, uid, page, limit, orderType}.
 * Kind 1 (phone credit) holds five rows for each demo account — three done,
 * one failed (the money went back to the balance), one still recharging —
 * kinds 2 and 3 none. state 0 all, 1 done, 2 failed.
 */
import { onSeed } from '../db'
import { defineEndpoint, intField, ok, pageOf, refuse } from '../router'
import { isReply, requireUser } from './users'

export interface RechargeOrder {
  id: number
  userid: number
  orderType: number
  name: string
  phone: string
  yuanjia: string
  price: string
  /** 0 recharging, 1 done, 2 failed */
  status: number
  createtime: number
}

export const rechargeOrders: RechargeOrder[] = []

onSeed(() => {
  rechargeOrders.length = 0
  let id = 1
  for (const userid of [101, 102]) {
    const phone = userid === 101 ? '13900139000' : '13800138000'
    const rows: [string, string, string, number][] = [
      ['话费充值50元', '50.00', '49.50', 1],
      ['话费充值100元', '100.00', '99.00', 1],
      ['话费充值30元', '30.00', '29.70', 2],
      ['话费充值20元', '20.00', '19.80', 1],
      ['话费充值10元', '10.00', '9.90', 0],
    ]
    rows.forEach(([name, yuanjia, price, status], i) =>
      rechargeOrders.push({
        id: id++,
        userid,
        orderType: 1,
        name,
        phone,
        yuanjia,
        price,
        status,
        createtime: Date.now() - (10 - i) * 3600_000,
      }),
    )
  }
})

defineEndpoint('huafei/getorder', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const state = intField(ctx, 'state', 0)
  if (state < 0 || state > 2) return refuse('参数错误')
  const kind = intField(ctx, 'orderType', 0)
  const rows = rechargeOrders
    .filter((o) => o.userid === user.userid && o.orderType === kind && (state === 0 || o.status === state))
    .sort((a, b) => b.createtime - a.createtime)
  const limit = Math.min(50, Math.max(1, intField(ctx, 'limit', 6)))
  return ok(pageOf(rows, intField(ctx, 'page', 1), limit).map(({ userid: _u, createtime: _t, ...r }) => r))
})
