/*
 * Runs the video task composable and the reward ring against the mock back end and checks what
 * they show and emit. The first two groups create the composable in its own effect scope, fix the
 * server's answer with mockControl.override, load the list and read the returned refs. Loading the
 * list also leads to a read of the info endpoint, so cases that look at its result flush promises
 * first. The last group mounts the ring alone, under fake timers, and drives it through its
 * exposed methods and its isback prop.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { mockControl } from '@mock/router'
import { watched } from '@mock/controllers/videoTask'
import { currentPage, getCurrentPages, push, relaunch } from '@/platform'
import { createPinia, setActivePinia } from 'pinia'
import { useStore } from '@/shared/store'
import { settle } from '../../../tests/app'
import { useVideoTasks, type VideoTask } from './composables/useVideoTasks'
import VideoTaskRing from './components/VideoTaskRing.vue'

const TOKEN = 'demo-token-101'

/**
 * Each call activates a new Pinia, so the token of one call does not carry over to the next. The
 * token is in the store before the composable is created; null stands for a signed-out viewer.
 */
function setup(token: string | null = TOKEN, claim = true) {
  const scope = effectScope()
  setActivePinia(createPinia())
  useStore().openid = token
  const claimAllowed = ref(claim)
  // The scope owns the composable's effects, as a component would. The assertion holds because run
  // returns undefined only for a stopped scope, and this one is new.
  const t = scope.run(() => useVideoTasks({ claimAllowed }))!
  return { t, claimAllowed, stop: () => scope.stop() }
}

/**
 * A task is finished once watch_count reaches video_count: task(1, 3, 3) is done, task(2, 10, 4)
 * still lacks six videos.
 */
const task = (id: number, video_count: number, watch_count: number): VideoTask => ({ id, video_count, watch_count, reward_price: '1.00' })

// Runs even after a failed ring case. A fake clock left in place would stall every later wait that
// rests on a real timer.
afterEach(() => vi.useRealTimers())

describe('task list', () => {
  // The current task is the index of the first unfinished row. With 3/3, 4/10 and 4/30 that is
  // index 1; with no unfinished row it falls back to 0 and the completion flag is set.
  it.each([
    ['[finished, open, open]', [task(1, 3, 3), task(2, 10, 4), task(3, 30, 4)], 1, false],
    ['all finished', [task(1, 3, 3), task(2, 10, 10)], 0, true],
    ['first open', [task(1, 3, 0), task(2, 10, 0)], 0, false],
  ])('%s: current task and completion', async (_n, rows, current, completed) => {
    mockControl.override('videoTask/taskList', { reply: { code: 200, msg: 'ok', data: rows } })
    const { t } = setup()
    await t.getTaskList()
    await flushPromises()
    expect(t.taskCurrent.value).toBe(current)
    expect(t.taskCompleted.value).toBe(completed)
    expect(t.stripShown.value).toBe(!completed)
    // The info is read after every list: duration 15 s of the demo back end.
    expect(t.dwellTime.value).toBe(15000)
  })

  it('asks with the token when signed in and without uid when signed out', async () => {
    await setup(TOKEN).t.getTaskList()
    expect(mockControl.lastCall('videoTask/taskList')!.body.uid).toBe(TOKEN)
    await setup(null).t.getTaskList()
    // Signed out, the list request leaves uid out altogether, while the info request below sends
    // the string '0' in its place.
    expect(mockControl.lastCall('videoTask/taskList')!.body.uid).toBeUndefined()
    await flushPromises()
    expect(mockControl.lastCall('videoTask/info')!.body.uid).toBe('0')
  })

  it('an empty reply after an open task drops the widgets and keeps the completion flag', async () => {
    const { t } = setup()
    await t.getTaskList()
    expect(t.taskCompleted.value).toBe(false)
    mockControl.override('videoTask/taskList', { reply: { code: 200, msg: 'ok', data: [] } })
    await t.getTaskList()
    expect(t.hasTasks.value).toBe(false)
    // An empty list must not pass for a finished one. A bare every() over no rows gives true, so
    // the empty case needs its own handling.
    expect(t.taskCompleted.value).toBe(false)
  })

  it.each([
    ['a refusal', { reply: { code: 500, msg: 'x', data: null } }],
    ['a transport failure', { networkError: true }],
  ])('%s of the list keeps what was shown', async (_n, o) => {
    const { t } = setup()
    await t.getTaskList()
    await flushPromises()
    // Taken as text, so that the comparison also notices rows changed in place, which a kept
    // reference would hide.
    const before = JSON.stringify(t.taskList.value)
    mockControl.override('videoTask/taskList', o)
    await t.getTaskList()
    expect(JSON.stringify(t.taskList.value)).toBe(before)
    expect(t.taskCompleted.value).toBe(false)
  })

  it('an info reply other than 200 keeps the figures and closes no page', async () => {
    await relaunch('/pages/duanshipin/index')
    // Two pages on the stack make a wrongly closed page visible: the length checked below would
    // drop to 1.
    await push('/pages/member/wallet/cash2')
    const { t } = setup()
    await t.loadData()
    expect(t.cumulaPrice.value).toBe('0.00')
    mockControl.override('videoTask/info', { reply: { code: 401, msg: '登录已失效', data: null } })
    await t.loadData()
    // Gives a navigation set off by the 401 reply time to happen before the page stack is checked.
    await settle()
    expect(t.cumulaPrice.value).toBe('0.00')
    expect(t.dwellTime.value).toBe(15000)
    expect(getCurrentPages()).toHaveLength(2)
    expect(currentPage()!.route).toBe('/pages/member/wallet/cash2')
  })

  it('a watched video is reported once at a time and the tasks are read again', async () => {
    const { t } = setup()
    await t.getTaskList()
    const a = t.updateTask()
    // Called while the first report is still under way, so this call must not send a request of
    // its own.
    const b = t.updateTask()
    await Promise.all([a, b])
    await flushPromises()
    expect(mockControl.callsTo('videoTask/updateTask')).toHaveLength(1)
    // The mock's own count for user 101 went up by one; the next line shows that the list was read
    // again afterwards.
    expect(watched.get(101)).toBe(1)
    expect(t.taskList.value[0].watch_count).toBe(1)
  })
})

