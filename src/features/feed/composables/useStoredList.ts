/**
 * The stored-list player on the player core: a list another page handed over
 * (`zyvideolist` with its start row `zyvideoindex`, or the second pair
 * `mzyvideolist` / `mzyvideoindex`), played from the tapped row and paged on
 * from "duanshipin/getList" with the record's type.
 *
 * - Start: the row at the index (0 when the index is past the rows) is
 *   current, scrolled to 50 ms after the first render without animation, and
 *   its view is recorded at once.
 * - A switch plays after 100 ms on every platform and preloads the next row
 *   either way; at the last row the next page is asked for (one at a time;
 *   an empty page ends the list; a failure keeps the page). A record
 *   without numeric page and limit or without a type (list mode's {data})
 *   is played as it stands.
 * - Type "pinglun" is comment mode: the rows of the commented video come
 *   from "duanshipin/getvpllist" and the drawer opens on the current row.
 * - `refreshVideo` reads the current row again and writes the record back.
 * - The avatar: back when the tapped author is the signed-in user or the
 *   open user home page's user; else the author's page while the opener's
 *   flag (`zhuyelaiyuan`) is 0, "0" or empty, otherwise back. The second
 *   list always opens the author's page.
 */
import { computed, nextTick, onBeforeUnmount, onMounted } from 'vue'
import { $emitKept, $off, $on, getStorage, setStorage, usePage } from '@/platform'
import { api } from '@/shared/api/api'
import { pageReply } from '../pageReply'
import { VIDEO_EVENTS, VIDEO_KEYS, readVideoHandOver, type ListTab, type VideoItem } from '../videoRecords'
import { useStore } from '@/shared/store'
import { usePaging } from '@/shared/composables/usePaging'
import { fetchOneVideo } from '../playerShared'
import { usePlayerCore, type CellLook } from './usePlayerCore'

export interface StoredListOptions {
  /** The user whose list this is (the route's zhuyeid); sent when above 0. */
  zhuyeid?: () => number
  /** The second stored list: its own keys, the avatar always opens the author. */
  second?: boolean
}

/** The origin flag that lets the avatar open the author's page. */
export function isOriginZero(value: unknown): boolean {
  return value === 0 || value === '0' || value === '' || value === undefined || value === null
}

export const STORED_LIST_LOOK: CellLook = {
  captionCurrentOnly: true,
  columnAtIscar0: true,
  nicknameTaps: false,
  titleLines: 3,
  captionUp: 60,
  columnUp: 160,
}

export const STORED_VIDEO_BOX = { android: { width: 905, left: 65, top: 0 }, other: { width: 885, left: 35, top: 15 } }

const isRow = (v: unknown): v is VideoItem => !!v && typeof v === 'object' && !Array.isArray(v)

