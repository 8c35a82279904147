/**
 * The four tabs of the fund log, each its own list (usePaging, no toasts),
 * pull-down head (usePullRefresh) and footer text: "数据加载中..." while a
 * page is asked for, then "加载完成" (rows came), "没有更多了" (an empty page
 * or a refusal) or "网络繁忙" (a transport failure). A tab at its end asks
 * nothing further; a failed page is asked again at the next load-more; a
 * refresh drops the replies to older requests.
 */
import { reactive } from 'vue'
import { usePaging } from '@/composables/usePaging'
import { usePullRefresh } from '@/composables/usePullRefresh'
import { fetchWalletLogs, type WalletLog, type WalletLogType } from '@/components/wallet/walletLog'

export const FUND_TABS: { title: string; type: WalletLogType }[] = [
  { title: '余额记录', type: 'money' },
  { title: '积分记录', type: 'score' },
  { title: '金币记录', type: 'coin' },
  { title: 'Sparvel收益', type: 'earnCoin' },
]

type Outcome = 'rows' | 'empty' | 'refused' | 'transport'

export function useFundLogTabs(token: () => string) {
  return FUND_TABS.map(({ title, type }) => {
    // What the latest page request of this tab ended in, by request.
    let seq = 0
    const outcomes = new Map<number, Outcome>()
    const list = usePaging<WalletLog>(
      async (page) => {
        const mine = seq
        try {
          const r = await fetchWalletLogs({ token: token(), type, page })
          outcomes.set(mine, !r.ok ? 'refused' : r.rows.length ? 'rows' : 'empty')
          return r
        } catch (e) {
          outcomes.set(mine, 'transport')
          throw e
        }
      },
      { limit: 20, toastOnFail: false },
    )
    const pull = usePullRefresh(() => refresh())
    const tab = reactive({ title, type, list, pull, loadingText: '加载中...' })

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
    function loadMore(): Promise<void> {
      return list.loading.value || list.finished.value ? Promise.resolve() : run(() => list.loadMore())
    }
    return Object.assign(tab, { refresh, loadMore })
  })
}

export type FundLogTab = ReturnType<typeof useFundLogTabs>[number]
