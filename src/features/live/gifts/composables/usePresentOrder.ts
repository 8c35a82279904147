/**
 * The group-gift form's work, in start mode (route uid 1: a new group gift
 * and its first share, at most the goods total) and join mode (uid 2: a
 * further share of order_no, at most the remaining amount): the create info,
 * the freight (start mode, seller id not 0), the share checked when its field
 * loses the focus (capped at the bound, written with two decimals; the coupon
 * dropped), the coupon's discount, the amount to pay in fen, and the
 * confirmed order under one guard, open again after every reply.
 */
import { ref } from 'vue'
import { modal, relaunch, toast } from '@/platform'
import { stringifyQuery } from '@/platform/shell/url'
import { api } from '@/shared/api/api'
import { useGuard } from '@/shared/composables/useGuard'
import { useStore } from '@/shared/store'
import { compareAmounts, formatFen, toFen } from '@/shared/utils/money'
import { readCheckoutData, type CheckoutGroup } from '@/features/shop/checkout'
import type { Coupon } from '@/features/shop/goods'
import { calculateProductAmount, readShare, shareDiscount, shareZongjia } from '@/features/live/gifts/giftAmounts'
import { fetchCreateInfo, fetchFreight, GIFT_PAY_ROUTE, placedOrder } from '@/features/live/gifts/giftRequests'

export const START = 1
export const JOIN = 2

