/**
 * The reward pop-up of the cloud pet page: the presets stored by the home
 * feed under "price_list", the chip and custom-amount rules, and "确定支付":
 * off iOS the reward order and the reward pay page; on iOS the order and the
 * App Store purchase of the chosen preset. One order per tap (guarded).
 */
import { reactive, ref } from 'vue'
import { getStorage, getSystemInfoSync, push, toast } from '@/platform'
import { stringifyQuery } from '@/platform/shell/url'
import { api } from '@/shared/api/api'
import { useGuard } from '@/shared/composables/useGuard'
import {
  REWARD_PAY,
  amountToSend,
  leaveCustom,
  newChoice,
  readRewardAmounts,
  tapChip,
  type RewardAmount,
  type RewardOrder,
} from '../cloudPet'
import { useRewardIap } from './useRewardIap'

export function isIosRoad(): boolean {
  const info = getSystemInfoSync()
  return info.platform === 'ios' || /iOS/.test(String(info.system ?? ''))
}

export function useReward(adoptUid: () => string) {
  const amounts = ref<RewardAmount[]>([])
  const choice = reactive(newChoice())
  const show = ref(false)
  const isIOS = ref(false)
  const orderNo = ref('')
  const guard = useGuard()
  const iap = useRewardIap()

  function load(): void {
    amounts.value = readRewardAmounts(getStorage('price_list'))
    isIOS.value = isIosRoad()
  }

  function open(): void {
    show.value = true
  }

  function chip(a: RewardAmount): void {
    tapChip(choice, a)
  }

  function onCustomBlur(): void {
    leaveCustom(choice)
  }

  async function createOrder(amount: string): Promise<RewardOrder | null> {
    const res = await api<RewardOrder>('cloudPet/petReward', { adopt_uid: adoptUid(), reward_price: amount }, { toast: false })
    if (res.ok && res.data) return res.data
    if (res.msg) toast({ title: res.msg, icon: 'none' })
    return null
  }

  const confirm = guard.guarded(async (): Promise<void> => {
    if (isIOS.value) {
      const chosen = choice.selected
      if (!chosen) {
        toast({ title: '请选择打赏金额', icon: 'none' })
        return
      }
      show.value = false
      const order = await createOrder(String(chosen.value))
      if (!order) return
      orderNo.value = String(order.order_no ?? '')
      guard.hold(() => show.value)
      await iap.purchase(chosen, orderNo.value)
      return
    }
    show.value = false
    const what = amountToSend(choice.amount)
    if ('skip' in what) return
    if ('bad' in what) {
      toast({ title: what.bad, icon: 'none' })
      return
    }
    const order = await createOrder(what.send)
    if (!order) return
    // Ordered: the sheet's button asks nothing more until it opens again.
    guard.hold(() => show.value)
    await push(`${REWARD_PAY}?${stringifyQuery({ price: order.price_total, id: order.id })}`).catch(() => {})
  })

  return { amounts, choice, show, isIOS, dialog: iap.dialog, load, open, chip, onCustomBlur, confirm }
}
