/**
 * The one core of every full-screen player (the home feed, the stored lists,
 * the search results, the shared videos): rows and the current index, the
 * row switch, the video reports, the taps, the slider, the toggles, the
 * comment drawer, the author, goods and report pages, the share sheet and the
 * timers. A player sets only what is its own (where the rows come from, how
 * it pages, the play delay, the preload, the start row) and draws the core
 * with `PlayerCore.vue`.
 *
 *   const core = usePlayerCore({ drawer: 'pinglun', playDelay: () => 100, preload: 'both' })
 *   core.playerList.value = rows
 *   <PlayerCore :core="core" :look="look" />
 *
 * Rules every player keeps:
 * - The row on screen is always the current row: a swipe that arrives before
 *   the previous switch has played replaces that switch (its play and preload
 *   timers go); a change to the row already current does nothing, so it
 *   records no second view.
 * - Play, pause and time reports count only from the current row, so a
 *   preloading row never moves the slider or marks the row as playing.
 * - A touch starts a 250 ms window: one touch pauses or plays, more draw the
 *   heart at the touch and like the row only when it is not liked. A touch
 *   that moves more than 10 px is a swipe and counts for nothing.
 * - Every timer goes with the player.
 */
import { computed, onBeforeUnmount, reactive, ref, type Ref } from 'vue'
import {
  $emit,
  $emitKept,
  $off,
  $on,
  getSystemInfoSync,
  provideVideoScope,
  push,
  rpx2px,
  setStorage,
  stringifyQuery,
  usePage,
  type VideoTimeUpdate,
} from '@/platform'
import { useTimeoutFn } from '@vueuse/core'
import { api } from '@/shared/api/api'
import { VIDEO_EVENTS, VIDEO_KEYS, applyToggle, type VideoItem } from '../videoRecords'
import { leavePage } from '@/platform/shell/leavePage'
import { useStore } from '@/shared/store'
import { useFollow } from '@/shared/composables/useFollow'
import { useVideoShare } from '@/features/comments/composables/useVideoShare'
import { announceFollow, commentIsFor, formatSeconds, signInGate, useAuthorFollow, useToggles } from '../playerShared'

/** Size of a video view in layout units: wider than the screen so the picture covers it. */
export interface VideoBoxUnits {
  width: number
  left: number
  top: number
}

export interface PlayerCoreOptions {
  /** The rows, when a paginator holds them (default: the core's own list). */
  rows?: Ref<VideoItem[]>
  /** The page's sub-window of the comment drawer. */
  drawer: 'drawer' | 'pinglun'
  /** Delay in ms from a switch to playing the new row (0: at once). */
  playDelay: () => number
  /**
   * The next row's preload: 'forward' plays, rewinds and pauses it 500 ms
   * after a forward move (the home feed); 'both' plays it muted 20 ms after
   * any move and rewinds and pauses it at 1000 ms; 'none' preloads nothing.
   */
  preload: 'forward' | 'both' | 'none'
  /** The row left on a switch is marked as playing (its play icon goes). */
  flagLeftRow?: boolean
  /** Video view sizes on Android and elsewhere. */
  videoBox: { android: VideoBoxUnits; other: VideoBoxUnits }
  /** A row's author was tapped: open the author's page, go back, or do nothing. Default: open unless uid is 0. */
  author?: (row: VideoItem) => 'open' | 'back' | 'none'
  /** The field that names the followed user (default touid; the friends feed sends id). */
  followKey?: 'touid' | 'id'
  /** The city the comment drawer is opened with (default ""). */
  city?: () => string
  /** Extra fields of the follow request (the shared list's videoid). */
  followExtra?: () => Record<string, unknown>
  /** Extra query of the goods page (the shared list's videoid). */
  goodsExtra?: () => Record<string, unknown>
  /** No toast when the chat app is missing. */
  quietShareFailure?: boolean
  /** Single-tap mode: a touch toggles play at once (no window, no heart, no like). */
  singleTap?: boolean
  /** Hooks of the player. */
  onSwitch?: (index: number, forward: boolean) => void
  onSwitchPlayed?: (index: number) => void
  onPlay?: (index: number) => void
  onTime?: (e: VideoTimeUpdate) => void
}

