/**
 * The two result tabs of the video and user search ("视频", "用户"): one
 * pager each (20 a page, the text in the field as keyword), the current tab,
 * the tab switch that reloads the tab it goes to, and the routes a result
 * opens (the search-result player, a user's home page, a streaming user's
 * live room).
 */
import { reactive, ref, type Ref } from 'vue'
import { push, stringifyQuery, toast } from '@/platform'
import { api } from '@/shared/api/api'
import { handOverLiveRoom, liveRoomRoute, type LiveRoom, type VideoItem } from '../videoRecords'
import { usePaging } from '@/shared/composables/usePaging'

export const SEARCH_LIMIT = 20
export const VIDEO_SEARCH = 'duanshipin/searchDuanshipin'
export const USER_SEARCH = 'duanshipin/searchUser'
export const RESULT_PLAYER = '/pages/duanshipin/search/list'

/** A user as the user search lists them. */
export interface SearchUser {
  id: number | string
  nickname?: string
  headimg?: string
  fensiNum?: number | string
  zhiboing?: number | string
  state?: number | string
  [key: string]: unknown
}

export function useSearchTabs(keyword: Ref<string>) {
  function tab<T>(text: string, url: string) {
    const paging = usePaging<T>(
      async (page, limit) => {
        const res = await api<T[]>(url, { page, limit, keyword: keyword.value }, { toast: false })
        if (!res.ok && res.network) throw new Error('network')
        if (!res.ok) return { rows: [], ok: false, msg: res.msg }
        return { rows: Array.isArray(res.data) ? res.data : [], ok: true }
      },
      { limit: SEARCH_LIMIT },
    )
    return reactive({ text, url, paging })
  }

  const videoTab = tab<VideoItem>('视频', VIDEO_SEARCH)
  const userTab = tab<SearchUser>('用户', USER_SEARCH)
  const navList = [videoTab, userTab] as const
  const tabCurrentIndex = ref(0)

  /** Page 1 of the current tab, dropping whatever it was still waiting for. */
  function reloadCurrent(): Promise<void> {
    return navList[tabCurrentIndex.value].paging.refresh()
  }

  function loadMore(): void {
    const p = navList[tabCurrentIndex.value].paging
    if (p.page > 0) void p.loadMore()
  }

  function changeTab(i: number): void {
    if (i === tabCurrentIndex.value || !navList[i]) return
    tabCurrentIndex.value = i
    void reloadCurrent()
  }

  /** Opens the search-result player on card `index`, with the rows loaded so far. */
  function openVideo(index: number): void {
    const query = {
      keyword: keyword.value,
      url: VIDEO_SEARCH,
      page: videoTab.paging.page,
      limit: SEARCH_LIMIT,
      index,
      list: JSON.stringify(videoTab.paging.rows),
    }
    push(RESULT_PLAYER + '?' + stringifyQuery(query)).catch(() => {})
  }

  function openHome(user: SearchUser): void {
    push('/pages/duanshipin/zhuye/index?' + stringifyQuery({ uid: user.id })).catch(() => {})
  }

  /** A streaming user's room: the viewer room while live, else "该用户已关播". */
  async function openLive(user: SearchUser): Promise<void> {
    const res = await api<LiveRoom[]>('zhibo/zhibolist', { page: 1, limit: 1, zhuboid: user.id })
    if (!res.ok) return
    const room = Array.isArray(res.data) ? res.data[0] : undefined
    if (!room) return
    // The live room reads the reply's envelope back as its list.
    handOverLiveRoom({ code: res.code, msg: res.msg, data: res.data }, room, 0)
    if (Number(room.status) === 0) push(liveRoomRoute(room)).catch(() => {})
    else toast({ title: '该用户已关播', icon: 'none' })
  }

  return { navList, videoTab, userTab, tabCurrentIndex, reloadCurrent, loadMore, changeTab, openVideo, openHome, openLive }
}
