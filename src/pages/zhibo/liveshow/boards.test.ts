/*
 * Tests three parts of the viewer room: the lucky bag, the ranking and the audience sheet. The
 * openRoom helper puts a room list in storage, pushes the room and moves the fake clock past the
 * join and the bag's entrance, since the bag's icon is not there earlier. Cases then tap elements
 * by their test names and compare the last request with the label or toast that follows. The
 * socket is silenced, so a chat line comes back when a test emits it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mockControl } from '@mock/router'
import { demoSocket } from '@mock/socketCore'
import { rooms } from '@mock/controllers/zhibo'
import { $emit, currentPage, feedbackLog, push, setStorage } from '@/platform'
import { definePage } from '@/platform/shell/pages'
import { LIVE_KEYS, type LiveRoom } from '@/features/feed/videoRecords'
import { mountApp, settle, type MountedApp } from '../../../../tests/app'
import { signedIn } from '@/features/wallet/testing'

const ROUTE = '/pages/zhibo/liveshow/index'
const START = '/pages/ceshi'
let app: MountedApp

/** Opens the viewer room on host 201's live room (bag 701) as the demo viewer, joined. */
async function openRoom(): Promise<void> {
  // Copies, so changes the room makes to a row's own fields do not reach the mock's data.
  const rows = rooms.slice(0, 3).map((r) => ({ ...r })) as unknown as LiveRoom[]
  definePage(START, defineComponent({ render: () => h('div', 'start') }))
  app = await mountApp(START, { pinia: signedIn(101) })
  // The room takes its list, current row and position from storage, so all three must be there
  // before the push.
  setStorage(LIVE_KEYS.list, { data: rows })
  setStorage(LIVE_KEYS.room, rows[0])
  setStorage(LIVE_KEYS.index, 0)
  await push(`${ROUTE}?roomid=${rows[0].roomid}`)
  // Stops at the first cell on the page, or after 500 rounds, so a room that fails to open ends in
  // a failed check and not in an endless loop.
  for (let i = 0; i < 500 && !(currentPage()?.route === ROUTE && app.top()?.querySelector('[data-cell]')); i++) await settle()
  // The join, then the bag's fly-in (three steps of 1000, 500 and 0 ms, each after 500 ms) before its icon shows.
  await vi.advanceTimersByTimeAsync(1600 + 3600)
  await settle()
}

const q = (test: string) => document.querySelector<HTMLElement>(`[data-test="${test}"]`)
const tap = async (test: string) => {
  q(test)!.click()
  await settle()
  // Moves the faked timers on by 150 ms, for replies and effects that wait on the clock; the
  // second settle lets the page redraw.
  await vi.advanceTimersByTimeAsync(150)
  await settle()
}
/**
 * Gives undefined if the endpoint was not called, so a missing request fails the comparison.
 */
const body = (endpoint: string) => mockControl.lastCall(endpoint)?.body

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], shouldAdvanceTime: true })
  // The tests raise the room's messages themselves: the socket the sign-in opens brings none (nor the relay's echo).
  demoSocket.silent()
})
afterEach(() => {
  // Unmounts while the clock is still fake: timers the page made there must be cleared by the same
  // clock.
  app?.unmount()
  vi.useRealTimers()
})

// The longer limit leaves room for an opening that steps through more than five seconds of faked
// time.
describe("the viewer room's lucky bag, ranking and audience", { timeout: 30_000 }, () => {
  it("joins the fan club, then the bag with its kouling: the viewer's row and the chat line", async () => {
    await openRoom()
    expect(q('room-bag')).not.toBeNull()
    await tap('room-bag')
    expect(body('fudai/index')).toMatchObject({ fudaiId: '701', uid: 'demo-token-101' })
    expect(q('fudai-button')!.textContent!.trim()).toBe('加入粉丝团(1金币)')
    // The same button serves both steps: this tap joins the fan club, and the next one, under its
    // new label, enters the bag.
    await tap('fudai-button')
    expect(body('fanclub/joinFanClub')).toMatchObject({ uid: 'demo-token-101', zhuboid: '201' })
    expect(feedbackLog.toasts.at(-1)?.title).toBe('加入成功')
    expect(q('fudai-button')!.textContent!.trim()).toBe('发送评论参与')
    await tap('fudai-button')
    expect(body('fudai/canyu')).toMatchObject({ uid: 'demo-token-101', fudaiId: '701' })
    expect(feedbackLog.toasts.at(-1)?.title).toBe('参与成功')
    const sent = mockControl.callsTo('im/pushzhiboMessage').map((c) => String(c.body.content))
    // The line starts with "1|" and the viewer's id, 101, and has to contain the bag's kouling.
    expect(sent.some((c) => c.startsWith('1|101,') && c.includes('关注主播不迷路'))).toBe(true)
    // The room relays every line to its sender too: one row, the line as it comes back.
    $emit('data_chat_zhibo', '201||' + sent.find((c) => c.includes('关注主播不迷路')))
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(
      [...document.querySelectorAll('[data-test="chat-bubble"]')].filter((b) => b.textContent!.includes('关注主播不迷路')),
    ).toHaveLength(1)
    // Opened again, the bag shows the viewer has joined.
    await tap('room-bag')
    expect(q('fudai-button')!.textContent!.trim()).toBe('已成功参与')
  })

  it('a refused join keeps the sheet as it was, with msg', async () => {
    await openRoom()
    await tap('room-bag')
    // Code 0 counts as a refusal here, and its msg is what the toast shows.
    mockControl.override('fanclub/joinFanClub', { reply: { code: 0, msg: '金币不足', data: null }, times: 1 })
    await tap('fudai-button')
    expect(feedbackLog.toasts.at(-1)?.title).toBe('金币不足')
    // The label stays at the first step, so the viewer is not taken for a member after a refusal.
    expect(q('fudai-button')!.textContent!.trim()).toBe('加入粉丝团(1金币)')
  })

  it('the ranking label and the audience count open their sheets for the current room', async () => {
    await openRoom()
    await tap('room-ranking')
    // Type "0" is what the sheet asks for when it opens; the room is the one from openRoom, 201.
    expect(body('zhibo/bangdanList')).toMatchObject({ roomid: '201', type: '0', uid: 'demo-token-101' })
    expect(document.querySelectorAll('[data-test="rank-row"]').length).toBeGreaterThan(0)
    await tap('room-audience')
    expect(body('zhibo/guanzhongList')).toMatchObject({ roomid: '201', uid: 'demo-token-101' })
    // The number is left open, but the heading must consist of the title and a count in brackets
    // and nothing else.
    expect(q('guanzhong-head')!.textContent).toMatch(/^观众列表\(\d+\)$/)
  })
})
