/*
 * Runs usePaging inside mounted pages against an in-memory source of five rows. In one test Vant's
 * List decides when the next page is asked; in the other the page calls refresh() itself and the
 * page's pull-down hook starts it over. Each test defines its page under ROUTE before mountApp
 * opens it. The checks compare the pages asked and the rows drawn in the DOM.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { List as VanList, PullRefresh as VanPullRefresh } from 'vant'
import { definePage } from '@/platform/shell/pages'
import { runHooks } from '@/platform/shell/pageStack'
import { onPullDownRefresh, stopPullDownRefresh, currentPage } from '@/platform'
import UniLoadMore from '@/shared/ui/uniLoadMore.vue'
import { mountApp } from '../../../tests/app'
import { usePaging, type PageResult } from './usePaging'

const ROUTE = '/pages/order/refund/order'

/** A list of 5 rows served 2 a page; every request is counted. */
function server() {
  const asked: number[] = []
  const all = ['a', 'b', 'c', 'd', 'e']
  // Past the end slice gives [] with ok still true, which is how usePaging learns the list is
  // over: page 4 at 2 a page is slice(6, 8) of five rows.
  const fetch = async (page: number, limit: number): Promise<PageResult<string>> => {
    asked.push(page)
    await new Promise((r) => setTimeout(r, 5))
    return { ok: true, rows: all.slice((page - 1) * limit, page * limit) }
  }
  return { asked, fetch, all }
}

describe('usePaging on a page', () => {
  it('Vant List inside the page scroller loads page after page until an empty page', async () => {
    const s = server()
    definePage(
      ROUTE,
      defineComponent({
        setup() {
          const list = usePaging(s.fetch, { limit: 2 })
          return () =>
            h(VanPullRefresh, { modelValue: list.refreshing.value, onRefresh: list.refresh }, () =>
              h(
                VanList,
                { loading: list.loading.value, finished: list.finished.value, onLoad: list.loadMore },
                {
                  default: () => list.rows.value.map((r) => h('p', { class: 'row' }, r)),
                  finished: () => h(UniLoadMore, { status: list.status.value }),
                },
              ),
            )
        },
      }),
    )
    const app = await mountApp(ROUTE)
    // Stops once page 4 has been asked, or after 20 settles so a stalled list fails the checks
    // rather than hanging. Page 4's reply can still be pending here, hence the wait that follows.
    for (let i = 0; i < 20 && s.asked.length < 4; i++) await app.settle()
    await new Promise((r) => setTimeout(r, 20))
    await app.settle()
    // The pages bring 2, 2, 1 and 0 rows. Without endOnShort the single row of page 3 doesn't end
    // the list, so a fourth request is needed.
    expect(s.asked).toEqual([1, 2, 3, 4])
    expect([...app.top()!.querySelectorAll('.row')].map((e) => e.textContent)).toEqual(s.all)
    expect(app.top()!.querySelector('.uni-load-more')?.getAttribute('data-status')).toBe('noMore')
  })

  it('the page pull-down restarts at page 1 and replaces the rows', async () => {
    const s = server()
    // Filled in by setup, so it can be used only after mountApp has run the component.
    let list!: ReturnType<typeof usePaging<string>>
    definePage(
      ROUTE,
      defineComponent({
        setup() {
          list = usePaging(s.fetch, { limit: 2, endOnShort: true })
          void list.refresh()
          onPullDownRefresh(() => void list.refresh().then(() => stopPullDownRefresh()))
          return () =>
            h(
              'div',
              list.rows.value.map((r) => h('p', { class: 'row' }, r)),
            )
        },
      }),
    )
    const app = await mountApp(ROUTE)
    // Must outlast the 5 ms reply: loadMore returns at once while page 1 is loading, and the rows
    // would stop at a, b.
    await new Promise((r) => setTimeout(r, 20))
    await list.loadMore()
    expect(list.rows.value).toEqual(['a', 'b', 'c', 'd'])
    // Changed in place because fetch slices this same array. Page 1 then holds one row, fewer than
    // the limit of 2, so endOnShort finishes the list.
    s.all.splice(0, 5, 'x')
    const page = currentPage()!
    runHooks(page, 'pullDownRefresh')
    await new Promise((r) => setTimeout(r, 20))
    await app.settle()
    expect([...app.top()!.querySelectorAll('.row')].map((e) => e.textContent)).toEqual(['x'])
    expect(list.finished.value).toBe(true)
    expect(page.state.refreshing).toBe(false)
  })
})
