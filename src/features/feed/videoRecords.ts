/**
 * Video records, live rooms and the hand-over between list pages and players.
 *
 * Pages and players never call one another: a list page leaves a hand-over
 * record in storage and then navigates; players and the comment drawer
 * announce changes through the global events named here.
 */
import { getStorage, removeStorage, setStorage } from '@/platform/device/storage'
import { stringifyQuery } from '@/platform/shell/url'
import { onSignOut } from '@/shared/api/session'

/** One short video as every grid and player reads it. */
export interface VideoItem {
  id: number | string
  /** The author; 0 means no author page. */
  uid: number | string
  title?: string
  nickname?: string
  headimg?: string
  video_url?: string
  cover_url?: string
  video_width?: number | string
  video_height?: number | string
  isguanzhu?: number
  ischeck?: number
  dianzan?: number
  isCollect?: number
  collect?: number
  pinglun?: number
  goods_title?: string
  itemid?: number | string
  goods_type?: number | string
  iscar?: number
  /** Adoption tab rows: 1 = adopted. */
  is_renyang?: number
  status?: number
  vod_audit_status?: number
  // Fields the client adds (never sent back).
  /** The row's video plays, or the viewer resumed it. */
  flag?: boolean
  /** The double-tap heart is drawn. */
  dianzangif?: boolean
  /** Display height in px of a list-mode row. */
  height?: number
  [key: string]: unknown
}

/** One live room as the live lists return it. */
export interface LiveRoom {
  id?: number | string
  roomid: number | string
  cover?: string
  /** Replay address. */
  videourl?: string
  /** 0 = live now. */
  status: number | string
  title?: string
  headimg?: string
  nickname?: string
  zhuboid?: number | string
  isGuanli?: number
  isJinyan?: number
  isLahei?: number
  isFanClub?: number
  fanClubLevel?: number
  fudaiInfo?: LuckyBag | null
  /** The stream the viewer plays. */
  pullUrl?: string
  isguanzhu?: number | boolean
  /** The host's accumulated earnings ("累计Sparvel…"). */
  earnCoinTotal?: number | string
  /** The hourly-ranking label ("小时榜" while empty). */
  xiaoshibang?: string
  // Fields the viewer room adds while the user watches (they travel back with upZhiboList).
  /** 1: the host sells goods in this live. */
  is_cart?: number
  fanClubCount?: number
  yijiaqinmizhi?: number
  /** The chat input is open. */
  shuodianshenme?: boolean
  [key: string]: unknown
}

/** A room's lucky bag (zhibo/joinroom, fudai/index, room message 8). */
export interface LuckyBag {
  id: number | string
  /** Unix time in seconds when the bag opens. */
  open_time?: number
  coin_total?: number | string
  number?: number
  canyu_count?: number
  kouling?: string
  is_canyu?: number
  [key: string]: unknown
}

/** One winner of a lucky bag (room message 8.1 carries them as a JSON array). */
export interface LuckyBagWinner {
  /** The winner's user id. */
  mid?: number | string
  nickname?: string
  coin?: number | string
}

/** The data of "zhibo/joinroom". */
export interface LiveJoinResult {
  isZhibogonggao?: number | string
  zhibogonggao?: string
  zhuboname?: string
  isguanzhu?: number | boolean
  is_cart?: number
  dianzan?: number | string
  fudaiInfo?: LuckyBag | null
  /** The user's fan-club level with this host, and 1 when a member. */
  fanClubLevel?: number | string
  isFanClub?: number | string
  /** The host's decisions about the user, as they stand at the join: admin, muted. */
  isGuanli?: number | string
  isJinyan?: number | string
}

/** The data of "zhibo/config": the signed-in user's own live settings. */
export interface LiveConfig {
  trtcappId?: number | string
  /** The vendor key: used, never shown or logged. */
  trtcappKey?: string
  userId: number | string
  nickName: string
  avatarUrl: string
  level: number | string
  coin?: number | string
  /** The user's own entrance effect; empty when none. */
  jinchangxfxUrl?: string
  margintop?: number | string
  marginleft?: number | string
  userLevelRule?: string
  fanClubRule?: string
  /** The level from which a user's entrance is announced without an own effect. */
  userLevelJinchangTexiao?: number | string
  roomid?: number | string
  fengmianurl?: string
  earnCoinTotal?: number | string
  fansCount?: number | string
  openCartNum?: number | string
  zbpushurl?: string
}

/** One tab of a paged list, and the hand-over record of a list page. */
export interface ListTab<Row = VideoItem> {
  title?: string
  type?: string
  page?: number
  limit?: number
  eliteId?: number
  posturl?: string
  data?: Row[]
  refreshing?: boolean
  refreshFlag?: boolean
  refreshText?: string
  loadingText?: string
  number?: number | string
  id?: string
  zhuyeid?: number | string
  [key: string]: unknown
}

// ---------------------------------------------------------------------------
// Storage keys of the hand-over

