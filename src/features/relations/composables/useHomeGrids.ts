/**
 * The two grids of the user home page, "作品" and "喜欢": one pager each
 * ("duanshipin/getList", 15 a page), their footer texts, the tab change and
 * the hand-over to the stored-list player.
 */
import { reactive, ref, type Ref } from 'vue'
import { push, stringifyQuery } from '@/platform'
import { api } from '@/shared/api/api'
import { handOverVideoList, type ListTab, type VideoItem } from '@/features/feed/videoRecords'
import { usePaging } from '@/shared/composables/usePaging'

/**
 * Every named field is optional, and numeric ones may arrive as strings, so convert them before
 * comparing or counting.
 */
export interface UserHomeInfo {
  user_id?: number | string
  nickname?: string
  remark?: string
  headimg?: string
  zhuye_img?: string
  zhuye_img_type?: number | string
  ip_city?: string
  jieshao?: string
  huozan?: number | string
  guanzhu?: number | string
  fensi?: number | string
  pengyou?: number | string
  zuopinNum?: number | string
  loveNum?: number | string
  zuopin?: number | string
  isseller?: number | string
  goodscount?: number | string
  isguanzhu?: number | string | boolean
  islahei?: number | string
  is_cloud_pet?: number | string
  renyang_status?: number | string
  beirenyang?: number | string
  [key: string]: unknown
}

/**
 * Used by the pagers and by the record handed to the player, whose page number counts pages of
 * this size.
 */
export const HOME_LIMIT = 15

/**
 * zhuyeid is read at each request and hand-over. Nothing here watches it: after a change the old
 * rows stay until a refresh.
 */
export function useHomeGrids(zhuyeid: Ref<string>) {
  function tab(title: string, type: string) {
    // A transport failure of the last load shows "网络繁忙"; a refusal "没有更多了".
    const failedTransport = ref(false)
    const paging = usePaging<VideoItem>(
      async (page, limit) => {
        // Cleared before every load, so an earlier network failure does not colour the footer of a
        // later refusal.
        failedTransport.value = false
        // Toasts are off here and in the pager because footerText reports the failure instead.
        const res = await api<VideoItem[]>('duanshipin/getList', { page, limit, type, zhuyeid: zhuyeid.value }, { toast: false })
        if (!res.ok && res.network) {
          // Set before the throw, since the error itself does not tell the footer which kind of
          // failure it was.
          failedTransport.value = true
          throw new Error('network')
        }
        if (!res.ok) return { rows: [], ok: false }
        // A successful reply whose data is not an array counts as an empty page.
        return { rows: Array.isArray(res.data) ? res.data : [], ok: true }
      },
      { limit: HOME_LIMIT, toastOnFail: false },
    )
    // reactive unwraps the ref, which is why footerText reads failedTransport without .value.
    return reactive({ title, type, paging, failedTransport })
  }

  const cateData = [tab('作品', 'zuopin'), tab('喜欢', 'love')]
  const currentTab = ref(0)
  const lastkanguo = ref('')

  function footerText(i: number): string {
    const t = cateData[i]
    // The order matters: a running load hides an earlier error, and an error is looked at before
    // finished.
    if (t.paging.loading) return '数据加载中...'
    if (t.paging.error) return t.failedTransport ? '网络繁忙' : '没有更多了'
    if (t.paging.finished) return '没有更多了'
    return '加载完成'
  }

  function onrefresh(i: number): Promise<void> {
    return cateData[i].paging.refresh()
  }

  function loadMore(): void {
    const t = cateData[currentTab.value]
    // Page 0 is taken as nothing loaded yet, so the first page is fetched through refresh.
    if (t.paging.page === 0) void t.paging.refresh()
    else void t.paging.loadMore()
  }

  function switchTab(i: number): void {
    if (i === currentTab.value || !cateData[i]) return
    currentTab.value = i
    const t = cateData[i]
    // Fetches for an empty tab only; one that finished without rows is not asked again on every
    // change.
    if (!t.paging.rows.length && !t.paging.loading && !t.paging.finished) void t.paging.refresh()
  }

  function todetail(i: number, index: number): void {
    const t = cateData[i]
    // The rows are copied into a new array, so later pages of the grid do not lengthen the
    // player's list, though the items are shared. The page is at least 1, even when the pager
    // still stands at 0.
    const record: ListTab = {
      title: t.title,
      type: t.type,
      page: Math.max(1, t.paging.page),
      limit: HOME_LIMIT,
      data: [...t.paging.rows],
      zhuyeid: zhuyeid.value,
    }
    // Stored before the navigation starts, so the list is in place when the player page opens.
    handOverVideoList(record, index)
    push('/pages/duanshipin/list?' + stringifyQuery({ zhuyelaiyuan: 1, zhuyeid: zhuyeid.value })).catch(() => {})
  }

  return { cateData, currentTab, lastkanguo, footerText, onrefresh, loadMore, switchTab, todetail }
}
