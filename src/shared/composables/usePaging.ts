/**
 * The one paging mechanism of every list.
 *
 *   const list = usePaging((page, limit) => fetchRows(page, limit), { limit: 10 })
 *   list.refresh()            // first load, pull-down, tab change: page 1
 *   list.loadMore()           // end of the list: the next page
 *
 * fetchPage(page, limit) asks for one page (pages count from 1) and resolves
 * { rows, ok, msg }: ok false is a refused page (msg its text); a rejection is
 * a transport failure (the request client has shown its own toast).
 *
 * - Page 1 replaces the rows; later pages append.
 * - One load at a time: loadMore while a load runs, or after the end, does nothing.
 * - The end: an empty page, or (endOnShort) a page shorter than limit.
 * - refresh() starts again at page 1 at once, also during a load; the reply
 *   to the older request is dropped (it never writes rows or state).
 * - A failure keeps the rows and the page number (loadMore asks for the same
 *   page again), sets `error`/`errorText` and shows a toast with the page's
 *   own text: the reply's msg, else opts.failText. A transport failure shows
 *   opts.failText only (the request client's "网络异常" came first).
 * - reset() drops everything (sign-out, a list that is emptied): rows [],
 *   page 0, replies in flight dropped.
 * - Filling the box: a list told where its end is (opts.fill, fillBy(), or
 *   the helpers below) asks for the next page by itself after every page of
 *   rows while its end is still in view — rows that do not fill the screen
 *   leave nothing to scroll, so no reach-bottom would ever come. It goes on
 *   until the list ends (an empty page, or a short one with endOnShort) or the
 *   rows fill the box; a failure stops it (the next scroll asks again).
 *
 *   followPageEnd(list)                          // the page body scrolls the list
 *   const end = listBox(list, 20)                // a box of its own:
 *   <div :ref="end.box" @scroll.passive="end.onScroll">
 *   <TabbedLists :titles="…" :lists="tabs">     // one list per tab (or :paged)
 *
 * `status` is the footer's state for uniLoadMore: 'loading' while a page is
 * asked for, 'noMore' at the end, else 'more'.
 *
 * With Vant inside the page's scroller (`.pp-page__body` is the scroll parent
 * that Vant's List finds by itself); bind loading one way, never v-model:
 *
 *   <van-pull-refresh :model-value="refreshing" @refresh="refresh">
 *     <van-list :loading="loading" :finished="finished" v-model:error="error"
 *               :error-text="errorText" @load="loadMore"> ... </van-list>
 *   </van-pull-refresh>
 *
 * The returned fields are refs: destructure them for one list, or wrap the
 * whole in reactive() for a set of tabs (`tabs[i].rows`).
 */
import { nextTick, ref, type Ref } from 'vue'
import { endInView, nearEnd, onReachBottom, onShow, pageEndInView, toast } from '@/platform'

export type LoadStatus = 'more' | 'loading' | 'noMore'

/**
 * How the last applied load ended: 'rows' (a page with rows), 'empty' (an
 * empty page: the end), 'refused' (the back end said no), 'transport' (no
 * reply); 'none' before the first and after reset().
 */
export type PageOutcome = 'none' | 'rows' | 'empty' | 'refused' | 'transport'

/**
 * The footer text of the lists that write their state in words: "数据加载中..."
 * while a page is asked for, then "加载完成" after rows, "没有更多了" at the end
 * or after a refusal, "网络繁忙" after a transport failure; `initial` before
 * the first load.
 */
export function footerText(list: { loading: boolean; outcome: PageOutcome }, initial = '加载中...'): string {
  if (list.loading) return '数据加载中...'
  switch (list.outcome) {
    case 'rows':
      return '加载完成'
    case 'empty':
    case 'refused':
      return '没有更多了'
    case 'transport':
      return '网络繁忙'
    default:
      return initial
  }
}

export interface PageResult<T> {
  rows: T[]
  ok: boolean
  msg?: string
}

