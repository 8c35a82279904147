/*
 * Tests the live list: its tabs and paging, the city title, pull-down refresh, and the way from a
 * card to a room. The openList helper pushes the list over a bare start page as signed-in user
 * 101, and the cases then compare recorded requests with cards, footers and toasts. Scrolling and
 * pulling are imitated by emitting the events of the FeedGrid component, so no real gesture is
 * needed. Timers are faked for each case but keep running with real time, which lets waits finish
 * while single cases jump ahead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mockControl } from '@mock/router'
import { rooms } from '@mock/controllers/zhibo'
import { $emit, currentPage, feedbackLog, getStorage, locationControl, push, setStorage } from '@/platform'
import { definePage } from '@/platform/shell/pages'
import { LIVE_KEYS } from '@/features/feed/videoRecords'
import { mountApp, settle, waitFor, type MountedApp } from '../../../tests/app'
import { signedIn } from '@/features/wallet/testing'

const ROUTE = '/pages/zhibo/index'
const START = '/pages/ceshi'
let app: MountedApp

async function openList(opts: { city?: string } = {}): Promise<void> {
  // A page that asks for nothing, so the calls recorded later come from the list itself.
  definePage(START, defineComponent({ render: () => h('div', 'start') }))
  app = await mountApp(START, { pinia: signedIn(101) })
  // Has to be stored before the push, as the page looks for a city when it opens.
  if (opts.city) setStorage('currentcity', opts.city)
  await push(ROUTE)
  await waitFor(() => currentPage()?.route === ROUTE && app.top()?.querySelector('[data-test="live-tabs"]'), 'the live list')
  await settle()
}

const top = () => app.top()!
const q = (test: string) => top().querySelector(`[data-test="${test}"]`) as HTMLElement | null
const cards = (i: number) => [...top().querySelectorAll(`[data-test="live-grid-${i}"] [data-test="live-card"]`)] as HTMLElement[]
const calls = (endpoint: string) => mockControl.callsTo(endpoint).map((c) => c.body)
/**
 * Writes each request as eliteId:page, so "3:1" is the first page of "推荐".
 */
const lists = () => calls('zhibo/zhibolist').map((b) => `${b.eliteId}:${b.page}`)
const toasts = () => feedbackLog.toasts.map((t) => t.title)
/**
 * Grids are counted in tree order, which matches the tab index. Tab i asks for eliteId i + 1, so
 * grid 2 belongs to eliteId 3.
 */
const grid = (i: number) => app.wrapper.findAllComponents({ name: 'FeedGrid' })[i]

beforeEach(() => {
  // With shouldAdvanceTime the fake clock follows the real one, so waits and delayed replies end
  // by themselves. Timers not named here, such as setInterval, stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], shouldAdvanceTime: true })
})
afterEach(() => vi.useRealTimers())

