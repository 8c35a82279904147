/*
 * Checks the pull-down head's state, first by calling the composable directly and then through
 * cstRefresh with touch events. A pull sets the ready flag and text, a release starts the reload
 * only when ready, and the end of the reload opens a pause in which pulls are ignored. Timers are
 * faked so that the pause passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import CstRefresh from '@/shared/ui/cstRefresh.vue'
import { usePullRefresh } from './usePullRefresh'

describe('usePullRefresh', () => {
  // Only the timeout functions are replaced; promises still settle on their own, so the tests can
  // await a reload.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => vi.useRealTimers())

  it('ready past the head height, refreshes on release, then pauses 500 ms', async () => {
    // Set when onRefresh calls reload, which happens before its first await, so it is ready to use
    // below.
    let done!: () => void
    const reload = vi.fn(() => new Promise<void>((r) => (done = r)))
    const pr = usePullRefresh(reload)
    expect(pr.refreshText.value).toBe('下拉可以刷新')
    pr.onPullingDown({ pullingDistance: 30, viewHeight: 70 })
    expect([pr.ready.value, pr.refreshText.value]).toEqual([false, '下拉可以刷新'])
    // Signs don't matter, as both values are compared by size: 71 against 70 is ready.
    pr.onPullingDown({ pullingDistance: -71, viewHeight: -70 })
    expect([pr.ready.value, pr.refreshText.value]).toEqual([true, '释放立即刷新'])
    // Not awaited yet, so the state during the refresh can be read; the promise settles only after
    // done().
    const running = pr.onRefresh()
    expect([pr.refreshing.value, pr.refreshText.value]).toEqual([true, '正在刷新...'])
    // a pull during the refresh changes neither text nor ready flag
    pr.onPullingDown({ pullingDistance: 10, viewHeight: 70 })
    expect([pr.ready.value, pr.refreshText.value]).toEqual([false, '正在刷新...'])
    done()
    await running
    expect([pr.refreshing.value, pr.refreshText.value]).toEqual([false, '已刷新'])
    // Far enough to be ready, but the pause is running, so the text stays.
    pr.onPullingDown({ pullingDistance: 100, viewHeight: 70 })
    expect(pr.refreshText.value).toBe('已刷新')
    vi.advanceTimersByTime(500)
    pr.onPullingDown({ pullingDistance: 100, viewHeight: 70 })
    expect(pr.refreshText.value).toBe('释放立即刷新')
    expect(reload).toHaveBeenCalledOnce()
  })

  it('a pull short of the head height does not reload; a failed reload still ends', async () => {
    const reload = vi.fn(() => Promise.reject(new Error('offline')))
    // With a pause of 0 no timer starts, and the last pull of this test counts straight after the
    // refresh.
    const pr = usePullRefresh(reload, { pause: 0 })
    // Exactly the head's height isn't enough: the pull must be longer, so ready stays false and
    // onRefresh returns without reloading.
    pr.onPullingDown({ pullingDistance: 70, viewHeight: 70 })
    await pr.onRefresh()
    expect(reload).not.toHaveBeenCalled()
    pr.onPullingDown({ pullingDistance: 80, viewHeight: 70 })
    // The rejection is caught inside onRefresh, so this await doesn't throw and the text still
    // moves on to '已刷新'.
    await pr.onRefresh()
    expect(reload).toHaveBeenCalledOnce()
    expect([pr.refreshing.value, pr.refreshText.value]).toEqual([false, '已刷新'])
    pr.onPullingDown({ pullingDistance: 80, viewHeight: 70 })
    expect(pr.refreshText.value).toBe('释放立即刷新')
  })

  it('drives cstRefresh from the touches on the list', async () => {
    const reload = vi.fn(() => Promise.resolve())
    const texts = ref<string[]>([])
    const List = defineComponent({
      setup() {
        const pr = usePullRefresh(reload)
        return () =>
          h('div', { class: 'list', style: 'overflow-y: auto; height: 300px' }, [
            h(CstRefresh, {
              refreshing: pr.refreshing.value,
              refreshText: pr.refreshText.value,
              onPullingdown: (e: { pullingDistance: number; viewHeight: number }) => {
                pr.onPullingDown(e)
                // Read after the handler has run, so each entry is the text that pull produced;
                // texts set by the refresh itself aren't recorded.
                texts.value.push(pr.refreshText.value)
              },
              onRefresh: pr.onRefresh,
            }),
            h('p', 'row'),
          ])
      },
    })
    const w = mount(List, { attachTo: document.body })
    const list = w.find('.list')
    const touch = (type: string, y: number) =>
      list.trigger(type, { touches: [{ pageX: 0, pageY: y }], changedTouches: [{ pageX: 0, pageY: y }] })
    await touch('touchstart', 0)
    await touch('touchmove', 40)
    await touch('touchmove', 400)
    await touch('touchend', 400)
    await flushPromises()
    // One entry for each move: the pull to 40 leaves the rest text, the pull to 400 makes the head
    // ready.
    expect(texts.value).toEqual(['下拉可以刷新', '释放立即刷新'])
    expect(reload).toHaveBeenCalledOnce()
    expect(w.find('.cst-refresh__text').text()).toBe('已刷新')
  })
})
