/**
 * The co-host room's state and road: the live settings, the own preview,
 * the real-time room with its links to the host's room and the other
 * co-hosts' rooms, the three remote slots, the group messaging of the host's
 * room (its messages, members and the own chat lines) and the close. The
 * page (pk.vue) draws it.
 *
 * The own real-time and group id is the `userId` of the settings reply (the
 * route's roomid only until it arrives). A link the vendor refuses with
 * -3326 is made again after a growing delay (1 s, doubling, at most 30 s),
 * one retry at a time. Closing releases camera, microphone, links and room,
 * leaves the group and signs out of it; timers and listeners go with the
 * page.
 */
import { nextTick, reactive, ref, shallowRef } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import {
  $emit,
  $off,
  $on,
  getSubWindow,
  getSystemInfoSync,
  onLoad,
  onReady,
  onUnload,
  rpx2px,
  toast,
  trtcCloud,
  usePage,
  type GroupTextMessage,
  type ImResult,
  type MemberPage,
  type RoomViewState,
} from '@/platform'
import { api } from '@/shared/api/api'
import { groupChat } from '@/features/chat/groupChat'
import type { LiveConfig } from '@/features/feed/videoRecords'
import { parseRoomMessage, viewerMessage } from '@/features/live/roomMessage'
import { useRoomAnimations } from '@/features/live/composables/useRoomAnimations'
import type { RoomChat } from '@/features/live/liveBadges'
import { leavePage } from '@/platform/shell/leavePage'

/** What the room needs of the own view. */
export interface OwnView {
  joinRoom(): void
  leaveRoom(): void
  startLocalPreview(): void
}
/** What the room needs of a slot's small view. */
export interface SlotView {
  startRemoteView(userId: string): void
}

export interface PkSlot {
  id: 1 | 2 | 3
  /** The remote user shown there; 0 when free. */
  userid: number | string
}

export interface PkPlayer {
  userId: string
  nickName: string
  userAvatar: string
}

/** The vendor's answer to a link into a room that is not ready yet. */
export const LINK_NOT_READY = -3326
export const RETRY_FIRST_MS = 1000
export const RETRY_MAX_MS = 30_000
/** The wait after the settings before the room is joined. */
export const JOIN_DELAY_MS = 500
/** The wait before the co-hosts' rooms are linked. */
export const COHOST_LINK_DELAY_MS = 1000
const IM_EXPIRE_SECONDS = 604800
const IM_FILE_PATH = '_doc/'

