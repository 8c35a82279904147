/**
 * A paged list of goods rows (recommendations, shop grids, search): the one
 * paging mechanism with the shop's footer text — "加载中..." while a page is
 * asked for, "加载完成" after rows arrived, "没有更多了" after an empty or a
 * failed page. The list stops at an empty page; a failed page keeps its rows
 * and is asked again at the next end.
 */
import { computed, type ComputedRef } from 'vue'
import { api } from '@/shared/api/api'
import type { Body } from '@/shared/api/httpRequest'
import { usePaging, type Paging, type PagingOptions } from '@/shared/composables/usePaging'
import type { GoodsItem } from './goods'

export type GoodsPager<T> = Paging<T> & { loadingText: ComputedRef<string> }

export function shopLoadingText(p: Pick<Paging<unknown>, 'loading' | 'finished' | 'error' | 'page'>): ComputedRef<string> {
  return computed(() => {
    if (p.loading.value) return '加载中...'
    if (p.finished.value || p.error.value) return '没有更多了'
    return p.page.value > 0 ? '加载完成' : ''
  })
}

export type GoodsPagerOptions = PagingOptions & {
  endpoint?: string
  /** Whether the signed-in user's token goes along (the lists are public: not by default). */
  user?: boolean
}

/** Goods rows of "shop/getGoodsList" with the body `body(page, limit)` builds. */
export function useGoodsPager<T = GoodsItem>(body: (page: number, limit: number) => Body, opts: GoodsPagerOptions = {}): GoodsPager<T> {
  const endpoint = opts.endpoint ?? 'shop/getGoodsList'
  const user = opts.user ?? false
  const paging = usePaging<T>(
    async (page, limit) => {
      const reply = await api<T[]>(endpoint, body(page, limit), { user, toast: false })
      if (!reply.ok && reply.network) throw new Error('transport')
      return { ok: reply.ok, rows: reply.ok && Array.isArray(reply.data) ? reply.data : [], msg: reply.msg }
    },
    { limit: 20, toastOnFail: false, ...opts },
  )
  return Object.assign(paging, { loadingText: shopLoadingText(paging) })
}
