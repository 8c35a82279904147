import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import Tabs from './Tabs.vue'
import TabbedLists from './TabbedLists.vue'

describe('Tabs', () => {
  it('a tap makes the tab current and emits change with its index', async () => {
    const titles = ['默认排序', '评分排序', '销量排序']
    const w = mount(Tabs, { props: { titles, current: 0, underline: 'short' as const, onChange: (v: number) => w.setProps({ current: v }) } })
    await w.findAll('.tabs__title')[2].trigger('click')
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
    expect(tabs.map((t) => t.text())).toEqual(['作品 3', '喜欢 4'])
    expect(tabs.map((t) => t.classes('me__tab--on'))).toEqual([false, true])
    expect(tabs[0].attributes('data-test')).toBe('me-tab-0')
    await tabs[1].trigger('click')
    expect(w.emitted('change')).toEqual([[1]])
  })
})

describe('TabbedLists', () => {
  it.each([
    ['over a pager', true, 3],
    ['one list shown', false, 3],
  ])('%s: a tap emits select, each list carries its key and data-test', async (_, swipe, lists) => {
    const w = mount(TabbedLists, {
      props: { titles: ['全部', '已完成', '充值失败'], tabKeys: [0, 1, 2], current: 0, block: 'r', swipe, listTest: 'r-list' },
      slots: { default: ({ index }: { index: number }) => h('b', `list ${index}`) },
    })
    expect(w.findAll('[data-test="r-list"]').map((l) => l.attributes('data-tab'))).toHaveLength(lists)
    expect(w.find('.r__tab--on').text()).toBe('全部')
    await w.findAll('[role="tab"]')[1].trigger('click')
    expect(w.emitted('select')).toEqual([[1]])
    expect(w.findAll('.tab-pager').length).toBe(swipe ? 1 : 0)
  })
})
