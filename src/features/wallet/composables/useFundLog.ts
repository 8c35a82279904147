/**
 * The four tabs of the fund log, each its own list with pull-down head and
 * footer text (`useFooterList`): "数据加载中..." while a page is asked for,
 * then "加载完成" (rows came), "没有更多了" (an empty page or a refusal) or
 * "网络繁忙" (a transport failure). A tab at its end asks nothing further; a
 * failed page is asked again at the next load-more; a refresh drops the
 * replies to older requests.
 */
import { useFooterList } from '@/shared/composables/useFooterList'
import { fetchWalletLogs, type WalletLog, type WalletLogType } from '../walletLog'

export const FUND_TABS: { title: string; type: WalletLogType }[] = [
  { title: '余额记录', type: 'money' },
  { title: '积分记录', type: 'score' },
  { title: '金币记录', type: 'coin' },
  { title: 'Sparvel收益', type: 'earnCoin' },
]

export function useFundLogTabs() {
  return FUND_TABS.map(({ title, type }) =>
    useFooterList<WalletLog, { title: string; type: WalletLogType }>({ title, type }, (page) => fetchWalletLogs({ type, page }), {
      limit: 20,
    }),
  )
}

export type FundLogTab = ReturnType<typeof useFundLogTabs>[number]
