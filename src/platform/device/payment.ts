/**
 * The payment service: WeChat Pay ("wxpay"), Alipay ("alipay") and, on the
 * iOS road, Apple in-app purchase ("appleiap").
 *
 * A browser holds none of them, so this stand-in never completes a payment
 * by itself. By default a payment shows the demo cashier sheet: its confirm
 * asks the payment's settler (the demo back end, wired by the app when it
 * runs) to settle the channel order, and succeeds only when that settles it;
 * its cancel fails with code -100, as a payer leaving the WeChat or Alipay
 * app does. Without a settler every confirmed payment fails. An Apple
 * purchase asks the app store (again the demo back end) for a receipt signed
 * for the order; the app verifies it with its back end and then finishes the
 * transaction, which stays open until then.
 *
 * Tests choose every outcome through `paymentControl` and never see a sheet.
 * Order data is kept in the call log for tests only: it is never written to
 * the console.
 */
import { actionSheet } from '../shell/feedback'
import { getSystemInfoSync } from './device'
import { demoServicesReady } from './demoServices'

export type ChannelId = 'wxpay' | 'alipay' | 'appleiap'

export interface PaymentError {
  /** -100: the payer cancelled. */
  code: number
  message: string
  errMsg: string
}

/** One App Store product as the product load answers it. */
export interface IapProduct {
  productid: string
  title: string
  price: string
}

/** The purchase request of the "appleiap" channel. */
export interface IapOrder {
  productid: string
  /** The application user name: the app's own order number. */
  username: string
  /** True: the app finishes the transaction itself (after verifying it). */
  manualFinishTransaction?: boolean
}

/** What a purchase answers. transactionState "1" is purchased. */
export interface IapResult {
  transactionState: string
  transactionIdentifier: string
  transactionReceipt: string
  payment: { productid: string; username: string }
}

export interface PaymentChannel {
  id: ChannelId
  description: string
  /** appleiap: loads products before a purchase. */
  requestProduct?(ids: string[]): Promise<IapProduct[]>
  /** appleiap: finishes a purchased transaction. */
  finishTransaction?(result: IapResult): Promise<void>
}

/** A wxpay / alipay outcome: the cashier's confirm (settled by the settler), its cancel, or a failure. */
export type ChannelOutcome = 'confirm' | 'cancel' | { fail: Partial<PaymentError> }
/** An appleiap purchase outcome; `state` answers that transaction state without a receipt, `receipt` a receipt of the test's own. */
export type IapOutcome = ChannelOutcome | { state: string | number } | { receipt: string }

/** Settles a channel order with the back end: resolves true when it is paid. */
export type Settler = (channel: ChannelId, orderInfo: unknown) => Promise<{ ok: boolean; message?: string }>
/** Issues a signed receipt for a purchase of a product under an order number. */
export type AppStore = (productid: string, username: string) => Promise<string>

const NAMES: Record<ChannelId, string> = { wxpay: '微信支付', alipay: '支付宝', appleiap: 'Apple 应用内购买' }

interface State {
  channels: ChannelId[] | null | { fail: Partial<PaymentError> }
  outcomes: Partial<Record<ChannelId, IapOutcome[]>>
  products: 'ok' | { fail: Partial<PaymentError> }
  finish: 'ok' | { fail: Partial<PaymentError> }
  calls: { op: string; channel: ChannelId | string; data?: unknown }[]
  unfinished: IapResult[]
}

const state: State = { channels: null, outcomes: {}, products: 'ok', finish: 'ok', calls: [], unfinished: [] }
let settler: Settler | null = null
let appStore: AppStore | null = null

function error(e: Partial<PaymentError> | undefined, fallback: string, code = -1): PaymentError {
  const message = e?.message ?? e?.errMsg ?? fallback
  return { code: e?.code ?? code, message, errMsg: e?.errMsg ?? message }
}

const cancelled = (): PaymentError => error(undefined, '用户取消', -100)

function record(op: string, channel: ChannelId | string, data?: unknown): void {
  state.calls.push({ op, channel, data })
  if (state.calls.length > 100) state.calls.shift()
}

