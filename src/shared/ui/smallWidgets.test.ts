import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setDeviceOverrides } from '@/platform'
import SimpleCell from './simpleCell.vue'
import SimpleStatusBar from './simpleStatusBar.vue'
import UniLoadMore from './uniLoadMore.vue'
import Empty from './empty.vue'
import SimpleBottomDialog from './simpleBottomDialog.vue'

describe('small shared widgets', () => {
  it('simpleCell: label, title, description and action; a tap emits cellClick and click', async () => {
    const w = mount(SimpleCell, { props: { label: '余额', title: '12.00', desc: '可提现' }, slots: { action: '<b>›</b>' } })
    expect(w.find('.simple-cell__label').text()).toBe('余额')
    // Title and description are read as one text, so '12.00' and '可提现' run together.
    expect(w.find('.simple-cell__title').text()).toBe('12.00可提现')
    expect(w.find('.simple-cell__action').text()).toBe('›')
    await w.trigger('click')
    expect(w.emitted('cellClick')).toHaveLength(1)
    expect(w.emitted('click')).toHaveLength(1)
  })

  it('simpleStatusBar is as high as the status bar', () => {
    // Set before mounting, so the height is already there when the bar first renders.
    setDeviceOverrides({ statusBarHeight: 20 })
    expect((mount(SimpleStatusBar).element as HTMLElement).style.height).toBe('20px')
  })

  // Each row gives a status, extra props and the expected text. One contentText key is enough to
  // replace its own wording, and text wins over the wording of the status.
  it.each([
    ['more', {}, '上拉显示更多'],
    ['loading', {}, '正在加载...'],
    ['noMore', {}, '没有更多数据了'],
    ['noMore', { contentText: { contentnomore: '没有更多了' } }, '没有更多了'],
    ['more', { text: '加载完成' }, '加载完成'],
  ])('uniLoadMore %s %o shows %s', (status, extra, text) => {
    expect(
      mount(UniLoadMore, { props: { status, ...extra } })
        .find('.uni-load-more__text')
        .text(),
    ).toBe(text)
  })

  it('empty shows its notice', () => {
    expect(mount(Empty).text()).toContain('暂无数据')
  })

  it('simpleBottomDialog clears its flag when dismissed', async () => {
    // The update handler refers to w, which is fine because it runs only after mount has returned.
    // Without it the prop would stay true and the last expectation would fail.
    const w = mount(SimpleBottomDialog, {
      props: { modelValue: true, height: 250, 'onUpdate:modelValue': (v: boolean) => w.setProps({ modelValue: v }) },
      slots: { default: '<p class="sheet-body">内容</p>' },
      attachTo: document.body,
    })
    await w.vm.$nextTick()
    expect(document.querySelector('.sheet-body')).not.toBeNull()
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await w.vm.$nextTick()
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    expect(w.props('modelValue')).toBe(false)
  })
})
