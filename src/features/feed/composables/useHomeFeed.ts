/**
 * The home feed's tabs: the tab set and the live check, the grid lists of
 * 领养, 同城, 关注 and 直播 with their pull-down and load-more, the banner and
 * search of 领养, the followed hosts who are live, and the hand-overs that a
 * tap on a cell leaves for the player or the live room.
 */
import { computed, reactive, ref, type Ref } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import { $emit, hideLoading, push, setStorage, setTabBarStyle, showLoading, toast, DARK_LOOK } from '@/platform'
import { usePaging, type Paging } from '@/shared/composables/usePaging'
import { pullingState, type PullingDown } from '@/shared/composables/usePullRefresh'
import { api } from '@/shared/api/api'
import type { Body } from '@/shared/api/httpRequest'
import {
  applyToggle,
  handOverLiveRoom,
  handOverVideoList,
  liveRoomRoute,
  storedListRoute,
  VIDEO_EVENTS,
  type ListTab,
  type LiveRoom,
  type VideoItem,
} from '../videoRecords'
import { onSignOut } from '@/shared/api/session'
import { useStore } from '@/shared/store'

export type HomeTabType = 'yunlingyang' | 'tongcheng' | 'guanzhu' | 'zhibo' | 'tuijain'

/** Modes of a tab list load (what started it). */
export type ListMode = 'search' | 'refresh' | 'refreshData' | 'init' | ''

export interface HomeTab extends ListTab<any> {
  title: string
  type: HomeTabType
  posturl: string
  page: number
  limit: number
  data: any[]
  refreshing: boolean
  refreshText: string
  loadingText: string
  refreshFlag?: boolean
}

export interface FollowedHost {
  zhuboid: number | string
  nickname?: string
  headimg?: string
}

export interface CloudPetConfig {
  pet_banner?: string
  pet_banner_title?: string
  apple_reward_price_list?: unknown
}

const SIGN_IN = '/pages/member/ucenter/signIn'
const PAUSE_AFTER_REFRESH = 500

const TABLE: [string, HomeTabType, string, number | undefined][] = [
  ['领养', 'yunlingyang', 'cloudPet/getVideoList', 1],
  ['同城', 'tongcheng', 'duanshipin/getbendilist', 1],
  ['关注', 'guanzhu', 'duanshipin/getguanzhulist', 2],
  ['直播', 'zhibo', 'zhibo/zhibolist', 1],
  ['视频', 'tuijain', '', undefined],
]

type Outcome = 'rows' | 'empty' | 'refused' | 'transport'

