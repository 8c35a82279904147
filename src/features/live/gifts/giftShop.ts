/**
 * The gift shop's layout rules and its tabs: the centring offset of the
 * category bar, the pager height, and one gift list per category (20 a
 * page; a short page, a refused or a lost page end the tab, so only a
 * pull-down asks again).
 */
import { reactive, ref, shallowRef } from 'vue'
import { api } from '@/shared/api/api'
import { usePaging, type Paging } from '@/shared/composables/usePaging'
import type { GoodsItem } from '@/features/shop/goods'

export const GIFT_PAGE = 20
/** What the "more" icon and its divider take of the bar's width. */
export const BAR_RESERVE = 80

/**
 * The bar offset that centres tab i: the widths before it, plus half its
 * own, less half the usable width, within 0 and (total − usable). null when
 * the widths or the usable width are not measured (the bar stays).
 */
export function centerOffset(widths: readonly number[], i: number, usable: number): number | null {
  if (!(usable > 0) || widths.length === 0 || i < 0 || i >= widths.length) return null
  if (widths.some((w) => !(w >= 0))) return null
  const before = widths.slice(0, i).reduce((s, w) => s + w, 0)
  const total = widths.reduce((s, w) => s + w, 0)
  const want = before + widths[i] / 2 - usable / 2
  return Math.max(0, Math.min(want, total - usable))
}

/**
 * The pager height: the window less the header and the bar, at least 300.
 * An unreadable window counts as 667; an unreadable header or bar keeps the
 * previous height, or 500 when there was none.
 */
export function pagerHeight(windowHeight: unknown, header: unknown, bar: unknown, previous: number | null): number {
  const win = Number(windowHeight)
  const h = Number(header)
  const b = Number(bar)
  if (!Number.isFinite(h) || !Number.isFinite(b) || h < 0 || b < 0) return previous ?? 500
  const w = Number.isFinite(win) && win > 0 ? win : 667
  return Math.max(300, w - h - b)
}

export interface GiftCategory {
  id: number | string
  title: string
}

export type GiftTab = GiftCategory & {
  [K in keyof Paging<GoodsItem>]: Paging<GoodsItem>[K] extends { value: infer V } ? V : Paging<GoodsItem>[K]
}

function giftTab(c: GiftCategory): GiftTab {
  const paging = usePaging<GoodsItem>(
    async (page, limit) => {
      const reply = await api<GoodsItem[]>('GroupbuyGift/getGoodsList', { page, limit, goods_cateid: c.id }, { user: false, toast: false })
      if (!reply.ok && reply.network) throw new Error('network')
      return { ok: reply.ok, rows: reply.ok && Array.isArray(reply.data) ? reply.data : [], msg: reply.msg }
    },
    { limit: GIFT_PAGE, endOnShort: true, endOnFail: true },
  )
  return reactive({ id: c.id, title: c.title, ...paging }) as unknown as GiftTab
}

/** The footer under a tab's rows: only while it has rows and has not ended. */
export function giftFooter(tab: Pick<GiftTab, 'rows' | 'finished' | 'loading'>): string {
  if (tab.rows.length === 0 || tab.finished) return ''
  return tab.loading ? '正在加载...' : '上拉加载更多'
}

export function useGiftTabs() {
  const tabs = shallowRef<GiftTab[]>([])
  const current = ref(0)

  /** "全部" and the gift categories; false (no tabs) when they could not be had. */
  async function loadCategories(): Promise<boolean> {
    const reply = await api<GiftCategory[]>('GroupbuyGift/catelist', { pid: 0 }, { user: false, toast: '获取分类失败' })
    if (!reply.ok) return false
    const rows = Array.isArray(reply.data) ? reply.data : []
    tabs.value = [{ id: 0, title: '全部' }, ...rows.map((c) => ({ id: c.id, title: String(c.title ?? '') }))].map(giftTab)
    current.value = 0
    return true
  }

  /** Makes tab i current; the current one again does nothing; a tab without rows asks for page 1. */
  function changeTab(i: number): boolean {
    const tab = tabs.value[i]
    if (!tab || i === current.value) return false
    current.value = i
    if (tab.rows.length === 0 && !tab.loading) void tab.refresh()
    return true
  }

  return { tabs, current, loadCategories, changeTab }
}
