/**
 * The viewer room's state and road: the rooms of the hand-over in the
 * vertical pager, the settings and the join of the room on screen, its room
 * messages, the 1-second tick, switching rooms and leaving. The page
 * (index.vue) draws it.
 *
 * Every room made current is left exactly once, whatever leads away from it
 * (a swipe, the close icon, the back button, the end of the live, a block, a
 * refused join, the unload). A join's reply applies to the row it was asked
 * for; its follow-ups run only while that room is still current.
 */
import { computed, reactive, ref, shallowRef, toRaw } from 'vue'
import { useIntervalFn, useTimeoutFn } from '@vueuse/core'
import {
  $emit,
  $off,
  $on,
  back,
  getStorage,
  onHide,
  onLoad,
  onReady,
  onShow,
  onUnload,
  setKeepScreenOn,
  showTabBar,
  switchTab,
  toast,
  getSystemInfoSync,
} from '@/platform'
import { api, userToken } from '@/shared/api/api'
import { formatTime } from '@/shared/utils/helper'
import {
  LIVE_EVENTS,
  LIVE_KEYS,
  type LiveConfig,
  type LiveJoinResult,
  type LiveRoom,
  type LuckyBag,
  type LuckyBagWinner,
} from '@/features/feed/videoRecords'
import { parseRoomMessage, splitRoomEvent, viewerMessage, entranceMessage, type ParsedRoomMessage } from '@/features/live/roomMessage'
import { pushMessage } from '@/features/live/roomPush'
import { entranceRecord, useRoomAnimations } from '@/features/live/composables/useRoomAnimations'
import { dropRoomScreen, onRoomScreen } from '@/features/live/roomScreen'
import { useViewerGifts } from './useViewerGifts'
import type { RoomChat, TopSupporter } from '@/features/live/liveBadges'

/** What the room needs of the animation layer of the cell on screen. */
export interface AnimationLayer {
  like(): void
}
/** What the room needs of the player of the cell on screen. */
export interface LivePlayerView {
  pause(): void
  resume(): void
  leaveRoom(): void
}

/** The user's own values before "zhibo/config" answers. */
const NO_CONFIG: LiveConfig = {
  userId: 0,
  nickName: '',
  avatarUrl: '',
  level: 1,
  coin: 0,
  jinchangxfxUrl: '',
  userLevelRule: '',
  fanClubRule: '',
  userLevelJinchangTexiao: 9999,
  margintop: 0,
  marginleft: 0,
}

const HOME = '/pages/duanshipin/index'
/** A tap on the room this soon after the one before is a like. */
export const LIKE_TAP_MS = 300
/**
 * A room the user may not stay in (a refused join, a block) is left at once
 * and the page goes this much later, so the reason can be read over the room:
 * the page beneath shows its own loading indicator at its show, which would
 * take the toast's place at once.
 */
export const LEAVE_NOTICE_MS = 1500

/** One room made current: left once, its follow-ups dropped once it is not current. */
interface Visit {
  room: LiveRoom
  index: number
  left: boolean
}

const same = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '')

