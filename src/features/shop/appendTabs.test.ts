/*
 * Mounts TabbedLists over the tabs of useAppendTabs, with a fetcher that answers from a table of
 * replies, and follows the requests one changeTab sets off. The list is given sizes that leave its
 * end in view, so a further page is asked without a scroll. Each case compares the pages asked,
 * the rows drawn and the footer text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import TabbedLists from '@/shared/ui/TabbedLists.vue'
import UniLoadMore from '@/shared/ui/uniLoadMore.vue'
import { useAppendTabs } from './appendTabs'

const settled = () => new Promise((r) => setTimeout(r, 30))

/** A reply per page: a number of rows, or 'refused'. */
type Reply = number | 'refused'

describe('useAppendTabs in TabbedLists', () => {
  it.each([
    // replies of the tab's pages, pages asked, rows, footer
    ['a short first page asks page 2 by itself; an empty one ends it', [2, 0, 3], ['1', '2'], 2, '没有更多数据了'],
    ['a refused page 2 is not asked again by itself', [2, 'refused', 3], ['1', '2'], 2, '上拉显示更多'],
  ] as const)('%s', async (_name, replies, asked, rows, footer) => {
    const sent: { state: number; page: number; limit: number }[] = []
    const { tabs, tabCurrentIndex, changeTab } = useAppendTabs<string>(
      [
        { state: 0, text: '全部' },
        { state: 1, text: '已完成' },
      ],
      async (state, page, limit) => {
        sent.push({ state, page, limit })
        // Pages count from 1, so page 2 reads replies[1]. Were page 3 asked, its 3 rows would
        // raise the drawn count from 2 to 5.
        const r: Reply = replies[page - 1] ?? 0
        if (r === 'refused') return { ok: false, rows: [], msg: '' }
        return { ok: true, rows: Array.from({ length: r }, (_, i) => `${page}-${i}`) }
      },
    )
    const w = mount(TabbedLists, {
      props: { titles: ['全部', '已完成'], lists: tabs, current: tabCurrentIndex.value, block: 'r', swipe: false },
      slots: {
        default: ({ index }: { index: number }) => [
          ...tabs[index].rows.map((r) => h('i', { class: 'row' }, r)),
          h(UniLoadMore, { status: tabs[index].status }),
        ],
      },
    })
    // The shown list is taller than its rows: its end is in view without a scroll.
    const box = w.findAll('.r__list')[0].element
    // Set before any page is asked: 0 scrolled plus 600 visible reaches past the 300 of content.
    for (const [key, value] of Object.entries({ scrollHeight: 300, clientHeight: 600, scrollTop: 0 }))
      Object.defineProperty(box, key, { configurable: true, value })
    changeTab(0)
    await settled()
    // A second wait, since page 2 is asked only after page 1 has been answered and drawn.
    await settled()
    expect(sent.map((s) => String(s.page))).toEqual(asked)
    // The 6 is the default limit of useAppendTabs; state 0 throughout means the other tab asked
    // nothing.
    expect(sent.every((s) => s.state === 0 && s.limit === 6)).toBe(true)
    expect(w.findAll('.row')).toHaveLength(rows)
    expect(w.find('.uni-load-more').text()).toContain(footer)
    w.unmount()
  })
})
