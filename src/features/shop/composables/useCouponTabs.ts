/**
 * The four coupon tabs of "我的卡券", each a paged list of "coupons/getList"
 * by its state, with the footer text the page shows under its rows (give
 * them to TabbedLists as `lists`, so a short tab asks on to its end).
 */
import { computed, reactive } from 'vue'
import { api } from '@/shared/api/api'
import { footerText, usePaging } from '@/shared/composables/usePaging'
import type { Coupon } from '@/features/shop/goods'
import type { CouponTab } from '@/features/shop/components/CouponCard.vue'

export const COUPON_TABS: readonly { title: string; state: number; kind: CouponTab }[] = [
  { title: '未使用', state: 1, kind: 'unused' },
  { title: '已使用', state: 2, kind: 'used' },
  { title: '待领取', state: 0, kind: 'offer' },
  { title: '已失效', state: 3, kind: 'expired' },
]

export function useCouponTabs() {
  return COUPON_TABS.map((tab) => {
    const paging = usePaging<Coupon>(
      async (page) => {
        const res = await api<Coupon[]>('coupons/getList', { page, state: tab.state }, { toast: false })
        if (!res.ok && res.network) throw new Error('transport')
        return { ok: res.ok, rows: res.ok && Array.isArray(res.data) ? res.data : [], msg: res.msg }
      },
      { limit: 10, toastOnFail: false },
    )
    const loadingText = computed(() => footerText({ loading: paging.loading.value, outcome: paging.outcome.value }))
    return reactive({ ...tab, ...paging, loadingText })
  })
}