/** Test and demo control of the stand-in. */
export const paymentControl = {
  /** The channel ids offered (null: the platform's own list), or a failing listing. */
  setChannels(ids: ChannelId[] | null | { fail: Partial<PaymentError> }): void {
    state.channels = Array.isArray(ids) ? [...ids] : ids
  },
  /** How the next payments on a channel end; a list answers one call each, the last one stays. */
  setOutcome(channel: ChannelId, ...outcomes: IapOutcome[]): void {
    state.outcomes[channel] = [...outcomes]
  },
  /** Whether the product load succeeds. */
  setProducts(outcome: 'ok' | { fail: Partial<PaymentError> }): void {
    state.products = outcome
  },
  /** Whether finishing a transaction succeeds. */
  setFinish(outcome: 'ok' | { fail: Partial<PaymentError> }): void {
    state.finish = outcome
  },
  /** The app's road to the back end that settles channel orders (null: none). */
  setSettler(fn: Settler | null): void {
    settler = fn
  },
  /** The store that signs purchase receipts (null: none). */
  setAppStore(fn: AppStore | null): void {
    appStore = fn
  },
  /** Every call made to the service, oldest first. */
  get calls() {
    return state.calls
  },
  /** Purchased transactions not finished yet. */
  get unfinished() {
    return state.unfinished
  },
  /** Drops the chosen outcomes and the log; keeps the app's settler and store. */
  reset(): void {
    state.channels = null
    state.outcomes = {}
    state.products = 'ok'
    state.finish = 'ok'
    state.calls = []
    state.unfinished = []
  },
}

function nextOutcome(channel: ChannelId): IapOutcome | null {
  const list = state.outcomes[channel]
  if (!list || list.length === 0) return null
  return list.length > 1 ? list.shift()! : list[0]
}

function platformChannels(): ChannelId[] {
  return getSystemInfoSync().platform === 'ios' ? ['appleiap', 'wxpay', 'alipay'] : ['wxpay', 'alipay']
}

/** The fields of a channel order: a record, its JSON text, or an order text (`a=1&b=2`); null when it holds none. */
export function orderFields(orderInfo: unknown): Record<string, unknown> | null {
  let o: unknown = orderInfo
  if (typeof o === 'string') {
    try {
      o = JSON.parse(o)
    } catch {
      o = Object.fromEntries(new URLSearchParams(o as string))
    }
  }
  return o && typeof o === 'object' ? (o as Record<string, unknown>) : null
}

function amountOf(orderInfo: unknown): string {
  const amount = orderFields(orderInfo)?.amount
  return typeof amount === 'string' || typeof amount === 'number' ? `¥${amount}` : ''
}

/** The demo cashier: resolves the payer's choice. */
function cashierSheet(title: string, confirmText: string): Promise<'confirm' | 'fail' | 'cancel'> {
  return new Promise((resolve) => {
    actionSheet({
      title,
      itemList: [confirmText, '模拟用户取消（-100）', '模拟支付失败'],
      success: ({ tapIndex }) => resolve(tapIndex === 0 ? 'confirm' : tapIndex === 1 ? 'cancel' : 'fail'),
      fail: () => resolve('cancel'),
    })
  })
}

async function settle(channel: ChannelId, orderInfo: unknown): Promise<void> {
  await demoServicesReady()
  if (!settler) throw error(undefined, '演示支付不可用：没有演示后端')
  let res: { ok: boolean; message?: string }
  try {
    res = await settler(channel, orderInfo)
  } catch {
    throw error(undefined, '支付结果未能确认')
  }
  if (!res.ok) throw error(undefined, res.message || '支付结果未能确认')
}

async function payOnChannel(channel: 'wxpay' | 'alipay', orderInfo: unknown): Promise<Record<string, unknown>> {
  let outcome = nextOutcome(channel)
  if (!outcome) {
    const choice = await cashierSheet(`演示收银台 · ${NAMES[channel]} ${amountOf(orderInfo)}`, '确认支付（由演示后端结算）')
    outcome = choice === 'confirm' ? 'confirm' : choice === 'cancel' ? 'cancel' : { fail: { message: '演示支付失败' } }
  }
  if (outcome === 'cancel') throw cancelled()
  if (typeof outcome === 'object' && 'fail' in outcome) throw error(outcome.fail, '支付失败')
  await settle(channel, orderInfo)
  return { channel }
}

