/**
 * The iOS road of a cloud-pet reward: the chosen preset's App Store product
 * bought on the "appleiap" channel with the reward order's number as the
 * application user name. The receipt is verified by "ApplePay/iosVerify"
 * (order type 2) first: only on its code 200 does the dialog say "支付成功!",
 * the transaction get finished and the success page open; a refusal or
 * failure ends in "支付失败" and leaves the transaction unfinished for a later
 * verification. The dialog's timers go with the page.
 */
import { push, toast } from '@/platform'
import { hasIapChannel, iapChannel, requestPayment, type IapResult, type PaymentChannel } from '@/platform/device/payment'
import { api } from '@/shared/api/api'
import { useIapDialog, type IapDialog } from '@/features/wallet/composables/useIapDialog'
import { ORDER_TYPE_REWARD, REWARD_SUCCESS, type RewardAmount } from '../cloudPet'

export type { IapDialog }

export function useRewardIap() {
  const { dialog, later, isGone } = useIapDialog('请稍候...')

  async function fail(): Promise<void> {
    dialog.done = true
    dialog.kind = 'error'
    dialog.result = '支付失败'
    await later(500, () => {
      dialog.show = false
      toast({ title: '支付失败', icon: 'none' })
    })
  }

  async function verify(orderNo: string, result: IapResult): Promise<boolean> {
    // Any failure ends in "支付失败", so api() shows nothing of its own.
    const reply = await api(
      'ApplePay/iosVerify',
      { order_no: orderNo, receipt: result.transactionReceipt, order_type: ORDER_TYPE_REWARD },
      { toast: false },
    )
    return reply.ok
  }

  /** Buys the preset's product for the reward order `orderNo`. */
  async function purchase(chip: RewardAmount, orderNo: string): Promise<void> {
    Object.assign(dialog, { show: true, done: false, kind: 'success', result: '', progress: '正在发起支付请求...' })
    if (!(await hasIapChannel())) {
      dialog.show = false
      toast({ title: '支付服务不可用', icon: 'none' })
      return
    }
    const productId = String(chip.apple_product_id ?? '')
    let channel: PaymentChannel | undefined
    let result: IapResult
    try {
      channel = await iapChannel()
      if (!channel) throw new Error('no appleiap channel')
      if (channel.requestProduct) await channel.requestProduct([productId])
      result = await requestPayment(channel, { productid: productId, username: orderNo, manualFinishTransaction: true })
    } catch {
      return fail()
    }
    if (String(result?.transactionState) !== '1') return fail()
    dialog.progress = '正在验证购买...'
    if (!(await verify(orderNo, result))) return fail()
    if (isGone()) return
    dialog.done = true
    dialog.kind = 'success'
    dialog.result = '支付成功!'
    dialog.progress = '成功打赏: ' + String(chip.value) + '元'
    if (channel.finishTransaction) {
      try {
        await channel.finishTransaction(result)
      } catch {
        dialog.show = false
        toast({ title: '支付成功但更新数据失败', icon: 'none' })
      }
    }
    await push(REWARD_SUCCESS).catch(() => {})
    await later(200, () => {
      dialog.show = false
    })
  }

  return { dialog, purchase }
}
