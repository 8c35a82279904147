/**
 * The one payment dispatch of every pay page (coins, shop orders, gift
 * shares, adoption orders, cloud-pet rewards):
 *
 *   const pay = usePayDispatch()              // in the page's setup: loads the channels
 *   const outcome = await pay.dispatch({
 *     endpoint: 'coin/pay',
 *     body: { order_no, payType },             // the page's own reference and PayType key (api() adds uid)
 *     payType,                                 // 1 WeChat Pay, 2 Alipay, 3 balance
 *     balance: money, amount: price,           // compared in fen for payType 3
 *     points: { need, have },                  // optional: "积分不足" whatever the type
 *     serverSettles: false,                    // coin pay: data.payType 99 is not looked for
 *   })
 *   if (outcome.paid) ...the page's own success step, by outcome.how
 *
 * `dispatch` runs the pattern in its order: the installed-app check
 * ("微信应用未安装" / "支付宝应用未安装"), the balance check ("余额不足"; an
 * unreadable amount refuses with "支付金额有误"), the points check
 * ("积分不足"), the pay request, then by the reply: data.payType 99 is
 * settled by the server; payType 1 / 2 hand data unchanged to the payment
 * service on "wxpay" / "alipay"; payType 3 has paid from the balance. Every
 * stop shows its own toast or alert here (a refusal: msg; a transport
 * failure: the request client's "网络异常"; a failed channel payment: the
 * alert "支付失败：" + "中途取消支付" for -100, else the failure's message),
 * so a page acts only on `paid`. It is guarded: a second dispatch while one
 * runs (channel payment included) does nothing and resolves { paid: false,
 * reason: 'busy' }.
 *
 * Payment orders and request bodies are never logged.
 */
import { onUnmounted, ref, type Ref } from 'vue'
import { isAppInstalled, modal, toast } from '@/platform'
import { getPaymentChannels, requestPayment, type ChannelId, type PaymentChannel, type PaymentError } from '@/platform/device/payment'
import { compareAmounts } from '@/shared/utils/money'
import { useGuard } from '@/shared/composables/useGuard'
import { api } from '@/shared/api/api'
import type { Body } from '@/shared/api/httpRequest'

/** How an order is paid: 1 WeChat Pay, 2 Alipay, 3 the user's balance. */
export type PayType = 1 | 2 | 3

export interface PayApp {
  channel: ChannelId
  /** The installed-app test: Android package name and URL scheme. */
  pname: string
  action: string
  missingText: string
}

export const PAY_APPS: Record<1 | 2, PayApp> = {
  1: { channel: 'wxpay', pname: 'com.tencent.mm', action: 'weixin://', missingText: '微信应用未安装' },
  2: { channel: 'alipay', pname: 'com.eg.android.AlipayGphone', action: 'alipay://', missingText: '支付宝应用未安装' },
}

/** A reply that the server settled by itself. */
export const SERVER_SETTLED = 99

export interface PayRequest {
  /** The pay endpoint: "coin/pay", "shop/pay", "GroupbuyGift/pay", "petAdoptOrder/pay", "cloudPet/rewardPay". */
  endpoint: string
  /** The body: the order reference and the PayType under the endpoint's key (uid: the signed-in token unless given). */
  body: Body
  payType: PayType
  /** payType 3: the available balance and the amount due (yuan, as they came). */
  balance?: unknown
  amount?: unknown
  /** The points check of the shop, adoption and reward pages. */
  points?: { need: unknown; have: unknown }
  /** Whether data.payType 99 counts as settled by the server (default true; the coin page: false). */
  serverSettles?: boolean
}

export type PayOutcome<T = any> =
  | { paid: true; how: 'server' | 'balance' | 'channel'; data: T; result?: unknown }
  | { paid: false; reason: 'busy' | 'check' | 'refused' | 'transport' | 'channel'; msg?: string; error?: PaymentError }

/** The reason after "支付失败：" of a failed channel payment. */
export function payFailureReason(e: unknown): string {
  const err = (e ?? {}) as Partial<PaymentError>
  if (Number(err.code) === -100) return '中途取消支付'
  return String(err.message ?? err.errMsg ?? '')
}

