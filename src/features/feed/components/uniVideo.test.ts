/*
 * Mounts one or more players in the document and checks what makes them play, pause and raise play
 * events. They are driven in three ways: the shared status ref passed as playStatus, play events
 * on the video element, and yujiazai events that reach every mounted player. Timer tests switch to
 * fake timers before mounting, so the component's timeouts run on the fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { $emit } from '@/platform'
import { setDeviceOverrides } from '@/platform/device/device'
import UniVideo from './uniVideo.vue'

let wrappers: VueWrapper[] = []
const status = ref(false)

function place(ids: number[]) {
  const w = mount(
    defineComponent({
      // Reading status.value inside the render function makes a change of the ref re-render the
      // players with the new playStatus.
      setup: () => () =>
        h(
          'div',
          ids.map((id) => h(UniVideo, { key: id, id, src: '/static/demo/clip1.webm', screenHeight: 700, playStatus: status.value })),
        ),
    }),
    { attachTo: document.body },
  )
  wrappers.push(w)
  return w
}
const el = (w: VueWrapper, id: number) => w.find(`video[data-video-id="myVideo${id}"]`).element as HTMLVideoElement

afterEach(() => {
  // Unmounting comes before the status reset, so the reset does not reach players of the finished
  // test.
  for (const w of wrappers) w.unmount()
  wrappers = []
  status.value = false
  vi.useRealTimers()
})

describe('the single-video component', () => {
  it('one video view: no controls, looping; playStatus plays and pauses', async () => {
    const w = place([4])
    const v = el(w, 4)
    expect(v.controls).toBe(false)
    expect(v.loop).toBe(true)
    // Spying starts after the mount, so only calls caused by the status changes count.
    const play = vi.spyOn(v, 'play')
    const pause = vi.spyOn(v, 'pause')
    status.value = true
    // One tick re-renders the parent with the new prop; the second leaves room for work the
    // component defers.
    await nextTick()
    await nextTick()
    expect(play).toHaveBeenCalledTimes(1)
    status.value = false
    await nextTick()
    await nextTick()
    expect(pause).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['ios', [0.1, 1]],
    ['android', [1]],
  ])('a start on %s raises play %j', async (platform, values) => {
    setDeviceOverrides({ platform: platform as 'ios' | 'android' })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = mount(UniVideo, { props: { id: 1, src: '/x.webm', screenHeight: 700 }, attachTo: document.body })
    wrappers.push(w)
    // Lets short timers from the mount run out; slice(before) then drops the play events raised so
    // far.
    vi.advanceTimersByTime(50)
    const before = w.emitted('play')?.length ?? 0
    w.find('video').element.dispatchEvent(new Event('play'))
    // On ios 0.1 is raised at once, and 1 follows within the next 10 ms.
    if (platform === 'ios') expect(w.emitted('play')!.slice(before)).toEqual([[0.1]])
    vi.advanceTimersByTime(10)
    expect(
      w
        .emitted('play')!
        .slice(before)
        .map((e) => e[0]),
    ).toEqual(values)
    // afterEach does not touch the device override, so android is set again here.
    setDeviceOverrides({ platform: 'android' })
  })

  it('two yujiazai for one row within 1000 ms: two plays, one stop 1000 ms after the second', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const w = place([2, 3])
    const v = el(w, 3)
    const play = vi.spyOn(v, 'play')
    const pause = vi.spyOn(v, 'pause')
    $emit('yujiazai', { next: 3 })
    vi.advanceTimersByTime(500)
    $emit('yujiazai', { next: 3 })
    // The clock is at 1499. The stop set by the first event was due at 1000, so the second event
    // at 500 must have replaced it with one at 1500.
    vi.advanceTimersByTime(999)
    expect(play).toHaveBeenCalledTimes(2)
    expect(pause).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(pause).toHaveBeenCalledTimes(1)
    expect(log).toHaveBeenCalledWith('预加载第3个视频：3')
    expect(vi.spyOn(el(w, 2), 'play')).not.toHaveBeenCalled()
  })

  it("an event for another row cancels this row's pending stop: it keeps playing", () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const w = place([2, 3])
    const pause3 = vi.spyOn(el(w, 3), 'pause')
    const play2 = vi.spyOn(el(w, 2), 'play')
    $emit('yujiazai', { next: 3 })
    vi.advanceTimersByTime(300)
    $emit('yujiazai', { next: 2 })
    // The clock reaches 2300, well past 1000, when the stop of row 3 would have come.
    vi.advanceTimersByTime(2000)
    expect(pause3).not.toHaveBeenCalled()
    expect(play2).toHaveBeenCalledTimes(1)
  })
})
