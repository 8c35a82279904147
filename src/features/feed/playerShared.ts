/**
 * What the home feed's players share: the time text, the top-page check, the
 * sign-in gate, the like / favourite / follow toggles and the one-row refresh.
 */
import { onBeforeUnmount } from 'vue'
import { $emit, $off, $on, currentPage } from '@/platform'
import { api } from '@/shared/api/api'
import { applyToggle, VIDEO_EVENTS, type VideoItem } from './videoRecords'
import { useGuard } from '@/shared/composables/useGuard'
import { signInGate } from '@/shared/utils/navigateTo'

export const SIGN_IN_ROUTE = '/pages/member/ucenter/signIn'

/** Seconds as "mm:ss"; minutes go on past 59 (3725 s is "62:05"). */
export function formatSeconds(s: number): string {
  const whole = Math.max(0, Math.floor(Number(s) || 0))
  const minutes = whole >= 60 ? Math.floor(whole / 60) : 0
  const seconds = whole % 60
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`
}

/** Pages over which the feed may keep playing: the home page and the mention pop-up. */
const FEED_TOPS = new Set(['pages/duanshipin/index', 'pages/popup/popup'])

/** Whether the page on top lets the home feed play. */
export function feedOnTop(): boolean {
  const route = currentPage()?.route ?? ''
  return FEED_TOPS.has(route.replace(/^\//, ''))
}

export { signInGate }

/** The like and favourite toggles of a row, each guarded while its request is in flight (a follow goes through useFollow). */
export function useToggles(token: () => string | null | undefined) {
  const like = useGuard()
  const fav = useGuard()

  const tapLove = like.guarded(async (row: VideoItem) => {
    if (!signInGate(token())) return
    const res = await api('duanshipin/dianzan', { id: row.id }, { toast: false })
    if (res.ok) applyToggle(row, 'dianzan', 'ischeck', res.data)
  })

  const tapCollect = fav.guarded(async (row: VideoItem) => {
    if (!signInGate(token())) return
    const res = await api('duanshipin/collect', { id: row.id }, { toast: false })
    if (res.ok) applyToggle(row, 'collect', 'isCollect', res.data)
  })

  return { tapLove, tapCollect }
}

/**
 * A follow toggle on one row settled: the author is followed (or not) on
 * every row, so every loaded row of that author, in every player that
 * exists (covered pages too), shows the same "+" or none.
 */
export function announceFollow(row: VideoItem): void {
  if (row.uid === undefined || row.uid === null || row.uid === '') return
  $emit(VIDEO_EVENTS.authorFollow, { uid: row.uid, isguanzhu: row.isguanzhu })
}

/** A player's side of `announceFollow`: its rows of the author take the new flag. */
export function useAuthorFollow(rows: () => readonly VideoItem[]): void {
  function onFollow(payload: unknown): void {
    const { uid, isguanzhu } = (payload ?? {}) as { uid?: unknown; isguanzhu?: unknown }
    if (uid === undefined || uid === null) return
    for (const row of rows())
      if (String(row.uid) === String(uid) && row.isguanzhu !== isguanzhu) row.isguanzhu = isguanzhu as VideoItem['isguanzhu']
  }
  $on(VIDEO_EVENTS.authorFollow, onFollow)
  onBeforeUnmount(() => $off(VIDEO_EVENTS.authorFollow, onFollow))
}

/** Reads one video again; null when the request or its reply fails. */
export async function fetchOneVideo(token: string | null | undefined, id: VideoItem['id']): Promise<VideoItem | null> {
  // Signed out, the one-row read goes without a uid.
  const res = await api<VideoItem[]>('duanshipin/videolist', { videoid: id }, { toast: false, user: !!token })
  if (res.ok && Array.isArray(res.data) && res.data[0]) return res.data[0]
  console.error('刷新视频数据失败')
  return null
}

/**
 * Whether a posted comment belongs to this row: the drawer names the video
 * it was posted for; a payload without one counts for the row.
 */
export function commentIsFor(payload: unknown, row: VideoItem | undefined): boolean {
  if (!row) return false
  const p = (payload ?? {}) as Record<string, unknown>
  const id = p.videoid ?? p.video_id ?? p.id
  return id === undefined || id === null || id === '' || String(id) === String(row.id)
}
