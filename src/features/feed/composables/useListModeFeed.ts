/**
 * The list-mode feed of the 视频 tab: rows of "duanshipin/videolist", ten a
 * page, each with its display height. The list-mode player asks for rows
 * through getVideoList (mode "refreshData" starts again at page 1).
 */
import { computed, reactive, ref } from 'vue'
import { usePaging } from '@/shared/composables/usePaging'
import { api } from '@/shared/api/api'
import type { VideoItem } from '../videoRecords'
import { useStore } from '@/shared/store'
import { withHeights } from '../listModeRows'
import { FEED_START, feedPageBody } from '../homeFirstReplies'

const FAIL_TEXT = '网络繁忙,请稍后重试'

export interface FeedBody {
  page: number
  limit: number
  [key: string]: unknown
}

export function useListModeFeed(screenWidth: () => number) {
  const store = useStore()

  /** The body the player is given: the next page to ask for. */
  const post = reactive<FeedBody>({ ...FEED_START })
  const playerCur = ref(0)

  const pager = usePaging<VideoItem>(
    async (page, limit) => {
      // Signed out, the feed is asked without a uid.
      const reply = await api<VideoItem[]>('duanshipin/videolist', feedPageBody(post, page, limit), { toast: false, user: !!store.openid })
      if (!reply.ok && reply.network) throw new Error('network')
      if (!reply.ok) return { rows: [], ok: false, msg: reply.msg }
      const rows = Array.isArray(reply.data) ? reply.data : []
      return { rows: withHeights(rows, screenWidth()), ok: true }
    },
    // A refused or unreadable page says so: its msg, else the page's text.
    { limit: 10, failText: FAIL_TEXT },
  )

  /** What the column shows while it has no rows: the failure, or that the feed is empty. */
  const emptyText = computed(() => {
    if (pager.rows.value.length || pager.loading.value) return ''
    if (pager.error.value) return pager.errorText.value || FAIL_TEXT
    return pager.finished.value ? '暂无视频' : ''
  })

  /**
   * Loads rows for the player: "refreshData" empties the list and starts at
   * page 1; any other mode loads the next page (the first load: page 1).
   * `done` runs after a "refreshData" load, whatever its outcome.
   */
  async function getVideoList(mode: string, _body: Partial<FeedBody> | undefined, index: number, done?: () => void): Promise<void> {
    if (mode === 'refreshData') {
      pager.rows.value = []
      await pager.refresh()
    } else if (pager.page.value === 0 && !pager.loading.value) {
      await pager.refresh()
    } else {
      await pager.loadMore()
    }
    if (!pager.error.value && !pager.loading.value) {
      post.page = pager.page.value + 1
      playerCur.value = index
    }
    if (mode === 'refreshData') done?.()
  }

  /** Sign-out: the rows carry the old user's flags; the list starts again without them. */
  function forgetUser(): void {
    pager.reset()
    post.page = 1
    playerCur.value = 0
  }

  return { post, playerCur, playerList: pager.rows, pager, emptyText, getVideoList, forgetUser }
}