describe('the live list', () => {
  it('opens on "推荐" alone: banners, settings, page 1 of eliteId 3; cards tell live from replay', async () => {
    locationControl.set({ city: '杭州' })
    await openList()
    await waitFor(() => cards(2).length === 10, 'the first page')
    // Tabs that have not been shown ask for nothing.
    expect(lists()).toEqual(['3:1'])
    expect(calls('zhibo/zhibolist')[0]).toMatchObject({ limit: '10', uid: 'demo-token-101' })
    expect(calls('index/banner')).toEqual([{ action: 'pinduoduo' }])
    expect(calls('zhibo/config')).toHaveLength(1)
    expect(q('live-tab-2')!.className).toContain('--on')
    expect(cards(2)[0].textContent).toContain('直播中')
    // Live rooms come first in the list, so on this page the last card is a replay.
    expect(cards(2)[9].textContent).toContain('回放')
    expect(q('live-footer-2')!.textContent).toBe('加载完成')
    expect(top().querySelectorAll('[data-test="live-banner"] img').length).toBeGreaterThan(0)
    // The city from the location, then stored.
    await waitFor(() => q('live-tab-0')!.textContent === '杭州', 'the city title')
    expect(getStorage('currentcity')).toBe('杭州')
  })

  // Columns: name, options for openList, location result, expected title, expected toasts. A
  // stored city raises no toast; a refused location falls back to 北京 and tells the user.
  it.each([
    ['from storage', { city: '成都' }, null, '成都', []],
    ['refused location', {}, 'denied' as const, '北京', ['获取地址失败，将导致部分功能不可用']],
  ])('the city title %s', async (_name, opts, loc, title, shown) => {
    if (loc) locationControl.set(loc)
    await openList(opts)
    await waitFor(() => q('live-tab-0')!.textContent === title, 'the title')
    await settle()
    expect(toasts()).toEqual(shown)
  })

  it('other tabs load when first shown, a tab with rows is not reloaded; the end says "没有更多了" and asks no further', async () => {
    await openList()
    await waitFor(() => cards(2).length === 10, 'the first page')
    await q('live-tab-1')!.click()
    await settle()
    await q('live-tab-2')!.click()
    await settle()
    expect(lists()).toEqual(['3:1', '2:1'])
    // Page through 推荐 to its end.
    for (let i = 0; i < 8; i++) {
      // The loop emits more often than there are pages, so it also shows that the finished list
      // stops asking.
      grid(2).vm.$emit('loadmore')
      await settle()
    }
    await waitFor(() => q('live-footer-2')!.textContent === '没有更多了', 'the end')
    const asked = lists().filter((l) => l.startsWith('3:'))
    const total = rooms.length
    expect(cards(2)).toHaveLength(total)
    // Full and partial pages, plus the empty one that marks the end. With 25 rooms that would be 3
    // + 1 = 4 requests, 3:1 to 3:4.
    expect(asked).toEqual(Array.from({ length: Math.ceil(total / 10) + 1 }, (_, i) => `3:${i + 1}`))
  })

  it('a failed page keeps its rows: "网络繁忙" for a lost request, "没有更多了" for a refused one', async () => {
    await openList()
    await waitFor(() => cards(2).length === 10, 'the first page')
    // Applies to one request, so the next loadmore meets the second override and not this one.
    mockControl.override('zhibo/zhibolist', { networkError: true, times: 1 })
    grid(2).vm.$emit('loadmore')
    await waitFor(() => q('live-footer-2')!.textContent === '网络繁忙', 'the lost page')
    expect(cards(2)).toHaveLength(10)
    mockControl.override('zhibo/zhibolist', { reply: { code: 400, msg: '稍后再试' }, times: 1 })
    // A lost page does not close the list: loadmore asks again, and the refusal is what ends it.
    grid(2).vm.$emit('loadmore')
    await waitFor(() => q('live-footer-2')!.textContent === '没有更多了', 'the refused page')
    expect(cards(2)).toHaveLength(10)
  })

  it('pull-down: short pulls reset, a long one refreshes page 1; pulls during and 500 ms after a refresh change nothing', async () => {
    await openList()
    await waitFor(() => cards(2).length === 10, 'the first page')
    const g = grid(2)
    const head = () => top().querySelector('[data-test="live-grid-2"]')!.textContent!
    // The distance 30 is below the head's height of 50, so a release here must not reload.
    g.vm.$emit('pullingdown', { pullingDistance: 30, viewHeight: 50 })
    await settle()
    expect(head()).toContain('下拉可以刷新')
    g.vm.$emit('refresh')
    await settle()
    expect(lists()).toEqual(['3:1'])
    // Keeps the reply back for 300 ms, so the refreshing state lasts long enough to be pulled at.
    mockControl.override('zhibo/zhibolist', { delay: 300, times: 1 })
    // 80 is above 50, so the head now offers the refresh.
    g.vm.$emit('pullingdown', { pullingDistance: 80, viewHeight: 50 })
    await settle()
    expect(head()).toContain('释放立即刷新')
    g.vm.$emit('refresh')
    await settle()
    expect(head()).toContain('正在刷新...')
    g.vm.$emit('pullingdown', { pullingDistance: 10, viewHeight: 50 })
    await settle()
    expect(head()).toContain('正在刷新...')
    // 350 ms passes the 300 ms delay but stays well short of the 500 ms rest that follows the
    // refresh.
    await vi.advanceTimersByTimeAsync(350)
    await waitFor(() => head().includes('已刷新'), 'refreshed')
    g.vm.$emit('pullingdown', { pullingDistance: 10, viewHeight: 50 })
    await settle()
    expect(head()).toContain('已刷新')
    // 600 ms takes the clock past the 500 ms rest, after which a short pull changes the head
    // again.
    await vi.advanceTimersByTimeAsync(600)
    g.vm.$emit('pullingdown', { pullingDistance: 10, viewHeight: 50 })
    await settle()
    expect(head()).toContain('下拉可以刷新')
    // Two refresh events were emitted, but the one after the short pull sent nothing.
    expect(lists()).toEqual(['3:1', '3:1'])
  })

  it('a card hands the tab over and opens the viewer room for a live room, the replay otherwise; upZhiboList replaces the shown tab', async () => {
    await openList()
    await waitFor(() => cards(2).length === 10, 'the first page')
    cards(2)[9].click()
    await settle()
    expect(currentPage()?.route).toBe('/pages/zhibo/livepull/livepull')
    // Turns the card's index into a place among the replays by taking off the live rooms (status
    // 0) ahead of it. With 4 live rooms, card 9 would be replay 9 - 4 = 5.
    const replay = rooms.filter((r) => r.status !== 0)[9 - rooms.filter((r) => r.status === 0).length]
    expect(currentPage()?.query).toMatchObject({ pullUrl: replay.videourl, cover: replay.cover })
    // The tapped position and the whole tab are handed over through storage, not through the
    // address.
    expect(getStorage(LIVE_KEYS.index)).toBe(9)
    expect((getStorage(LIVE_KEYS.list) as { eliteId: number; data: unknown[] }).eliteId).toBe(3)
    await import('@/platform').then((p) => p.back())
    await settle()
    cards(2)[0].click()
    await settle()
    expect(currentPage()?.route).toBe('/pages/zhibo/liveshow/index')
    await import('@/platform').then((p) => p.back())
    await settle()
    // The room hands back its list this way. Two copies replace the ten cards of the shown tab and
    // leave the mock's own rooms untouched.
    $emit('upZhiboList', [{ ...rooms[1] }, { ...rooms[2] }])
    await settle()
    expect(cards(2)).toHaveLength(2)
  })
})