export function useViewerRoom() {
  // -------------------------------------------------------------------------
  // State

  const playerList = reactive<LiveRoom[]>([])
  const playerCur = ref(-1)
  const me = reactive<LiveConfig>({ ...NO_CONFIG })
  const dianzan = ref<number | string>(0)
  const renqi = ref<number | string>(0)
  const players = shallowRef<TopSupporter[]>([])
  /** User ids whose first like has been shown. */
  const dianzanarr = new Set<string>()
  /** When the room was last tapped (ms). */
  let lastTapTime = 0
  const show_fudai = ref(false)
  /** The room on screen waits for its join's reply (its figures and chat are not in yet); a signed-out user joins nothing. */
  const joining = ref(!!userToken())
  const fudaiDaojishi = ref<string | number>(0)
  const zhibouser = ref('')
  const xinghao = getSystemInfoSync().platform === 'android' ? 0 : 1
  const screenHeight = getSystemInfoSync().windowHeight

  const current = computed<LiveRoom | undefined>(() => (playerCur.value >= 0 ? playerList[playerCur.value] : undefined))
  /** Banners, gift movies, entrances and the bag's fly-in: the page's, kept over swipes. */
  const anim = useRoomAnimations('viewer')
  const gifts = useViewerGifts({ current, me, token: userToken, imSendMsg })
  let layer: AnimationLayer | null = null
  /** Shows the winners of a bag the user took part in (the page's pop-up). */
  let winnersView: ((list: LuckyBagWinner[]) => void) | null = null

  /** The chat lists and players of the cells, by index (only the current cell has them). */
  const chats = new Map<number, RoomChat>()
  const livePlayers = new Map<number, LivePlayerView>()

  let visit: Visit | null = null
  /** Follow-up timers of the current visit (player nudge, host row, messages); cleared when it ends. */
  const nudgePlayer = useTimeoutFn(
    () => {
      const p = player()
      p?.pause()
      p?.resume()
    },
    100,
    { immediate: false },
  )
  const hostRowSoon = useTimeoutFn((v: Visit, data: LiveJoinResult) => greet(v, data), 1000, { immediate: false })
  /** The page's own timers (the 1-second tick, the first scroll, the join, the way back); they stop with the page. */
  const ticker = useIntervalFn(() => tick(), 1000, { immediate: false })
  const scrollSoon = useTimeoutFn(
    () => {
      if (playerCur.value >= 0) scrollTo?.(playerCur.value)
    },
    50,
    { immediate: false },
  )
  const joinSoon = useTimeoutFn(() => void join(), 500, { immediate: false })
  const backAfterNotice = useTimeoutFn(() => goBack(), LEAVE_NOTICE_MS, { immediate: false })
  const backAfterEnd = useTimeoutFn(() => goBack(), 500, { immediate: false })
  const visitTimers = [nudgePlayer, hostRowSoon]
  const pageTimers = [scrollSoon, joinSoon, backAfterNotice, backAfterEnd]
  let gone = false
  let scrollTo: ((index: number) => void) | null = null
  const pendingFigures = new Map<string, () => void>()

  // -------------------------------------------------------------------------
  // Entry: the hand-over (read at creation, before the settings request)

  readHandOver()
  setKeepScreenOn(true)
  $on('data_chat_zhibo', onRoomEvent)

  function readHandOver(): void {
    const info = getStorage<LiveRoom | ''>(LIVE_KEYS.room)
    const holder = getStorage<{ data?: unknown } | ''>(LIVE_KEYS.list)
    const index = Number(getStorage<number | string>(LIVE_KEYS.index))
    const rows = holder && typeof holder === 'object' && Array.isArray(holder.data) ? (holder.data as LiveRoom[]) : null
    const room = info && typeof info === 'object' ? info : null
    const atIndex = rows && Number.isInteger(index) && index >= 0 ? rows[index] : undefined
    if (rows && atIndex && (!room || same(atIndex.roomid, room.roomid))) {
      playerList.push(...rows)
      playerCur.value = index
    } else if (room) {
      // The me tab and a user's own page hand over the room alone.
      playerList.push(room)
      playerCur.value = 0
    }
  }

  // -------------------------------------------------------------------------
  // Life-cycle

  onLoad(() => {
    void getConfig()
  })

  onReady(() => {
    if (gone) return
    ticker.resume()
    $emit('zanting', { zanting: 1 })
  })

  onShow(() => {
    player()?.resume()
  })

  onHide(() => {
    showTabBar()
    player()?.pause()
  })

  onUnload(() => {
    gone = true
    leave()
    ticker.pause()
    for (const t of [...visitTimers, ...pageTimers]) t.stop()
    dropRoomScreen(showFigures)
    pendingFigures.clear()
    $off('data_chat_zhibo', onRoomEvent)
    anim.destroy()
    setKeepScreenOn(false)
    $emit(
      LIVE_EVENTS.listBack,
      toRaw(playerList).map((r) => ({ ...toRaw(r) })),
    )
  })

  /** The page tells where its pager is, once it is drawn: 50 ms later the chosen cell shows, without animation. */
  function pagerReady(scroll: (index: number) => void): void {
    scrollTo = scroll
    scrollSoon.start()
  }

  // -------------------------------------------------------------------------
  // Settings and join

  async function getConfig(): Promise<void> {
    const res = await api<LiveConfig>('zhibo/config', {}, { toast: false })
    const lost = !res.ok && res.network === true
    if (gone && !lost) return
    // A refusal or a lost reply (the request client has shown "网络异常"): no join to wait for.
    if (!res.ok || !res.data) {
      joining.value = false
      return
    }
    Object.assign(me, res.data)
    gifts.configLoaded()
    joinSoon.start()
  }

  /** Joins the current room (a visit of its own). */
  async function join(): Promise<void> {
    const room = current.value
    if (!room || gone) return
    const v: Visit = { room, index: playerCur.value, left: false }
    visit = v
    joining.value = true
    const res = await api<LiveJoinResult>('zhibo/joinroom', { zhuboid: room.zhuboid }, { toast: false })
    if (!res.ok && res.network) {
      if (visit === v) joining.value = false
      return
    }
    if (gone) return
    if (!res.ok) {
      if (visit !== v) return
      $emit(LIVE_EVENTS.joinFailed, { gengxinzhibo: 1 })
      leaveWithNotice(res.msg)
      return
    }
    const data = res.data ?? {}
    // The reply belongs to the row it was asked for, current or not.
    if (data.isguanzhu !== undefined) room.isguanzhu = data.isguanzhu
    if (data.is_cart !== undefined) room.is_cart = data.is_cart
    if (data.fudaiInfo) room.fudaiInfo = data.fudaiInfo
    if (data.fanClubLevel !== undefined) room.fanClubLevel = Number(data.fanClubLevel) || 0
    if (data.isFanClub !== undefined) room.isFanClub = Number(data.isFanClub) || 0
    if (data.isGuanli !== undefined) room.isGuanli = Number(data.isGuanli) === 1 ? 1 : 0
    if (data.isJinyan !== undefined) room.isJinyan = Number(data.isJinyan) === 1 ? 1 : 0
    if (visit !== v || v.left) return
    joining.value = false
    dianzan.value = data.dianzan ?? 0
    if (data.fudaiInfo) flyInBag()
    if (room.pullUrl) nudgePlayer.start()
    hostRowSoon.start(v, data)
  }

  /** 1000 ms after the join: the host row, the own entry line and, with an effect, the entrance. */
  function greet(v: Visit, data: LiveJoinResult): void {
    const room = v.room
    if (visit !== v || v.left) return
    const notice = Number(data.isZhibogonggao) === 1 ? ' ' + (data.zhibogonggao ?? '') : ' 开始直播'
    chat()?.addMsg(room.zhuboid ?? '', (data.zhuboname ?? '') + '(主播)', me.avatarUrl, 0, 0, notice)
    imSendMsg('1', '进入直播间')
    if (me.jinchangxfxUrl || Number(me.level) >= Number(me.userLevelJinchangTexiao)) {
      anim.entrance({
        uid: String(me.userId ?? ''),
        nickName: me.nickName ?? '',
        avatarUrl: me.avatarUrl ?? '',
        level: me.level ?? 0,
        jinchangxfxUrl: me.jinchangxfxUrl ?? '',
        margintop: me.margintop ?? 0,
        marginleft: me.marginleft ?? 0,
      })
      pushMessage(entranceMessage(sender(), me.jinchangxfxUrl ?? '', me.margintop, me.marginleft), room.id)
    }
  }

  /** Leaves the room of the current visit, once. */
  function leave(): void {
    const v = visit
    for (const t of visitTimers) t.stop()
    if (!v || v.left) return
    v.left = true
    livePlayers.get(v.index)?.pause()
    if (!userToken()) return
    void api('zhibo/leaveRoom', { zhuboid: v.room.zhuboid })
  }

  /** Leaves the room and goes back one page (to the home tab when the room is the only page). */
  function goBack(): void {
    leave()
    back().catch(() => switchTab(HOME).catch(() => {}))
  }

  /** Leaves the room at once (nothing of it plays on), tells why, and goes back once that can be read. */
  function leaveWithNotice(text: string): void {
    const v = visit
    leave()
    if (v) livePlayers.get(v.index)?.leaveRoom()
    joining.value = false
    if (text) toast({ title: text, icon: 'none', duration: LEAVE_NOTICE_MS })
    backAfterNotice.start()
  }

  // -------------------------------------------------------------------------
  // Switching rooms

  function qiehuan(index: number): void {
    if (index === playerCur.value || index < 0 || index >= playerList.length) return
    show_fudai.value = false
    leave()
    playerCur.value = index
    void join()
    $emit('qiehuanstart', { qiehuan: 1 })
    players.value = []
    renqi.value = 0
    // The old room's figures waiting for the screen are not the new room's.
    pendingFigures.delete('renqi')
    pendingFigures.delete('dianzan')
  }

  // -------------------------------------------------------------------------
  // Room messages

  function sender() {
    return { userId: me.userId, nickName: me.nickName, avatarUrl: me.avatarUrl, level: me.level }
  }

  /** Sends a message of the user's own to the current room. */
  function imSendMsg(type: string, text: string, extra6 = '', extra7 = ''): void {
    const room = current.value
    if (!room) return
    pushMessage(viewerMessage(type, sender(), room.fanClubLevel ?? 0, text, extra6, extra7), room.id)
  }

  function onRoomEvent(text: unknown): void {
    const room = current.value
    if (playerCur.value < 0 || !room) return
    const msg = splitRoomEvent(text, room.roomid)
    if (msg === null) return
    const parsed = parseRoomMessage(msg)
    if (parsed) hudong(parsed, room)
  }

  /** What a room message does in the room on screen. */
  function hudong(m: ParsedRoomMessage, room: LiveRoom): void {
    if (m.form === 'user') {
      if (m.payload.length <= 5) return
      const u = m.user
      if (m.type === '1') chat()?.addMsg(u.userId, u.nickName, u.avatarUrl, u.level, u.fanClubLevel, u.text)
      else if (m.type === '4') {
        chat()?.addMsg(u.userId, u.nickName, u.avatarUrl, u.level, u.fanClubLevel, u.text, u.extra7)
        anim.addGift({ headimg: u.avatarUrl, nickname: u.nickName, url: u.extra6, name: u.extra7 })
      } else if (m.type === '10') {
        layer?.like()
        if (!dianzanarr.has(u.userId)) {
          dianzanarr.add(u.userId)
          chat()?.addMsg(u.userId, u.nickName, u.avatarUrl, u.level, u.fanClubLevel, u.text)
        }
      }
      return
    }
    if (m.form === 'entrance') {
      anim.entrance(entranceRecord(m.entrance))
      return
    }
    if (m.form === 'moderation') {
      const { userId, zhuboid, kind, status } = m.moderation
      if (!same(userId, me.userId) || !same(zhuboid, room.zhuboid)) return
      const on = Number(status) === 1 ? 1 : 0
      if (kind === 'jinyan') room.isJinyan = on
      else if (kind === 'guanli') room.isGuanli = on
      else if (kind === 'lahei') {
        room.isLahei = on
        if (on) leaveWithNotice('您已被拉黑')
      }
      return
    }
    if (m.form === 'json') {
      if (m.type === '9' && Array.isArray(m.value)) {
        players.value = (m.value as TopSupporter[]).filter((p) => p && typeof p === 'object').slice(0, 3)
      } else if (m.type === '8' && m.value && typeof m.value === 'object') {
        room.fudaiInfo = m.value as LuckyBag
        flyInBag()
      } else if (m.type === '8.1' && Array.isArray(m.value)) {
        // Only for a bag of this room the user took part in.
        if (room.fudaiInfo && Number(room.fudaiInfo.is_canyu) === 1)
          winnersView?.((m.value as LuckyBagWinner[]).filter((w) => w && typeof w === 'object'))
      }
      return
    }
    if (m.form !== 'bare') return
    const value = m.value
    switch (m.type) {
      case '2':
        figure('renqi', () => (renqi.value = value))
        break
      case '2.1':
        figure('earnCoinTotal', () => (room.earnCoinTotal = value))
        break
      case '6':
        zhibouser.value = value
        break
      case '10.1':
        figure('dianzan', () => (dianzan.value = value))
        break
      case '10.2':
        figure('xiaoshibang', () => (room.xiaoshibang = value))
        break
      case '10.3':
        // The away picture covers the ended live (its card in the lists is stale from now on).
        room.status = 1
        toast({ title: '主播关闭了直播', icon: 'none' })
        backAfterEnd.start()
        break
    }
  }

  /**
   * The host's figures come many a second in a busy room; the screen takes
   * the latest of each with the room's next screen update (at most once per
   * 100 ms, together with the chat list's redraw), so a flood costs no more
   * frames than that.
   */
  function figure(name: string, apply: () => void): void {
    pendingFigures.set(name, apply)
    onRoomScreen(showFigures)
  }

  function showFigures(): void {
    const all = [...pendingFigures.values()]
    pendingFigures.clear()
    if (!gone) for (const fn of all) fn()
  }

  // -------------------------------------------------------------------------
  // Likes: a double tap on the room

  /** Every tap on the room is remembered; one within LIKE_TAP_MS of the one before is a like. */
  function roomTap(): void {
    const now = Date.now()
    const quick = lastTapTime > 0 && now - lastTapTime < LIKE_TAP_MS
    lastTapTime = now
    if (quick) dianzan_()
  }

  /** One like: the own first like of this page adds a row; each sends type 10 and floats a heart. */
  function dianzan_(): void {
    const room = current.value
    if (!room) return
    const own = String(me.userId ?? '')
    if (!dianzanarr.has(own)) {
      dianzanarr.add(own)
      const fan = Number(room.isFanClub) === 1 ? (room.fanClubLevel ?? 0) : 0
      chat()?.addMsg(me.userId ?? '', me.nickName ?? '', me.avatarUrl ?? '', me.level ?? 0, fan, '给主播点赞')
    }
    imSendMsg('10', '给主播点赞')
    layer?.like()
  }

  // -------------------------------------------------------------------------
  // The 1-second tick

  function tick(): void {
    anim.tick()
    const bag = current.value?.fudaiInfo
    const now = Math.floor(Date.now() / 1000)
    const open = Number(bag?.open_time)
    if (bag && Number.isFinite(open) && open > 0 && open >= now) {
      const remaining = open - now
      if (remaining > 0) fudaiDaojishi.value = formatTime(remaining)
      else {
        show_fudai.value = false
        fudaiDaojishi.value = 0
      }
    }
  }

  // -------------------------------------------------------------------------
  // Helpers

  /** The bag flies in; its icon with the countdown shows once it lands. A bag already drawn flies in no more (its icon would stand at 0). */
  function flyInBag(): void {
    const open = Number(current.value?.fudaiInfo?.open_time)
    if (Number.isFinite(open) && open > 0 && open <= Math.floor(Date.now() / 1000)) return
    anim.fudai(() => (show_fudai.value = true))
  }

  function setLayer(l: AnimationLayer | null): void {
    layer = l
  }

  function setWinnersView(view: ((list: LuckyBagWinner[]) => void) | null): void {
    winnersView = view
  }

  const chat = () => chats.get(playerCur.value)
  const player = () => livePlayers.get(playerCur.value)

  function setChat(index: number, c: RoomChat | null): void {
    if (c) chats.set(index, c)
    else chats.delete(index)
  }

  function setPlayer(index: number, p: LivePlayerView | null): void {
    if (p) livePlayers.set(index, p)
    else livePlayers.delete(index)
  }

  return {
    playerList,
    playerCur,
    current,
    me,
    dianzan,
    renqi,
    players,
    show_fudai,
    fudaiDaojishi,
    joining,
    xinghao,
    screenHeight,
    token: userToken,
    pagerReady,
    qiehuan,
    goBack,
    roomTap,
    imSendMsg,
    chat,
    setChat,
    setPlayer,
    setLayer,
    setWinnersView,
    anim,
    gifts,
  }
}
