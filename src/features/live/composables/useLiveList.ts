/**
 * The live list's road: the three tabs (city, "关注", "推荐") of
 * "zhibo/zhibolist", each a paged list with its pull-down head and footer
 * text (`useFooterList`), the city title, the banners, the user's room id,
 * opening a room and taking the viewer room's rows back. The page
 * (index.vue) draws it.
 */
import { reactive, ref } from 'vue'
import { $off, $on, getStorage, getLocation, onLoad, onUnload, push, setStorage, toast } from '@/platform'
import { api } from '@/shared/api/api'
import { navigateTo, adLinkOf, type AdItem } from '@/shared/utils/navigateTo'
import { LIVE_EVENTS, handOverLiveRoom, liveRoomRoute, type LiveConfig, type LiveRoom } from '@/features/feed/videoRecords'
import { useFooterList } from '@/shared/composables/useFooterList'

export const LIVE_LIST_LIMIT = 10
const CITY_KEY = 'currentcity'

export function useLiveList() {
  const tab = (id: string, title: string, eliteId: number) =>
    useFooterList<LiveRoom, { id: string; title: string; eliteId: number }>(
      { id, title, eliteId },
      async (page, limit) => {
        const res = await api<LiveRoom[]>('zhibo/zhibolist', { page, limit, eliteId }, { toast: false })
        if (!res.ok && res.network) throw new Error('network')
        return { ok: res.ok, rows: res.ok && Array.isArray(res.data) ? res.data : [], msg: res.msg }
      },
      { limit: LIVE_LIST_LIMIT },
    )
  const tabs = [tab('1', '北京', 1), tab('2', '关注', 2), tab('3', '推荐', 3)]
  const state = reactive({ currentTab: 2, scrollLeft: 0, scrollInto: '', roomid: 0 })
  const banner = ref<AdItem[]>([])

  // -------------------------------------------------------------------------
  // Creation: the city, the settings, the banners and "推荐", at once.

  void cityTitle()
  void getConfig()
  void getBanner()
  void tabs[2].refresh()

  onLoad(() => {
    $on(LIVE_EVENTS.listBack, upZhiboList)
  })
  onUnload(() => {
    $off(LIVE_EVENTS.listBack, upZhiboList)
  })

  async function cityTitle(): Promise<void> {
    const stored = getStorage<string>(CITY_KEY)
    if (typeof stored === 'string' && stored) {
      tabs[0].title = stored
      return
    }
    try {
      const pos = await getLocation({ type: 'gcj02', geocode: true })
      const city = pos.address?.city
      if (city) {
        tabs[0].title = city
        setStorage(CITY_KEY, city)
      }
    } catch {
      toast({ title: '获取地址失败，将导致部分功能不可用', icon: 'none' })
    }
  }

  async function getConfig(): Promise<void> {
    // A refusal or a lost reply: stays 0.
    const res = await api<LiveConfig>('zhibo/config', {}, { toast: false })
    if (res.ok) state.roomid = parseInt(String(res.data?.roomid ?? 0), 10) || 0
  }

  async function getBanner(): Promise<void> {
    const res = await api<AdItem[]>('index/banner', { action: 'pinduoduo' }, { user: false, toast: false })
    if (res.ok) banner.value = Array.isArray(res.data) ? res.data : []
    else if (!res.ok && res.network) banner.value = []
  }

  // -------------------------------------------------------------------------
  // Tabs

  /** A tap on a title or a swipe of the pager: that tab shows; an empty one loads. */
  function onItemChange(index: number): void {
    if (index < 0 || index >= tabs.length) return
    state.currentTab = index
    state.scrollLeft = 60 * (index - 1)
    state.scrollInto = 'tab' + tabs[index].id
    if (!tabs[index].list.rows.length) void tabs[index].loadMore()
  }

  function loadMore(index: number): void {
    void tabs[index]?.loadMore()
  }

  // -------------------------------------------------------------------------
  // Rooms and banners

  function detail(room: LiveRoom, index: number): void {
    const t = tabs[state.currentTab]
    handOverLiveRoom(
      {
        id: t.id,
        title: t.title,
        eliteId: t.eliteId,
        page: t.list.page,
        limit: t.list.limit,
        posturl: 'zhibo/zhibolist',
        data: t.list.rows.map((r) => ({ ...r })),
      },
      room,
      index,
    )
    void push(liveRoomRoute(room)).catch(() => {})
  }

  /** The viewer room's rows come back into the tab that is shown. */
  function upZhiboList(rows: unknown): void {
    if (!Array.isArray(rows)) return
    tabs[state.currentTab].list.rows = rows as LiveRoom[]
  }

  function toBannerNav(item: AdItem): void {
    navigateTo(adLinkOf(item))
  }

  return { tabs, state, banner, onItemChange, loadMore, detail, upZhiboList, toBannerNav }
}
