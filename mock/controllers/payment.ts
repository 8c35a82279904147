/**
 * The demo's payment providers, standing in for WeChat Pay, Alipay and the
 * App Store on the back end's side.
 *
 * Channel payments: a pay endpoint answers `openChannelOrder(...)` as the
 * channel's payment order; the app's payment service hands it to the demo
 * cashier, whose confirm posts "demoPay/settle" {pay_no} (standing for the
 * provider's notice to the back end). Only then does the order's own
 * `settle` run, once: a second notice changes nothing.
 *
 * Apple purchases: "demoPay/appleReceipt" {product_id, order_no} is the demo
 * App Store issuing a receipt signed with a secret that exists only here;
 * "ApplePay/iosVerify" {uid, order_no, receipt, order_type} checks the
 * signature, the order number and that the transaction was not used before,
 * then hands the purchase to the handler of its order type (`onAppleOrder`).
 */
import { onSeed } from '../db'
import { defineEndpoint, field, intField, ok, refuse } from '../router'
import { digest } from '../../src/platform/device/digest'
import { isReply, requireUser, type DemoUser } from './users'
import { randomHex, yuanOf } from '../shared/format'

export type DemoChannel = 'wxpay' | 'alipay'

interface ChannelOrder {
  payNo: string
  channel: DemoChannel
  userid: number
  amount: number
  subject: string
  /** Pays the order; an error text when it can no longer be paid. */
  settle: () => string | null
  settled: boolean
}

const channelOrders = new Map<string, ChannelOrder>()
const usedTransactions = new Set<string>()

// The App Store's signing secret: made at start, never sent anywhere.
const SECRET = randomHex(32)
const sign = (payload: string): string => digest(SECRET + digest(SECRET + ':' + payload))

onSeed(() => {
  channelOrders.clear()
  usedTransactions.clear()
})

/**
 * The channel's payment order for an order the user pays by WeChat Pay (a
 * record) or Alipay (an order text), as a pay endpoint answers it.
 */
export function openChannelOrder(opts: {
  channel: DemoChannel
  user: DemoUser
  amount: number
  subject: string
  settle: () => string | null
}): unknown {
  const payNo = 'DP' + randomHex(12)
  channelOrders.set(payNo, {
    payNo,
    channel: opts.channel,
    userid: opts.user.userid,
    amount: opts.amount,
    subject: opts.subject,
    settle: opts.settle,
    settled: false,
  })
  const order = { demo_pay_no: payNo, amount: yuanOf(opts.amount), subject: opts.subject }
  return opts.channel === 'wxpay' ? { ...order, channel: 'wxpay' } : new URLSearchParams({ ...order, channel: 'alipay' }).toString()
}

/** Channel orders (tests read them). */
export const demoPayments = { channelOrders, usedTransactions }

defineEndpoint('demoPay/settle', (ctx) => {
  const order = channelOrders.get(field(ctx, 'pay_no'))
  if (!order) return refuse('支付单不存在')
  if (order.settled) return ok({ settled: true })
  const failed = order.settle()
  if (failed) return refuse(failed)
  order.settled = true
  return ok({ settled: true })
})

// --- Apple in-app purchase ------------------------------------------------------

export interface AppleOrderHandler {
  /** Pays the order of this user with the purchase of that product; an error text when refused. */
  pay(user: DemoUser, orderNo: string, productId: string): string | null
}

const appleHandlers = new Map<number, AppleOrderHandler>()

/** Registers what a verified purchase pays, by order_type (1 coins, 2 cloud-pet rewards). */
export function onAppleOrder(orderType: number, handler: AppleOrderHandler): void {
  appleHandlers.set(orderType, handler)
}

const b64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)))
const unb64 = (text: string) => new TextDecoder().decode(Uint8Array.from(atob(text), (c) => c.charCodeAt(0)))

/** A signed receipt of one purchase. */
export function issueReceipt(productId: string, orderNo: string): string {
  const payload = b64(JSON.stringify({ tx: randomHex(8), product_id: productId, order_no: orderNo }))
  return `${payload}.${sign(payload)}`
}

function readReceipt(receipt: string): { tx: string; product_id: string; order_no: string } | null {
  const [payload, sig, extra] = receipt.split('.')
  if (!payload || !sig || extra !== undefined || sign(payload) !== sig) return null
  try {
    const r = JSON.parse(unb64(payload))
    return typeof r?.tx === 'string' && typeof r.product_id === 'string' && typeof r.order_no === 'string' ? r : null
  } catch {
    return null
  }
}

defineEndpoint('demoPay/appleReceipt', (ctx) => {
  const productId = field(ctx, 'product_id')
  const orderNo = field(ctx, 'order_no')
  if (!productId || !orderNo) return refuse('购买信息不全')
  return ok({ receipt: issueReceipt(productId, orderNo) })
})

defineEndpoint('ApplePay/iosVerify', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const orderNo = field(ctx, 'order_no')
  const receipt = readReceipt(field(ctx, 'receipt'))
  if (!receipt) return refuse('收据无效')
  if (receipt.order_no !== orderNo) return refuse('收据与订单不符')
  if (usedTransactions.has(receipt.tx)) return refuse('收据已使用')
  const handler = appleHandlers.get(intField(ctx, 'order_type', 0))
  if (!handler) return refuse('订单类型有误')
  const failed = handler.pay(user, orderNo, receipt.product_id)
  if (failed) return refuse(failed)
  usedTransactions.add(receipt.tx)
  return ok(null, '验证成功')
})
