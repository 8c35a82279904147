/**
 * The topic page's data: the header ("Creator/topic_detail") and the videos
 * under the topic in two tabs, hot (0) and latest (1). Each tab is its own
 * paged list (10 a page, a short page ends it), so a tab tapped while the
 * other tab's request runs loads at once and each reply fills only its own
 * tab; a refused page keeps the page number.
 */
import { reactive, ref } from 'vue'
import { toast } from '@/platform'
import { api } from '@/shared/api/api'
import { usePaging } from '@/shared/composables/usePaging'

export const TOPIC_LIMIT = 10
export const TAB_TAGS = ['热门', '最新'] as const

export interface TopicDetail {
  topic?: string
  creation_count_text?: string
  subtitle?: string
  cover?: string
  title?: string
  activity_id?: number | string
}

export interface TopicVideo {
  id: number | string
  cover_url?: string
  title?: string
  headimg?: string
  nickname?: string
  dianzan_text?: string
  /** The tag of the tab the row came in. */
  tag: string
}

/** Thrown by a request that got no reply, after its own toast. */
class Offline extends Error {}

export function useTopicPage() {
  const topicId = ref('1')
  const detail = ref<TopicDetail>({})
  const activeTab = ref(0)
  const refreshingAll = ref(false)

  const tabs = [0, 1].map((type) =>
    reactive(
      usePaging<TopicVideo>(
        async (page, limit) => {
          const res = await api<Omit<TopicVideo, 'tag'>[]>(
            'Creator/topic_video_list',
            { id: topicId.value, page, limit, type },
            { toast: '获取视频列表失败' },
          )
          if (!res.ok && res.network) {
            toast({ title: '网络错误', icon: 'none' })
            throw new Offline()
          }
          if (!res.ok) return { ok: false, rows: [] }
          const rows = Array.isArray(res.data) ? res.data : []
          return { ok: true, rows: rows.map((r) => ({ ...r, tag: TAB_TAGS[type] })) }
        },
        { limit: TOPIC_LIMIT, endOnShort: true, toastOnFail: false },
      ),
    ),
  )

  /** The header; false when no reply came. */
  async function getDetail(): Promise<boolean> {
    const res = await api<TopicDetail | null>('Creator/topic_detail', { id: topicId.value }, { toast: '获取话题详情失败' })
    if (!res.ok && res.network) {
      toast({ title: '网络错误', icon: 'none' })
      return false
    }
    if (!res.ok) return true
    detail.value = res.data && typeof res.data === 'object' ? res.data : {}
    return true
  }

  /** Page 1 of a tab; false when no reply came. */
  async function firstPage(tab: number): Promise<boolean> {
    await tabs[tab].refresh()
    return tabs[tab].outcome !== 'transport'
  }

  function start(id: unknown): Promise<void> {
    const text = String(id ?? '').trim()
    topicId.value = text || '1'
    return Promise.all([getDetail(), firstPage(0)]).then(() => undefined)
  }

  function selectTab(index: number): void {
    if (index !== 0 && index !== 1) return
    activeTab.value = index
    void tabs[index].refresh()
  }

  function loadMore(): void {
    void tabs[activeTab.value].loadMore()
  }

  /** Pull-to-refresh: the header and the active tab's first page, then one word on how it went. */
  async function refreshAll(): Promise<void> {
    if (refreshingAll.value) return
    refreshingAll.value = true
    const [a, b] = await Promise.all([getDetail(), firstPage(activeTab.value)])
    if (a && b) toast({ title: '刷新成功', icon: 'success' })
    else toast({ title: '刷新失败', icon: 'none' })
    refreshingAll.value = false
  }

  return { topicId, detail, activeTab, tabs, refreshingAll, start, selectTab, loadMore, refreshAll }
}
