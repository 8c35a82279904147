/**
 * The merchant's goods in three tabs ("全部", "已上架", "未上架"), each a paged
 * list of "merchants/getGoodsList" (6 a page, ending at an empty page), and
 * the row actions: list, delist (the current tab starts again at page 1)
 * and delete (the row leaves every tab that holds it). Actions run one at a
 * time, under "请稍后", their msg 600 ms after code 200.
 */
import { reactive } from 'vue'
import { modal } from '@/platform'
import { api } from '@/shared/api/api'
import { usePagedTabs } from '@/shared/composables/usePagedTabs'
import { useRowActions } from '@/shared/composables/useRowActions'

export interface MerchantGoods {
  id: number | string
  logo: string
  title: string
  number_sales: number | string
  sell_price: number | string
  status: number | string
}

interface GoodsPage {
  all?: number
  yishangjia?: number
  weishangjia?: number
  goodslist?: MerchantGoods[]
}

export const GOODS_TABS = [
  { state: 0, text: '全部' },
  { state: 1, text: '已上架' },
  { state: 2, text: '未上架' },
] as const

export const GOODS_PAGE = 6

export function useMerchantGoods() {
  const counts = reactive({ all: 0, yishangjia: 0, weishangjia: 0 })
  const { tabs, open, restart } = usePagedTabs(
    GOODS_TABS,
    async (tab, page, limit) => {
      const res = await api<GoodsPage>('merchants/getGoodsList', { state: tab.state, page, limit }, { toast: false })
      if (!res.ok && res.network) throw new Error('transport')
      if (!res.ok) return { ok: false, rows: [], msg: res.msg }
      if (res.data) {
        counts.all = Number(res.data.all) || 0
        counts.yishangjia = Number(res.data.yishangjia) || 0
        counts.weishangjia = Number(res.data.weishangjia) || 0
      }
      return { ok: true, rows: Array.isArray(res.data?.goodslist) ? res.data.goodslist : [], msg: res.msg }
    },
    GOODS_PAGE,
  )
  const { busy, act, stop } = useRowActions({ oneAtATime: true, doneToast: true })
  let alive = true

  const putOnSale = (row: MerchantGoods, current: number) => act(row, 'merchants/shangjia', { goodsid: row.id }, () => restart(current))
  const takeOffSale = (row: MerchantGoods, current: number) => act(row, 'merchants/xiajia', { goodsid: row.id }, () => restart(current))

  async function del(row: MerchantGoods): Promise<void> {
    if (busy.value) return
    const answer = await modal({ content: '您确定删除商品吗？' })
    if (!answer.confirm || !alive) return
    await act(row, 'merchants/delgoods', { goodsid: row.id }, () => {
      for (const tab of tabs) {
        const at = tab.rows.findIndex((r) => String(r.id) === String(row.id))
        if (at >= 0) tab.rows.splice(at, 1)
      }
    })
  }

  function leave(): void {
    alive = false
    stop()
  }

  return { tabs, counts, busy, open, putOnSale, takeOffSale, del, stop: leave }
}