export function useHomeFeed() {
  const store = useStore()
  const signedIn = (): boolean => !!store.openid

  // --- page state -------------------------------------------------------
  const state = reactive({
    curIndex: 4,
    liveDisplay: false,
    listModeOn: true,
    isCurrentPage: false,
    claimShow: true,
    playStatus: true,
    currentcity: '北京',
    keyword: '',
    bannerData: '' as CloudPetConfig | '',
    loadMoreStatus: false,
    noData: false,
    noData2: false,
    gzzhibolist: [] as FollowedHost[],
    adoptIndex: 0,
    pulling: false,
    /** Tabs that have no rows after their last reply (refused and failed ones too): they show their empty state and footer. */
    emptyTabs: {} as Partial<Record<HomeTabType, boolean>>,
    /** Tabs whose last load failed while they had no rows: what their empty state says instead of "暂无数据". */
    failedTabs: {} as Partial<Record<HomeTabType, string>>,
  })
  /** No tab is shown until the first settings reply or live check. */
  const tabsReady = ref(false)

  // --- the tab table, each list tab paged by the shared mechanism -----------
  let callSeq = 0
  const latest: Partial<Record<HomeTabType, number>> = {}
  const outcomes = new Map<number, Outcome>()
  const pagers = {} as Record<HomeTabType, Paging<any>>

  function makeTab([title, type, posturl, eliteId]: (typeof TABLE)[number]): HomeTab {
    if (!posturl) {
      return reactive({
        title,
        type,
        posturl,
        page: 1,
        limit: 20,
        data: [],
        refreshing: false,
        refreshText: '下拉可以刷新',
        loadingText: '加载中...',
      }) as HomeTab
    }
    const paging = usePaging<any>(
      async (page, limit) => {
        const seq = latest[type] ?? 0
        const body: Body = {
          page,
          limit,
          currentcity: state.currentcity,
          keyword: type === 'yunlingyang' && state.keyword ? state.keyword : '',
        }
        // Signed out, the lists are asked without a uid.
        const reply = await api(posturl, body, { toast: false, user: signedIn() })
        if (!reply.ok && reply.network) {
          outcomes.set(seq, 'transport')
          throw new Error('network')
        }
        if (!reply.ok) {
          outcomes.set(seq, 'refused')
          return { rows: [], ok: false, msg: reply.msg }
        }
        const rows = Array.isArray(reply.data) ? reply.data : []
        outcomes.set(seq, rows.length ? 'rows' : 'empty')
        return { rows, ok: true }
      },
      { limit: 20, toastOnFail: false },
    )
    pagers[type] = paging
    const shownPage = computed(() => Math.max(1, paging.page.value))
    return reactive({
      title,
      type,
      posturl,
      eliteId,
      page: shownPage,
      limit: 20,
      data: paging.rows,
      refreshing: false,
      refreshText: '下拉可以刷新',
      loadingText: '加载中...',
    }) as unknown as HomeTab
  }

  const allTabs: HomeTab[] = TABLE.map(makeTab)
  const cateData = computed<HomeTab[]>(() => {
    if (!tabsReady.value) return []
    return state.liveDisplay ? allTabs : allTabs.filter((t) => t.type !== 'zhibo')
  })
  const currentTab = (): HomeTab | undefined => cateData.value[state.curIndex]
  const lastIndex = (): number => cateData.value.length - 1
  const indexOfType = (type: HomeTabType): number => cateData.value.findIndex((t) => t.type === type)
  const tabOf = (type: HomeTabType): HomeTab => allTabs.find((t) => t.type === type)!

  /** A plain copy of a tab, as it is handed over. */
  function record(tab: HomeTab, data: unknown[] = tab.data): ListTab<any> {
    return {
      title: tab.title,
      type: tab.type,
      page: tab.page,
      limit: tab.limit,
      eliteId: tab.eliteId,
      posturl: tab.posturl,
      refreshing: tab.refreshing,
      refreshText: tab.refreshText,
      loadingText: tab.loadingText,
      data: JSON.parse(JSON.stringify(data)),
    }
  }

  // --- sign-out: the lists belong to the user who loaded them ----------------
  function forgetUser(): void {
    for (const pager of Object.values(pagers)) pager.reset()
    for (const tab of allTabs) {
      tab.loadingText = '加载中...'
      tab.refreshing = false
      tab.refreshText = '下拉可以刷新'
    }
    state.gzzhibolist = []
    state.noData = false
    state.noData2 = false
    state.emptyTabs = {}
    state.failedTabs = {}
  }
  const stopSignOut = onSignOut(forgetUser)

  // --- timers and hooks (dropped when the page unloads) ------------------------
  /** A pull-down takes no new pull for a moment after its refresh. */
  const pullPause = useTimeoutFn(() => (state.pulling = false), PAUSE_AFTER_REFRESH, { immediate: false })
  function stop(): void {
    pullPause.stop()
    stopSignOut()
  }

  // --- tab set ---------------------------------------------------------------
  /**
   * Shows the tabs for `live`. The current tab stays the same tab by its type
   * (a dropped 直播 gives way to 视频); `toVideo` makes 视频 current.
   */
  function applyTabSet(live: boolean, toVideo: boolean): void {
    const before = tabsReady.value ? currentTab()?.type : undefined
    state.liveDisplay = live
    tabsReady.value = true
    const kept = before && !toVideo ? indexOfType(before) : -1
    const next = kept >= 0 ? kept : lastIndex()
    state.curIndex = next
    if (before && before !== cateData.value[next].type) onchange(next)
  }

  /** After a successful settings fetch: show the tabs and make 视频 current. */
  function onSettings(): void {
    applyTabSet(state.liveDisplay, true)
  }

  let liveSeq = 0
  /** The live check (isCheck: at load and reconnection) or re-check (tab change). Rejects on a transport failure. */
  async function zhibolist(isCheck = true): Promise<void> {
    const seq = ++liveSeq
    // The same body as the check sent ahead at start-up (see homeFirstReplies).
    const reply = await api('zhibo/zhibolist', {}, { toast: false })
    if (!reply.ok && reply.network) throw new Error('network')
    if (seq !== liveSeq || !reply.ok) return
    const has = Array.isArray(reply.data) && reply.data.length > 0
    if (has) {
      if (!(tabsReady.value && state.liveDisplay)) applyTabSet(true, isCheck)
    } else {
      applyTabSet(false, isCheck)
    }
  }

  function zhibolistChange(): void {
    zhibolist(false).catch(() => {})
  }

  // --- lists -------------------------------------------------------------------
  function endRefresh(tab: HomeTab): void {
    state.pulling = true
    tab.refreshing = false
    tab.refreshFlag = false
    tab.refreshText = '已刷新'
    pullPause.start()
  }

  /**
   * Loads a tab: page 1 (next: the page after the last), `empty` takes the
   * rows down until the reply (search does too). A failure puts back what
   * was taken down.
   */
  async function getList(mode: ListMode, index: number, opts: { next?: boolean; empty?: boolean } = {}): Promise<void> {
    const tab = cateData.value[index]
    if (!tab?.posturl) return
    const pager = pagers[tab.type]
    if (opts.next && (pager.loading.value || pager.finished.value)) return
    showLoading('加载中')
    const seq = ++callSeq
    latest[tab.type] = seq
    let snapshot: any[] | null = null
    if (mode === 'search' || opts.empty) {
      snapshot = tab.data
      tab.data = []
    }
    if (mode === 'search') state.loadMoreStatus = false
    if (tab.type === 'yunlingyang' && !opts.next && mode !== 'search') void getBanner()
    tab.loadingText = '数据加载中...'
    await (opts.next ? pager.loadMore() : pager.refresh())
    if (mode === 'refreshData') endRefresh(tab)
    const outcome = outcomes.get(seq)
    outcomes.delete(seq)
    // A newer load of this tab took over; it sets the texts.
    if (latest[tab.type] !== seq) return
    // After a transport failure the request client's "网络异常" has taken the
    // loading indicator's place; closing it would close that toast.
    if (outcome !== 'transport') hideLoading()
    state.loadMoreStatus = true
    state.failedTabs[tab.type] = ''
    if (outcome === 'rows') {
      tab.loadingText = '加载完成'
      state.noData = false
      state.noData2 = false
      state.emptyTabs[tab.type] = false
      return
    }
    if (outcome === 'empty') {
      tab.loadingText = '没有更多了'
      if (tab.type === 'yunlingyang' && tab.data.length === 0) state.noData = true
      if (tab.type === 'guanzhu' && tab.data.length === 0) state.noData2 = true
      state.emptyTabs[tab.type] = tab.data.length === 0
      return
    }
    tab.loadingText = outcome === 'transport' ? '网络繁忙' : '没有更多了'
    if (snapshot && tab.data.length === 0) tab.data = snapshot
    // A refused or failed load keeps the rows; a tab left without any shows
    // its empty state (signed out, 关注 is refused) rather than a black page.
    const empty = tab.data.length === 0
    state.emptyTabs[tab.type] = empty
    // The 直播 tab left without rooms says why: the footer's text after a transport
    // failure (the request client has said "网络异常"), the reply's msg after a refusal.
    // The grids of the other tabs keep their "暂无数据".
    if (empty && tab.type === 'zhibo')
      state.failedTabs[tab.type] = outcome === 'transport' ? tab.loadingText : pager.errorText.value || tab.loadingText
    if (empty && tab.type === 'guanzhu') state.noData2 = true
    if (empty && tab.type === 'yunlingyang') state.noData = true
  }

  let bannerSeq = 0
  async function getBanner(): Promise<void> {
    const seq = ++bannerSeq
    showLoading('加载中')
    const reply = await api<CloudPetConfig>('cloudPet/config', {}, { method: 'GET', toast: false, user: signedIn() })
    // "网络异常" has taken the indicator's place.
    if (!reply.ok && reply.network) return
    if (seq !== bannerSeq) return
    hideLoading()
    if (!reply.ok) return
    state.bannerData = reply.data && typeof reply.data === 'object' ? reply.data : ''
    setStorage('price_list', reply.data?.apple_reward_price_list ?? '')
  }

  /** A grid's end is near: the next page (the page debounces this). */
  function loadMore(index: number): void {
    void getList('', index, { next: true })
  }

  /** The 领养 search button. */
  function search(): void {
    const i = indexOfType('yunlingyang')
    if (i >= 0) void getList('search', i)
  }

  // --- pull-down ---------------------------------------------------------------
  function onpullingdown(e: PullingDown): void {
    const tab = currentTab()
    if (!tab || tab.refreshing || state.pulling) return
    const pulled = pullingState(e)
    tab.refreshFlag = pulled.ready
    tab.refreshText = pulled.text
  }

  function onrefresh(index: number): void {
    const tab = cateData.value[index]
    if (!tab?.refreshFlag || tab.refreshing || state.pulling) return
    tab.refreshing = true
    tab.refreshText = '正在刷新...'
    state.loadMoreStatus = false
    void getList('refreshData', index, { empty: true })
  }

  // --- tab change ----------------------------------------------------------------
  function onchange(c: number): void {
    const tab = cateData.value[c]
    if (!tab) return
    zhibolistChange()
    state.curIndex = c
    state.isCurrentPage = true
    if (tab.type !== 'tuijain') state.claimShow = false
    if (tab.type === 'guanzhu') void getgzzhibolist()
    if (tab.type === 'yunlingyang' && tab.data.length > 0) void getList('', c)
    const isLast = c === lastIndex()
    state.playStatus = isLast
    $emit(VIDEO_EVENTS.pause, { zanting: isLast ? 0 : 1 })
    if (!isLast && tab.data.length === 0) {
      if (!signedIn() && c !== 0) {
        void push(SIGN_IN).catch(() => {})
        return
      }
      void getList('', c)
    }
  }

  /** A tap on a tab title. */
  function onItemChange(i: number): void {
    const tab = cateData.value[i]
    if (!tab) return
    if (i !== state.curIndex) onchange(i)
    if (tab.type === 'zhibo') void getList('refreshData', i)
  }

  /** "逛一逛": the 视频 tab. */
  function goBrowse(): void {
    onItemChange(lastIndex())
  }

  // --- show and hide ---------------------------------------------------------------
  function reloadCurrent(mode: ListMode): void {
    const tab = currentTab()
    if (!tab) return
    const i = state.curIndex
    if (tab.type === 'tuijain') $emit(VIDEO_EVENTS.refresh)
    else if (tab.type === 'zhibo') void getList('refreshData', i)
    else void getList(mode, i)
    if (tab.type === 'guanzhu') void getgzzhibolist()
  }

  /** Show steps 1, 2, 5, 6 and 8 (the page runs the sign-in-dependent ones between). */
  function showTabs(): void {
    state.loadMoreStatus = true
    reloadCurrent('refresh')
  }

  function showPlayers(): void {
    if (currentTab()?.type === 'tuijain') $emit(VIDEO_EVENTS.pause, { zanting: 0 })
    setTabBarStyle(DARK_LOOK)
  }

  function showSearch(): void {
    if (currentTab()?.type === 'yunlingyang') void getList('search', state.curIndex)
  }

  function hide(): void {
    state.isCurrentPage = false
    state.loadMoreStatus = false
  }

  /** Reconnection: page 1 of the current list tab again, rows taken down until it comes. */
  function reloadAfterReconnect(): void {
    const tab = currentTab()
    if (!tab || tab.type === 'tuijain') return
    void getList('init', state.curIndex, { empty: true })
    if (tab.type === 'guanzhu') void getgzzhibolist()
  }

  // --- followed hosts, live entry ----------------------------------------------------
  async function getgzzhibolist(): Promise<void> {
    const reply = await api('ucenter/getgzzhibolist', {}, { toast: false })
    if (reply.ok) state.gzzhibolist = Array.isArray(reply.data) ? reply.data : []
  }

  function toLiveDetail(room: LiveRoom, index: number): void {
    const tab = currentTab()
    if (!tab) return
    handOverLiveRoom(record(tab), room, index)
    void push(liveRoomRoute(room)).catch(() => {})
  }

  let lookingUpHost = false
  /** A followed host: look the host's room up, then enter it (one lookup at a time). */
  async function toLive(host: FollowedHost): Promise<void> {
    if (lookingUpHost) return
    lookingUpHost = true
    const reply = await api<LiveRoom[]>('zhibo/zhibolist', { page: 1, limit: 1, zhuboid: host.zhuboid }, { toast: false })
    lookingUpHost = false
    if (!reply.ok && reply.network) return
    if (!reply.ok) {
      if (reply.msg) toast(reply.msg)
      return
    }
    const room = Array.isArray(reply.data) ? reply.data[0] : undefined
    if (!room) return
    // The live room reads the reply's envelope back as its list.
    handOverLiveRoom({ code: reply.code, msg: reply.msg, data: reply.data }, room, 0)
    void push(liveRoomRoute(room)).catch(() => {})
  }

  // --- grid taps ---------------------------------------------------------------------
  function todetail(row: VideoItem, index: number): void {
    const tab = currentTab()
    if (!tab) return
    if (tab.type === 'yunlingyang') handOverVideoList(record(tab, tab.data.slice(index)), 0)
    else handOverVideoList(record(tab), index)
    void push(storedListRoute(row)).catch(() => {})
  }

  const collecting = new Set<string>()
  /** The favourite icon of a 领养 cell; one request per cell at a time. */
  async function tapCollect(id: number | string, index: number): Promise<void> {
    if (!signedIn()) {
      void push(SIGN_IN).catch(() => {})
      return
    }
    const key = String(id)
    if (collecting.has(key)) return
    collecting.add(key)
    const reply = await api('duanshipin/collect', { id }, { toast: false })
    collecting.delete(key)
    if (!reply.ok) return
    const rows = tabOf('yunlingyang').data
    const row = rows[index] && String(rows[index].id) === key ? rows[index] : rows.find((r: VideoItem) => String(r.id) === key)
    if (!row) return
    applyToggle(row, 'collect', 'isCollect', reply.data)
    toast(Number(row.isCollect) === 1 ? '收藏成功' : '已取消收藏')
  }

  function toUser(row: VideoItem): void {
    if (!row.uid || String(row.uid) === '0') return
    void push('/pages/duanshipin/zhuye/index?uid=' + encodeURIComponent(String(row.uid))).catch(() => {})
  }

  function toPet(row: VideoItem): void {
    void push('/pages/member/adopt/petDetails?id=' + encodeURIComponent(String(row.uid))).catch(() => {})
  }

  function toSearch(): void {
    void push('/pages/duanshipin/search/search').catch(() => {})
  }

  // --- live rooms coming back ------------------------------------------------------------
  function onLiveListBack(rooms: unknown): void {
    if (currentTab()?.type !== 'zhibo' || !Array.isArray(rooms)) return
    tabOf('zhibo').data = rooms
  }

  function onJoinFailed(): void {
    if (currentTab()?.type !== 'zhibo') return
    void getList('refreshData', state.curIndex, { empty: true })
  }

  return {
    state,
    tabsReady: tabsReady as Readonly<Ref<boolean>>,
    allTabs,
    cateData,
    pagers,
    currentTab,
    lastIndex,
    indexOfType,
    onSettings,
    zhibolist,
    getList,
    getBanner,
    loadMore,
    search,
    onpullingdown,
    onrefresh,
    onchange,
    onItemChange,
    goBrowse,
    showTabs,
    showPlayers,
    showSearch,
    hide,
    reloadAfterReconnect,
    getgzzhibolist,
    toLiveDetail,
    toLive,
    todetail,
    tapCollect,
    toUser,
    toPet,
    toSearch,
    onLiveListBack,
    onJoinFailed,
    stop,
  }
}

export type HomeFeed = ReturnType<typeof useHomeFeed>
