/**
 * The host room's state and road: the live settings, the camera preview with
 * its permissions, the preparation form's start with the real-name gate and
 * the 3-2-1 countdown, then the running live (room messages, real-time
 * figures, likes, the host's chat line) and its end. The page
 * (liveshow.vue) draws it and owns the pop-ups.
 *
 * "zhibo/stopzhibo" goes out only for a running live, once per stop;
 * only the reply to the latest real-time request is applied and broadcast.
 * Camera, microphone, wake lock, timers and listeners go at the stop and the
 * unload.
 */
import { reactive, shallowRef } from 'vue'
import { useIntervalFn, useTimeoutFn } from '@vueuse/core'
import {
  $off,
  $on,
  getSystemInfoSync,
  onLoad,
  onReady,
  onUnload,
  push,
  replace,
  setKeepScreenOn,
  share,
  stringifyQuery,
  toast,
} from '@/platform'
import { api, userToken } from '@/shared/api/api'
import { config } from '@/shared/api/config'
import type { LiveConfig } from '@/features/feed/videoRecords'
import { hostMessage, likeCountText, parseRoomMessage, splitRoomEvent, type ParsedRoomMessage } from '@/features/live/roomMessage'
import { pushMessage } from '@/features/live/roomPush'
import { shareFailureText } from '@/shared/utils/shareFailure'
import { useGuard } from '@/shared/composables/useGuard'
import { entranceRecord, useRoomAnimations } from '@/features/live/composables/useRoomAnimations'
import { dropRoomScreen, onRoomScreen, ROOM_SCREEN_MS } from '@/features/live/roomScreen'
import { useStore } from '@/shared/store'
import type { RoomChat, TopSupporter } from '@/features/live/liveBadges'

/** What the room needs of the push view. */
export interface PushView {
  startPreview(): Promise<void> | void
  setVideoQuality(q: { quality: number; adjustBitrate: boolean; adjustResolution: boolean }): void
  startPushUrl(cb?: (res: unknown) => void): void
  stopPush(): void
}
/** What the room needs of the permission pop-up. */
export interface AuthPopup {
  open(): Promise<void> | void
}

export interface RealtimeInfo {
  earnCoinTotal?: number | string
  renqi?: number | string
  zhuboPaiming?: string
  top3?: TopSupporter[]
}

export const LIVE_TYPES = ['聊天', '才艺', '户外', '交友', '情感'] as const
export const DEFAULT_NOTICE = '欢迎大家来到我的直播间，很高兴认识大家~'
/** Ids remembered for join and like rows: more than this and the oldest goes. */
export const REMEMBERED_IDS = 100
/** The real-time figures are asked again this often while live (nothing in the room tells of a viewer who left). */
export const FIGURES_EVERY_S = 5
/** The like count goes to the room at most once per this many ms. */
export const LIKE_SEND_MS = ROOM_SCREEN_MS
const END_ROUTE = '/pages/zhibo/liveshow/end'
const REAL_NAME_ROUTE = '/pages/member/ucenter/info/shiming'
const SIGN_IN_ROUTE = '/pages/member/ucenter/signIn'
const PUBLISH_ROUTE = '/pages/duanshipin/index/index'

