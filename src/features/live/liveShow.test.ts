/*
 * Mounts the two audience views and follows each from its "zhibo/config" request to the room join
 * and the remote pictures. The mock back end supplies the reply, while the room view's control
 * records calls and plays the part of users entering and leaving. Each test starts with a fresh
 * store and a reset control, and the exact request counts need a mock log that is empty at that
 * point.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { mockControl } from '@mock/router'
import { roomViewControl } from '@/platform'
import { useStore } from '@/shared/store'
import liveShow from './components/live-show.vue'
import liveShow1 from './components/live-show1.vue'

let pinia: Pinia

/** Waits for a condition, giving a slow machine room. */
async function until(cond: () => boolean, ms = 4000): Promise<void> {
  // The limit is wall-clock time, and the loop sleeps on a real timer, so this helper would hang
  // under fake timers.
  const end = Date.now() + ms
  while (!cond()) {
    if (Date.now() > end) throw new Error('timed out')
    await flushPromises()
    await new Promise((r) => setTimeout(r, 20))
  }
}

/**
 * Searches the whole document, so a component must be attached to the body to be found here.
 */
const view = (room: number) => document.querySelector<HTMLElement>(`[data-test="tx-play-view"][data-room="${room}"]`)!
const remotes = (room: number) => [...view(room).querySelectorAll<HTMLElement>('[data-test="remote-view"]')].map((v) => v.dataset.user)

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  roomViewControl.reset()
  // The token set here is the uid that the first test expects in both config requests.
  useStore(pinia).login({ token: 'demo-token-101', userid: 101 })
})

afterEach(() => {
  vi.restoreAllMocks()
  roomViewControl.reset()
})

describe('demo audience views', () => {
  it('both join their rooms after "zhibo/config"; every user who enters gets a picture', async () => {
    const logs: unknown[][] = []
    // The spies go in before mounting, so output from setup is captured too.
    for (const k of ['log', 'info', 'warn', 'error'] as const) vi.spyOn(console, k).mockImplementation((...a) => void logs.push(a))
    const a = mount(liveShow, { global: { plugins: [pinia] }, attachTo: document.body })
    const b = mount(liveShow1, { global: { plugins: [pinia] }, attachTo: document.body })
    await until(() => roomViewControl.joined(489) === 1 && roomViewControl.joined(488) === 1)
    expect(mockControl.callsTo('zhibo/config').map((c) => c.body)).toEqual([{ uid: 'demo-token-101' }, { uid: 'demo-token-101' }])
    expect(view(489).dataset.preview).toBe('1')
    expect(view(489).dataset.audio).toBe('1')
    expect(
      roomViewControl
        .calls()
        .filter((c) => c.roomId === '489')
        .map((c) => c.call),
    ).toEqual(['joinRoom'])

    for (const u of ['u1', 'u2', 'u3']) roomViewControl.enter(489, u)
    roomViewControl.enter(488, 'u9')
    // Leaving does not take the picture away: u2 is still expected in the list below. The unknown
    // event for u4 must add nothing.
    roomViewControl.exit(489, 'u2')
    roomViewControl.raise(489, { type: 'onSomethingElse', userId: 'u4' })
    await flushPromises()
    expect(
      roomViewControl
        .calls()
        .filter((c) => c.call === 'startRemoteView')
        .map((c) => `${c.roomId}:${c.userId}`),
    ).toEqual(['489:u1', '489:u2', '489:u3', '488:u9'])
    expect(remotes(489)).toEqual(['u1', 'u2', 'u3'])
    expect(remotes(488)).toEqual(['u9'])
    // The key the back end sends is never drawn nor logged.
    expect(document.body.innerHTML).not.toContain('demo-trtc-key')
    expect(JSON.stringify(logs)).not.toContain('demo-trtc-key')
    // Views left in the body would be found first by the next test's lookup of room 489.
    a.unmount()
    b.unmount()
  })

  it('a refused "zhibo/config" leaves the view outside any room, preview and audio off', async () => {
    mockControl.override('zhibo/config', { reply: { code: 0, msg: '请先登录', data: null } })
    const w = mount(liveShow, { global: { plugins: [pinia] }, attachTo: document.body })
    await until(() => mockControl.callsTo('zhibo/config').length === 1)
    // A join that must not happen gives no signal to wait for, so the test allows a fixed 700 ms
    // before looking.
    await new Promise((r) => setTimeout(r, 700))
    expect(roomViewControl.joined(489)).toBe(0)
    expect(view(489).dataset.joined).toBe('0')
    expect(view(489).dataset.preview).toBe('0')
    expect(view(489).dataset.audio).toBe('0')
    w.unmount()
  })

  it('a view removed before its join never joins', async () => {
    const w = mount(liveShow1, { global: { plugins: [pinia] }, attachTo: document.body })
    await until(() => mockControl.callsTo('zhibo/config').length === 1)
    // Unmounts once the request is logged but before the join, the gap in which a late reply could
    // still act on a removed view.
    w.unmount()
    await new Promise((r) => setTimeout(r, 700))
    expect(roomViewControl.joined(488)).toBe(0)
    expect(roomViewControl.calls()).toEqual([])
  })
})
