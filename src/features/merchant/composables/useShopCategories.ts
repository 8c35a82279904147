/**
 * The shop page's category view: the tree ("merchants/getStoreCateList"),
 * the current first, second and third level, and the goods of the deepest
 * current category through `usePaging` (a choice or a pull-down starts again
 * at page 1 and drops the reply in flight, so the list never shows another
 * category's goods). Scroll ends are merged: one load 100 ms after the last.
 */
import { computed, reactive, ref } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import { onUnload, toast } from '@/platform'
import { api } from '@/shared/api/api'
import { usePaging } from '@/shared/composables/usePaging'
import type { GoodsItem } from '@/features/shop/goods'
import { currentCategoryId, type ShopCategory } from '../shopSort'

export const SCROLL_SETTLE = 100

export function useShopCategories(bid: () => string | number) {
  const tree = ref<ShopCategory[]>([])
  const at = reactive({ first: 0, second: 0, third: 0 })
  const seconds = computed(() => tree.value[at.first]?.sub ?? [])
  const thirds = computed(() => seconds.value[at.second]?.sub ?? [])
  const categoryId = computed(() => currentCategoryId(tree.value, at.first, at.second, at.third))

  const goods = reactive(
    usePaging<GoodsItem>(
      async (page) => {
        const res = await api<GoodsItem[]>(
          'merchants/getStoreGoodsList',
          { page, shop_category_id: categoryId.value, bid: bid() },
          { user: false, toast: '获取商品失败' },
        )
        if (!res.ok && res.network) {
          toast({ title: '网络请求失败', icon: 'none' })
          return { ok: false, rows: [] }
        }
        return { ok: res.ok, rows: res.ok && Array.isArray(res.data) ? res.data : [], msg: res.msg }
      },
      { toastOnFail: false },
    ),
  )

  async function loadTree(): Promise<void> {
    const res = await api<ShopCategory[]>('merchants/getStoreCateList', { bid: bid() }, { method: 'GET', user: false, toast: false })
    if (res.ok && Array.isArray(res.data)) tree.value = res.data
    else toast({ title: !res.ok && res.network ? '网络请求失败' : res.msg || '获取分类失败', icon: 'none' })
    void goods.refresh()
  }

  function resetGoodsList(): void {
    void goods.refresh()
  }

  function changeFirstTab(i: number): void {
    if (i === at.first) return
    Object.assign(at, { first: i, second: 0, third: 0 })
    resetGoodsList()
  }
  function changeSecondTab(i: number): void {
    if (i === at.second) return
    Object.assign(at, { second: i, third: 0 })
    resetGoodsList()
  }
  function changeThirdTab(i: number): void {
    if (i === at.third) return
    at.third = i
    resetGoodsList()
  }

  /** A scroll end of the right column: one page 100 ms after the last of a burst. */
  const settled = useTimeoutFn(() => void goods.loadMore(), SCROLL_SETTLE, { immediate: false })
  function asideScroll(): void {
    settled.start()
  }

  onUnload(() => settled.stop())

  return {
    tree,
    at,
    seconds,
    thirds,
    categoryId,
    goods,
    loadTree,
    changeFirstTab,
    changeSecondTab,
    changeThirdTab,
    asideScroll,
    onRefresh: resetGoodsList,
  }
}
