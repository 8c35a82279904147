/*
 * Checks how many hearts the like button shows, when they appear and when they go, with the clock
 * moved by hand. Setting the system time changes Date without running a timer, while advancing the
 * timers does both; the cases use that difference to imitate a page whose timers run late.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import likeButton from './likeButton.vue'

afterEach(() => vi.useRealTimers())

it('never holds more than duration ÷ throttle hearts, even when its timers run late', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // 300 ÷ 100 allows 3 hearts. The ten likes below come 100 ms apart, so the throttle lets them
  // through and only the cap can hold the number down.
  const w = mount(likeButton, { props: { throttle: 100, duration: 300 } })
  for (let i = 0; i < 10; i++) {
    // The clock moves on while no timer gets to run (a starved page).
    vi.setSystemTime(Date.now() + 100)
    ;(w.vm as unknown as { like(): void }).like()
  }
  await w.vm.$nextTick()
  expect(w.findAll('[data-test="like-heart"]')).toHaveLength(3)
  vi.runAllTimers()
  await w.vm.$nextTick()
  expect(w.findAll('[data-test="like-heart"]')).toHaveLength(0)
})

it('a like while the room redraws anyway floats its heart with that redraw', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  const { onRoomScreen } = await import('../roomScreen')
  const w = mount(likeButton, { props: { throttle: 100, duration: 3000 } })
  vi.setSystemTime(Date.now() + 1000)
  // An empty callback books a room update first, so the like has one to join and shows no heart
  // until that update runs.
  onRoomScreen(() => {})
  ;(w.vm as unknown as { like(): void }).like()
  expect(w.findAll('[data-test="like-heart"]')).toHaveLength(0)
  // Advancing by 0 runs what is already due without using up any of the heart's 3000 ms.
  vi.advanceTimersByTime(0)
  expect(w.findAll('[data-test="like-heart"]')).toHaveLength(1)
  // Its time over, it goes with the next update.
  vi.advanceTimersByTime(2999)
  expect(w.findAll('[data-test="like-heart"]')).toHaveLength(1)
  // 2999 + 100 = 3099 ms, just past the duration, with room for the update that takes the heart
  // away.
  vi.advanceTimersByTime(100)
  expect(w.findAll('[data-test="like-heart"]')).toHaveLength(0)
  w.unmount()
})

it('hearts ride one rising track instead of an animation each, and are hidden once every heart is down', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  const { resetRoomScreen } = await import('../roomScreen')
  // The room's screen state belongs to a module and outlives a test, so an update booked earlier
  // must not affect this one.
  resetRoomScreen()
  const w = mount(likeButton, { props: { throttle: 100, duration: 3000 }, attachTo: document.body })
  const like = () => (w.vm as unknown as { like(): void }).like()
  for (let i = 0; i < 3; i++) {
    vi.setSystemTime(Date.now() + 100)
    like()
  }
  const hearts = w.findAll('[data-test="like-heart"]')
  expect(hearts).toHaveLength(3)
  const tracks = w.findAll('.like-button__track')
  expect(tracks).toHaveLength(1)
  expect(tracks[0].element.getAnimations()).toHaveLength(1)
  for (const h of hearts) expect((h.element as HTMLElement).getAnimations()).toHaveLength(0)
  vi.advanceTimersByTime(3100)
  expect(w.findAll('[data-test="like-heart"]')).toHaveLength(0)
  expect(tracks[0].element.getAnimations()).toHaveLength(0)
  // Reads the elements found earlier, because the selector no longer matches them once they are
  // down.
  for (const h of hearts) expect((h.element as HTMLElement).style.display).toBe('none')
  w.unmount()
})