export function useStoredList(opts: StoredListOptions = {}) {
  const store = useStore()
  const token = computed(() => store.openid)
  const { subWindow } = usePage()
  const listKey = opts.second ? VIDEO_KEYS.secondList : VIDEO_KEYS.list
  const indexKey = opts.second ? VIDEO_KEYS.secondIndex : VIDEO_KEYS.index

  // ---------------------------------------------------------------------------
  // State: the hand-over record

  const { tab: record, index: startIndex } = readVideoHandOver(listKey, indexKey)
  const startRows = Array.isArray(record?.data) ? record.data.filter(isRow) : []
  const type = typeof record?.type === 'string' ? record.type : ''
  const recordPage = Number(record?.page)
  const recordLimit = Number(record?.limit)
  const pages = Number.isInteger(recordPage) && recordPage >= 0 && Number.isInteger(recordLimit) && recordLimit > 0 && type !== ''
  let zhuyelaiyuan: unknown = 0

  const paging = usePaging<VideoItem>(
    async (page, limit) => {
      const body: Record<string, unknown> = { page, limit, type }
      const zhuyeid = Number(opts.zhuyeid?.() ?? 0)
      if (zhuyeid > 0) body.zhuyeid = zhuyeid
      // Signed out, the list is asked without a uid.
      return pageReply(await api('duanshipin/getList', body, { toast: false, user: !!token.value }), isRow)
    },
    { limit: pages ? recordLimit : 12, toastOnFail: false },
  )
  paging.rows.value = startRows
  paging.page.value = pages ? recordPage : 0
  // A record that says nothing to page on is played as it stands.
  if (!pages) paging.finished.value = true

  const core = usePlayerCore({
    rows: paging.rows,
    drawer: 'pinglun',
    playDelay: () => 100,
    preload: 'both',
    flagLeftRow: true,
    videoBox: STORED_VIDEO_BOX,
    author: authorRule,
    onSwitch(index) {
      if (paging.rows.value.length - index < 2) void paging.loadMore()
    },
  })
  core.playerCur.value = startIndex < startRows.length ? startIndex : 0

  // ---------------------------------------------------------------------------
  // Life

  onMounted(() => {
    void nextTick(() => core.scrollToStart(core.playerCur.value, 50))
    core.liulanguo()
    if (type === 'pinglun') void loadCommentedVideos(getStorage(VIDEO_KEYS.commentVideo))
  })

  function onSource(payload: { zhuyelaiyuan?: unknown } | undefined): void {
    zhuyelaiyuan = payload?.zhuyelaiyuan
  }
  $on(VIDEO_EVENTS.refresh, refreshCurrentVideo)
  $on(VIDEO_EVENTS.source, onSource)
  onBeforeUnmount(() => {
    $off(VIDEO_EVENTS.refresh, refreshCurrentVideo)
    $off(VIDEO_EVENTS.source, onSource)
    paging.reset()
  })

  // ---------------------------------------------------------------------------
  // Handlers

  /** Comment mode: the commented video's rows, then the drawer on the current row. */
  async function loadCommentedVideos(videoid: unknown): Promise<void> {
    const body = { page: 1, limit: paging.limit, videoid: videoid ?? '' }
    const res = await api<VideoItem[]>('duanshipin/getvpllist', body, { toast: false, user: !!token.value })
    if (!res.ok) return
    paging.rows.value = Array.isArray(res.data) ? res.data.filter(isRow) : []
    const row = paging.rows.value[core.playerCur.value]
    if (!row) {
      paging.page.value = 0
      return
    }
    setStorage(VIDEO_KEYS.commentVideo, row.id)
    subWindow('pinglun')?.show('slide-in-bottom', 200)
    $emitKept(VIDEO_EVENTS.commentsOpen, { city: '' })
    paging.page.value = 1
  }

  /** Reads the current row again and writes the record back. */
  async function refreshCurrentVideo(): Promise<void> {
    const index = core.playerCur.value
    const row = paging.rows.value[index]
    if (!row) return
    const fresh = await fetchOneVideo(token.value, row.id)
    if (!fresh || paging.rows.value[index] !== row) return
    paging.rows.value[index] = { ...fresh, flag: row.flag }
    if (record) setStorage(listKey, { ...record, data: [...paging.rows.value] } satisfies ListTab)
  }

  function authorRule(row: VideoItem): 'open' | 'back' | 'none' {
    if (!Number(row.uid)) return 'none'
    if (opts.second) return 'open'
    const author = String(row.uid)
    const info = getStorage<{ userid?: unknown }>('userinfo')
    const me = info && typeof info === 'object' ? info.userid : undefined
    if (me !== undefined && me !== null && String(me) === author) return 'back'
    const home = getStorage(VIDEO_KEYS.homeUser)
    if (home !== undefined && home !== null && home !== '' && String(home) === author) return 'back'
    return isOriginZero(zhuyelaiyuan) ? 'open' : 'back'
  }

  return { core, paging, record, loadCommentedVideos, refreshCurrentVideo }
}