export function usePlayerCore(opts: PlayerCoreOptions) {
  const store = useStore()
  const token = computed(() => store.openid)
  const signedIn = computed(() => !!token.value)
  const { subWindow } = usePage()
  const videos = provideVideoScope()
  const sys = getSystemInfoSync()
  const isAndroid = sys.platform === 'android'
  const isIos = sys.platform === 'ios'

  // -------------------------------------------------------------------------
  // State

  const playerList = opts.rows ?? (ref<VideoItem[]>([]) as Ref<VideoItem[]>)
  const playerCur = ref(0)
  const current = computed<VideoItem | undefined>(() => playerList.value[playerCur.value])
  /** The current video plays (the reward ring grows only then). */
  const isback = ref(true)
  let isPreloadingPause = false
  const heart = reactive({ mleft: 0, mtop: 0, rotate: 0 })
  const currentProgress = ref(50)
  const duration = ref(0)
  const totalDuration = ref('00:00')
  const sliderchanging = ref('00:00')
  const showChanging = ref(false)
  /** Height of the player's own box once laid out (0 before). */
  const boxHeight = ref(0)
  /** The pager, bound by the view. */
  const list = ref<{ scrollToCell(index: number, animated?: boolean): boolean } | null>(null)

  const box = isAndroid ? opts.videoBox.android : opts.videoBox.other
  const videoBox = { width: rpx2px(box.width), left: -rpx2px(box.left), top: -rpx2px(box.top) }

  const vid = (i: number) => videos.context('myVideo' + i)
  /** The video element of a row, while it holds one. */
  const videoElement = (i: number) => videos.element('myVideo' + i)

  // Every timer of the player is one of VueUse's: a start replaces the one
  // still waiting, and all of them go with the player's scope.

  // -------------------------------------------------------------------------
  // Row switch

  /** The row the last preload started, until its stop ran. */
  let preloading = -1

  const startPlaying = (index: number) => {
    vid(index).play()
    opts.onSwitchPlayed?.(index)
  }
  const playLater = useTimeoutFn(startPlaying, () => opts.playDelay(), { immediate: false })
  // Forward preload: the next row plays, is seeked and paused half a second in; the pause it causes is held 100 ms.
  const forwardPreloadEnd = useTimeoutFn(() => (isPreloadingPause = false), 100, { immediate: false })
  const forwardPreload = useTimeoutFn(
    (index: number) => {
      const next = vid(index + 1)
      next.play()
      next.seek(0)
      next.pause()
      forwardPreloadEnd.start()
    },
    500,
    { immediate: false },
  )
  // Preload both ways: the next row plays 20 ms in and stops a second in, unless it came on screen.
  const nextPreload = useTimeoutFn(
    (next: number) => {
      preloading = next
      vid(next).play()
    },
    20,
    { immediate: false },
  )
  const nextPreloadEnd = useTimeoutFn(
    (next: number) => {
      if (preloading === next) preloading = -1
      if (next === playerCur.value) return
      vid(next).seek(0)
      vid(next).pause()
    },
    1000,
    { immediate: false },
  )

  function cancelSwitch(): void {
    for (const t of [playLater, forwardPreload, forwardPreloadEnd, nextPreload, nextPreloadEnd]) t.stop()
  }

  /** The pager settled on another row. */
  function onchange(index: number): void {
    if (index === playerCur.value || index < 0 || index >= playerList.value.length) return
    const forward = playerCur.value < index
    cancelSwitch()
    // A preload cut short: that row stops now unless it is the row coming on screen.
    if (preloading >= 0 && preloading !== index) vid(preloading).pause()
    preloading = -1
    vid(playerCur.value).pause()
    const left = current.value
    if (opts.flagLeftRow && left) left.flag = true
    playerCur.value = index

    if (opts.playDelay() > 0) playLater.start(index)
    else startPlaying(index)

    opts.onSwitch?.(index, forward)

    if (opts.preload === 'forward') {
      if (forward) {
        isPreloadingPause = true
        forwardPreload.start(index)
      } else {
        isPreloadingPause = false
      }
    } else if (opts.preload === 'both' && index + 1 < playerList.value.length) {
      nextPreload.start(index + 1)
      nextPreloadEnd.start(index + 1)
    }
    liulanguo()
  }

  /** Records a view of the current row (signed in only; the reply is ignored). */
  function liulanguo(): void {
    const row = current.value
    if (!signedIn.value || !row) return
    void api('duanshipin/liulanguo', { id: row.id }, { toast: false })
  }

  let scrollDelay = 0
  let scrollRetry = 0
  const scrollAgain = useTimeoutFn(
    (index: number) => list.value?.scrollToCell(index, false),
    () => scrollRetry,
    { immediate: false },
  )
  const scrollFirst = useTimeoutFn(
    (index: number) => {
      if (list.value?.scrollToCell(index, false) || scrollRetry <= 0) return
      scrollAgain.start(index)
    },
    () => scrollDelay,
    { immediate: false },
  )
  /** Brings the start row into view after `delay` ms, without animation; `retry` ms later once more when its cell was not there. */
  function scrollToStart(index: number, delay: number, retry = 0): void {
    scrollDelay = delay
    scrollRetry = retry
    scrollAgain.stop()
    scrollFirst.start(index)
  }

  // -------------------------------------------------------------------------
  // Video reports (only the current row's count)

  function pauseCurrent(): void {
    vid(playerCur.value).pause()
  }

  /** The current row stops: no play icon change elsewhere, this row shows it. */
  function holdCurrent(): void {
    if (current.value) current.value.flag = false
    pauseCurrent()
  }

  function playCurrent(): void {
    vid(playerCur.value).play()
  }

  function onplay(index: number): void {
    if (index !== playerCur.value) return
    isback.value = true
    opts.onPlay?.(index)
    const row = current.value
    if (row) row.flag = true
    $emit(VIDEO_EVENTS.playing, { playid: playerCur.value })
  }

  function onPause(index: number): void {
    if (index !== playerCur.value || isPreloadingPause) return
    isback.value = false
  }

  function timeupdate(index: number, e: VideoTimeUpdate): void {
    if (index !== playerCur.value) return
    const { currentTime, duration: d } = e
    if (currentTime > 0 && d > 0) {
      currentProgress.value = Math.round((currentTime / d) * 10000) / 100
      totalDuration.value = formatSeconds(Math.floor(d))
      duration.value = d
      sliderchanging.value = formatSeconds(Math.floor(currentTime))
    }
    opts.onTime?.(e)
  }

  // -------------------------------------------------------------------------
  // Taps

  const TAP_WINDOW = 250
  let touches = 0
  let downAt: { x: number; y: number } | null = null

  function togglePlay(): void {
    const row = current.value
    if (!row) return
    if (row.flag) {
      row.flag = false
      pauseCurrent()
      isback.value = false
    } else {
      row.flag = true
      playCurrent()
      isback.value = true
    }
  }

  function tapVideoHover(e: PointerEvent): void {
    // The touch point within the row (the page's point on a phone-wide screen).
    const rect = (e.currentTarget as HTMLElement | null)?.getBoundingClientRect?.()
    const x = (e.clientX || 0) - (rect?.left ?? 0)
    const y = (e.clientY || 0) - (rect?.top ?? 0)
    downAt = { x, y }
    if (opts.singleTap) return
    touches += 1
    // The window opens at the first touch and counts the touches within it.
    if (!tapWindow.isPending.value) tapWindow.start(x, y)
  }

  /** The tap window closed: one touch toggles play, more are a double tap (the heart, and a like). */
  const tapWindow = useTimeoutFn(
    (x: number, y: number) => {
      const n = touches
      touches = 0
      const row = current.value
      if (!row || n === 0) return
      if (n === 1) return togglePlay()
      heart.mleft = x - 50
      heart.mtop = y - 50
      heart.rotate = Math.floor(30 * Math.random())
      // A heart still on another row goes now; a new one on the same row stays its full time.
      if (heartRow && heartRow !== row) heartRow.dianzangif = false
      heartRow = row
      row.dianzangif = true
      if (!Number(row.ischeck)) void toggleLove(row)
      heartOff.start()
    },
    TAP_WINDOW,
    { immediate: false },
  )
  let heartRow: VideoItem | null = null
  const heartOff = useTimeoutFn(
    () => {
      if (heartRow) heartRow.dianzangif = false
      heartRow = null
    },
    500,
    { immediate: false },
  )

  /** Single-tap mode: the touch ends where it began, so it is a tap. */
  function touchEnded(): void {
    if (!opts.singleTap || !downAt) return
    downAt = null
    togglePlay()
  }

  /** A touch that moves is a swipe of the pager, not a tap. */
  function touchMoved(e: PointerEvent): void {
    if (!downAt) return
    const rect = (e.currentTarget as HTMLElement | null)?.getBoundingClientRect?.()
    const dx = (e.clientX || 0) - (rect?.left ?? 0) - downAt.x
    const dy = (e.clientY || 0) - (rect?.top ?? 0) - downAt.y
    if (Math.hypot(dx, dy) > 10) touchCancelled()
  }

  function touchCancelled(): void {
    if (!downAt) return
    downAt = null
    tapWindow.stop()
    touches = 0
  }

  // -------------------------------------------------------------------------
  // Toggles, comments, author, goods, report, share

  const { tapLove: toggleLove, tapCollect: toggleCollect } = useToggles(() => token.value)
  const follow = useFollow({ token: () => token.value, key: opts.followKey, toastAlways: true, signInFirst: true, extra: opts.followExtra })

  function tapLove(): void {
    if (current.value) void toggleLove(current.value)
  }
  function tapCollect(): void {
    if (current.value) void toggleCollect(current.value)
  }
  function tapguanzhu(): void {
    const row = current.value
    if (!row) return
    void follow.toggle(row.uid, (data) => {
      applyToggle(row, null, 'isguanzhu', data)
      announceFollow(row)
    })
  }
  useAuthorFollow(() => playerList.value)

  /** The drawer's chunk comes while the finger is still down on the comment icon. */
  function prefetchDrawer(): void {
    subWindow(opts.drawer)?.prefetch()
  }

  function tapMsg(): void {
    const row = current.value
    if (!row) return
    setStorage(VIDEO_KEYS.commentVideo, row.id)
    subWindow(opts.drawer)?.show('slide-in-bottom', 200)
    $emitKept(VIDEO_EVENTS.commentsOpen, { city: opts.city?.() ?? '' })
  }

  function openAuthor(row: VideoItem): void {
    setStorage(VIDEO_KEYS.lastSeen, row.id)
    void push('/pages/duanshipin/zhuye/index?' + stringifyQuery({ uid: row.uid })).catch(() => {})
  }

  function tapzhuye(row: VideoItem): void {
    const rule = opts.author ? opts.author(row) : Number(row.uid) ? 'open' : 'none'
    if (rule === 'none') return
    holdCurrent()
    if (rule === 'back') void leavePage()
    else openAuthor(row)
  }

  function daihuoto(row: VideoItem): void {
    holdCurrent()
    const query = { itemid: row.itemid ?? '', goods_type: row.goods_type ?? '', ...(opts.goodsExtra?.() ?? {}) }
    void push('/pages/shop/details?' + stringifyQuery(query)).catch(() => {})
  }

  const share = useVideoShare({ stopCurrent: holdCurrent, quietShareFailure: opts.quietShareFailure })

  /** The report of a row: sign-in first, then the report page. */
  function jubao(row: VideoItem): void {
    if (!signInGate(token.value)) return
    holdCurrent()
    void push('/pages/duanshipin/zhuye/jubao?' + stringifyQuery({ id: row.id })).catch(() => {})
  }

  // -------------------------------------------------------------------------
  // Slider

  /** Play goes on 200 ms after the last move of the slider. */
  const resumeAfterSlide = useTimeoutFn(() => playCurrent(), 200, { immediate: false })

  function touchjindutiao(): void {
    showChanging.value = true
  }
  function likaijindutiao(): void {
    showChanging.value = false
  }

  function sliderChanging(value: number): void {
    showChanging.value = true
    pauseCurrent()
    const target = (value / 100) * duration.value
    sliderchanging.value = formatSeconds(Math.floor(target))
    vid(playerCur.value).seek(Math.floor(target))
    resumeAfterSlide.start()
  }

  function sliderChange(): void {
    // the drag has done the seeking
  }

  // -------------------------------------------------------------------------
  // Events every player hears, and the end

  function onCommentAdded(payload: unknown): void {
    const row = current.value
    if (row && commentIsFor(payload, row)) row.pinglun = (Number(row.pinglun) || 0) + 1
  }
  $on(VIDEO_EVENTS.commentAdded, onCommentAdded)

  /** Sign-out or a new start: no switch of the old rows may still play. */
  function stopSwitches(): void {
    cancelSwitch()
    preloading = -1
    isPreloadingPause = false
  }

  onBeforeUnmount(() => {
    $off(VIDEO_EVENTS.commentAdded, onCommentAdded)
  })

  return {
    // state
    token,
    signedIn,
    isIos,
    isAndroid,
    playerList,
    playerCur,
    current,
    isback,
    heart,
    currentProgress,
    duration,
    totalDuration,
    sliderchanging,
    showChanging,
    boxHeight,
    list,
    videoBox,
    // mechanics
    vid,
    videoElement,
    stopSwitches,
    scrollToStart,
    // handlers
    onchange,
    liulanguo,
    onplay,
    onPause,
    timeupdate,
    pauseCurrent,
    playCurrent,
    holdCurrent,
    tapVideoHover,
    touchEnded,
    touchMoved,
    touchCancelled,
    tapLove,
    tapCollect,
    tapguanzhu,
    follow,
    tapMsg,
    prefetchDrawer,
    tapzhuye,
    openAuthor,
    daihuoto,
    jubao,
    share,
    touchjindutiao,
    likaijindutiao,
    sliderChanging,
    sliderChange,
  }
}

export type PlayerCore = ReturnType<typeof usePlayerCore>

/** How a player's cells look; every field left out is the home feed's look. */
export interface CellLook {
  /** Goods line, nickname and title only on the current row. */
  captionCurrentOnly?: boolean
  /** The right-hand column only on rows whose `iscar` is 0 (a row without one counts as 0). */
  columnAtIscar0?: boolean
  /** The column's last button: the share sheet (default) or the report page. */
  lastButton?: 'share' | 'report'
  /** The nickname opens the author (default true). */
  nicknameTaps?: boolean
  /** Liked whenever `ischeck` is truthy (default: only at 1). */
  likedTruthy?: boolean
  /** The play icon only on a row whose `flag` is false (default: whenever it is not true). */
  playIconOnlyWhenFalse?: boolean
  /** Avatar of a row without `headimg`. */
  avatarFallback?: string
  /** Lines of the title (default 2). */
  titleLines?: number
  /** Caption and column above the bottom edge, in layout units (default: the home feed's). */
  captionUp?: number
  columnUp?: number
  /** The favourite button (default true). */
  favourite?: boolean
}

export const HOME_VIDEO_BOX = { android: { width: 840, left: 45, top: 45 }, other: { width: 885, left: 35, top: 15 } }
