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
import { reactive } from 'vue'
import { usePaging, type PageResult } from './usePaging'
import { usePullRefresh } from './usePullRefresh'

type Outcome = 'rows' | 'empty' | 'refused' | 'transport'

export function useFooterList<T, F extends Record<string, unknown>>(
  fields: F,
  fetchPage: (page: number, limit: number) => Promise<PageResult<T>>,
  opts: { limit?: number; pause?: number } = {},
) {
  // What the latest page request ended in, by request.
  let seq = 0
  const outcomes = new Map<number, Outcome>()
  const list = usePaging<T>(
    async (page, limit) => {
      const mine = seq
      try {
        const r = await fetchPage(page, limit)
        outcomes.set(mine, !r.ok ? 'refused' : r.rows.length ? 'rows' : 'empty')
        return r
      } catch (e) {
        outcomes.set(mine, 'transport')
        throw e
      }
    },
    { limit: opts.limit ?? 10, toastOnFail: false },
  )
  const pull = usePullRefresh(() => refresh(), { pause: opts.pause })
  const tab = reactive({ ...fields, list, pull, loadingText: '加载中...' })

  async function run(step: () => Promise<void>): Promise<void> {
    const mine = ++seq
    tab.loadingText = '数据加载中...'
    await step()
    if (mine !== seq) return
    const outcome = outcomes.get(mine)
    outcomes.clear()
    if (outcome === 'rows') tab.loadingText = '加载完成'
    else if (outcome === 'transport') tab.loadingText = '网络繁忙'
    else if (outcome) tab.loadingText = '没有更多了'
  }

  function refresh(): Promise<void> {
    return run(() => list.refresh())
  }
  /** The next page (page 1 while nothing has been loaded yet). */
  function loadMore(): Promise<void> {
    return list.loading.value || list.finished.value ? Promise.resolve() : run(() => list.loadMore())
  }
  /** A pull released far enough, or a sign-in: the same refresh as the head's. */
  function pullNow(): Promise<void> {
    tab.pull.ready = true
    return tab.pull.onRefresh()
  }
  return Object.assign(tab, { refresh, loadMore, pullNow })
}
