/**
 * The one list mechanism of the two showcase pages: the owner's summary
 * ("chuchuang/myChuchuang"), the category tabs ("全部" and the categories of
 * "shop/catelist"), one paged list per tab ("chuchuang/getGoodsList", 20 a
 * page) and, on the showcase page, the sort. Each visit to a tab loads it
 * anew; a list ends at an empty page; a tab or sort change drops replies to
 * older requests.
 */
import { computed, reactive, ref } from 'vue'
import { toast } from '@/platform'
import { api } from '@/shared/api/api'
import { usePaging, type PageOutcome } from '@/shared/composables/usePaging'

export const SHOWCASE_LIMIT = 20

export interface ShowcaseGoods {
  goods_id: number | string
  goods_numiid: number | string
  goods_img: string
  goods_dtitle: string
  goods_price: string | number
  goods_yprice?: string | number
  discount?: string | number
  discount_price?: string | number
  goods_sale: number | string
  seller_name: string
  commission?: string | number
  chuchuang_id: number | string
}

export interface ShowcaseSummary {
  userInfo: { headimg?: string; nickname?: string; id?: number | string; fensi?: number | string; sell?: number | string }
  goodsNum: number
  sell_price: number | string
  income_price: number | string
}

export type OrderKey = '' | 'sales' | 'price'
export type OrderVal = '' | 'asc' | 'desc'

/** The next sort after a tap on a sort entry: "价格" flips (first ascending), the others sort descending. */
export function nextSort(current: { orderKey: OrderKey; orderVal: OrderVal }, key: OrderKey): { orderKey: OrderKey; orderVal: OrderVal } {
  if (key === 'price') return { orderKey: key, orderVal: current.orderKey === 'price' && current.orderVal === 'asc' ? 'desc' : 'asc' }
  return { orderKey: key, orderVal: 'desc' }
}

/** The footer under a tab's rows. */
export function showcaseFooter(loading: boolean, outcome: PageOutcome): string {
  if (loading || outcome === 'none') return '加载中...'
  return outcome === 'rows' ? '加载完成' : '没有更多了'
}

const emptySummary = (): ShowcaseSummary => ({ userInfo: {}, goodsNum: 0, sell_price: 0, income_price: 0 })

export function useShowcase(opts: { sorted: boolean }) {
  const summary = ref<ShowcaseSummary>(emptySummary())
  const sort = reactive({ orderKey: '' as OrderKey, orderVal: '' as OrderVal })
  const current = ref(0)
  const busyRows = reactive(new Set<string>())

  function makeTab(id: number | string, title: string) {
    const list = usePaging<ShowcaseGoods>(
      async (page, limit) => {
        const body: Record<string, unknown> = { page, limit, goods_cateid: id, orderKey: sort.orderKey }
        if (opts.sorted) body.orderVal = sort.orderVal
        const res = await api<ShowcaseGoods[]>('chuchuang/getGoodsList', body, { toast: false })
        if (!res.ok && res.network) throw new Error('transport')
        return { ok: res.ok, rows: res.ok && Array.isArray(res.data) ? res.data : [], msg: '' }
      },
      { limit: SHOWCASE_LIMIT, toastOnFail: false },
    )
    const tab = reactive({ id, title, list })
    return Object.assign(tab, { footer: computed(() => showcaseFooter(tab.list.loading, tab.list.outcome)) })
  }
  const tabs = ref<ReturnType<typeof makeTab>[]>([])

  async function getSummary(): Promise<void> {
    const res = await api<ShowcaseSummary>('chuchuang/myChuchuang', {}, { toast: false })
    if (res.ok && res.data) summary.value = { ...emptySummary(), ...res.data, userInfo: res.data.userInfo ?? {} }
    else if (!res.ok && res.network) summary.value = { ...summary.value, userInfo: {} }
  }

  async function getTabs(): Promise<void> {
    const res = await api<{ id: number; title: string }[]>('shop/catelist', { pid: 0 }, { user: false, toast: false })
    if (!res.ok) return
    const cats = Array.isArray(res.data) ? res.data : []
    tabs.value = [makeTab(0, '全部'), ...cats.map((c) => makeTab(c.id, String(c.title ?? '')))]
    current.value = 0
    void tabs.value[0].list.refresh()
  }

  /** Both requests at once, on load. */
  function start(): void {
    void getSummary()
    void getTabs()
  }

  /** A tap on a title or a swipe: the new tab is emptied and loaded anew. */
  function changeTab(index: number): void {
    const tab = tabs.value[index]
    if (!tab || index === current.value) return
    current.value = index
    tab.list.reset()
    void tab.list.refresh()
  }

  function loadMore(index: number): void {
    const tab = tabs.value[index]
    if (tab && index === current.value) void tab.list.loadMore()
  }

  /** A tap on "默认", "销量" or "价格": the sort for the whole page, the current tab again from page 1. */
  function sortBy(key: OrderKey): void {
    Object.assign(sort, nextSort(sort, key))
    const tab = tabs.value[current.value]
    if (!tab) return
    tab.list.reset()
    void tab.list.refresh()
  }

  /** "删除": at once, one request per row; on 200 the row goes and the count falls. */
  async function deleteRow(index: number, row: ShowcaseGoods): Promise<void> {
    const key = String(row.chuchuang_id)
    if (busyRows.has(key)) return
    busyRows.add(key)
    try {
      // The msg is shown either way; a transport failure was shown by the request client.
      const res = await api('chuchuang/deleteGoods', { id: row.chuchuang_id }, { toast: false })
      if (!res.ok && res.network) return
      toast({ title: res.msg, icon: 'none' })
      if (res.ok) {
        const tab = tabs.value[index]
        if (tab) tab.list.rows = tab.list.rows.filter((r) => String(r.chuchuang_id) !== key)
        summary.value = { ...summary.value, goodsNum: Math.max(0, (Number(summary.value.goodsNum) || 0) - 1) }
      }
    } finally {
      busyRows.delete(key)
    }
  }

  return { summary, tabs, current, sort, busyRows, start, changeTab, loadMore, sortBy, deleteRow }
}
