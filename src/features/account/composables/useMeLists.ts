/**
 * The me tab's five content tabs: one pager each (15 a page; "duanshipin/getList"
 * by type, the cloud pets from "cloudPet/renyangList"), their footers, the tab
 * change, the hand-over to the stored-list player and the removal of a row.
 */
import { reactive, ref } from 'vue'
import { push, stringifyQuery } from '@/platform'
import { api } from '@/shared/api/api'
import { handOverVideoList, type ListTab, type VideoItem } from '@/features/feed/videoRecords'
import { usePaging } from '@/shared/composables/usePaging'
import { ME_LIMIT, ME_TABS, PETS_TAB, footerText as footerOf, type AdoptedPet } from '../meTab'

export type MeRow = VideoItem | AdoptedPet

export function useMeLists() {
  function tab(i: number) {
    const def = ME_TABS[i]
    // The last load failed in transport (or came without data): "网络繁忙"; a refusal: "没有更多了".
    const lostTransport = ref(false)
    const paging = usePaging<MeRow>(
      async (page, limit) => {
        lostTransport.value = false
        const res =
          i === PETS_TAB
            ? await api<AdoptedPet[]>('cloudPet/renyangList', { page, limit }, { method: 'GET', toast: false })
            : await api<VideoItem[]>('duanshipin/getList', { page, limit, type: def.type }, { toast: false })
        if (!res.ok && res.network) {
          lostTransport.value = true
          throw new Error('network')
        }
        if (!res.ok) return { rows: [], ok: false }
        if (!Array.isArray(res.data)) {
          lostTransport.value = true
          return { rows: [], ok: false }
        }
        return { rows: res.data, ok: true }
      },
      { limit: ME_LIMIT, toastOnFail: false },
    )
    return reactive({ title: def.title, type: def.type, paging, lostTransport })
  }

  const cateData = ME_TABS.map((_, i) => tab(i))
  const currentTab = ref(0)

  function footerText(i: number): string {
    const t = cateData[i]
    return footerOf({ loading: t.paging.loading, error: t.paging.error, finished: t.paging.finished, lostTransport: t.lostTransport })
  }

  /** Page 1 of a tab (a show, a tab change, a pull-down). */
  function getList(i: number): Promise<void> {
    return cateData[i].paging.refresh()
  }

  /** The next page of a tab, one at a time, none after an empty page. */
  function loadMore(i: number): void {
    const t = cateData[i]
    if (t.paging.page === 0 && !t.paging.loading) void t.paging.refresh()
    else void t.paging.loadMore()
  }

  function switchTab(i: number): void {
    if (!cateData[i]) return
    currentTab.value = i
    void getList(i)
  }

  /** Hands the tab over to the stored-list player (or opens the cloud pet) at the tapped row. */
  function todetail(row: MeRow, index: number, i: number): void {
    const t = cateData[i]
    const record: ListTab<MeRow> = {
      title: t.title,
      type: t.type,
      page: Math.max(1, t.paging.page),
      limit: ME_LIMIT,
      data: [...t.paging.rows],
      loadingText: footerText(i),
    }
    handOverVideoList(record, index)
    const url =
      i === PETS_TAB
        ? '/pages/member/adopt/petDetails?' + stringifyQuery({ id: String((row as AdoptedPet).userid ?? '') })
        : '/pages/duanshipin/list?' + stringifyQuery({ zhuyelaiyuan: 1 })
    push(url).catch(() => {})
  }

  /** Takes a row out of the tab it was pressed on (by its id). */
  function removeRow(i: number, id: unknown): void {
    const rows = cateData[i].paging.rows
    const at = rows.findIndex((r) => String((r as VideoItem).id) === String(id))
    if (at >= 0) rows.splice(at, 1)
  }

  /** Sign-out: every tab empty at page 0, the first tab current. */
  function resetAll(): void {
    for (const t of cateData) {
      t.paging.reset()
      t.lostTransport = false
    }
    currentTab.value = 0
  }

  return { cateData, currentTab, footerText, getList, loadMore, switchTab, todetail, removeRow, resetAll }
}
