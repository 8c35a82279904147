/**
 * The pay pages of shop orders (`/pages/money/pay`) and gift shares
 * (`/pages/presented/pay`): the order info, the choice of way, "确认支付"
 * through the one pay dispatch (guarded from the tap to the final outcome,
 * channel payment included) and "取消支付". The two differ only by their
 * `PayKind`: endpoints, the reference they send, the way chosen first, the
 * points check and how a failing channel list is told.
 */
import { computed, reactive, ref } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import { back, getCurrentPages, relaunch, toast } from '@/platform'
import { stringifyQuery } from '@/platform/shell/url'
import { api } from '@/shared/api/api'
import { usePayDispatch, type PayType } from '@/features/wallet/payDispatch'
import { useGuard } from '@/shared/composables/useGuard'
import { formatFen, toFen } from '@/shared/utils/money'

export const PAY_SUCCESS_ROUTE = '/pages/money/paySuccess'
export const ORDER_LIST_ROUTE = '/pages/order/order'

type Num = number | string

export interface PayOrderInfo {
  orderinfo?: { id?: Num; order_no?: string; price_total?: Num; score?: Num }
  user?: { money?: Num; score?: Num }
  sub_list?: { order_no?: string; no?: Num; payable_amount?: Num }
}

export interface PayKind {
  gift: boolean
  firstPayType: PayType
}

export const SHOP_PAY: PayKind = { gift: false, firstPayType: 1 }
export const GIFT_PAY: PayKind = { gift: true, firstPayType: 3 }

export function useOrderPay(kind: PayKind) {
  const pay = usePayDispatch(kind.gift ? { channelFailToast: '获取支付通道失败' } : {})
  const cancelGuard = useGuard()
  const payType = ref<PayType>(kind.firstPayType)
  const orderInfo = reactive({ price: '' as Num, order_no: '', score: 0 as Num })
  const money = ref<Num>(0)
  const score = ref<Num>(0)
  const goodsId = ref('')
  const orderId = ref<Num>('')
  /** After a cancel the page leaves 1000 ms later. */
  const leaveLater = useTimeoutFn(() => leaveAfterCancel(), 1000, { immediate: false })

  /** The amount as shown: two decimals, never below 0.00; empty until it reads. */
  const priceText = computed(() => {
    const fen = toFen(orderInfo.price)
    return fen === null ? '' : formatFen(Math.max(0, fen))
  })
  const needsPoints = computed(() => !kind.gift && Number(orderInfo.score) > 0)

  function stop(): void {
    leaveLater.stop()
  }

  async function getorder(orderNo: string, subOrderNo = ''): Promise<void> {
    const res = kind.gift
      ? await api<PayOrderInfo>('GroupbuyGift/getorderinfo', { order_no: orderNo, sub_order_no: subOrderNo })
      : await api<PayOrderInfo>('shop/getorderinfo', { order_no: orderNo })
    if (!res.ok) return
    const d = res.data ?? {}
    orderId.value = d.orderinfo?.id ?? ''
    money.value = d.user?.money ?? 0
    score.value = d.user?.score ?? 0
    orderInfo.score = d.orderinfo?.score ?? 0
    if (kind.gift) {
      orderInfo.price = d.sub_list?.payable_amount ?? ''
      orderInfo.order_no = d.sub_list?.order_no ? `${d.sub_list.order_no}_${d.sub_list.no ?? ''}` : ''
    } else {
      orderInfo.price = d.orderinfo?.price_total ?? ''
      orderInfo.order_no = String(d.orderinfo?.order_no ?? '')
    }
  }

  /** The route: the shop page goes back without order_no; the gift page needs order_no and sub_order_no, else stays empty. */
  function load(query: Record<string, string>): void {
    goodsId.value = query.goods_id ?? ''
    if (kind.gift) {
      if (query.order_no && query.sub_order_no) void getorder(query.order_no, query.sub_order_no)
      return
    }
    if (!query.order_no) {
      void back().catch(() => {})
      return
    }
    void getorder(query.order_no)
  }

  async function confirm(): Promise<void> {
    if (cancelGuard.busy.value) return
    if (!orderInfo.order_no || toFen(orderInfo.price) === null) {
      toast({ title: '订单信息错误', icon: 'none' })
      return
    }
    const type = payType.value
    const ref = kind.gift ? { sub_order_no: orderInfo.order_no } : { order_no: orderInfo.order_no }
    const out = await pay.dispatch({
      endpoint: kind.gift ? 'GroupbuyGift/pay' : 'shop/pay',
      body: { ...ref, payType: type },
      payType: type,
      balance: money.value,
      amount: priceText.value,
      points: kind.gift ? undefined : { need: orderInfo.score || 0, have: score.value || 0 },
    })
    // Paid: the dispatch's guard stays held until this page is gone.
    if (!out.paid) return
    await relaunch(PAY_SUCCESS_ROUTE).catch(() => {})
  }

  /** After a cancel: the goods details of goods_id; without one, back to the order list. */
  function leaveAfterCancel(): void {
    if (goodsId.value) {
      void relaunch('/pages/shop/details?' + stringifyQuery({ itemid: goodsId.value })).catch(() => {})
      return
    }
    if (getCurrentPages().length > 1) void back().catch(() => {})
    else void relaunch(ORDER_LIST_ROUTE).catch(() => {})
  }

  const cancel = cancelGuard.guarded(async () => {
    if (pay.busy.value) return
    if (!orderInfo.order_no) {
      toast({ title: '订单信息错误', icon: 'none' })
      return
    }
    const res = kind.gift
      ? await api('GroupbuyGift/cancelOrder', { sub_order_no: orderInfo.order_no }, { toast: '取消失败' })
      : await api('Shop/cancelOrder', { orderid: orderId.value }, { toast: '取消失败' })
    if (!res.ok) return
    // Cancelled: neither button acts again until the page is gone.
    cancelGuard.hold()
    toast({ title: '已取消订单', icon: 'none' })
    leaveLater.start()
  })

  return {
    payType,
    orderInfo,
    priceText,
    needsPoints,
    money,
    score,
    busy: computed(() => pay.busy.value || cancelGuard.busy.value),
    load,
    confirm,
    cancel,
    stop,
  }
}

export type OrderPay = ReturnType<typeof useOrderPay>
