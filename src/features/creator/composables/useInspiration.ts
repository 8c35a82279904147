/**
 * The four inspiration lists of the creator centre ("创作灵感"): activities,
 * topics (with the topic categories as sub-tabs), goods under discussion
 * and hot videos. Each tab is its own paged list (10 a page, a short page
 * ends it), so a tab tapped while another tab's request runs loads at once
 * and each reply fills only its own tab; a sub-tab change starts its tab
 * again and drops the older replies.
 */
import { computed, reactive, ref } from 'vue'
import { api } from '@/shared/api/api'
import { pageReply } from '@/features/feed/pageReply'
import { usePaging } from '@/shared/composables/usePaging'

export const INSPIRATION_LIMIT = 10

interface TabDef {
  title: string
  endpoint: string
  failText: string
  /** The body field of the selection and its value for a sub-tab. */
  select: (sub: number) => Record<string, unknown>
}

export function useInspiration() {
  const topicCates = ref<{ id: number | string; title: string }[]>([])
  const defs: TabDef[] = [
    { title: '热门活动', endpoint: 'Creator/activity', failText: '获取活动列表失败', select: (sub) => ({ type: sub }) },
    {
      title: '人气话题',
      endpoint: 'Creator/topic_list',
      failText: '获取话题列表失败',
      select: (sub) => ({ cate_id: sub === 0 ? 0 : (topicCates.value[sub - 1]?.id ?? 0) }),
    },
    { title: '热议好物', endpoint: 'Creator/hot_goods', failText: '获取热议好物失败', select: (sub) => ({ type: sub }) },
    { title: '视频热榜', endpoint: 'Creator/hot_video', failText: '获取视频热榜失败', select: () => ({ type: 0 }) },
  ]

  const activeTab = ref(0)
  const activeSub = ref(0)

  const tabs = defs.map((def, index) => {
    const list = usePaging<Record<string, unknown>>(
      async (page, limit) => {
        const sub = index === activeTab.value ? activeSub.value : 0
        return pageReply<Record<string, unknown>>(await api(def.endpoint, { page, limit, ...def.select(sub) }, { toast: false }))
      },
      { limit: INSPIRATION_LIMIT, endOnShort: true, failText: def.failText },
    )
    return reactive({ title: def.title, list })
  })

  const subTabs = computed<string[]>(() => {
    switch (activeTab.value) {
      case 0:
        return ['全部活动', '我参与的']
      case 1:
        return topicCates.value.length ? ['全部话题', ...topicCates.value.map((c) => String(c.title ?? ''))] : []
      case 2:
        return ['全部好物', '我拥有的']
      default:
        return []
    }
  })

  const current = computed(() => tabs[activeTab.value])

  /** What shows under the rows of the active tab. */
  const footer = computed(() => {
    const l = current.value.list
    if (l.loading && l.page > 0 && !l.refreshing) return '加载更多...'
    if (l.finished && l.rows.length) return '— 已经到底了 —'
    if (!l.rows.length && !l.loading) return '暂无活动内容'
    return ''
  })
  /** A first-page load runs: only "加载中..." in place of the rows. */
  const firstLoading = computed(() => current.value.list.refreshing)

  /** A tap on a tab: nothing for the active one on its first sub-tab; else it becomes active on sub-tab 0 and loads page 1. */
  function selectTab(index: number): boolean {
    if (!tabs[index]) return false
    if (index === activeTab.value && activeSub.value === 0) return false
    activeTab.value = index
    activeSub.value = 0
    void tabs[index].list.refresh()
    return true
  }

  function selectSub(index: number): void {
    if (index === activeSub.value || index < 0 || index >= subTabs.value.length) return
    activeSub.value = index
    void current.value.list.refresh()
  }

  function loadMore(): void {
    void current.value.list.loadMore()
  }

  async function getTopicCates(): Promise<void> {
    const res = await api<{ id: number; title: string }[]>('Creator/topic_cate_list')
    if (res.ok) topicCates.value = Array.isArray(res.data) ? res.data : []
  }

  function start(): void {
    void getTopicCates()
    void tabs[0].list.refresh()
  }

  /** `?type=activity`: the first tab and sub-tab, without a new load. */
  function showActivities(): void {
    activeTab.value = 0
    activeSub.value = 0
  }

  return {
    tabs,
    activeTab,
    activeSub,
    subTabs,
    current,
    footer,
    firstLoading,
    selectTab,
    selectSub,
    loadMore,
    start,
    showActivities,
    topicCates,
  }
}