function transactionId(): string {
  const bytes = new Uint8Array(8)
  globalThis.crypto.getRandomValues(bytes)
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
}

async function purchase(order: IapOrder): Promise<IapResult> {
  let outcome = nextOutcome('appleiap')
  if (!outcome) {
    const choice = await cashierSheet(`演示 App Store · ${order.productid}`, '购买（由演示后端签发收据）')
    outcome = choice === 'confirm' ? 'confirm' : choice === 'cancel' ? 'cancel' : { fail: { message: '演示购买失败' } }
  }
  if (outcome === 'cancel') throw cancelled()
  if (typeof outcome === 'object' && 'fail' in outcome) throw error(outcome.fail, '购买失败')
  const base = { transactionIdentifier: transactionId(), payment: { productid: order.productid, username: order.username } }
  if (typeof outcome === 'object' && 'state' in outcome) return { ...base, transactionState: String(outcome.state), transactionReceipt: '' }
  let receipt: string
  if (typeof outcome === 'object' && 'receipt' in outcome) receipt = outcome.receipt
  else {
    await demoServicesReady()
    if (!appStore) throw error(undefined, '演示购买不可用：没有演示后端')
    try {
      receipt = await appStore(order.productid, order.username)
    } catch {
      throw error(undefined, '购买失败')
    }
  }
  const result: IapResult = { ...base, transactionState: '1', transactionReceipt: receipt }
  if (order.manualFinishTransaction) state.unfinished.push(result)
  return result
}

function channelOf(id: ChannelId): PaymentChannel {
  const channel: PaymentChannel = { id, description: NAMES[id] }
  if (id === 'appleiap') {
    channel.requestProduct = async (ids) => {
      record('requestProduct', id, [...ids])
      await Promise.resolve()
      if (state.products !== 'ok') throw error(state.products.fail, '商品信息获取失败')
      return ids.map((productid) => ({ productid, title: productid, price: '' }))
    }
    channel.finishTransaction = async (result) => {
      record('finishTransaction', id, result.transactionIdentifier)
      await Promise.resolve()
      if (state.finish !== 'ok') throw error(state.finish.fail, '交易关闭失败')
      state.unfinished = state.unfinished.filter((t) => t.transactionIdentifier !== result.transactionIdentifier)
    }
  }
  return channel
}

/** The payment channels the device offers. */
export async function getPaymentChannels(): Promise<PaymentChannel[]> {
  await Promise.resolve()
  const ids = state.channels
  if (ids && !Array.isArray(ids)) throw error(ids.fail, '获取支付通道失败')
  return (ids ?? platformChannels()).map(channelOf)
}

/** The App Store channel ("appleiap") of the payment service; undefined when it offers none, rejects as `getPaymentChannels` does. */
export async function iapChannel(): Promise<PaymentChannel | undefined> {
  return (await getPaymentChannels()).find((c) => c.id === 'appleiap')
}

/** The payment service offers the App Store channel (false too when its channels cannot be read). */
export async function hasIapChannel(): Promise<boolean> {
  try {
    return (await iapChannel()) !== undefined
  } catch {
    return false
  }
}

/**
 * A payment on a channel with the order the back end made for it, handed
 * over unchanged. wxpay / alipay resolve once the order is settled; appleiap
 * takes an `IapOrder` and resolves the purchase result. Rejects with a
 * `PaymentError` (code -100 when the payer cancelled).
 */
export async function requestPayment(channel: ChannelId | PaymentChannel, orderInfo: unknown): Promise<any> {
  const id = typeof channel === 'string' ? channel : channel.id
  record('requestPayment', id, orderInfo)
  await Promise.resolve()
  if (id === 'wxpay' || id === 'alipay') return payOnChannel(id, orderInfo)
  if (id === 'appleiap') return purchase(orderInfo as IapOrder)
  throw error(undefined, `不支持的支付通道：${String(id)}`)
}
