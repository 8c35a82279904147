/**
 * The two grids of the own works page, "作品" and "喜欢": one pager each
 * (12 a page), their footer texts, the pager's height rule and the
 * hand-over to the stored-list player.
 */
import { reactive, ref, type Ref } from 'vue'
import { push, stringifyQuery } from '@/platform'
import { api } from '@/shared/api/api'
import { handOverVideoList, type ListTab, type VideoItem } from './videoRecords'
import { usePaging } from '@/shared/composables/usePaging'

export const WORKS_LIMIT = 12
/** Layout units per row of three cells, the space below them, and the pager of an empty tab. */
const ROW_UNITS = 380
const EXTRA_UNITS = 100
export const EMPTY_UNITS = 1400

/** The pager's height in layout units for a tab of n rows. */
export function gridHeight(n: number): number {
  return n > 0 ? ROW_UNITS * Math.ceil(n / 3) + EXTRA_UNITS : EMPTY_UNITS
}

const TABS = [
  { id: '1', title: '作品', posturl: 'duanshipin/getzhuyelist', eliteId: 1 },
  { id: '2', title: '喜欢', posturl: 'duanshipin/getlovelist', eliteId: 2 },
] as const

export function useWorksGrids(zhuyeid: Ref<string>) {
  const screenHeight = ref(EMPTY_UNITS)
  const currentTab = ref(0)

  const cateData = TABS.map((t, i) => {
    const failedTransport = ref(false)
    const paging = usePaging<VideoItem>(
      async (page, limit) => {
        failedTransport.value = false
        const res = await api<VideoItem[]>(t.posturl, { page, limit, zhuyeid: zhuyeid.value || 0 }, { toast: false })
        if (!res.ok && res.network) {
          failedTransport.value = true
          throw new Error('network')
        }
        if (!res.ok) return { rows: [], ok: false }
        const rows = Array.isArray(res.data) ? res.data : []
        // The height follows the rows of the tab that asked, as they will be once applied.
        if (rows.length) screenHeight.value = gridHeight(page === 1 ? rows.length : cateData[i].paging.rows.length + rows.length)
        return { rows, ok: true }
      },
      { limit: WORKS_LIMIT, toastOnFail: false },
    )
    return reactive({ ...t, paging, failedTransport })
  })

  function footerText(i: number): string {
    const t = cateData[i]
    if (t.paging.loading) return t.paging.page === 0 ? '加载中...' : '数据加载中...'
    if (t.paging.error) return t.failedTransport ? '网络繁忙' : '没有更多了'
    if (t.paging.finished) return '没有更多了'
    return t.paging.page === 0 ? '加载中...' : '加载完成'
  }

  function loadMore(): void {
    const t = cateData[currentTab.value]
    if (t.paging.page === 0) void t.paging.refresh()
    else void t.paging.loadMore()
  }

  function switchTab(i: number): void {
    if (!cateData[i] || i === currentTab.value) return
    currentTab.value = i
    const t = cateData[i]
    if (!t.paging.rows.length && !t.paging.loading && !t.paging.finished) void t.paging.refresh()
    screenHeight.value = gridHeight(t.paging.rows.length)
  }

  function openVideo(i: number, index: number): void {
    const t = cateData[i]
    const record: ListTab = {
      id: t.id,
      title: t.title,
      posturl: t.posturl,
      eliteId: t.eliteId,
      page: Math.max(1, t.paging.page),
      limit: WORKS_LIMIT,
      data: [...t.paging.rows],
      zhuyeid: zhuyeid.value || 0,
    }
    handOverVideoList(record, index)
    push('/pages/duanshipin/list?' + stringifyQuery({ zhuyelaiyuan: 1, type: t.id })).catch(() => {})
  }

  return { cateData, currentTab, screenHeight, footerText, loadMore, switchTab, openVideo }
}
