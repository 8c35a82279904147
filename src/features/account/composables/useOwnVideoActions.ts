/**
 * The actions on an own video of the me tab: a long press on a cover of an
 * own-works tab opens the sheet; "设为私密"/"设为公开" and "删除作品" post
 * "duanshipin/privateVideo" and "duanshipin/delvideo". A taken action takes
 * the row out of the tab it was pressed on and re-reads the home record
 * (`afterChange`); the sheet's items act once until it opens again.
 */
import { ref } from 'vue'
import { toast } from '@/platform'
import { api } from '@/shared/api/api'
import { useGuard } from '@/shared/composables/useGuard'
import { useLongPress } from '@/shared/composables/useLongPress'
import type { VideoItem } from '@/features/feed/videoRecords'
import { ownWorksTab } from '../meTab'
import type { MeRow } from './useMeLists'

export function useOwnVideoActions(opts: { removeRow: (tab: number, id: unknown) => void; afterChange: () => void }) {
  const selectedVideo = ref<VideoItem | null>(null)
  const selectedIndex = ref(0)
  const selectedTab = ref(0)
  const sheetShown = ref(false)
  const guard = useGuard()
  const longPress = useLongPress()

  function openSheet(row: MeRow, index: number, tab: number): void {
    if (!ownWorksTab(tab)) return
    selectedVideo.value = row as VideoItem
    selectedIndex.value = index
    selectedTab.value = tab
    sheetShown.value = true
  }

  /** The long-press handlers of a cover (none outside the own-works tabs). */
  function pressHandlers(row: MeRow, index: number, tab: number) {
    return ownWorksTab(tab) ? longPress.bind(() => openSheet(row, index, tab)) : {}
  }

  function taken(row: VideoItem): void {
    // Done: the sheet's items act no more while it slides away, until it opens again.
    guard.hold(() => sheetShown.value)
    opts.removeRow(selectedTab.value, row.id)
    opts.afterChange()
  }

  const deleteVideo = guard.guarded(async () => {
    sheetShown.value = false
    const row = selectedVideo.value
    if (!row) return
    const res = await api('duanshipin/delvideo', { videoId: row.id }, { toast: false })
    if (!res.ok) return toast({ title: res.network ? '操作失败' : res.msg })
    toast({ title: '删除成功', icon: 'none' })
    taken(row)
  })

  const togglePrivate = guard.guarded(async () => {
    sheetShown.value = false
    const row = selectedVideo.value
    if (!row) return
    const res = await api('duanshipin/privateVideo', { videoId: row.id }, { toast: false })
    if (!res.ok && res.network) return toast({ title: '操作失败' })
    toast({ title: res.msg, icon: 'none' })
    if (res.ok) taken(row)
  })

  return { selectedVideo, sheetShown, pressHandlers, deleteVideo, togglePrivate }
}
