/**
 * The Sparvel balance and what it is worth, shared by the earnings and the
 * withdrawal page. The yuan value is earn_coin × app_earncoin_exchange ÷ 100,
 * computed in whole fen (rounded down) and shown with two decimals; the
 * whole-yuan value is that floored to yuan (12.34 → 12).
 */
import { computed, ref } from 'vue'
import { toast } from '@/platform'
import { api } from '@/shared/api/api'
import { formatFen, toFen } from '@/shared/utils/money'

export interface EarningsInfo {
  earn_coin?: number | string
  app_earncoin_exchange?: number | string
}

/** The value in fen of a balance at a rate; 0 when either is unreadable. */
export function earningsFen(earnCoin: unknown, rate: unknown): number {
  const e = toFen(earnCoin ?? 0)
  const r = toFen(rate ?? 0)
  if (e === null || r === null || e <= 0 || r <= 0) return 0
  return Math.floor((e * r) / 10000)
}

export function useEarnings() {
  const earn_coin = ref<number | string>(0)
  const rate = ref<number | string>(0)

  const valueFen = computed(() => earningsFen(earn_coin.value, rate.value))
  const exchange = computed(() => formatFen(valueFen.value))
  const allChange = computed(() => Math.floor(valueFen.value / 100))

  function apply(data: EarningsInfo | undefined): void {
    if (data?.earn_coin !== undefined) earn_coin.value = data.earn_coin
    if (data?.app_earncoin_exchange !== undefined) rate.value = data.app_earncoin_exchange
  }

  let seq = 0
  /** Loads "earnings/index" or "earnings/changeIndex"; only the latest reply counts. */
  async function load(endpoint: 'earnings/index' | 'earnings/changeIndex'): Promise<void> {
    const mine = ++seq
    // Toasted here: a reply overtaken by a later one shows nothing.
    const res = await api<EarningsInfo>(endpoint, {}, { toast: false })
    if (!res.ok && res.network) return // the request client has shown "网络异常"
    if (mine !== seq) return
    if (res.ok) apply(res.data)
    else toast({ title: res.msg || '获取配置失败', icon: 'none' })
  }

  return { earn_coin, rate, exchange, allChange, apply, load }
}