export function usePresentOrder() {
  const store = useStore()
  const mode = ref<1 | 2>(START)
  const orderList = ref<CheckoutGroup[]>([])
  /** fen: the bound of a starting share */
  const goodsTotal = ref(0)
  /** fen: the bound of a joining share; null when the route's text does not read */
  const remaining = ref<number | null>(null)
  const remainingText = ref('')
  const orderNo = ref('')
  const sellerId = ref('')
  const zhuboid = ref('')
  /** The text of the field "拼赠金额". */
  const presentAmount = ref('')
  const freight = ref(0)
  const discount = ref(0)
  const coupon = ref<Coupon | null>(null)
  const couponsTitle = ref('选择优惠券')
  const couponList = ref<Coupon[]>([])
  const addressId = ref<number | string>('')
  const desc = ref('')
  const zongjia = ref(0)
  const guard = useGuard()
  let asking = false

  function calculateTotal(): void {
    zongjia.value = shareZongjia(presentAmount.value, freight.value, discount.value)
  }

  function dropCoupon(): void {
    coupon.value = null
    couponsTitle.value = '选择优惠券'
    discount.value = 0
  }

  function readRoute(query: Record<string, string>): void {
    mode.value = query.uid === '2' ? JOIN : START
    orderList.value = readCheckoutData(query.data)?.goodsData.filter((g) => g && typeof g === 'object' && Array.isArray(g.glist)) ?? []
    freight.value = toFen(query.price_express ?? '') ?? 0
    zhuboid.value = query.zhuboid ?? ''
    goodsTotal.value = calculateProductAmount(orderList.value) ?? 0
    if (mode.value === START) sellerId.value = String(query.seller_id ?? '').trim()
    else {
      orderNo.value = query.order_no ?? ''
      remainingText.value = query.remaining_amount ?? ''
      remaining.value = toFen(remainingText.value)
    }
    calculateTotal()
  }

  async function load(query: Record<string, string>): Promise<void> {
    readRoute(query)
    const info = await fetchCreateInfo(store.cloud_pet_id)
    if (!info) return
    if (!info.address) {
      toast({ title: '网络异常', icon: 'none' })
    } else {
      addressId.value = (info.address.id as number | string | undefined) ?? ''
      couponList.value = info.coupons
    }
    if (mode.value === JOIN || sellerId.value === '0' || sellerId.value === '') {
      calculateTotal()
      return
    }
    const fen = await fetchFreight({
      orderList: orderList.value,
      addressid: addressId.value,
      desc: desc.value,
      couponId: coupon.value?.id ?? 0,
      zhuboid: zhuboid.value,
    })
    if (fen === null) return
    freight.value = fen
    calculateTotal()
  }

  /** The share field lost the focus: the bound of the mode, then the coupon goes and the sum is made again. */
  function validatePresentAmount(): void {
    const share = toFen(presentAmount.value) ?? 0
    if (mode.value === START && share > goodsTotal.value) {
      toast({ title: '拼赠金额不能超过商品总金额', icon: 'none' })
      presentAmount.value = formatFen(goodsTotal.value)
    } else if (mode.value === JOIN && remaining.value !== null && share > remaining.value) {
      toast({ title: '拼赠金额超过剩余金额', icon: 'none' })
      presentAmount.value = formatFen(remaining.value)
    }
    dropCoupon()
    calculateTotal()
  }

  const hasShare = () => presentAmount.value.trim() !== ''

  /** A tap on a coupon card; true when it was taken (the sheet closes). */
  function selectCoupon(c: Coupon): boolean {
    if (!hasShare()) {
      toast({ title: '请先填写拼赠金额', icon: 'none' })
      return false
    }
    const share = toFen(presentAmount.value) ?? 0
    const cmp = compareAmounts(formatFen(share), c.full_price ?? 0)
    const off = shareDiscount(share, c)
    if (cmp === null || off === null) {
      toast({ title: '商品信息错误', icon: 'none' })
      return false
    }
    if (cmp < 0) {
      toast({ title: '订单满￥' + String(c.full_price) + '可用', icon: 'none' })
      return false
    }
    coupon.value = c
    couponsTitle.value = c.title
    discount.value = off
    calculateTotal()
    return true
  }

  async function placeOrder(): Promise<void> {
    const body: Record<string, unknown> = {
      orderList: JSON.stringify(orderList.value),
      addressid: addressId.value,
      desc: desc.value,
      couponId: coupon.value?.id ?? 0,
      zhuboid: zhuboid.value,
      totalAmount: formatFen(zongjia.value),
      cloud_pet_id: store.cloud_pet_id,
      prepay_money: presentAmount.value.trim(),
    }
    if (mode.value === START) body.is_buy = 0
    else body.order_no = orderNo.value
    const res = await api(mode.value === START ? 'GroupbuyGift/addorder' : 'GroupbuyGift/joinorder', body, { toast: false })
    if (!res.ok && res.network) return
    // A reply without the order's numbers is a failure too.
    const placed = res.ok ? placedOrder(res.data) : null
    if (!placed) {
      toast({ title: res.msg || '下单失败', icon: 'none' })
      return
    }
    await relaunch(GIFT_PAY_ROUTE + '?' + stringifyQuery(placed)).catch(() => {})
  }

  /** The dialog's confirm: one order request at a time. */
  function submitConfirm(): void {
    if (guard.busy.value) {
      toast({ title: '请勿重复提交订单', icon: 'none' })
      return
    }
    void guard.run(placeOrder)
  }

  /** "提交订单": a share above 0, then "是否提交订单". */
  async function submit(): Promise<void> {
    if (readShare(presentAmount.value) === null) {
      toast({ title: '请填写拼赠金额', icon: 'none' })
      return
    }
    if (guard.busy.value) {
      toast({ title: '请勿重复提交订单', icon: 'none' })
      return
    }
    if (asking) return
    asking = true
    try {
      const answer = await modal({ title: '订单', content: '是否提交订单' })
      if (answer.confirm) submitConfirm()
    } finally {
      asking = false
    }
  }

  return {
    mode,
    orderList,
    goodsTotal,
    remainingText,
    remaining,
    presentAmount,
    freight,
    discount,
    couponList,
    couponsTitle,
    desc,
    zongjia,
    hasShare,
    load,
    validatePresentAmount,
    selectCoupon,
    submit,
    submitConfirm,
  }
}
