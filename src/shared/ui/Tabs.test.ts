/*
 * Checks the tab row alone, then the lists that are shown under such a row. Both take the current
 * index as a prop and report taps as events, so a test either feeds the index back itself or
 * leaves it fixed to see what a tap on the current tab does. The last test passes in reactive tab
 * objects with mocked loadMore and fillBy, and follows them from mount through a scroll to
 * unmount.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, reactive } from 'vue'
import Tabs from './Tabs.vue'
import TabbedLists from './TabbedLists.vue'
import type { PagedTab } from '@/shared/composables/usePagedTabs'

describe('Tabs', () => {
  it('a tap makes the tab current and emits change with its index', async () => {
    const titles = ['默认排序', '评分排序', '销量排序']
    // The change handler writes the index back as a prop, which closes the loop a real parent
    // would provide; the aria-selected check below relies on it.
    const w = mount(Tabs, {
      props: { titles, current: 0, underline: 'short' as const, onChange: (v: number) => w.setProps({ current: v }) },
    })
    await w.findAll('.tabs__title')[2].trigger('click')
    // The wrapper records one argument list for each emission, so [[2]] means a single event with
    // the index 2.
    expect(w.emitted('change')).toEqual([[2]])
    expect(w.findAll('button')[2].attributes('aria-selected')).toBe('true')
    expect(w.findAll('.tabs__line')).toHaveLength(1)
  })

  it("names the screen's classes and attributes on its tabs; the slot draws a tab, the current tab's tap is reported too", async () => {
    const w = mount(Tabs, {
      props: { titles: ['作品', '喜欢'], current: 1, tabClass: 'me__tab', tabAttrs: (i: number) => ({ 'data-test': `me-tab-${i}` }) },
      slots: { default: ({ title, index }: { title: string; index: number }) => `${title} ${index + 3}` },
    })
    expect(w.attributes('role')).toBe('tablist')
    const tabs = w.findAll('[role="tab"]')
    // The slot adds 3 to the index, which shows that its own text is drawn and that it receives
    // the zero-based index: 0 gives 3, 1 gives 4.
    expect(tabs.map((t) => t.text())).toEqual(['作品 3', '喜欢 4'])
    // The state class is the given tabClass with "--on" added, and only the current tab has it.
    expect(tabs.map((t) => t.classes('me__tab--on'))).toEqual([false, true])
    expect(tabs[0].attributes('data-test')).toBe('me-tab-0')
    await tabs[1].trigger('click')
    expect(w.emitted('change')).toEqual([[1]])
  })
})

describe('TabbedLists', () => {
  it.each([
    ['over a pager', true],
    ['one list shown at a time', false],
  ])('%s: a tap emits select (the current tab too), each list carries its key and data-test', async (_, swipe) => {
    // Nothing feeds select back, so current stays 0 through both taps and the second one lands on
    // the tab that is already current.
    const w = mount(TabbedLists, {
      props: { titles: ['全部', '已完成', '充值失败'], tabKeys: [0, 1, 2], current: 0, block: 'r', swipe, listTest: 'r-list' },
      slots: { default: ({ index }: { index: number }) => h('b', `list ${index}`) },
    })
    expect(w.findAll('[data-test="r-list"]').map((l) => l.attributes('data-tab'))).toEqual(['0', '1', '2'])
    expect(w.find('.r__tab--on').text()).toBe('全部')
    await w.findAll('[role="tab"]')[1].trigger('click')
    await w.findAll('[role="tab"]')[0].trigger('click')
    expect(w.emitted('select')).toEqual([[1], [0]])
    expect(w.findAll('.tab-pager').length).toBe(swipe ? 1 : 0)
    // Over a pager no list is hidden by display, since the pager moves them; without it only the
    // current list is displayed.
    expect(w.findAll('[data-test="r-list"]').map((l) => (l.element as HTMLElement).style.display !== 'none')).toEqual(
      swipe ? [true, true, true] : [true, false, false],
    )
  })

  it('paged tabs: their texts in the row, the empty notice and the footer around the rows, the next page near the end, the fill probe while mounted', async () => {
    // Builds a tab with its own mocks, so calls can be counted per tab. A tab that was asked for
    // is on page 1, one that was not is on page 0.
    const tab = (state: number, text: string, rows: string[], asked: boolean) =>
      reactive({
        state,
        text,
        rows,
        asked,
        page: asked ? 1 : 0,
        loading: false,
        status: 'noMore' as const,
        loadMore: vi.fn(async () => {}),
        fillBy: vi.fn(),
      })
    // Three different cases: loaded with rows, loaded but empty, and never asked for.
    const tabs = [tab(0, '全部', ['a', 'b'], true), tab(1, '待付款', [], true), tab(2, '待发货', [], false)]
    const w = mount(TabbedLists, {
      props: { paged: tabs, current: 0, block: 'orders' },
      slots: { default: ({ tab: t }: { tab: PagedTab }) => (t.rows as string[]).map((r) => h('i', { class: 'row' }, r)) },
    })
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['全部', '待付款', '待发货'])
    const lists = w.findAll('.orders__list')
    expect(lists.map((l) => l.attributes('data-tab'))).toEqual(['0', '1', '2'])
    // Each triple holds the row count, the empty notice and the footer. The unasked tab shows
    // neither notice nor footer, because having no rows yet does not mean it is empty.
    expect(lists.map((l) => [l.findAll('.row').length, l.find('.empty').exists(), l.find('.uni-load-more').exists()])).toEqual([
      [2, false, true],
      [0, true, true],
      [0, false, false],
    ])
    expect(tabs.every((t) => typeof t.fillBy.mock.calls[0][0] === 'function')).toBe(true)
    const box = lists[0].element
    // These sizes leave 500 − 300 − 170 = 30 px below the visible part, close enough to the end to
    // ask for the next page.
    for (const [key, value] of Object.entries({ scrollHeight: 500, clientHeight: 300, scrollTop: 170 }))
      Object.defineProperty(box, key, { configurable: true, value })
    await lists[0].trigger('scroll')
    expect(tabs[0].loadMore).toHaveBeenCalledTimes(1)
    expect(w.emitted('nearEnd')).toEqual([[0]])
    w.unmount()
    // The last call to each tab's fillBy must pass null, so that no tab keeps a probe into a list
    // that is gone.
    expect(tabs.map((t) => t.fillBy.mock.calls.at(-1)![0])).toEqual([null, null, null])
  })
})
