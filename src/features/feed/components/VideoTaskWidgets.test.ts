/*
 * Tests the task strip, the ring and the two popups against the real task composable, with only
 * the server's task list mocked. A small host component creates the composable in its setup and
 * passes it to the widgets, so a test can call its methods and watch the DOM follow. The list is
 * loaded before the helper returns, so tests start from a filled state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { mockControl } from '@mock/router'
import { currentPage, relaunch } from '@/platform'
import { createPinia, setActivePinia } from 'pinia'
import { useStore } from '@/shared/store'
import { settle } from '../../../../tests/app'
import VideoTaskWidgets from './VideoTaskWidgets.vue'
import { useVideoTasks, type VideoTask } from '../composables/useVideoTasks'

const task = (id: number, video_count: number, watch_count: number, reward_price = '1.00'): VideoTask => ({
  id,
  video_count,
  watch_count,
  reward_price,
})

async function widgets(rows: VideoTask[], token: string | null = 'demo-token-101') {
  // The reply must be set before getTaskList runs, and the Pinia instance must be active before
  // useStore is called.
  mockControl.override('videoTask/taskList', { reply: { code: 200, msg: 'ok', data: rows } })
  setActivePinia(createPinia())
  useStore().openid = token
  // Assigned when the host's setup runs during mount, so it is usable only after that.
  let t!: ReturnType<typeof useVideoTasks>
  const Host = defineComponent({
    setup() {
      t = useVideoTasks({ claimAllowed: ref(true) })
      return () => h(VideoTaskWidgets, { tasks: t, isback: true })
    },
  })
  const w = mount(Host, { attachTo: document.body })
  await t.getTaskList()
  await flushPromises()
  return { w, t }
}

afterEach(() => vi.useRealTimers())

describe('task widgets', () => {
  it('[finished, open, open]: the strip states and the claim title of the second task', async () => {
    const { w, t } = await widgets([task(1, 3, 3, '0.30'), task(2, 10, 4), task(3, 30, 4, '3.00')])
    // The strip shows video_count minus watch_count: 10 − 4 = 6 and 30 − 4 = 26 swipes left, while
    // 3 − 3 = 0 reads as finished.
    expect(w.findAll('.video-task__state').map((e) => e.text())).toEqual(['已完成', '上滑6次', '上滑26次'])
    expect(w.findAll('.video-task__price').map((e) => e.text())).toEqual(['0.30元', '1.00元', '3.00元'])
    t.claimCheck()
    await flushPromises()
    // The claim is for the first unfinished task, so task 1 is skipped. It is read from
    // document.body, which also reaches elements outside the wrapper's tree.
    expect(document.body.querySelector('.video-task__claim-title')?.textContent).toBe('上滑6次领现金')
    expect(document.body.querySelector('.video-task__claim .video-task__price')?.textContent).toBe('1.00元')
    ;(document.body.querySelector('.video-task__claim-body') as HTMLElement).click()
    await flushPromises()
    expect(t.claimOpen.value).toBe(false)
  })

  it.each([
    ['signed in', 'demo-token-101'],
    ['signed out', null],
  ])('all tasks finished (%s): no strip, the ring area shows the cash and leads to the withdrawal page', async (_n, token) => {
    // Gives the app a current page to navigate from before the withdrawal button is used.
    await relaunch('/pages/duanshipin/index')
    await settle()
    const { w, t } = await widgets([task(1, 3, 3), task(2, 10, 10)], token)
    expect(w.find('.video-task__strip').exists()).toBe(false)
    expect(w.find('.video-task__ring').text()).toContain('现金')
    expect(w.find('.video-task__ring').text()).toContain('去提现')
    await w.find('.video-task__ring').trigger('click')
    await flushPromises()
    expect(t.congratsOpen.value).toBe(true)
    expect(document.body.querySelector('.video-task__congrats-title')?.textContent).toBe('恭喜现金已到账')
    ;(document.body.querySelector('.video-task__withdraw') as HTMLElement).click()
    await settle()
    expect(currentPage()!.route).toBe('/pages/member/wallet/cash2')
  })

  it('no tasks: neither strip nor ring', async () => {
    // An empty list must not pass for "all finished", though an every() check on an empty array
    // gives true; the ring would then show cash.
    const { w } = await widgets([])
    expect(w.find('.video-task__strip').exists()).toBe(false)
    expect(w.find('.video-task__ring').exists()).toBe(false)
  })
})
