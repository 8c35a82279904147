/**
 * The data centre's data: the content summary per period, the performance
 * list, the fans and the earnings. Only the latest reply of each call is
 * applied, so the doubled first fetch (load and show) cannot land out of order.
 */
import { reactive, ref } from 'vue'
import { toast } from '@/platform'
import { api } from '@/shared/api/api'
import { monthDay } from '../chartOptions'

export const TABS = [
  { key: 'overview', title: '动态总览' },
  { key: 'performance', title: '动态表现' },
  { key: 'fans', title: '粉丝画像' },
  { key: 'income', title: '创作收益' },
] as const
export type TabKey = (typeof TABS)[number]['key']

/**
 * Ties each metric to its reply fields: `count` is read from a period's record into `counts`,
 * `list` into that period's `series`, both stored under `key`. For likes, `creation_likes` lands
 * in `counts.likeCount` and `likes_list` in `series[p].likeCount`.
 */
export const METRICS = [
  { key: 'publishCount', label: '发布量', word: '发布量', count: 'creation_count', list: 'published_list' },
  { key: 'readCount', label: '阅读数', word: '阅读数', count: 'creation_views', list: 'views_list' },
  { key: 'likeCount', label: '点赞', word: '点赞数', count: 'creation_likes', list: 'likes_list' },
  { key: 'commentCount', label: '评论', word: '评论数', count: 'creation_comments', list: 'comments_list' },
  { key: 'fansGrowth', label: '涨粉', word: '涨粉数', count: 'fans', list: 'fans_list' },
  { key: 'collectCount', label: '收藏', word: '收藏数', count: 'creation_collects', list: 'collects_list' },
] as const
export type MetricKey = (typeof METRICS)[number]['key']
export type Period = 'total' | 'week' | 'month'
export const PERIOD_WORD: Record<Period, string> = { total: '累计', week: '近7日', month: '近30日' }

export const PAGE_LIMIT = 10
export const INCOME_FIELDS = [
  'total_amount',
  'yesterday_amount',
  'amount',
  'coupons_amount',
  'used_coupons_amount',
  'goods_count',
  'grass_planting_amount',
  'grass_planting_expect_amount',
  'yesterday_goods_views',
] as const

type Row = Record<string, unknown>
/**
 * An entry without a usable number becomes 0 instead of being dropped, so values keep their index
 * and stay lined up with the labels: [{ num: '3' }, { num: null }] gives [3, 0].
 */
const nums = (list: unknown): number[] => (Array.isArray(list) ? list.map((d) => Number((d as Row)?.num) || 0) : [])
/**
 * Null means "no list came", unlike [] for an empty one; callers use the difference to keep the
 * labels they already have.
 */
const dates = (list: unknown): string[] | null => (Array.isArray(list) ? list.map((d) => monthDay((d as Row)?.date)) : null)

/** Hands out sequence numbers; only the latest one's reply counts. */
function latest() {
  // Take a number before the request and test it after the await. With two calls running, they
  // hold 1 and 2; `n` is then 2, so the reply to call 1 fails `is(1)` whichever arrives first.
  let n = 0
  return { next: () => ++n, is: (k: number) => k === n }
}