/** The alert of a failed channel payment; resolves when it is closed. */
export async function alertPayFailure(e: unknown): Promise<void> {
  await modal({ content: '支付失败：' + payFailureReason(e), showCancel: false })
}

/** The installed-app test of a PayType; toasts and answers false when the app is missing. */
export function checkPayApp(payType: PayType): boolean {
  if (payType === 3) return true
  const app = PAY_APPS[payType]
  if (!app) return false
  if (isAppInstalled({ pname: app.pname, action: app.action })) return true
  toast({ title: app.missingText, icon: 'none' })
  return false
}

function checksPass(req: PayRequest): boolean {
  if (!checkPayApp(req.payType)) return false
  if (req.payType === 3) {
    const cmp = compareAmounts(req.balance, req.amount)
    if (cmp === null) {
      toast({ title: compareAmounts(0, req.amount) === null ? '支付金额有误' : '余额不足', icon: 'none' })
      return false
    }
    if (cmp < 0) {
      toast({ title: '余额不足', icon: 'none' })
      return false
    }
  }
  if (req.points) {
    const cmp = compareAmounts(req.points.have, req.points.need)
    if (cmp === null || cmp < 0) {
      toast({ title: '积分不足', icon: 'none' })
      return false
    }
  }
  return true
}

/** One run of the pay pattern (unguarded; pages use usePayDispatch). */
export async function runPayPattern<T = any>(req: PayRequest): Promise<PayOutcome<T>> {
  if (!checksPass(req)) return { paid: false, reason: 'check' }
  // A refusal's msg is toasted by api(); a transport failure by the request client ("网络异常").
  const reply = await api<T>(req.endpoint, req.body)
  if (!reply.ok) return reply.network ? { paid: false, reason: 'transport' } : { paid: false, reason: 'refused', msg: reply.msg }
  const data = reply.data as T
  const settled = (data as { payType?: unknown } | null)?.payType
  if (req.serverSettles !== false && Number(settled) === SERVER_SETTLED) return { paid: true, how: 'server', data }
  if (req.payType === 3) return { paid: true, how: 'balance', data }
  try {
    const result = await requestPayment(PAY_APPS[req.payType].channel, data)
    return { paid: true, how: 'channel', data, result }
  } catch (e) {
    await alertPayFailure(e)
    return { paid: false, reason: 'channel', error: e as PaymentError }
  }
}

export interface PayDispatch {
  /** The channels the payment service offered (empty until they arrive, or after a failure). */
  channels: Ref<PaymentChannel[]>
  /** True while a dispatch runs (bind the confirm button's disabled / loading to it). */
  busy: Ref<boolean>
  dispatch<T = any>(req: PayRequest): Promise<PayOutcome<T>>
}

export interface PayDispatchOptions {
  /** How a failing channel list is told: the alert "获取支付通道列表失败：" + message (default), or a toast of this text. */
  channelFailToast?: string
}

/**
 * The pay page's dispatch: asks the payment service for its channels when
 * the page is created and keeps them; `dispatch` runs the pattern under one
 * guard.
 */
export function usePayDispatch(opts: PayDispatchOptions = {}): PayDispatch {
  const channels = ref<PaymentChannel[]>([]) as Ref<PaymentChannel[]>
  const guard = useGuard()
  let alive = true
  onUnmounted(() => {
    alive = false
  })

  getPaymentChannels().then(
    (list) => {
      if (alive) channels.value = list
    },
    (e: Partial<PaymentError>) => {
      if (!alive) return
      if (opts.channelFailToast) toast({ title: opts.channelFailToast, icon: 'none' })
      else void modal({ content: '获取支付通道列表失败：' + String(e?.message ?? ''), showCancel: false })
    },
  )

  async function dispatch<T = any>(req: PayRequest): Promise<PayOutcome<T>> {
    const out = await guard.run(async () => {
      const got = await runPayPattern<T>(req)
      // Paid: the page leaves for its next one; nothing pays again meanwhile.
      if (got.paid) guard.hold()
      return got
    })
    return out ?? { paid: false, reason: 'busy' }
  }

  return { channels, busy: guard.busy, dispatch }
}
