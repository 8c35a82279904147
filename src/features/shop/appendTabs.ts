/**
 * The tabbed lists of the points orders and the recharge orders: one
 * usePaging per tab (6 a page), rows only ever appended. A tab asks its
 * first page when it becomes current while it holds no rows (so an empty
 * tab asks again each time it is selected); the next page at the end of its
 * list. A failed page keeps the tab usable: the next scroll or selection
 * asks again. A refused page shows msg; a transport failure only the
 * request client's "网络异常".
 * Shown by TabbedLists with `:lists="tabs"`, a tab whose rows leave its
 * list's end in view asks its next page by itself.
 */
import { reactive, ref } from 'vue'
import { usePaging, type PageResult } from '@/shared/composables/usePaging'

export interface TabDef {
  state: number
  text: string
}

export function useAppendTabs<T>(
  defs: readonly TabDef[],
  fetchPage: (state: number, page: number, limit: number) => Promise<PageResult<T>>,
  limit = 6,
) {
  const tabs = defs.map((def) =>
    reactive({ ...def, ...usePaging<T>((page, l) => fetchPage(def.state, page, l), { limit, failText: '', keepRowsOnEmpty: true }) }),
  )
  const tabCurrentIndex = ref(0)

  /** The current tab's next page (its first while it holds none). */
  function loadData(index = tabCurrentIndex.value): void {
    const tab = tabs[index]
    if (!tab || tab.loading) return
    void (tab.rows.length === 0 ? tab.refresh() : tab.loadMore())
  }

  /** A tab becomes current: it asks its first page while it holds no rows. */
  function changeTab(index: number): void {
    if (!tabs[index]) return
    tabCurrentIndex.value = index
    if (tabs[index].rows.length === 0) loadData(index)
  }

  return { tabs, tabCurrentIndex, loadData, changeTab }
}
