/**
 * The points checkout's work: the line from the route, the default address
 * and the points balance, the address picked in the address list, and
 * "立即兑换" with its checks, guarded while its request is out (open again
 * after a refusal or failure, closed after an order was placed).
 */
import { computed, ref } from 'vue'
import { push, toast } from '@/platform'
import { api } from '@/shared/api/api'
import { SIGN_IN_ROUTE } from '@/shared/utils/navigateTo'
import { useGuard } from '@/shared/composables/useGuard'
import { useStore } from '@/shared/store'
import { readPointsLines, type PointsLine } from '@/features/shop/points/points'
import type { DeliveryAddress } from '@/features/shop/goods'

export const POINTS_ORDERS_ROUTE = '/pages/order/scoreorder?state=0'
const BAD_RECORD = '商品信息错误'

interface CreateInfo {
  Abbressinfo?: Partial<DeliveryAddress> | unknown[] | null
  score?: number | string
}

const hasId = (a: unknown): a is DeliveryAddress => !!a && typeof a === 'object' && Number((a as DeliveryAddress).id) > 0

export function usePointsCheckout() {
  const store = useStore()
  const orderList = ref<PointsLine[]>([])
  const addressData = ref<Partial<DeliveryAddress>>({})
  /** The balance as received ('' until it arrives). */
  const score = ref<number | string>('')
  const desc = ref('')
  const guard = useGuard()

  const typeid = computed(() => Number(orderList.value[0]?.typeid))
  const zongjia = computed(() => Number(orderList.value[0]?.score) || 0)
  const physical = computed(() => typeid.value === 1)
  const hasAddress = computed(() => hasId(addressData.value))

  /** Reads the route's data; false (after "商品信息错误") when it does not read. */
  function readRoute(query: Record<string, string>): boolean {
    const lines = readPointsLines(query.data)
    if (!lines) {
      toast({ title: BAD_RECORD, icon: 'none' })
      return false
    }
    orderList.value = lines
    return true
  }

  async function loadAddressInfo(): Promise<void> {
    const res = await api<CreateInfo>('jifengoods/getAbbressinfo')
    if (!res.ok) {
      if (res.network) toast({ title: 'getAbbressinfo网络异常', icon: 'none' })
      return
    }
    const a = res.data?.Abbressinfo
    if (hasId(a) && !hasAddress.value) addressData.value = a
    score.value = res.data?.score ?? ''
  }

  /** `addressinfo` from the address list in pick mode. */
  function onAddressPicked(payload: unknown): void {
    const info = (payload as { info?: unknown } | null)?.info
    if (hasId(info)) addressData.value = info
  }

  /** The first check that fails, or null. */
  function refusal(): string | null {
    const balance = Number.parseInt(String(score.value), 10)
    if (!Number.isNaN(balance) && balance < zongjia.value) return '积分不足'
    if (physical.value && !hasAddress.value) return '请选择收货地址'
    if (!orderList.value.length) return BAD_RECORD
    if (guard.busy.value) return '请勿重复提交订单'
    return null
  }

  function submit(): void {
    const why = refusal()
    if (why) {
      toast({ title: why, icon: 'none' })
      return
    }
    void guard.run(addorder)
  }

  async function addorder(): Promise<void> {
    const res = await api(
      'jifengoods/addorder',
      {
        orderList: JSON.stringify(orderList.value),
        addressid: physical.value ? Number(addressData.value.id) : 0,
        desc: desc.value,
        typeid: orderList.value[0]?.typeid ?? '',
      },
      { toast: '兑换失败' },
    )
    if (!res.ok) {
      if (res.network) toast({ title: '网络异常', icon: 'none' })
      return
    }
    // Placed: no second order from this page.
    guard.hold()
    toast({ title: res.msg || '兑换成功', icon: 'none' })
    if (!store.hasLogin) void push(SIGN_IN_ROUTE).catch(() => {})
    else void push(POINTS_ORDERS_ROUTE).catch(() => {})
  }

  return { orderList, addressData, score, desc, typeid, zongjia, physical, hasAddress, readRoute, loadAddressInfo, onAddressPicked, submit }
}
