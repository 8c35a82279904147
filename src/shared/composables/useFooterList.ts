/**
 * One paged list with the pull-down head and the footer text that the
 * message-centre lists show: "加载中..." before anything was asked,
 * "数据加载中..." while a page is asked for, then "加载完成" (rows came),
 * "没有更多了" (an empty page or a refusal) or "网络繁忙" (a transport
 * failure). Paging is usePaging's (no toasts): a list at its end asks
 * nothing further, a failed page is asked again at the next load-more, a
 * refresh drops the replies to older requests. For tabs, one per tab:
 *
 *   const tab = useFooterList({ title, type }, (page, limit) => fetchRows(...), { limit: 10 })
 *   tab.refresh(); tab.loadMore(); tab.list.rows; tab.loadingText; tab.pull
 *
 * `fields` are kept on the returned (reactive) record beside the list.
 */
import { computed, reactive } from 'vue'
import { footerText, usePaging, type PageResult } from './usePaging'
import { usePullRefresh } from './usePullRefresh'

export function useFooterList<T, F extends Record<string, unknown>>(
  fields: F,
  fetchPage: (page: number, limit: number) => Promise<PageResult<T>>,
  opts: { limit?: number; pause?: number } = {},
) {
  const list = usePaging<T>(fetchPage, { limit: opts.limit ?? 10, toastOnFail: false })
  const pull = usePullRefresh(() => refresh(), { pause: opts.pause })
  const loadingText = computed(() => footerText({ loading: list.loading.value, outcome: list.outcome.value }))
  const tab = reactive({ ...fields, list, pull, loadingText })

  function refresh(): Promise<void> {
    return list.refresh()
  }
  /** The next page (page 1 while nothing has been loaded yet). */
  function loadMore(): Promise<void> {
    return list.loadMore()
  }
  /** A pull released far enough, or a sign-in: the same refresh as the head's. */
  function pullNow(): Promise<void> {
    tab.pull.ready = true
    return tab.pull.onRefresh()
  }
  return Object.assign(tab, { refresh, loadMore, pullNow })
}
