/**
 * The adoption pay pages (an adoption order, a cloud-pet reward): the price
 * as the route gives it, the balance from "wallet/index", the way (the
 * balance first), "确认支付" through the one pay dispatch (locked from the
 * tap to the outcome, the cashier sheet included) and, where the page has
 * it, "取消支付". Every success replaces the stack with the success page.
 */
import { computed, ref } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import { back, hideLoading, relaunch, showLoading, switchTab, toast } from '@/platform'
import { ENTRY_PAGE } from '@/platform/shell/routes'
import { api } from '@/shared/api/api'
import { usePayDispatch, type PayType } from '@/features/wallet/payDispatch'
import { useGuard } from '@/shared/composables/useGuard'

export interface PetPayKind {
  /** The pay endpoint ("petAdoptOrder/pay", "cloudPet/rewardPay"). */
  endpoint: string
  /** The cancel endpoint, when the page offers "取消支付". */
  cancelEndpoint?: string
  successRoute: string
}

/** How long the cancel's msg shows before the home tab. */
export const CANCEL_PAUSE = 600

export function usePetPay(kind: PetPayKind) {
  const pay = usePayDispatch()
  const cancelGuard = useGuard()
  const payType = ref<PayType>(3)
  const order = ref({ id: '', price: '' })
  const money = ref<number | string>(0)
  /** After a cancellation: the home tab once its msg has shown. */
  const leave = useTimeoutFn(() => void switchTab(ENTRY_PAGE).catch(() => {}), CANCEL_PAUSE, { immediate: false })

  async function loadBalance(): Promise<void> {
    // A refusal's msg is toasted by api(); after a transport failure the balance stays 0.
    const res = await api<{ money?: number | string }>('wallet/index')
    if (res.ok) money.value = res.data?.money ?? 0
  }

  /** The route: without id back at once. */
  function load(query: Record<string, string>): void {
    if (!query.id) {
      void back().catch(() => {})
      return
    }
    order.value = { id: String(query.id), price: String(query.price ?? '') }
    void loadBalance()
  }

  function changePayType(type: PayType): void {
    payType.value = type
  }

  async function confirm(): Promise<void> {
    if (cancelGuard.busy.value) return
    const type = payType.value
    const out = await pay.dispatch({
      endpoint: kind.endpoint,
      body: { id: order.value.id, pay_type: type },
      payType: type,
      balance: money.value,
      amount: order.value.price,
    })
    // Paid: the dispatch's guard stays held until this page is gone.
    if (!out.paid) return
    await relaunch(kind.successRoute).catch(() => {})
  }

  const cancelOrder = cancelGuard.guarded(async () => {
    if (!kind.cancelEndpoint || pay.busy.value) return
    showLoading('请稍后')
    // The msg is toasted here, once the indicator has gone.
    const res = await api(kind.cancelEndpoint, { id: order.value.id }, { toast: false })
    hideLoading()
    if (res.msg) toast({ title: res.msg, icon: 'none' })
    if (!res.ok) return
    // Cancelled: neither button acts again until the page is gone.
    cancelGuard.hold()
    leave.start()
  })

  function stop(): void {
    leave.stop()
  }

  return {
    payType,
    order,
    money,
    busy: computed(() => pay.busy.value || cancelGuard.busy.value),
    load,
    changePayType,
    confirm,
    cancelOrder,
    stop,
  }
}
