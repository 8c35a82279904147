/**
 * The iOS road of the coin recharge: a coin order on the back end, then the
 * package's App Store product bought on the "appleiap" channel with the
 * order number as the application user name.
 *
 * The receipt is verified by "ApplePay/iosVerify" before anything counts:
 * only on its code 200 is the transaction finished and the shown balance
 * raised; a refusal or failure ends in "支付失败" and leaves the transaction
 * unfinished, so it can be verified later. The processing dialog never stays
 * open once the road has ended, and its timers go with the page.
 */
import { toast } from '@/platform'
import { hasIapChannel, iapChannel, requestPayment, type IapResult, type PaymentChannel } from '@/platform/device/payment'
import { api } from '@/shared/api/api'
import { useIapDialog, type IapDialog } from './useIapDialog'

export type { IapDialog }

export interface IapPackage {
  id: number | string
  number: number | string
  price?: number | string
  apple_product_id?: string
}

/** Coin order type of "ApplePay/iosVerify". */
const ORDER_TYPE_COIN = 1

export function useIapRecharge(opts: { onCoins: (n: number) => void }) {
  const { dialog, later, isGone } = useIapDialog()
  const state = { order_no: '', channel: null as PaymentChannel | null }

  function close(): void {
    dialog.show = false
  }

  /** The payment service offers the "appleiap" channel. */
  function checkIAPAvailability(): Promise<boolean> {
    return hasIapChannel()
  }

  async function getIapChannels(): Promise<PaymentChannel> {
    const found = await iapChannel()
    if (!found) throw new Error('no appleiap channel')
    state.channel = found
    return found
  }

  async function requestIapOrder(channel: PaymentChannel, productId: string): Promise<void> {
    if (channel.requestProduct) await channel.requestProduct([productId])
  }

  function goApplePay(channel: PaymentChannel, productId: string): Promise<IapResult> {
    return requestPayment(channel, { productid: productId, username: state.order_no, manualFinishTransaction: true })
  }

  async function handlePaymentFailure(): Promise<void> {
    dialog.done = true
    dialog.kind = 'error'
    dialog.result = '支付失败'
    await later(500, () => {
      close()
      toast({ title: '支付失败', icon: 'none' })
    })
  }

  /** Asks the back end to verify the purchase; true on its code 200. */
  async function notifyPaymentSuccess(result: IapResult): Promise<boolean> {
    // Any failure ends in "支付失败", so api() shows nothing of its own.
    const reply = await api(
      'ApplePay/iosVerify',
      { order_no: state.order_no, receipt: result.transactionReceipt, order_type: ORDER_TYPE_COIN },
      { toast: false },
    )
    return reply.ok
  }

  async function handlePaymentSuccess(pkg: IapPackage, channel: PaymentChannel, result: IapResult): Promise<void> {
    dialog.progress = '正在验证购买...'
    if (!(await notifyPaymentSuccess(result))) return handlePaymentFailure()
    if (isGone()) return
    const number = Math.trunc(Number(pkg.number)) || 0
    dialog.done = true
    dialog.kind = 'success'
    dialog.result = '支付成功!'
    dialog.progress = '成功购买: ' + String(pkg.number) + '金币'
    opts.onCoins(number)
    if (channel.finishTransaction) {
      try {
        await channel.finishTransaction(result)
      } catch {
        close()
        toast({ title: '支付成功但更新数据失败', icon: 'none' })
        return
      }
    }
    await later(200, close)
  }

  async function iosIAPPayment(pkg: IapPackage): Promise<void> {
    Object.assign(dialog, { show: true, done: false, kind: 'success', result: '', progress: '正在发起支付请求...' })
    const reply = await api<{ order_no?: string }>('coin/recharge', { id: pkg.id }, { toast: false })
    if (!reply.ok || !reply.data?.order_no) {
      close()
      return toast({ title: reply.msg || '创建订单失败', icon: 'none' })
    }
    state.order_no = String(reply.data.order_no)

    if (!(await checkIAPAvailability())) {
      close()
      return toast({ title: '支付服务不可用', icon: 'none' })
    }

    const productId = String(pkg.apple_product_id ?? '')
    let channel: PaymentChannel
    let result: IapResult
    try {
      channel = await getIapChannels()
      await requestIapOrder(channel, productId)
      result = await goApplePay(channel, productId)
    } catch {
      return handlePaymentFailure()
    }
    if (String(result?.transactionState) !== '1') return handlePaymentFailure()
    await handlePaymentSuccess(pkg, channel, result)
  }

  return { dialog, state, iosIAPPayment, checkIAPAvailability }
}