export function useHostRoom() {
  const store = useStore()
  const platform = getSystemInfoSync().platform

  // -------------------------------------------------------------------------
  // State

  const state = reactive({
    roomId: 1 as number | string,
    userId: '' as number | string,
    nickName: '',
    avatarUrl: '',
    level: '' as number | string,
    earnCoinTotal: 0 as number | string,
    fanClubRule: '',
    fansCount: 0,
    openCartNum: 1000,
    fengmianurl: '',
    content: '',
    liveType: '聊天',
    isCart: false,
    isZhibogonggao: false,
    zhibogonggao: DEFAULT_NOTICE,
    qingxidutitle: '标清',
    duoren: 0,
    zhiboing: 0,
    zhiboid: 0 as number | string,
    daojishiTime: 0,
    permissionID: '',
    frontCamera: true,
    beauty: 0,
    whiteness: 0,
    ruddiness: 0,
    beatyStyle: 1,
    filterFileName: '',
    meiyanCurrent: '',
    beautynum: '' as number | string,
    beautyCurrent: 0,
    // the live face
    renqi: 0 as number | string,
    xiaoshibang: '小时榜',
    players: [] as TopSupporter[],
    dianzan: 0,
    dianzangeshihua: '0',
    shuodianshenme: false,
    /** Ids of the room's admins (their chat rows carry the mark). */
    guanliarr: [] as (number | string)[],
  })
  /** The stream address: handed to the push view only, never shown or logged. */
  const pushUrl = shallowRef('')
  /** The title was typed by the host: the settings no longer overwrite it. */
  let titleEdited = false
  const joinarr: number[] = []
  const dianzanarr: number[] = []

  const anim = useRoomAnimations('host')
  const startGuard = useGuard()
  const stopGuard = useGuard()

  let pusher: PushView | null = null
  let chat: RoomChat | null = null
  let auth: AuthPopup | null = null
  let hearts: { like(): void } | null = null
  let gone = false
  /** The push was stopped (so the unload has nothing more to stop). */
  let stopped = false
  // The page's timers stop with its scope; the unload stops them at once.
  let seconds = 0
  /** The 1-second tick of the page: the tools' handlers, and every FIGURES_EVERY_S the figures. */
  const tick = useIntervalFn(
    () => {
      for (const fn of tickHandlers) fn()
      if (++seconds % FIGURES_EVERY_S === 0 && state.zhiboing === 1) getInfo()
    },
    1000,
    { immediate: false },
  )
  /** The 3-2-1 before the first row. */
  const countdown = useIntervalFn(
    () => {
      state.daojishiTime -= 1
      if (state.daojishiTime > 0) return
      countdown.pause()
      state.daojishiTime = 0
      const text = state.isZhibogonggao ? state.zhibogonggao : ' 开始直播'
      chat?.addMsg(state.userId, state.nickName + '(主播)', state.avatarUrl, 0, 0, text)
    },
    1000,
    { immediate: false },
  )
  const authSoon = useTimeoutFn(() => void auth?.open(), 500, { immediate: false })
  const configAgain = useTimeoutFn(() => void loadSettings(), 800, { immediate: false })
  /** Counts real-time requests: only the latest one's reply is applied. */
  let infoSeq = 0
  let infoInFlight = false
  /** An event came while a request was out: one more follows its answer. */
  let infoAgain = false
  /** The like count the room was told last. */
  let likeSent = ''
  const tickHandlers: (() => void)[] = []
  const startHandlers: (() => void)[] = []
  const messageHandlers: ((m: ParsedRoomMessage) => boolean | void)[] = []

  // -------------------------------------------------------------------------
  // Life-cycle

  // The room key is the signed-in user's id, known before anything asks with it.
  const ownId = () => (store.userinfo?.userid as number | string | undefined) ?? state.roomId
  state.roomId = ownId()
  onLoad(() => {
    state.roomId = ownId()
  })

  // Creation: the screen stays on, the three listeners, the settings.
  setKeepScreenOn(true)
  $on('fengmian', onFengmian)
  $on('data_stop_zhibo', onPlatformStop)
  $on('data_chat_zhibo', onRoomEvent)
  void loadSettings()

  onReady(() => {
    if (gone) return
    seconds = 0
    tick.resume()
  })

  onUnload(() => {
    gone = true
    tick.pause()
    countdown.pause()
    authSoon.stop()
    configAgain.stop()
    dropRoomScreen(showLikes)
    $off('fengmian', onFengmian)
    $off('data_stop_zhibo', onPlatformStop)
    $off('data_chat_zhibo', onRoomEvent)
    anim.destroy()
    setKeepScreenOn(false)
    // A live still running ends with the page (no end page then).
    if (state.zhiboing === 1) void stopLive(false, 0)
    if (!stopped) pusher?.stopPush()
    stopped = true
  })

  // -------------------------------------------------------------------------
  // Settings and the preview

  async function loadSettings(): Promise<void> {
    const res = await api<LiveConfig>('zhibo/config', {}, { toast: false })
    if (!res.ok && res.network) console.warn('[liveshow] zhibo/config failed')
    if (gone || !res.ok || !res.data) return
    const d = res.data
    state.nickName = String(d.nickName ?? '')
    state.avatarUrl = String(d.avatarUrl ?? '')
    state.fengmianurl = String(d.fengmianurl ?? '')
    state.userId = d.userId ?? ''
    state.level = d.level ?? ''
    state.earnCoinTotal = d.earnCoinTotal ?? 0
    state.fanClubRule = String(d.fanClubRule ?? '')
    state.fansCount = Number(d.fansCount) || 0
    state.openCartNum = Number(d.openCartNum ?? 1000) || 0
    if (state.fansCount >= state.openCartNum) state.isCart = true
    if (!titleEdited) state.content = state.nickName + '正在直播'
    pushUrl.value = String(d.zbpushurl ?? '')
    startPreview()
  }

  function startPreview(): void {
    if (platform === 'ios') {
      void openPreview()
    } else if (platform === 'android') {
      ask('RECORD_AUDIO')
    }
  }

  /** Sets the permission asked and opens the pop-up 500 ms later. */
  function ask(id: 'RECORD_AUDIO' | 'CAMERA'): void {
    state.permissionID = id
    authSoon.start()
  }

  /** The permission pop-up's answer. */
  function changeAuth(granted: boolean): void {
    if (state.permissionID === 'RECORD_AUDIO') {
      ask('CAMERA')
      return
    }
    if (state.permissionID !== 'CAMERA') return
    if (granted) void openPreview()
    else toast({ title: '需要权限才能正常使用直播功能', icon: 'none' })
  }

  async function openPreview(): Promise<void> {
    if (gone || stopped) return
    await pusher?.startPreview()
    pusher?.setVideoQuality({ quality: 1, adjustBitrate: false, adjustResolution: false })
  }

  /** A new cover from the crop page: the settings load again 800 ms later. */
  function onFengmian(e: unknown): void {
    const f = (e as { fengmian?: unknown } | null)?.fengmian
    if (typeof f === 'string' && f) state.fengmianurl = f
    configAgain.start()
  }

  // -------------------------------------------------------------------------
  // The form

  function onTitleInput(value: string): void {
    titleEdited = true
    state.content = value
  }

  function setQuality(quality: number): void {
    pusher?.setVideoQuality({ quality, adjustBitrate: false, adjustResolution: false })
    state.qingxidutitle = quality === 1 ? '标清' : '高清'
  }

  function switchCamera(): void {
    state.frontCamera = !state.frontCamera
  }

  /** "拍视频": the publish page takes this page's place. */
  function toVideo(): void {
    void replace(PUBLISH_ROUTE).catch(() => {})
  }

  // -------------------------------------------------------------------------
  // Going live

  const startLive = startGuard.guarded(async () => {
    if (state.zhiboing === 1) return
    if (!state.fengmianurl) return toast({ title: '请添加封面', icon: 'none' })
    if (!state.content) return toast({ title: '请填写直播标题', icon: 'none' })
    if (!state.liveType) return toast({ title: '请选择直播类型', icon: 'none' })
    const res = await api<number | string>(
      'zhibo/addzhibo',
      {
        fengmian: state.fengmianurl,
        qingxidu: state.qingxidutitle,
        type: state.duoren,
        title: state.content,
        liveType: state.liveType,
        isCart: state.isCart ? 1 : 0,
        isZhibogonggao: state.isZhibogonggao ? 1 : 0,
        zhibogonggao: state.zhibogonggao,
      },
      { toast: false },
    )
    if (!res.ok && res.network) {
      console.warn('[liveshow] zhibo/addzhibo failed')
      return
    }
    if (gone) return
    if (!res.ok) {
      if (res.msg) toast({ title: res.msg, icon: 'none' })
      if (Number(res.data) === 101) void push(REAL_NAME_ROUTE).catch(() => {})
      return
    }
    state.zhiboid = res.data ?? 0
    state.zhiboing = 1
    stopped = false
    pusher?.startPushUrl((r) => console.info('[liveshow] startPushUrl', (r as { type?: string })?.type ?? ''))
    startCountdown()
    for (const fn of startHandlers) fn()
  })

  function startCountdown(): void {
    countdown.pause()
    state.daojishiTime = 3
    countdown.resume()
  }

  // -------------------------------------------------------------------------
  // Room messages

  /** One message to the room; not awaited. */
  function sendGroupTextMessage(content: string): void {
    pushMessage(content, state.zhiboid)
  }

  /** The host's chat line: "1|" + id + ",主播," + avatar + "," + level + ",0," + text. */
  function imSendMsg(text: string): void {
    sendGroupTextMessage(hostMessage('1', { userId: state.userId, avatarUrl: state.avatarUrl, level: state.level }, text))
  }

  function onRoomEvent(text: unknown): void {
    const msg = splitRoomEvent(text, state.roomId)
    if (msg === null) return
    const m = parseRoomMessage(msg)
    if (m) hudong(m)
  }

  const isAdmin = (id: unknown) => state.guanliarr.some((g) => String(g) === String(id))

  /** Remembers an id (oldest out beyond REMEMBERED_IDS); false when it was known. */
  function remember(list: number[], id: number): boolean {
    if (list.includes(id)) return false
    if (list.length > REMEMBERED_IDS) list.shift()
    list.push(id)
    return true
  }

  function hudong(m: ParsedRoomMessage): void {
    for (const fn of messageHandlers) if (fn(m) === true) return
    if (m.form === 'user') {
      const u = m.user
      const row = (liwu?: string, guan?: boolean) =>
        chat?.addMsg(u.userId, u.nickName, u.avatarUrl, u.level, u.fanClubLevel, u.text, liwu, guan ? 1 : 0)
      switch (m.type) {
        case '1':
          if (u.text === '进入直播间') {
            getInfo()
            if (remember(joinarr, parseInt(u.userId, 10))) row(undefined, isAdmin(u.userId))
          } else row(undefined, isAdmin(u.userId))
          break
        case '3':
          row()
          break
        case '4':
          getInfo()
          anim.addGift({ headimg: u.avatarUrl, nickname: u.nickName, url: u.extra6, name: u.extra7 })
          row(u.extra7)
          break
        case '10':
          if (Number(state.renqi) === 0) getInfo()
          countLike()
          hearts?.like()
          if (remember(dianzanarr, parseInt(u.userId, 10))) row()
          break
      }
      return
    }
    if (m.form === 'entrance' && m.type === '11') {
      if (Number(state.renqi) === 0) getInfo()
      anim.entrance(entranceRecord(m.entrance))
    }
  }

  /**
   * Each like counts at once. The screen shows the count and the room hears
   * it with the room's next screen update, at most once per LIKE_SEND_MS (the
   * latest count), and the room only when it reads otherwise than the count
   * last sent ("1.2K" stays for a hundred likes): a flood of likes costs the
   * host one redraw and at most one message per interval instead of one each.
   */
  function countLike(): void {
    state.dianzan += 1
    onRoomScreen(showLikes)
  }

  function showLikes(): void {
    if (gone) return
    const text = likeCountText(state.dianzan)
    state.dianzangeshihua = text
    if (text === likeSent) return
    likeSent = text
    sendGroupTextMessage('10.1|' + text)
  }

  /**
   * The real-time figures. One request at a time: an event while one is out
   * asks for one more, sent when it answers. Replies thus come in the order
   * asked and an older one never overwrites newer figures, and a flood of
   * joins costs a few requests a second instead of one per join.
   */
  function getInfo(): void {
    if (gone || state.zhiboing !== 1) return
    if (infoInFlight) {
      infoAgain = true
      return
    }
    infoInFlight = true
    const mine = ++infoSeq
    // Refusals are shown here, not by api(): only the latest reply of a live page speaks.
    void api<RealtimeInfo>('zhibo/realtimeInfo', { zhiboid: state.zhiboid, dianzan: state.dianzan }, { toast: false }).then((res) => {
      infoInFlight = false
      if (!res.ok && res.network) {
        if (infoAgain && !gone) {
          infoAgain = false
          getInfo()
        }
        return
      }
      if (gone || mine !== infoSeq) return
      const again = infoAgain && Number(res.code) !== 99
      infoAgain = false
      if (again) queueMicrotask(getInfo)
      if (res.ok) {
        const d = res.data ?? {}
        state.earnCoinTotal = d.earnCoinTotal ?? 0
        sendGroupTextMessage('2.1|' + state.earnCoinTotal)
        const renqi = Number(d.renqi)
        state.renqi = Number.isFinite(renqi) && renqi > 0 ? renqi : 0
        sendGroupTextMessage('2|' + state.renqi)
        state.xiaoshibang = String(d.zhuboPaiming ?? '')
        sendGroupTextMessage('10.2|' + state.xiaoshibang)
        state.players = Array.isArray(d.top3) ? d.top3.filter((p) => p && typeof p === 'object') : []
        sendGroupTextMessage('9|' + JSON.stringify(state.players))
        return
      }
      if (res.msg) toast({ title: res.msg, icon: 'none' })
      if (Number(res.code) === 99) void stopLive(true, 0)
    })
  }

  // -------------------------------------------------------------------------
  // Stopping

  /** The platform ended the live: its text, then the stop with stop 1. */
  function onPlatformStop(text: unknown): void {
    if (typeof text === 'string' && text) toast({ title: text, icon: 'none' })
    void stopLive(true, 1)
  }

  /**
   * The stop procedure, for a running live only, one at a time: on 200 the
   * push stops, "10.3|关闭直播" goes out and, with `toEnd`, the end page
   * takes this page's place.
   */
  function stopLive(toEnd: boolean, stop: 0 | 1): Promise<void> {
    return stopGuard
      .run(async () => {
        if (state.zhiboing !== 1) return
        const res = await api('zhibo/stopzhibo', { dianzan: state.dianzan }, { toast: false })
        if (!res.ok && res.network) console.warn('[liveshow] zhibo/stopzhibo failed')
        if (!res.ok || state.zhiboing !== 1) return
        pusher?.stopPush()
        stopped = true
        sendGroupTextMessage('10.3|关闭直播')
        state.zhiboing = 0
        countdown.pause()
        state.daojishiTime = 0
        setKeepScreenOn(false)
        if (toEnd) void replace(END_ROUTE + '?' + stringifyQuery({ zhiboid: state.zhiboid, stop })).catch(() => {})
      })
      .then(() => {})
  }

  // -------------------------------------------------------------------------
  // Sharing

  async function appshare(): Promise<void> {
    if (!userToken()) {
      void push(SIGN_IN_ROUTE).catch(() => {})
      return
    }
    const host = String(config('html5Host') ?? '')
    try {
      await share({
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 0,
        title: '分享了' + state.nickName + '精彩直播',
        summary: state.nickName + '正在直播',
        imageUrl: state.fengmianurl,
        href: host + 'h5/#/pages/index/index?id=' + state.userId + '&pid=' + state.userId,
      })
      console.info('[liveshow] share ok')
    } catch (err) {
      toast({ title: shareFailureText(err), icon: 'none' })
    }
  }

  return {
    state,
    pushUrl,
    platform,
    anim,
    starting: startGuard.busy,
    token: userToken,
    attach(parts: { pusher?: PushView | null; chat?: RoomChat | null; auth?: AuthPopup | null; hearts?: { like(): void } | null }) {
      if ('pusher' in parts) pusher = parts.pusher ?? null
      if ('chat' in parts) chat = parts.chat ?? null
      if ('auth' in parts) auth = parts.auth ?? null
      if ('hearts' in parts) hearts = parts.hearts ?? null
    },
    /** Further work on the 1-second tick, on a successful start, and on room messages (true: handled). */
    onTick: (fn: () => void) => tickHandlers.push(fn),
    onStarted: (fn: () => void) => startHandlers.push(fn),
    onMessage: (fn: (m: ParsedRoomMessage) => boolean | void) => messageHandlers.push(fn),
    chatList: () => chat,
    changeAuth,
    onTitleInput,
    setQuality,
    switchCamera,
    toVideo,
    startLive,
    imSendMsg,
    sendGroupTextMessage,
    getInfo,
    stopLive,
    appshare,
    /** Tests read what the page remembers. */
    remembered: { joinarr, dianzanarr },
  }
}

export type HostRoom = ReturnType<typeof useHostRoom>
