/**
 * The recommended-goods list of one user: "zhibo/goodsList" paged by the
 * shared pager (limit 12), the footer text of the last load ("数据加载中...",
 * "加载完成", "没有更多了", "网络繁忙") and the pull-down head.
 */
import { computed, ref } from 'vue'
import { usePaging } from '@/shared/composables/usePaging'
import { usePullRefresh } from '@/shared/composables/usePullRefresh'
import { api } from '@/shared/api/api'
import type { GoodsCardRow } from '@/features/shop/goodsCard'

export const GOODS_LIMIT = 12

type Outcome = 'rows' | 'empty' | 'refused' | 'transport'

const FOOTER: Record<Outcome, string> = {
  rows: '加载完成',
  empty: '没有更多了',
  refused: '没有更多了',
  transport: '网络繁忙',
}

/**
 * zhuboid is a getter read at each request, so a changed id goes out with the next page asked for;
 * nothing here reloads the list when it changes.
 */
export function useHaowuList(zhuboid: () => string) {
  const outcome = ref<Outcome | null>(null)

  const list = usePaging<GoodsCardRow>(
    async (page, limit) => {
      const reply = await api<GoodsCardRow[]>('zhibo/goodsList', { page, limit, zhuboid: zhuboid() }, { user: false, toast: false })
      if (!reply.ok && reply.network) {
        // Set before the throw, because the throw ends the loader and the footer still has to tell
        // a network failure from a refusal.
        outcome.value = 'transport'
        throw new Error('transport')
      }
      if (!reply.ok) {
        outcome.value = 'refused'
        return { rows: [], ok: false, msg: reply?.msg }
      }
      const rows = Array.isArray(reply.data) ? reply.data : []
      outcome.value = rows.length ? 'rows' : 'empty'
      return { rows, ok: true }
    },
    { limit: GOODS_LIMIT, toastOnFail: false },
  )

  const pull = usePullRefresh(() => list.refresh())

  // Loading wins over the last outcome, so a refresh after "网络繁忙" reads "数据加载中..." until it ends;
  // before the first load outcome is null and the text is "加载中...".
  const loadingText = computed(() => (list.loading.value ? '数据加载中...' : outcome.value ? FOOTER[outcome.value] : '加载中...'))

  return { list, pull, loadingText }
}
