/**
 * Tabs of paged lists (the merchant's goods and orders, my orders): one
 * `usePaging` list per tab, each asked for its first page the first time it
 * is current (`open`), asked again from page 1 (`restart`), or for the pages
 * it holds when the page is shown again (`revisit`). `tabFromQuery` reads a
 * route's `?state=` into a tab index (anything else is the first tab).
 * `TabbedLists` shows them (its `paged`).
 */
import { reactive } from 'vue'
import { usePaging, type LoadStatus, type PageResult } from './usePaging'

/** What a tab of `usePagedTabs` shows in its strip and its list (`TabbedLists`). */
export interface PagedTab {
  text: string
  state: number
  asked: boolean
  page: number
  loading: boolean
  rows: readonly unknown[]
  status: LoadStatus
  loadMore(): Promise<unknown>
  /** Where the tab's list ends (see `usePaging`). */
  fillBy(endShows: (() => boolean) | null): void
}

export function usePagedTabs<T, D extends { state: number; text: string }>(
  defs: readonly D[],
  fetchPage: (tab: D, page: number, limit: number) => Promise<PageResult<T>>,
  limit: number,
) {
  const tabs = defs.map((def) =>
    reactive({
      ...def,
      /** Asked for at least once (a tab loads the first time it becomes current). */
      asked: false,
      ...usePaging<T>((page, size) => fetchPage(def, page, size), { limit, failText: '' }),
    }),
  )

  /** The tab's first page the first time it is shown. */
  function open(index: number): void {
    const tab = tabs[index]
    if (!tab || tab.asked) return
    tab.asked = true
    void tab.refresh()
  }

  /** The tab from page 1 again. */
  function restart(index: number): void {
    const tab = tabs[index]
    if (!tab) return
    tab.asked = true
    void tab.refresh()
  }

  /** Back on the page: the tab asks again for the pages it holds. */
  function revisit(index: number): void {
    const tab = tabs[index]
    if (tab?.asked) void tab.reload()
  }

  return { tabs, open, restart, revisit }
}

export function tabFromQuery(state: unknown, count: number): number {
  const asked = state === undefined || state === '' ? 0 : Number(state)
  return Number.isInteger(asked) && asked >= 0 && asked < count ? asked : 0
}
