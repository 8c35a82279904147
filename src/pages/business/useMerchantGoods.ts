/**
 * The merchant's goods in three tabs ("全部", "已上架", "未上架"), each a paged
 * list of "merchants/getGoodsList" (6 a page, ending at an empty page), and
 * the row actions: list, delist (the current tab starts again at page 1)
 * and delete (the row leaves every tab that holds it). Actions run one at a
 * time, under "请稍后", their msg 600 ms after code 200.
 */
import { reactive } from 'vue'
import { hideLoading, modal, showLoading, toast } from '@/platform'
import { post } from '@/common/httpRequest'
import { usePaging } from '@/composables/usePaging'
import { useGuard } from '@/composables/useGuard'
import { useStore } from '@/store'
import { timerSet } from '@/composables/timerSet'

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
export const ACTION_PAUSE = 600

export function useMerchantGoods() {
  const store = useStore()
  const counts = reactive({ all: 0, yishangjia: 0, weishangjia: 0 })
  const tabs = GOODS_TABS.map((tab) =>
    reactive({
      ...tab,
      asked: false,
      ...usePaging<MerchantGoods>(
        async (page, limit) => {
          const res = await post<GoodsPage>('merchants/getGoodsList', { state: tab.state, uid: store.openid, page, limit })
          const ok = Number(res.code) === 200
          if (ok && res.data) {
            counts.all = Number(res.data.all) || 0
            counts.yishangjia = Number(res.data.yishangjia) || 0
            counts.weishangjia = Number(res.data.weishangjia) || 0
          }
          return { ok, rows: ok && Array.isArray(res.data?.goodslist) ? res.data!.goodslist! : [], msg: res.msg }
        },
        { limit: GOODS_PAGE, failText: '' },
      ),
    }),
  )
  const guard = useGuard()
  const timers = timerSet()
  let alive = true

  /** A tab's first page the first time it is current. */
  function open(index: number): void {
    const tab = tabs[index]
    if (!tab || tab.asked) return
    tab.asked = true
    void tab.refresh()
  }

  /** One action: "请稍后", the request, then 600 ms after code 200 its msg and `change`. */
  function act(endpoint: string, row: MerchantGoods, change: () => void): Promise<void> {
    return guard.run(async () => {
      showLoading('请稍后')
      let res
      try {
        res = await post(endpoint, { goodsid: row.id, uid: store.openid })
      } catch {
        hideLoading()
        return
      }
      if (Number(res.code) !== 200) {
        hideLoading()
        toast({ title: String(res.msg || '操作失败'), icon: 'none' })
        return
      }
      await timers.pause(ACTION_PAUSE)
      if (!alive) return
      toast({ title: String(res.msg || ''), icon: 'none' })
      change()
    }) as Promise<void>
  }

  const restart = (current: number) => () => {
    tabs[current].asked = true
    void tabs[current].refresh()
  }

  const shangjia = (row: MerchantGoods, current: number) => act('merchants/shangjia', row, restart(current))
  const xiajia = (row: MerchantGoods, current: number) => act('merchants/xiajia', row, restart(current))

  async function del(row: MerchantGoods): Promise<void> {
    if (guard.busy.value) return
    const answer = await modal({ content: '您确定删除商品吗？' })
    if (!answer.confirm || !alive) return
    await act('merchants/delgoods', row, () => {
      for (const tab of tabs) {
        const at = tab.rows.findIndex((r) => String(r.id) === String(row.id))
        if (at >= 0) tab.rows.splice(at, 1)
      }
    })
  }

  function stop(): void {
    alive = false
    if (timers.size) hideLoading()
    timers.clear()
  }

  return { tabs, counts, busy: guard.busy, open, shangjia, xiajia, del, stop }
}