describe('claim pop-up', () => {
  // The first row meets all three conditions: signed in, claim allowed, an open task. Each of the
  // others takes one of them away, and that alone keeps the pop-up shut.
  it.each([
    ['signed in, open task', TOKEN, true, [task(1, 3, 0)], true],
    ['signed out', null, true, [task(1, 3, 0)], false],
    ['claim not allowed', TOKEN, false, [task(1, 3, 0)], false],
    ['all finished', TOKEN, true, [task(1, 3, 3)], false],
  ])('%s', async (_n, token, claim, rows, opens) => {
    mockControl.override('videoTask/taskList', { reply: { code: 200, msg: 'ok', data: rows } })
    const { t } = setup(token, claim)
    await t.getTaskList()
    t.claimCheck()
    await nextTick()
    expect(t.claimOpen.value).toBe(opens)
  })

  it('opens once per player and closes when the claim is turned off', async () => {
    const { t, claimAllowed } = setup()
    await t.getTaskList()
    t.claimCheck()
    await nextTick()
    expect(t.claimOpen.value).toBe(true)
    // Closing by hand does not rearm the check: the second claimCheck on the same instance leaves
    // the pop-up closed.
    t.claimOpen.value = false
    t.claimCheck()
    await nextTick()
    expect(t.claimOpen.value).toBe(false)
    // Set directly, because claimCheck no longer opens it, and there must be something open for
    // the claim switch to close.
    t.claimOpen.value = true
    claimAllowed.value = false
    await nextTick()
    expect(t.claimOpen.value).toBe(false)
  })
})

describe('reward ring', () => {
  function ring(props: Record<string, unknown> = {}) {
    return mount(VideoTaskRing, { props: { dwellTime: 15000, ...props } })
  }

  it('completes at exactly the 15th second of playing, 100/15 a second', async () => {
    // The clock is replaced before the ring starts, so that its timers are created on the fake
    // one.
    vi.useFakeTimers()
    const w = ring()
    ;(w.vm as any).getBrowse()
    vi.advanceTimersByTime(1000)
    expect((w.vm as any).process).toBeCloseTo(100 / 15, 5)
    vi.advanceTimersByTime(13000)
    // 14 of the 15 seconds have passed: one progressChange for each second, and no completion yet.
    expect(w.emitted('countdownComplete')).toBeUndefined()
    expect(w.emitted('progressChange')).toHaveLength(14)
    vi.advanceTimersByTime(1000)
    expect(w.emitted('countdownComplete')).toEqual([[true]])
    expect((w.vm as any).process).toBe(100)
    // Playing on after the end must not report completion a second time.
    vi.advanceTimersByTime(5000)
    expect(w.emitted('countdownComplete')).toHaveLength(1)
  })

  it('paused time does not count and resuming continues where it stood', async () => {
    vi.useFakeTimers()
    const w = ring({ dwellTime: 4000 })
    ;(w.vm as any).getBrowse()
    vi.advanceTimersByTime(1500)
    await w.setProps({ isback: false })
    vi.advanceTimersByTime(10000)
    // One whole second of four gives 25. The ten seconds with isback false add nothing.
    expect((w.vm as any).process).toBe(25)
    await w.setProps({ isback: true })
    vi.advanceTimersByTime(2000)
    // 1.5 s before the pause and 2 s after it make 3.5 s, still short of four.
    expect(w.emitted('countdownComplete')).toBeUndefined()
    vi.advanceTimersByTime(1000)
    // 1.5 s + 2.5 s of playing: whole second four at the tick after it.
    expect(w.emitted('countdownComplete')).toHaveLength(1)
  })

  it('empties and stops on onaderror; a zero duration never starts', async () => {
    vi.useFakeTimers()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = ring()
    ;(w.vm as any).getBrowse()
    vi.advanceTimersByTime(3000)
    ;(w.vm as any).onaderror()
    expect((w.vm as any).process).toBe(0)
    // Twice the full duration passes with no event, so onaderror stops the count as well as
    // emptying the ring.
    vi.advanceTimersByTime(30000)
    expect(w.emitted('countdownComplete')).toBeUndefined()
    const z = ring({ dwellTime: 0 })
    ;(z.vm as any).getBrowse()
    vi.advanceTimersByTime(30000)
    // With a duration of 0 there is no share of time to work out, so not even a progress event is
    // raised; the value is reported as a warning instead.
    expect(z.emitted('progressChange')).toBeUndefined()
    expect(warn).toHaveBeenCalledWith('无效的停留时间:', 0)
  })
})