export interface PagingOptions {
  /** Rows asked per page (default 10). */
  limit?: number
  /** A page shorter than limit ends the list too (default false: only an empty page does). */
  endOnShort?: boolean
  /** Text shown when a page fails and the reply has no msg of its own ('' or absent: no toast). */
  failText?: string
  /** Show failures as a toast (default true). */
  toastOnFail?: boolean
  /** A failed page ends the list too (only refresh() asks again); default false. */
  endOnFail?: boolean
  /** An empty page 1 (a refresh that found nothing) keeps the rows shown (default false: it empties the list). */
  keepRowsOnEmpty?: boolean
  /** True while the end of the list's box is in view: the next page is asked at once (see "Filling the box"). */
  fill?: () => boolean
}

export interface Paging<T> {
  rows: Ref<T[]>
  /** The last page that arrived (0 before the first). */
  page: Ref<number>
  status: Ref<LoadStatus>
  loading: Ref<boolean>
  /** True while a load started by refresh() runs (Vant's pull-down head). */
  refreshing: Ref<boolean>
  finished: Ref<boolean>
  /** The last load failed (Vant's List error state; loadMore clears it). */
  error: Ref<boolean>
  errorText: Ref<string>
  /** How the last applied load ended (see PageOutcome). */
  outcome: Ref<PageOutcome>
  limit: number
  /** Starts again at page 1; resolves when that page has been applied or dropped. */
  refresh(): Promise<void>
  /** Loads the next page unless a load runs or the list has ended. */
  loadMore(): Promise<void>
  reset(): void
  /** Asks again for every page held and replaces the rows with the fresh ones (see below). */
  reload(): Promise<void>
  /** Tells the list where its end is: true while the end of its box is in view. */
  fillBy(endShows: (() => boolean) | null): void
  /** Asks for the next pages while the end is in view (a box shown again, a tab made current). */
  fill(): Promise<void>
}

