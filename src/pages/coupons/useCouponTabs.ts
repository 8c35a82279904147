/**
 * The four coupon tabs of "我的卡券", each a paged list of "coupons/getList"
 * by its state, with the footer text the page shows under its rows.
 */
import { computed, reactive } from 'vue'
import { post } from '@/common/httpRequest'
import { usePaging } from '@/composables/usePaging'
import { useStore } from '@/store'
import type { Coupon } from '@/components/shop/goods'
import type { CouponTab } from '@/components/shop/CouponCard.vue'

/**
 * The order here is the tab order, and state is what the request sends. The two differ: 待领取 is
 * third but sends 0, so an index must not be used as a state.
 */
export const COUPON_TABS: readonly { title: string; state: number; kind: CouponTab }[] = [
  { title: '未使用', state: 1, kind: 'unused' },
  { title: '已使用', state: 2, kind: 'used' },
  { title: '待领取', state: 0, kind: 'offer' },
  { title: '已失效', state: 3, kind: 'expired' },
]

type Outcome = 'none' | 'rows' | 'empty' | 'refused' | 'transport'

/**
 * Each tab gets its own paging and outcome, so a failure in one leaves the footers of the others
 * alone.
 */
export function useCouponTabs() {
  const store = useStore()

  return COUPON_TABS.map((tab) => {
    const last = reactive({ outcome: 'none' as Outcome })
    const paging = usePaging<Coupon>(
      async (page) => {
        try {
          const res = await post<Coupon[]>('coupons/getList', { page, state: tab.state, uid: store.openid })
          const ok = Number(res.code) === 200
          // A reply with code 200 whose data is not an array counts as empty, not as refused.
          const rows = ok && Array.isArray(res.data) ? res.data : []
          last.outcome = !ok ? 'refused' : rows.length ? 'rows' : 'empty'
          return { ok, rows, msg: res.msg }
        } catch (e) {
          last.outcome = 'transport'
          // Thrown on after being noted, so that usePaging still learns of the failure.
          throw e
        }
      },
      { limit: 10, toastOnFail: false },
    )
    const loadingText = computed(() => {
      // Loading wins over the last outcome, so an old footer text does not stand during a new
      // request.
      if (paging.loading.value) return '数据加载中...'
      switch (last.outcome) {
        case 'rows':
          return '加载完成'
        case 'empty':
        case 'refused':
          return '没有更多了'
        case 'transport':
          return '网络繁忙'
        default:
          return '加载中...'
      }
    })
    // reactive unwraps the refs, so readers use loadingText without .value.
    return reactive({ ...tab, ...paging, loadingText })
  })
}
