/*
 * Plays the viewer's side of gifts in a live room, under a fake clock. `openRoom` signs in user
 * 101, stores the room list and enters one room; the tests then tap by `data-test` mark. A sent
 * gift goes first to `zhibo/sendgift` and then to the room as a chat message of type 4, and both
 * are read from the router's call log. Incoming gifts are simulated by emitting `data_chat_zhibo`.
 * The mock's rooms and wallets are real objects, so balances are compared before and after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mockControl } from '@mock/router'
import { rooms } from '@mock/controllers/zhibo'
import { walletOf } from '@mock/controllers/wallet'
import { $emit, currentPage, feedbackLog, push, setStorage } from '@/platform'
import { useSvgaEngine } from '@/platform/media/svgaPlayer'
import { definePage } from '@/platform/shell/pages'
import { LIVE_KEYS, type LiveRoom } from '@/features/feed/videoRecords'
import { mountApp, settle, type MountedApp } from '../../../../tests/app'
import { signedIn } from '@/features/wallet/testing'

const ROUTE = '/pages/zhibo/liveshow/index'
let app: MountedApp

/** Opens the viewer room on live room `index` (0: host 201; 1: host 202, where 101 is a level-2 fan). */
async function openRoom(index = 0): Promise<void> {
  // Each row is copied, so a field assigned on the stored room does not change the mock's own
  // record.
  const rows = rooms.slice(0, 3).map((r) => ({ ...r })) as unknown as LiveRoom[]
  definePage('/pages/ceshi', defineComponent({ render: () => h('div', 'start') }))
  app = await mountApp('/pages/ceshi', { pinia: signedIn(101) })
  // List, room and index are stored before the push so that they are in place when the room page
  // opens.
  setStorage(LIVE_KEYS.list, { data: rows })
  setStorage(LIVE_KEYS.room, rows[index])
  setStorage(LIVE_KEYS.index, index)
  await push(`${ROUTE}?roomid=${rows[index].roomid}`)
  // Bounded to 500 rounds. When the room never appears the loop simply ends, and the failure
  // surfaces at the test's first lookup.
  for (let i = 0; i < 500 && !(currentPage()?.route === ROUTE && app.top()?.querySelector('[data-cell]')); i++) await settle()
  await wait(1600)
  await settle()
}

const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms)
const q = (test: string) => document.body.querySelector<HTMLElement>(`[data-test="${test}"]`)
const all = (test: string) => [...document.body.querySelectorAll<HTMLElement>(`[data-test="${test}"]`)]
const calls = (endpoint: string) => mockControl.callsTo(endpoint).map((c) => c.body)
const toasts = () => feedbackLog.toasts.map((t) => t.title)
/**
 * Searches again on every call and returns the first cell containing the name, so a redrawn panel
 * does not leave a test holding an old element.
 */
const cell = (name: string) => all('gift-cell').find((c) => c.textContent!.includes(name))!
/**
 * Settles on both sides of the 50 ms, so that short timers started by the click run and their
 * updates are drawn.
 */
async function tap(el: HTMLElement | null | undefined): Promise<void> {
  el!.click()
  await settle()
  await wait(50)
  await settle()
}