export function usePaging<T>(fetchPage: (page: number, limit: number) => Promise<PageResult<T>>, opts: PagingOptions = {}): Paging<T> {
  const limit = Math.max(1, Math.floor(opts.limit ?? 10))
  const rows = ref<T[]>([]) as Ref<T[]>
  const page = ref(0)
  const status = ref<LoadStatus>('more')
  const loading = ref(false)
  const refreshing = ref(false)
  const finished = ref(false)
  const error = ref(false)
  const errorText = ref('')
  const outcome = ref<PageOutcome>('none')
  // Every new start (refresh, reset) gets a new generation; replies of an
  // older one are dropped.
  let generation = 0
  let endShows: (() => boolean) | null = opts.fill ?? null

  /** After the rows of a page are drawn: the next page while the end still shows. */
  async function fill(): Promise<void> {
    const gen = generation
    await nextTick()
    if (gen !== generation || !endShows || page.value < 1) return
    if (loading.value || finished.value || error.value || !endShows()) return
    await loadMore()
  }

  function fail(text: string): void {
    error.value = true
    errorText.value = text
    if (text && opts.toastOnFail !== false) toast({ title: text, icon: 'none' })
  }

  async function load(target: number, gen: number): Promise<void> {
    loading.value = true
    status.value = 'loading'
    error.value = false
    let result: PageResult<T> | null = null
    let transportFailed = false
    try {
      result = await fetchPage(target, limit)
    } catch (e) {
      transportFailed = true
      console.error('page load failed:', (e as Error)?.message ?? e)
    }
    if (gen !== generation) return
    loading.value = false
    refreshing.value = false
    if (transportFailed || !result || !result.ok) {
      if (opts.endOnFail) finished.value = true
      status.value = finished.value ? 'noMore' : 'more'
      outcome.value = transportFailed ? 'transport' : 'refused'
      fail(transportFailed ? (opts.failText ?? '') : result?.msg || opts.failText || '')
      return
    }
    const got = Array.isArray(result.rows) ? result.rows : []
    if (target !== 1) rows.value = [...rows.value, ...got]
    else if (got.length || opts.keepRowsOnEmpty !== true) rows.value = [...got]
    page.value = target
    errorText.value = ''
    finished.value = got.length === 0 || (opts.endOnShort === true && got.length < limit)
    status.value = finished.value ? 'noMore' : 'more'
    outcome.value = got.length ? 'rows' : 'empty'
    if (!finished.value) void fill()
  }

  function refresh(): Promise<void> {
    const gen = ++generation
    finished.value = false
    refreshing.value = true
    return load(1, gen)
  }

  function loadMore(): Promise<void> {
    if (loading.value || finished.value) return Promise.resolve()
    return load(page.value + 1, generation)
  }

  function reset(): void {
    generation++
    rows.value = []
    page.value = 0
    status.value = 'more'
    loading.value = false
    refreshing.value = false
    finished.value = false
    error.value = false
    errorText.value = ''
    outcome.value = 'none'
  }

  /**
   * Asks again for every page the list holds (page 1 to the last applied),
   * one after another, and puts the fresh rows in place of the old ones in
   * one go, so rows changed elsewhere show their new state and the list
   * keeps its length (and the scroll place). Starts a new round: replies of
   * older rounds and loads are dropped. A failure keeps the rows as they
   * were. With nothing loaded yet it is refresh().
   */
  async function reload(): Promise<void> {
    const last = page.value
    if (last < 1) return refresh()
    const gen = ++generation
    loading.value = true
    status.value = 'loading'
    error.value = false
    const fresh: T[] = []
    let applied = 0
    let ended = false
    for (let p = 1; p <= last; p++) {
      let result: PageResult<T> | null = null
      let transportFailed = false
      try {
        result = await fetchPage(p, limit)
      } catch (e) {
        transportFailed = true
        console.error('page load failed:', (e as Error)?.message ?? e)
      }
      if (gen !== generation) return
      if (transportFailed || !result || !result.ok) {
        loading.value = false
        status.value = finished.value ? 'noMore' : 'more'
        outcome.value = transportFailed ? 'transport' : 'refused'
        fail(transportFailed ? (opts.failText ?? '') : result?.msg || opts.failText || '')
        return
      }
      const got = Array.isArray(result.rows) ? result.rows : []
      fresh.push(...got)
      applied = p
      if (got.length === 0 || (opts.endOnShort === true && got.length < limit)) {
        ended = true
        break
      }
    }
    loading.value = false
    rows.value = fresh
    page.value = applied
    finished.value = ended
    status.value = ended ? 'noMore' : 'more'
    outcome.value = fresh.length ? 'rows' : 'empty'
    if (!ended) void fill()
  }

  function fillBy(probe: (() => boolean) | null): void {
    endShows = probe
  }

  return {
    rows,
    page,
    status,
    loading,
    refreshing,
    finished,
    error,
    errorText,
    outcome,
    limit,
    refresh,
    loadMore,
    reset,
    reload,
    fillBy,
    fill,
  }
}

type EndFollower = Pick<Paging<unknown>, 'loadMore' | 'fillBy' | 'fill'>

/**
 * The page body scrolls the list (call in the page's setup): its reach-bottom
 * asks for the next page, a page of rows that leaves the body's end in view
 * asks for the next at once, and so does a show (rows that came while the
 * page was out of sight).
 */
export function followPageEnd(list: EndFollower): void {
  list.fillBy(pageEndInView())
  onReachBottom(() => void list.loadMore())
  onShow(() => void list.fill())
}

/**
 * The list scrolls in a box of its own: `box` is the box's ref, `onScroll`
 * its scroll handler; within `margin` px of the end the next page is asked,
 * also when a page of rows leaves that end in view.
 */
export function listBox(list: EndFollower, margin = 0) {
  let el: Element | null = null
  list.fillBy(() => endInView(el, margin))
  return {
    box(ref: unknown): void {
      el = ref instanceof Element ? ref : null
    },
    onScroll(e: Event): void {
      if (nearEnd(e.currentTarget as Element | null, margin)) void list.loadMore()
    },
  }
}