/** The refusals of the summary, fans and income show only for the latest reply: shown here, after the check. */
export function useDataCenter() {
  // overview
  const counts = ref<Record<MetricKey, unknown>>(Object.fromEntries(METRICS.map((m) => [m.key, 0])) as Record<MetricKey, unknown>)
  // The raw records of the last summary, kept so that a change of period needs no request. Not
  // reactive: `showCounts` copies from here into `counts`, which is what the page sees.
  const periods: Partial<Record<Period, Row>> = {}
  const series = reactive<Record<Period, Record<string, number[]>>>({ total: {}, week: {}, month: {} })
  const labels = reactive<Record<Period, string[]>>({ total: [], week: [], month: [] })
  const range = ref<Period>('total')
  // performance
  const videos = ref<Row[]>([])
  const page = ref(1)
  const hasMore = ref(true)
  const loading = ref(false)
  // fans
  const fansTotal = ref(0)
  const fansValues = reactive<Record<'week' | 'month', { new_fans: number; loss_fans: number }>>({
    week: { new_fans: 0, loss_fans: 0 },
    month: { new_fans: 0, loss_fans: 0 },
  })
  const fansSeries = reactive<Record<'week' | 'month', { new: number[]; loss: number[]; labels: string[] }>>({
    week: { new: [], loss: [], labels: [] },
    month: { new: [], loss: [], labels: [] },
  })
  // income
  const income = ref<Record<string, string>>({
    ...Object.fromEntries(INCOME_FIELDS.map((f) => [f, '0'])),
    grass_planting_expect_date: '9月15日-30日',
  })

  // One counter per call, so a new fans request does not void a summary still on its way.
  const seq = { summary: latest(), fans: latest(), income: latest() }

  function showCounts(p: Period): void {
    const rec = periods[p]
    if (!rec) return
    counts.value = Object.fromEntries(METRICS.map((m) => [m.key, rec[m.count] ?? 0])) as Record<MetricKey, unknown>
  }

  async function getSummary(): Promise<void> {
    const k = seq.summary.next()
    const res = await api<Record<Period, Row>>('CreatorStats/index', {}, { toast: false })
    if (!res.ok && res.network) return
    if (!seq.summary.is(k)) return
    if (!res.ok) {
      toast({ title: res.msg || '获取数据失败', icon: 'none' })
      return
    }
    const data = (res.data ?? {}) as Partial<Record<Period, Row>>
    for (const p of ['total', 'week', 'month'] as Period[]) {
      const rec = data[p]
      // A period missing from the reply keeps its earlier record, series and labels.
      if (!rec || typeof rec !== 'object') continue
      periods[p] = rec
      series[p] = Object.fromEntries(METRICS.map((m) => [m.key, nums(rec[m.list])]))
      // The publish list's dates label all the metrics of the period, so the other lists must
      // cover the same days in the same order.
      const l = dates(rec.published_list)
      if (l) labels[p] = l
    }
    // Uses the period selected now, which may have changed while the request ran.
    showCounts(range.value)
  }

  function selectRange(p: Period): void {
    range.value = p
    showCounts(p)
  }

  async function getVideos(target: number): Promise<void> {
    // A call during a running request is dropped, not queued, page 1 included; this keeps a page
    // from being appended twice.
    if (loading.value) return
    loading.value = true
    try {
      const res = await api<Row[]>('CreatorStats/video_stats', { page: target, limit: PAGE_LIMIT }, { toast: '获取动态数据失败' })
      if (!res.ok) {
        if (res.network) toast({ title: '网络错误，请重试', icon: 'none' })
        // A failed first page empties the list; a failed later page keeps the rows and `page`, so
        // the next `loadMoreVideos` asks for the same page again.
        if (target === 1) videos.value = []
        return
      }
      const rows = Array.isArray(res.data) ? res.data : []
      videos.value = target === 1 ? rows : [...videos.value, ...rows]
      // A short page ends the list. With exactly 20 rows, page 2 is full, so page 3 is still
      // requested and its 0 rows end it.
      hasMore.value = rows.length >= PAGE_LIMIT
      page.value = target
    } finally {
      loading.value = false
    }
  }

  function loadMoreVideos(): void {
    if (loading.value || !hasMore.value) return
    void getVideos(page.value + 1)
  }

  async function getFans(): Promise<void> {
    const k = seq.fans.next()
    const res = await api<Row>('CreatorStats/fans_stats', {}, { toast: false })
    if (!res.ok && res.network) {
      toast({ title: '网络错误，请重试', icon: 'none' })
      return
    }
    if (!seq.fans.is(k)) return
    if (!res.ok) {
      toast({ title: res.msg || '获取粉丝数据失败', icon: 'none' })
      return
    }
    if (!res.data) return
    fansTotal.value = Number(res.data.fans) || 0
    for (const p of ['week', 'month'] as const) {
      const rec = res.data[p] as Row | undefined
      if (!rec || typeof rec !== 'object') continue
      fansValues[p] = { new_fans: Number(rec.new_fans) || 0, loss_fans: Number(rec.loss_fans) || 0 }
      const l = dates(rec.new_fans_list)
      // The values are replaced even when their list is missing (then []), while the labels
      // survive a missing list.
      fansSeries[p] = { new: nums(rec.new_fans_list), loss: nums(rec.loss_fans_list), labels: l ?? fansSeries[p].labels }
    }
  }

  async function getIncome(): Promise<void> {
    const k = seq.income.next()
    const res = await api<Row>('CreatorStats/income_stats', {}, { toast: false })
    if (!res.ok && res.network) return
    if (!seq.income.is(k)) return
    if (!res.ok) {
      toast({ title: res.msg || '获取收益数据失败', icon: 'none' })
      return
    }
    if (!res.data) return
    const d = res.data
    // Replaces the whole object, so the initial date text goes too and a missing date becomes ''.
    // Amounts stay text, so '12.50' keeps its last zero; missing, null or '' reads '0'.
    income.value = {
      ...Object.fromEntries(INCOME_FIELDS.map((f) => [f, d[f] === undefined || d[f] === null || d[f] === '' ? '0' : String(d[f])])),
      grass_planting_expect_date:
        d.grass_planting_expect_date === undefined || d.grass_planting_expect_date === null ? '' : String(d.grass_planting_expect_date),
    }
  }

  return {
    counts,
    series,
    labels,
    range,
    selectRange,
    getSummary,
    videos,
    page,
    hasMore,
    loading,
    getVideos,
    loadMoreVideos,
    fansTotal,
    fansValues,
    fansSeries,
    getFans,
    income,
    getIncome,
  }
}