export function usePkRoom() {
  const info = getSystemInfoSync()
  const { page } = usePage()

  // -------------------------------------------------------------------------
  // State

  const state = reactive({
    roomId: '' as string,
    userName: '' as string,
    lianmaiid: '' as string,
    zhibouser: '' as string,
    renqi: '' as string,
    fubo: [
      { id: 1, userid: 0 },
      { id: 2, userid: 0 },
      { id: 3, userid: 0 },
    ] as PkSlot[],
    currentid: 0,
    players: [] as PkPlayer[],
    nextSeq: 0,
    appId: '' as number | string,
    avatarUrl: '',
    nickName: '',
    level: '' as number | string,
    role: 20,
    scene: 1,
    enable: false,
    beauty: 5,
    filterFileName: 'normal.png',
    zhiboing: 0,
    guanbizhibo: 0,
    lanjiecishu: 0,
    shuodianshenme: false,
    marginbottom: info.platform === 'android' ? 0 : 60,
    windowHeight: `${info.windowHeight}px`,
    sgHeight: `${info.windowHeight}px`,
  })
  /** The vendor key: handed to the views and the group sign-in only, never shown or logged. */
  const appKey = shallowRef('')

  const anim = useRoomAnimations('host')
  const im = groupChat()

  let own: OwnView | null = null
  let slotViews: (SlotView | null)[] = [null, null, null]
  let chat: RoomChat | null = null
  let closed = false
  /** Runs in a row that met a refusal: the next retry waits 1 s × 2^failStreak. */
  let failStreak = 0
  const retryWait = ref(0)
  let run = { expected: 0, ok: 0, failed: false }
  /** Member pages asked for and not yet answered (each type 2 moves on by one page). */
  let memberAsks = 0
  let memberBusy = false
  let imStarted = false

  // The page's timers: each stops with the page's scope, and release() stops them at once.
  const joinSoon = useTimeoutFn(
    (d: LiveConfig) => {
      $emit('chatuserinfo', { userId: d.userId, nickName: state.nickName, avatarUrl: state.avatarUrl })
      join()
      imLogin()
    },
    JOIN_DELAY_MS,
    { immediate: false },
  )
  /** The co-hosts' links of the latest run, still waiting. */
  const cohostLink = useTimeoutFn(
    (ids: string[]) => {
      for (const id of ids) trtcCloud.connectOtherRoom(linkArg(id))
    },
    COHOST_LINK_DELAY_MS,
    { immediate: false },
  )
  const linkRetry = useTimeoutFn(() => connectRooms(), retryWait, { immediate: false })
  const beautyNumSoon = useTimeoutFn(() => $emit('beautynum', { beautynum: state.beauty, curname: state.filterFileName }), 200, {
    immediate: false,
  })

  // -------------------------------------------------------------------------
  // Life-cycle

  $on('beautychange', onBeautychange)
  $on('curnamechange', onCurnamechange)
  $on('sendliwumessage', onSendliwumessage)

  onLoad((q) => {
    state.roomId = state.userName = String(q.roomid ?? '')
    state.lianmaiid = String(q.id ?? '')
    state.zhibouser = String(q.zhibouser ?? '')
    state.renqi = String(q.renqi ?? '')
    void loadPkSettings()
  })

  onReady(() => {
    if (closed) return
    state.zhiboing = 1
    state.windowHeight = `${rpx2px(940)}px`
  })

  onUnload(() => release())

  // -------------------------------------------------------------------------
  // Entry

  async function loadPkSettings(): Promise<void> {
    const res = await api<LiveConfig>('zhibo/config', { touid: state.lianmaiid }, { toast: false })
    if (closed || !res.ok || !res.data) return
    const d = res.data
    state.appId = d.trtcappId ?? ''
    appKey.value = String(d.trtcappKey ?? '')
    state.avatarUrl = String(d.avatarUrl ?? '')
    state.nickName = String(d.nickName ?? '')
    state.level = d.level ?? ''
    // The own id is the signed-in user's, as the back end knows it.
    if (d.userId !== undefined && d.userId !== null && String(d.userId) !== '') state.roomId = state.userName = String(d.userId)
    await nextTick()
    own?.startLocalPreview()
    joinSoon.start(d)
  }

  /** In the own room, preview on, then the links. */
  function join(): void {
    state.enable = true
    state.role = 20
    own?.joinRoom()
    own?.startLocalPreview()
    connectRooms()
  }

  /** The ids to link to besides the host: whole numbers, not the own id, each once. */
  function cohostIds(): string[] {
    const ids = state.zhibouser
      .split(',')
      .map((s) => s.trim())
      .filter((s) => /^\d+$/.test(s) && s !== state.roomId && s !== state.lianmaiid)
    return [...new Set(ids)]
  }

  const linkArg = (id: string) => JSON.stringify({ roomId: parseInt(id, 10), userId: id })

  /** Every link again: the old ones dropped, the host at once, the co-hosts 1000 ms later. */
  function connectRooms(): void {
    if (closed) return
    cohostLink.stop()
    const ids = cohostIds()
    run = { expected: 1 + ids.length, ok: 0, failed: false }
    trtcCloud.disconnectOtherRoom()
    trtcCloud.switchRole(20)
    trtcCloud.connectOtherRoom(linkArg(state.lianmaiid))
    if (ids.length) cohostLink.start(ids)
  }

  function onLinkAnswer(code: number): void {
    if (code === 0) {
      run.ok++
      if (run.ok >= run.expected && !run.failed) failStreak = 0
      return
    }
    if (code !== LINK_NOT_READY) return
    run.failed = true
    if (linkRetry.isPending.value) return
    retryWait.value = Math.min(RETRY_FIRST_MS * 2 ** failStreak, RETRY_MAX_MS)
    failStreak++
    linkRetry.start()
  }

  // -------------------------------------------------------------------------
  // The own view's events

  function statechange(e: { detail: RoomViewState }): void {
    const d = e?.detail
    if (!d || closed) return
    if (d.type === 'onConnectOtherRoom') return onLinkAnswer(Number(d.code))
    if (state.role !== 20 || !d.userId) return
    switch (d.type) {
      case 'onRemoteUserEnterRoom':
        return remoteEnter(String(d.userId))
      case 'onRemoteUserLeaveRoom':
        for (const s of state.fubo) if (String(s.userid) === String(d.userId)) s.userid = 0
        return
      case 'onRecvCustomCmdMsg':
        $emit('tzmessage', { message: d.message, cmdId: d.cmdId })
        return
      default:
      // onFirstVideoFrame, onUserVideoAvailable, onUserEnter: nothing
    }
  }

  function remoteEnter(userId: string): void {
    if (state.fubo.some((s) => String(s.userid) === userId)) return
    const i = state.fubo.findIndex((s) => !s.userid || String(s.userid) === '0')
    if (i < 0) return
    state.fubo[i].userid = userId
    void nextTick(() => {
      if (!closed && String(state.fubo[i].userid) === userId) slotViews[i]?.startRemoteView(userId)
    })
  }

  // -------------------------------------------------------------------------
  // Group messaging

  function imLogin(): void {
    im.initSDK({ sdkAppID: state.appId, logLevel: 0 }, (res: ImResult) => {
      if (res.code !== 0 || closed) return
      im.removeAdvancedMsgListener()
      im.removeGroupListener()
      im.addAdvancedMsgListener({ onRecvNewMessage })
      im.setGroupListener({})
      imStarted = true
      im.login(
        { sdkAppID: state.appId, sdkAppKey: appKey.value, userId: state.roomId, expireTime: IM_EXPIRE_SECONDS, filePath: IM_FILE_PATH },
        () => {
          if (closed) return
          im.joinGroup({ groupId: state.lianmaiid }, () => {})
        },
      )
    })
  }

  function onRecvNewMessage(m: GroupTextMessage): void {
    if (closed || m.elemType !== 'text' || m.groupId !== state.lianmaiid) return
    dispatch(m.text)
  }

  /** One room message of the host's room. */
  function dispatch(text: string): void {
    const at = text.indexOf('|')
    const type = at < 0 ? text : text.slice(0, at)
    const payload = at < 0 ? '' : text.slice(at + 1)
    switch (type) {
      case '1': {
        const m = parseRoomMessage(text)
        if (m?.form === 'user')
          chat?.addMsg(m.user.userId, m.user.nickName, m.user.avatarUrl, m.user.level, m.user.fanClubLevel, m.user.text)
        $emit('tzmessage', { message: payload, cmdId: '1' })
        return
      }
      case '2':
        state.renqi = payload
        memberAsks++
        void nextMembers()
        return
      case '6':
        state.zhibouser = payload
        return
      case '4': {
        const m = parseRoomMessage(text)
        if (m?.form === 'user') {
          anim.addGift({ headimg: m.user.avatarUrl, nickname: m.user.nickName, url: m.user.extra6, name: m.user.extra7 })
          chat?.addMsg(m.user.userId, m.user.nickName, m.user.avatarUrl, m.user.level, m.user.fanClubLevel, m.user.text, m.user.extra7)
        }
        $emit('tzmessage', { message: payload, cmdId: type })
        return
      }
      default:
        $emit('tzmessage', { message: payload, cmdId: type })
    }
  }

  /** The next page of members, one request at a time, in order. */
  async function nextMembers(): Promise<void> {
    if (memberBusy) return
    memberBusy = true
    while (memberAsks > 0 && !closed) {
      memberAsks--
      const res = await new Promise<MemberPage>((resolve) =>
        im.getGroupMemberList({ groupId: state.lianmaiid, filter: 0, nextSeq: state.nextSeq }, resolve),
      )
      if (closed) break
      if (res.code !== 0) continue
      state.players = res.members
      state.nextSeq = res.nextSeq
    }
    memberBusy = false
  }

  /** A confirmed chat line goes to the group as the viewer's type 1 text. */
  function sendMessage(message: string): void {
    if (closed || !message.trim()) return
    const me = { userId: state.roomId, nickName: state.nickName, avatarUrl: state.avatarUrl, level: state.level }
    const text = viewerMessage('1', me, 0, message)
    im.sendGroupTextMessage({ textMsg: text, groupId: state.lianmaiid, priority: 0 }, (res: ImResult) => {
      if (closed) return
      if (res.code === 0) {
        const m = parseRoomMessage(text)
        if (m?.form === 'user') chat?.addMsg(m.user.userId, m.user.nickName, m.user.avatarUrl, m.user.level, 0, m.user.text)
      } else toast({ title: res.desc || '发送失败', icon: 'none' })
    })
  }

  // -------------------------------------------------------------------------
  // Controls

  function chooseSlot(id: number): void {
    state.currentid = id
  }

  function showOverlay(): void {
    state.guanbizhibo = 1
    state.lanjiecishu = 1
  }

  function cancelOverlay(): void {
    state.guanbizhibo = 0
    state.lanjiecishu = 0
  }

  /** A system back press: the overlay the first time, else the close (the page leaves by itself). */
  function backPress(): boolean {
    if (state.zhiboing === 1 && state.lanjiecishu === 0) showOverlay()
    else close()
    return true
  }

  /** "关闭连麦", or a back press past the overlay: everything goes, then the page. */
  function close(): void {
    const first = !closed
    release()
    if (first) void leavePage()
  }

  function openBeauty(): void {
    const w = page ? getSubWindow('beautypk', page) : null
    if (!w) return
    w.show('slide-in-bottom', 200)
    beautyNumSoon.start()
  }

  function openGift(): void {
    if (!state.currentid) {
      toast({ title: '请选择一位主播赠送礼物', icon: 'none' })
      return
    }
    const slot = state.fubo.find((s) => s.id === state.currentid)
    $emit('liwu-pop', { zhuboid: slot?.userid ?? 0, currentid: state.currentid })
    ;(page ? getSubWindow('liwupk', page) : null)?.show('slide-in-bottom', 200)
  }

  function openGoods(): void {
    ;(page ? getSubWindow('goodspk', page) : null)?.show('slide-in-bottom', 200)
    $emit('goodsList-pop', { zhuboid: state.lianmaiid })
  }

  function switchCamera(): void {
    trtcCloud.switchCamera()
  }

  function onBeautychange(e: unknown): void {
    const n = Math.round(Number((e as { beautynum?: unknown } | null)?.beautynum))
    if (Number.isFinite(n)) state.beauty = Math.min(9, Math.max(0, n))
  }

  function onCurnamechange(e: unknown): void {
    const name = (e as { curname?: unknown } | null)?.curname
    if (typeof name === 'string') state.filterFileName = name
  }

  function onSendliwumessage(e: unknown): void {
    const d = (e ?? {}) as { nickName?: unknown; avatarUrl?: unknown; liwuurl?: unknown }
    if (typeof d.liwuurl === 'string' && d.liwuurl)
      anim.addGift({ headimg: String(d.avatarUrl ?? ''), nickname: String(d.nickName ?? ''), url: d.liwuurl, name: '' })
  }

  // -------------------------------------------------------------------------
  // The close

  /** Camera, microphone, links, room, group and sign-in go; timers and listeners too (once). */
  function release(): void {
    if (closed) return
    closed = true
    for (const t of [joinSoon, cohostLink, linkRetry, beautyNumSoon]) t.stop()
    $off('beautychange', onBeautychange)
    $off('curnamechange', onCurnamechange)
    $off('sendliwumessage', onSendliwumessage)
    anim.destroy()
    state.enable = false
    if (state.role === 20 && own) trtcCloud.disconnectOtherRoom()
    own?.leaveRoom()
    state.zhiboing = 0
    if (imStarted) {
      im.removeAdvancedMsgListener()
      im.removeGroupListener()
      im.quitGroup({ groupId: state.lianmaiid }, () => {})
      im.logout(() => {})
    }
  }

  function attach(parts: { own?: OwnView | null; slot?: [number, SlotView | null]; chat?: RoomChat | null }): void {
    if ('own' in parts) own = parts.own ?? null
    if (parts.slot) {
      slotViews = [...slotViews]
      slotViews[parts.slot[0]] = parts.slot[1]
    }
    if ('chat' in parts) chat = parts.chat ?? null
  }

  return {
    state,
    anim,
    appKey,
    attach,
    statechange,
    chooseSlot,
    showOverlay,
    cancelOverlay,
    backPress,
    close,
    openBeauty,
    openGift,
    openGoods,
    switchCamera,
    sendMessage,
  }
}
