/**
 * Coins: the packages, coin orders and their payment. An order belongs to
 * the user who made it and is paid once, by the balance ("coin/pay" type 3),
 * by WeChat Pay or Alipay (types 1 and 2: a demo channel order that only the
 * demo cashier's confirm settles) or by a verified Apple purchase.
 */
import { onSeed } from '../db'
import { defineEndpoint, field, intField, ok, refuse } from '../router'
import { isReply, requireUser, type DemoUser } from './users'
import { credit, debit, walletOf } from './wallet'
import { onAppleOrder, openChannelOrder } from './payment'
import { yuanOf } from '../shared/format'

export interface CoinPackage {
  id: number
  number: number
  /** fen */
  price: number
  apple_product_id: string
}

/**
 * The coin number and price are copied from the package when the order is made, so payment charges
 * and credits what was ordered even if the package list changes later.
 */
export interface CoinOrder {
  order_no: string
  userid: number
  /**
   * Kept so that an Apple purchase can be checked against the product of the ordered package.
   */
  packageId: number
  number: number
  price: number
  /** 0 unpaid, 1 paid */
  status: 0 | 1
  /**
   * Absent until payOrder sets it: 1 WeChat Pay, 2 Alipay, 3 balance, 4 Apple.
   */
  payType?: number
}

export const coinPackages: CoinPackage[] = []
export const coinOrders = new Map<string, CoinOrder>()
/**
 * Goes into each order number, so two orders made in the same millisecond still get different keys
 * in coinOrders.
 */
let seq = 0

// Reseeding refills the exported array and map in place, because importers hold references to
// these same objects.
onSeed(() => {
  coinPackages.splice(
    0,
    coinPackages.length,
    { id: 1, number: 60, price: 600, apple_product_id: 'demo.coin.60' },
    { id: 2, number: 300, price: 3000, apple_product_id: 'demo.coin.300' },
    { id: 3, number: 680, price: 6800, apple_product_id: 'demo.coin.680' },
    { id: 4, number: 1280, price: 12800, apple_product_id: 'demo.coin.1280' },
    { id: 5, number: 3280, price: 32800, apple_product_id: 'demo.coin.3280' },
    { id: 6, number: 6480, price: 64800, apple_product_id: 'demo.coin.6480' },
  )
  coinOrders.clear()
  seq = 0
})

/** Shows a price without trailing zeros: 600 → "6", 990 → "9.9". */
const priceText = (fen: number) => yuanOf(fen).replace(/\.?0+$/, '')

/**
 * Gives undefined both for an unknown number and for another user's order, so callers answer the
 * same refusal and don't reveal that the order exists.
 */
function ownOrder(user: DemoUser, orderNo: string): CoinOrder | undefined {
  const order = coinOrders.get(orderNo)
  return order && order.userid === user.userid ? order : undefined
}

/** Marks the order paid and credits its coins; an error text when it was paid already. */
function payOrder(order: CoinOrder, payType: number): string | null {
  // Every way of paying ends here, so this check is what keeps an order from being credited twice,
  // for example when two channel orders were opened for it.
  if (order.status === 1) return '订单已支付'
  order.status = 1
  order.payType = payType
  credit(order.userid, 'coin', order.number, `充值${order.number}金币`, '充值')
  return null
}

defineEndpoint('coin/index', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  return ok({
    coin: walletOf(user.userid).coin,
    config: coinPackages.map((p) => ({ id: p.id, number: p.number, price: priceText(p.price), apple_product_id: p.apple_product_id })),
  })
})

defineEndpoint('coin/recharge', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  // Ids are compared as text: "2" finds package 2, while "02" or an empty id finds none and is
  // refused.
  const pkg = coinPackages.find((p) => String(p.id) === field(ctx, 'id'))
  if (!pkg) return refuse('请选择充值套餐')
  seq += 1
  // The first order after a seed ends in 0001; from 10000 on the counter simply grows longer than
  // four digits.
  const order_no = `C${Date.now()}${String(seq).padStart(4, '0')}`
  coinOrders.set(order_no, { order_no, userid: user.userid, packageId: pkg.id, number: pkg.number, price: pkg.price, status: 0 })
  return ok({ order_no })
})

defineEndpoint('coin/getorderinfo', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const order = ownOrder(user, field(ctx, 'order_no'))
  if (!order) return refuse('订单不存在')
  return ok({
    orderinfo: { order_no: order.order_no, price_total: yuanOf(order.price), number: order.number, status: order.status },
    user: { money: yuanOf(walletOf(user.userid).money) },
  })
})

defineEndpoint('coin/pay', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const order = ownOrder(user, field(ctx, 'order_no'))
  if (!order) return refuse('订单不存在')
  if (order.status === 1) return refuse('订单已支付')
  const payType = intField(ctx, 'payType', 0)
  if (payType === 3) {
    // The debit comes first: when it fails, the order stays unpaid and can still be paid another
    // way.
    if (!debit(user.userid, 'money', order.price, `购买${order.number}金币`, '金币充值')) return refuse('余额不足')
    payOrder(order, 3)
    return ok({ money: yuanOf(walletOf(user.userid).money) })
  }
  if (payType === 1 || payType === 2) {
    return ok(
      openChannelOrder({
        channel: payType === 1 ? 'wxpay' : 'alipay',
        user,
        amount: order.price,
        subject: `充值${order.number}金币`,
        // Runs only when the channel order is settled; until then the order keeps status 0.
        settle: () => payOrder(order, payType),
      }),
    )
  }
  return refuse('支付方式有误')
})

onAppleOrder(1, {
  pay(user, orderNo, productId) {
    const order = ownOrder(user, orderNo)
    if (!order) return '订单不存在'
    const pkg = coinPackages.find((p) => p.id === order.packageId)
    // The purchased product must be that of the ordered package, so a receipt for 60 coins can't
    // settle an order for 6480.
    if (!pkg || pkg.apple_product_id !== productId) return '收据与订单不符'
    return payOrder(order, 4)
  },
})
