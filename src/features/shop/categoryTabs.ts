/**
 * The category tabs of the shop tab and the selection square: "全部" (id 0)
 * and the top-level categories of "shop/catelist" {pid 0}, each with its own
 * goods pager. Making a tab current loads its first page when it has none;
 * a tap and the pager's own change on the same empty tab ask once, and a
 * tab that ended at an empty page asks no further.
 */
import { reactive, ref, shallowRef } from 'vue'
import { api } from '@/shared/api/api'
import type { Body } from '@/shared/api/httpRequest'
import { useGoodsPager, type GoodsPager, type GoodsPagerOptions } from './goodsPager'
import type { GoodsItem } from './goods'

export interface CategoryTab {
  id: number | string
  title: string
}

/** One tab: its category and its pager, unwrapped for the template (tab.rows, tab.loadingText). */
export type GoodsListTab = CategoryTab & {
  rows: GoodsItem[]
  page: number
  loading: boolean
  finished: boolean
  error: boolean
  loadingText: string
  loadMore: () => Promise<void>
  refresh: () => Promise<void>
  reset: () => void
}

export function useCategoryTabs(body: (tab: CategoryTab) => (page: number, limit: number) => Body, opts: GoodsPagerOptions = {}) {
  const tabs = shallowRef<GoodsListTab[]>([])
  const current = ref(0)

  function makeTab(c: CategoryTab): GoodsListTab {
    const pager: GoodsPager<GoodsItem> = useGoodsPager(body(c), { limit: 20, ...opts })
    return reactive({ id: c.id, title: c.title, ...pager }) as unknown as GoodsListTab
  }

  /** Builds the tabs; false (and no tabs) when the categories could not be had. */
  async function loadCategories(): Promise<boolean> {
    const reply = await api<CategoryTab[]>('shop/catelist', { pid: 0 }, { user: false, toast: false })
    if (!reply.ok) return false
    const rows = Array.isArray(reply.data) ? reply.data : []
    tabs.value = [{ id: 0, title: '全部' }, ...rows.map((c) => ({ id: c.id, title: String(c.title ?? '') }))].map(makeTab)
    current.value = 0
    void tabs.value[0].loadMore()
    return true
  }

  /** Makes tab i current (a tap or the pager's change); an empty tab loads its first page. */
  function changeTab(i: number): void {
    const tab = tabs.value[i]
    if (!tab) return
    current.value = i
    if (tab.rows.length === 0 && !tab.finished) void tab.loadMore()
  }

  return { tabs, current, loadCategories, changeTab }
}
