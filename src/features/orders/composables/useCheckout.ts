/**
 * The shop checkout's work: the route record, the create info, the freight
 * (asked again for every address picked; only the latest reply applies),
 * the coupon choice and the amount to pay in fen, and the guarded submit
 * that re-launches into the pay page.
 */
import { computed, reactive, ref } from 'vue'
import { relaunch, toast } from '@/platform'
import { stringifyQuery } from '@/platform/shell/url'
import { api } from '@/shared/api/api'
import { useGuard } from '@/shared/composables/useGuard'
import { toFen } from '@/shared/utils/money'
import { readCheckoutData, type CheckoutGroup } from '@/features/shop/checkout'
import { couponOff, couponRefusal, discountOf, zongjiaOf } from '@/features/shop/checkoutAmounts'
import type { Coupon, DeliveryAddress } from '@/features/shop/goods'

export const PAY_ROUTE = '/pages/money/pay'
const BAD_RECORD = '商品信息错误'

interface CreateInfo {
  Abbressinfo?: DeliveryAddress | Record<string, never> | null
  couponList?: Coupon[]
}

const hasId = (a: Partial<DeliveryAddress> | null | undefined): a is DeliveryAddress => !!a && Number(a.id) > 0

export function useCheckout() {
  const orderList = ref<CheckoutGroup[]>([])
  /** fen; null while the route's figures do not read */
  const figures = reactive({ total: null as number | null, score: 0, discount: null as number | null, priceExpress: 0 })
  const zhuboid = ref('')
  const addressData = ref<Partial<DeliveryAddress>>({})
  const couponList = ref<Coupon[]>([])
  const coupon = ref<Coupon | null>(null)
  const couponsTitle = ref('选择优惠券')
  const desc = ref('')
  /** The amount to pay is shown only after a freight reply; 0 before and after a refusal. */
  const freightKnown = ref(false)
  const submitGuard = useGuard()
  /** An order was placed: the page leaves for its payment. */
  const submitted = ref(false)
  let freightSeq = 0

  const valid = computed(() => orderList.value.length > 0 && figures.total !== null && figures.discount !== null)
  const couponFen = computed(() => {
    if (!coupon.value || figures.total === null) return 0
    return couponOff(figures.total, coupon.value) ?? 0
  })
  const zongjia = computed(() => {
    if (!freightKnown.value || figures.total === null || figures.discount === null) return 0
    return zongjiaOf({ total: figures.total, priceExpress: figures.priceExpress, discount: figures.discount, couponOff: couponFen.value })
  })
  const hasAddress = computed(() => hasId(addressData.value))

  /** Reads the route; false (after "商品信息错误") when the record or an amount does not read. */
  function readRoute(query: Record<string, string>): boolean {
    const record = readCheckoutData(query.data)
    const groups = record?.goodsData.filter((g) => g && typeof g === 'object' && Array.isArray(g.glist) && g.glist.length) ?? []
    orderList.value = groups
    figures.total = toFen(query.total ?? '')
    figures.score = toFen(query.score ?? '') ?? 0
    figures.discount = discountOf(groups)
    figures.priceExpress = query.price_express ? (toFen(query.price_express) ?? 0) : 0
    zhuboid.value = query.zhuboid ?? ''
    if (!valid.value) {
      toast({ title: BAD_RECORD, icon: 'none' })
      return false
    }
    return true
  }

  async function getInfo(): Promise<void> {
    const res = await api<CreateInfo>('shop/getCreateInfo')
    if (!res.ok) {
      if (res.network) toast({ title: 'getAbbressinfo网络异常', icon: 'none' })
      return
    }
    const address = res.data?.Abbressinfo
    addressData.value = hasId(address) ? address : {}
    couponList.value = Array.isArray(res.data?.couponList) ? res.data!.couponList! : []
    await getFreight()
  }

  async function getFreight(): Promise<void> {
    const seq = ++freightSeq
    const body: Record<string, unknown> = {
      orderList: JSON.stringify(orderList.value),
      desc: desc.value,
      couponId: coupon.value?.id ?? 0,
      zhuboid: zhuboid.value,
    }
    if (hasId(addressData.value)) body.addressid = addressData.value.id
    // Only the latest request's outcome is shown.
    const res = await api<{ freight_price?: unknown }>('Shop/opFreight', body, { toast: false })
    if (seq !== freightSeq) return
    if (!res.ok && res.network) {
      toast({ title: '请求错误', icon: 'none' })
      return
    }
    if (res.ok) {
      const fen = toFen(res.data?.freight_price ?? '')
      if (fen === null) {
        freightKnown.value = false
        toast({ title: BAD_RECORD, icon: 'none' })
        return
      }
      figures.priceExpress = fen
      freightKnown.value = true
    } else {
      freightKnown.value = false
      if (res.msg) toast({ title: res.msg, icon: 'none' })
    }
  }

  /** `addressinfo` from the address list: the block changes and the freight is asked again. */
  function onAddressPicked(payload: unknown): void {
    const info = (payload as { info?: DeliveryAddress } | null)?.info
    if (!hasId(info)) return
    addressData.value = info
    void getFreight()
  }

  /** A tap on a coupon card; true when it was taken (the panel closes). */
  function selectCoupons(c: Coupon): boolean {
    if (figures.total === null) return false
    const refusal = couponRefusal(figures.total, c, couponOff(figures.total, c) !== null)
    if (refusal) {
      toast({ title: refusal, icon: 'none' })
      return false
    }
    coupon.value = c
    couponsTitle.value = c.title
    return true
  }

  const submit = submitGuard.guarded(async () => {
    if (!hasId(addressData.value)) {
      toast({ title: '请选择收货地址', icon: 'none' })
      return
    }
    if (!valid.value) {
      toast({ title: BAD_RECORD, icon: 'none' })
      return
    }
    const res = await api<string>(
      'shop/addorder',
      {
        orderList: JSON.stringify(orderList.value),
        addressid: addressData.value.id,
        desc: desc.value,
        couponId: coupon.value?.id ?? 0,
        zhuboid: zhuboid.value,
      },
      { toast: false },
    )
    if (!res.ok && res.network) return
    // A reply without an order number is a refusal too.
    if (!res.ok || (typeof res.data !== 'string' && typeof res.data !== 'number') || String(res.data) === '') {
      toast({ title: res.msg || '下单失败', icon: 'none' })
      return
    }
    submitted.value = true
    // Placed: no second order while the page leaves.
    submitGuard.hold()
    if (res.msg) toast({ title: res.msg, icon: 'none' })
    const goodsId = orderList.value[0]?.glist[0]?.goods_id ?? ''
    await relaunch(PAY_ROUTE + '?' + stringifyQuery({ order_no: String(res.data), goods_id: String(goodsId) })).catch(() => {})
  })

  return {
    orderList,
    figures,
    zhuboid,
    addressData,
    hasAddress,
    couponList,
    coupon,
    couponsTitle,
    desc,
    zongjia,
    submitting: submitGuard.busy,
    submitted,
    readRoute,
    getInfo,
    getFreight,
    onAddressPicked,
    selectCoupons,
    submit,
  }
}