beforeEach(() => {
  // Only timers and `Date` are faked. `shouldAdvanceTime` lets the fake clock also move with real
  // time, so waits that no test advances by hand still finish.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], shouldAdvanceTime: true })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('viewer gifts', () => {
  it('the gift button refreshes the level and opens the panel: bar, tabs, prices, coin pill', async () => {
    await openRoom()
    // The gift list is already loaded on entry, before the panel is asked for.
    expect(calls('zhibo/giftlist')).toHaveLength(1)
    await tap(q('room-gift'))
    expect(calls('zhibo/getUserLevel')).toEqual([{ uid: 'demo-token-101' }])
    // 37.5 % of 500 rpx.
    expect(q('gift-level-fill')!.getAttribute('style')).toContain('calc(187 *')
    expect(q('gift-coin')!.textContent).toContain(String(walletOf(101).coin))
    expect(q('gift-tab-0')!.textContent).toContain('玫瑰1金币')
    expect(q('gift-tab-1')!.textContent).toContain('Lv.3')
  })

  it('"充值" opens the coin recharge and the panel goes as it opens', async () => {
    await openRoom()
    await tap(q('room-gift'))
    expect(q('gift-panel')).not.toBeNull()
    await tap(q('gift-coin'))
    expect(currentPage()!.route).toBe('/pages/member/coin/index')
    await wait(400)
    await settle()
    const panel = q('gift-panel')
    // A closed pop-up may be removed or kept with `display: none`; either one passes.
    expect(!panel || panel.closest<HTMLElement>('.van-popup')!.style.display === 'none').toBe(true)
  })

  it('a refused level request shows its msg, or the fallback, and keeps the panel closed', async () => {
    await openRoom()
    // No `times` is given, so the override holds for later calls too. The empty message forces the
    // fallback text.
    mockControl.override('zhibo/getUserLevel', { reply: { code: 400, msg: '', data: null } })
    await tap(q('room-gift'))
    expect(toasts()).toContain('送礼物失败')
    expect(q('gift-panel')).toBeNull()
  })

  it('a gift sent once for a double tap: coins taken, the panel closed, the type 4 message with its file and name', async () => {
    await openRoom()
    await tap(q('room-gift'))
    const before = walletOf(101).coin
    // Direct clicks are used because `tap` would let the first request finish before the second
    // click.
    cell('玫瑰').click()
    cell('玫瑰').click()
    await settle()
    await wait(100)
    await settle()
    expect(calls('zhibo/sendgift')).toEqual([{ uid: 'demo-token-101', liwuid: '1', zhiboid: String(rooms[0].id) }])
    expect(walletOf(101).coin).toBe(before - 1)
    const sent = calls('im/pushzhiboMessage')
      .map((b) => String(b.content))
      .filter((c) => c.startsWith('4|'))
    expect(sent).toHaveLength(1)
    // The fields are split by commas: sender, two free texts, a number, 0, the gift text, the full
    // picture address and the gift name.
    expect(sent[0]).toMatch(/^4\|101,[^,]*,[^,]*,\d+,0,赠送1个,http:\/\/[^,]+flower\.png,玫瑰$/)
  })

  it('a level-3 gift at fan-club level 2 is locked and refused locally; a reply raising the level unlocks it', async () => {
    await openRoom(1)
    await tap(q('room-gift'))
    // A function, because the cell is looked up anew after the panel was closed and opened.
    const crown = () => cell('粉丝皇冠')
    expect(crown().querySelector('[data-test="gift-lock"]')).not.toBeNull()
    await tap(crown())
    expect(toasts()).toContain('暂未解锁礼物')
    expect(calls('zhibo/sendgift')).toHaveLength(0)
    // The reply lifts the fan-club level from 2 to 3, which is what the crown asks for. It serves
    // one call, so the crown's own sending gets the normal reply.
    mockControl.override('zhibo/sendgift', { reply: { code: 200, msg: 'ok', data: { fanClubLevel: 3 } }, times: 1 })
    await tap(cell('玫瑰'))
    // A successful gift closes the panel, so it has to be opened again to see the lock.
    await tap(q('room-gift'))
    expect(crown().querySelector('[data-test="gift-lock"]')).toBeNull()
    await tap(crown())
    // Two sendings in all: the tap on the locked crown never reached the server.
    expect(calls('zhibo/sendgift').map((b) => b.liwuid)).toEqual(['1', '13'])
  })

  it("short of coins: the refusal's msg, nothing sent to the room", async () => {
    // Emptied before the room opens. The car's price is left to the mock to refuse, and the panel
    // stays open for another choice.
    walletOf(101).coin = 0
    await openRoom()
    await tap(q('room-gift'))
    await tap(cell('跑车'))
    expect(toasts()).toContain('金币不足，请先充值')
    expect(q('gift-panel')).not.toBeNull()
    expect(calls('im/pushzhiboMessage').some((b) => String(b.content).startsWith('4|'))).toBe(false)
  })

  it('the small heart of a fan sends the returned gift', async () => {
    // Room 1 is the one where user 101 is a fan.
    await openRoom(1)
    await tap(q('room-small-heart'))
    expect(calls('zhibo/getxin')).toEqual([{ uid: 'demo-token-101', zhiboid: String(rooms[1].id) }])
    const sent = calls('im/pushzhiboMessage')
      .map((b) => String(b.content))
      .filter((c) => c.startsWith('4|'))
    expect(sent[0]).toMatch(/xin\.png,小心心$/)
  })

  it('a gift message draws its row and a banner (picture) or the full-screen movie at the next tick (animation), gone 10 s later', async () => {
    // The movie engine is replaced by one that draws nothing; the test looks only at whether the
    // full-screen layer is visible.
    useSvgaEngine(async () => ({ destroy: () => {} }))
    try {
      await openRoom()
      const origin = location.origin
      // The part before `||` is the host of the open room; after it come the type 4 and the same
      // comma-separated fields a sent gift uses. This file is a picture, so a lane banner is
      // expected.
      $emit('data_chat_zhibo', `201||4|202,豆豆,${origin}/a.png,3,0,赠送1个,${origin}/static/demo/gift/heart.png,爱心`)
      await wait(150)
      await settle()
      expect(q('gift-lane-1')!.textContent).toContain('送了爱心')
      expect(all('chat-bubble').some((b) => b.textContent!.includes('爱心'))).toBe(true)
      // The file ending in `.svga` takes the full-screen path instead of a lane.
      $emit('data_chat_zhibo', `201||4|202,豆豆,${origin}/a.png,3,0,赠送1个,${origin}/demo-files/gift-car/car.svga,跑车`)
      // The movie starts on a tick and not on arrival, so more than a second is let pass.
      await wait(1100)
      await settle()
      await wait(100)
      await settle()
      expect(q('gift-full')!.style.display).not.toBe('none')
      // Half a second beyond the 10 s of display, to allow for the tick.
      await wait(10_500)
      await settle()
      expect(q('gift-full')!.style.display).toBe('none')
    } finally {
      // Restored in `finally`, so a failed assertion cannot leave the replacement engine in place
      // for later tests.
      useSvgaEngine(null)
    }
  })
})
