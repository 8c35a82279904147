/**
 * The gift checkout's work: the hand-over of the gift details, the create
 * info for the user and the cloud pet, the freight (not asked for a seller id
 * of 0), the coupon choice and the amount to pay in fen, and "提交订单": the
 * address, the lines, then one guarded "GroupbuyGift/addorder" {is_buy 1}
 * that re-launches the gift pay page. The guard opens again after a refused
 * or lost order, so it can be sent again.
 */
import { computed, ref } from 'vue'
import { relaunch, toast } from '@/platform'
import { stringifyQuery } from '@/platform/shell/url'
import { api } from '@/shared/api/api'
import { useGuard } from '@/shared/composables/useGuard'
import { useStore } from '@/shared/store'
import { formatFen, toFen } from '@/shared/utils/money'
import { readCheckoutData, type CheckoutGroup } from '@/features/shop/checkout'
import { couponRefusal } from '@/features/shop/checkoutAmounts'
import type { Coupon, DeliveryAddress } from '@/features/shop/goods'
import { giftZongjia } from '@/features/live/gifts/giftAmounts'
import { addressIdOf, fetchCreateInfo, fetchFreight, GIFT_PAY_ROUTE, placedOrder } from '@/features/live/gifts/giftRequests'

const BAD_RECORD = '商品信息错误'

export function useGiftCheckout() {
  const store = useStore()
  const orderList = ref<CheckoutGroup[]>([])
  const sellerId = ref('')
  /** fen; null while the route's total does not read */
  const total = ref<number | null>(null)
  /** points as shown, two decimals */
  const score = ref('0.00')
  const freight = ref(0)
  const zhuboid = ref('')
  const address = ref<Partial<DeliveryAddress> | null>(null)
  const couponList = ref<Coupon[]>([])
  const coupon = ref<Coupon | null>(null)
  const couponsTitle = ref('选择优惠券')
  const desc = ref('')
  /** The amount to pay is 0 until the freight is known (or not asked for) or a coupon is chosen. */
  const priced = ref(false)
  const submitted = ref(false)
  const guard = useGuard()

  const zongjia = computed(() => {
    if (!priced.value || total.value === null) return 0
    return giftZongjia(total.value, freight.value, coupon.value) ?? 0
  })

  function readRoute(query: Record<string, string>): void {
    const record = readCheckoutData(query.data)
    orderList.value = record?.goodsData.filter((g) => g && typeof g === 'object' && Array.isArray(g.glist) && g.glist.length) ?? []
    sellerId.value = String(query.seller_id ?? '').trim()
    total.value = toFen(query.total ?? '')
    score.value = formatFen(toFen(query.score ?? '') ?? 0)
    freight.value = toFen(query.price_express ?? '') ?? 0
    zhuboid.value = query.zhuboid ?? ''
  }

  async function load(query: Record<string, string>): Promise<void> {
    readRoute(query)
    const info = await fetchCreateInfo(store.cloud_pet_id)
    if (!info) return
    address.value = info.address
    couponList.value = info.coupons
    if (sellerId.value === '0' || sellerId.value === '') {
      priced.value = true
      return
    }
    await getFreight()
  }

  /** Asked once per visit. */
  async function getFreight(): Promise<void> {
    const fen = await fetchFreight({
      orderList: orderList.value,
      addressid: address.value?.id ?? null,
      desc: desc.value,
      couponId: coupon.value?.id ?? 0,
      zhuboid: zhuboid.value,
    })
    if (fen === null) return
    freight.value = fen
    priced.value = true
  }

  /** A tap on a coupon card; true when it was taken (the sheet closes). */
  function selectCoupons(c: Coupon): boolean {
    if (total.value === null) {
      toast({ title: BAD_RECORD, icon: 'none' })
      return false
    }
    const refusal = couponRefusal(total.value, c, giftZongjia(total.value, freight.value, c) !== null)
    if (refusal) {
      toast({ title: refusal, icon: 'none' })
      return false
    }
    coupon.value = c
    couponsTitle.value = c.title
    priced.value = true
    return true
  }

  async function placeOrder(addressid: number | string): Promise<void> {
    const res = await api(
      'GroupbuyGift/addorder',
      {
        is_buy: 1,
        orderList: JSON.stringify(orderList.value),
        addressid,
        desc: desc.value,
        couponId: coupon.value?.id ?? 0,
        zhuboid: zhuboid.value,
        cloud_pet_id: store.cloud_pet_id,
      },
      { toast: false },
    )
    if (!res.ok && res.network) return
    // A reply without the order's numbers is a failure too.
    const placed = res.ok ? placedOrder(res.data) : null
    if (!placed) {
      toast({ title: res.msg || '下单失败', icon: 'none' })
      return
    }
    submitted.value = true
    // Placed: no second order while the page leaves.
    guard.hold()
    if (res.msg) toast({ title: res.msg, icon: 'none' })
    const goodsId = orderList.value[0]?.glist[0]?.goods_id ?? ''
    await relaunch(GIFT_PAY_ROUTE + '?' + stringifyQuery({ ...placed, goods_id: String(goodsId) })).catch(() => {})
  }

  /** "提交订单": the address, the lines, then one order at a time. */
  function submit(): void {
    const addressid = addressIdOf(address.value)
    if (addressid === null) {
      toast({ title: '请选择收货地址', icon: 'none' })
      return
    }
    if (!orderList.value.length || total.value === null) {
      toast({ title: BAD_RECORD, icon: 'none' })
      return
    }
    if (guard.busy.value) {
      toast({ title: '请勿重复提交订单', icon: 'none' })
      return
    }
    void guard.run(() => placeOrder(addressid))
  }

  return { orderList, total, score, freight, couponList, couponsTitle, desc, zongjia, submitted, load, selectCoupons, submit }
}