export const VIDEO_KEYS = {
  /** The list record a stored-list player opens on. */
  list: 'zyvideolist',
  /** Its start row. */
  index: 'zyvideoindex',
  /** The rows of the shared-video player. */
  shared: 'fxvideolist',
  /** The video whose comments the drawer shows. */
  commentVideo: 'plvideoid',
  /** The interaction row the drawer answers. */
  commentItem: 'plitem',
  /** The video whose author was last opened. */
  lastSeen: 'lastkanguo',
  /** The user whose home page is open. */
  homeUser: 'zhuyeid',
  secondList: 'mzyvideolist',
  secondIndex: 'mzyvideoindex',
} as const

export const LIVE_KEYS = {
  /** The chosen room. */
  room: 'zhiboinfo',
  /** The rooms the viewer may swipe through. */
  list: 'zyzhibolist',
  /** Index of the chosen room in that list's data. */
  index: 'zyzhiboindex',
} as const

/** Global events of the players and the comment drawer. */
export const VIDEO_EVENTS = {
  /** {zanting: 0} plays the current video, {zanting: 1} pauses it. */
  pause: 'zanting',
  /** Players re-read their current row. */
  refresh: 'refreshVideo',
  /** {city}: the comment drawer loads the comments of plvideoid. */
  commentsOpen: 'pllist-pop',
  /** {jia: 1}: a comment was posted. */
  commentAdded: 'plnumjia',
  /** {playid: index}: a player's row started playing. */
  playing: 'playid',
  /** {zhuyelaiyuan}: the opening page's query value. */
  source: 'zhuyelaiyuan',
  /** 1 or 0: the search-result page shows or hides. */
  playState: 'playState',
  /** {uid, isguanzhu}: a follow toggle settled; every loaded row of that author shows it. */
  authorFollow: 'authorFollow',
} as const

/** Global events of the live rooms that list pages listen to. */
export const LIVE_EVENTS = {
  /** The viewer room closed; payload: the rooms it held. */
  listBack: 'upZhiboList',
  /** {gengxinzhibo: 1}: the viewer failed to join a room. */
  joinFailed: 'gengxinzhibo',
} as const

// ---------------------------------------------------------------------------
// Writers and readers

/** Leaves a list and its start row for the stored-list player. Call right before navigating. */
export function handOverVideoList(tab: ListTab<any>, index: number): void {
  setStorage(VIDEO_KEYS.list, tab)
  setStorage(VIDEO_KEYS.index, index)
}

export interface VideoHandOver {
  tab: ListTab | null
  index: number
}

/** What a stored-list player finds; a missing or broken record reads as none. */
export function readVideoHandOver(listKey: string = VIDEO_KEYS.list, indexKey: string = VIDEO_KEYS.index): VideoHandOver {
  const tab = getStorage<ListTab>(listKey)
  const rawIndex = Number(getStorage(indexKey))
  return {
    tab: tab && typeof tab === 'object' && !Array.isArray(tab) ? tab : null,
    index: Number.isInteger(rawIndex) && rawIndex >= 0 ? rawIndex : 0,
  }
}

/** Leaves the rows of a shared video for the shared-video player. */
export function handOverSharedVideos(rows: VideoItem[]): void {
  setStorage(VIDEO_KEYS.shared, rows)
}

export function readSharedVideos(): VideoItem[] {
  const rows = getStorage<VideoItem[]>(VIDEO_KEYS.shared)
  return Array.isArray(rows) ? rows : []
}

/** Leaves the room for the viewer room (or the replay page): the list, the room, the index, in this order. */
export function handOverLiveRoom(list: unknown, room: LiveRoom, index: number): void {
  setStorage(LIVE_KEYS.list, list)
  setStorage(LIVE_KEYS.room, room)
  setStorage(LIVE_KEYS.index, index)
}

/** The route a live entry opens: the viewer room while live (status 0), else the replay. */
export function liveRoomRoute(room: LiveRoom): string {
  if (Number(room.status) === 0) {
    return '/pages/zhibo/liveshow/index?' + stringifyQuery({ roomid: room.roomid, cover: room.cover ?? '' })
  }
  return '/pages/zhibo/livepull/livepull?' + stringifyQuery({ pullUrl: room.videourl ?? '', cover: room.cover ?? '' })
}

/** The route of the stored-list player opened from a tile. */
export function storedListRoute(video: Pick<VideoItem, 'id'>): string {
  return '/pages/duanshipin/list?' + stringifyQuery({ type: video.id })
}

// ---------------------------------------------------------------------------
// Toggles

/**
 * Applies a toggle reply of like or favourite: the count follows data (1 adds
 * one, anything else takes one away) and the flag flips from its own value.
 */
export function applyToggle(
  row: Record<string, any>,
  countField: 'dianzan' | 'collect' | null,
  flagField: 'ischeck' | 'isCollect' | 'isguanzhu',
  data: unknown,
): void {
  if (countField) {
    const n = Number(row[countField]) || 0
    row[countField] = Number(data) === 1 ? n + 1 : n - 1
  }
  row[flagField] = Number(row[flagField]) ? 0 : 1
}

// ---------------------------------------------------------------------------
// Sign-out: hand-over records belong to the user who left them.

export function clearHandOvers(): void {
  for (const key of Object.values(VIDEO_KEYS)) removeStorage(key)
  for (const key of Object.values(LIVE_KEYS)) removeStorage(key)
}

onSignOut(clearHandOvers)
