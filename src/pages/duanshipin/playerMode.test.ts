import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { definePage } from '@/platform/shell/pages'
import { defineComponent, h } from 'vue'
import { mountApp } from '../../../tests/app'

const tabItem = (i: number) => document.querySelector(`.pp-tabbar__item[data-index="${i}"]`) as HTMLElement

async function tap(i: number) {
  tabItem(i).click()
  for (let k = 0; k < 5; k++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 5))
  }
}

const mode = () =>
  document.querySelector('[data-tab="tuijain"] .fs-player')
    ? 'full'
    : document.querySelector('[data-tab="tuijain"] .lm-player')
      ? 'list'
      : 'none'

describe('home page player mode', () => {
  it('starts in list mode; 首页 switches only when the page was already showing', { timeout: 20000 }, async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    definePage('/pages/shop/index', defineComponent({ setup: () => () => h('div', 'shop') }))
    await mountApp('/pages/duanshipin/index')
    await vi.waitFor(() => expect(mode()).toBe('list'), { timeout: 8000 })
    // Coming back from another tab-bar page does not switch.
    await tap(1)
    await tap(0)
    expect(mode()).toBe('list')
    // Each further tap while the page shows does (the full-screen player is
    // a lazy part: it is drawn once its chunk is there).
    await tap(0)
    await vi.waitFor(() => expect(mode()).toBe('full'), { timeout: 8000 })
    await vi.waitFor(() => expect(document.querySelectorAll('[data-tab="tuijain"] video').length).toBeGreaterThan(0))
    expect(document.querySelectorAll('[data-tab="tuijain"] video').length).toBeLessThanOrEqual(3)
    await tap(0)
    expect(mode()).toBe('list')
    // Other tab-bar items never switch.
    await tap(1)
    await tap(0)
    await tap(1)
    await tap(0)
    expect(mode()).toBe('list')
  })
})
