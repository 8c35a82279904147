import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mockControl } from '@mock/router'
import { rooms } from '@mock/controllers/zhibo'
import { currentPage, push, setStorage } from '@/platform'
import { definePage } from '@/platform/pages'
import { LIVE_KEYS, type LiveRoom } from '@/common/video'
import { mountApp, settle, type MountedApp } from '../../../../tests/app'
import { signedIn } from '../../member/wallet/testing'

const ROUTE = '/pages/zhibo/liveshow/index'
let app: MountedApp

/** Opens the viewer room on live room `index` (0: host 201; 1: host 202, where 101 is a level-2 fan). */
async function openRoom(index = 0): Promise<void> {
  const rows = rooms.slice(0, 3).map((r) => ({ ...r })) as unknown as LiveRoom[]
  definePage('/pages/ceshi', defineComponent({ render: () => h('div', 'start') }))
  app = await mountApp('/pages/ceshi', { pinia: signedIn(101) })
  setStorage(LIVE_KEYS.list, { data: rows })
  setStorage(LIVE_KEYS.room, rows[index])
  setStorage(LIVE_KEYS.index, index)
  await push(`${ROUTE}?roomid=${rows[index].roomid}`)
  for (let i = 0; i < 500 && !(currentPage()?.route === ROUTE && app.top()?.querySelector('[data-cell]')); i++) await settle()
  await wait(1600)
  await settle()
}

const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms)
const q = (test: string) => document.body.querySelector<HTMLElement>(`[data-test="${test}"]`)
const all = (test: string) => [...document.body.querySelectorAll<HTMLElement>(`[data-test="${test}"]`)]
const sent = (prefix: string) =>
  mockControl
    .callsTo('im/pushzhiboMessage')
    .map((c) => String(c.body.content))
    .filter((c) => c.startsWith(prefix))
const likeRows = () => all('chat-bubble').filter((b) => b.textContent!.includes('给主播点赞'))

/** Taps on the room's surface (the player), `gap` ms apart. */
async function tapRoom(times: number, gap: number): Promise<void> {
  const surface = document.body.querySelector<HTMLElement>('[data-room-surface]')!
  // The clock is set for each tap: the fake clock also moves with real time, which a loaded machine stretches.
  const start = Date.now()
  for (let i = 0; i < times; i++) {
    vi.setSystemTime(start + i * gap)
    surface.click()
  }
  await settle()
  await wait(150)
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], shouldAdvanceTime: true })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('likes by double tap', () => {
  it.each([
    [2, 299, 1],
    [2, 300, 0],
    [3, 200, 2],
  ])('%i taps %i ms apart give %i likes', async (times, gap, likes) => {
    await openRoom()
    await tapRoom(times, gap)
    expect(sent('10|')).toHaveLength(likes)
    expect(likeRows()).toHaveLength(likes ? 1 : 0)
    if (likes) expect(sent('10|')[0]).toMatch(/^10\|101,[^,]*,[^,]*,\d+,\d+,给主播点赞,,$/)
  })

  it('the first like of the page adds the row once; each like floats a heart; a tap on a control is no like', async () => {
    await openRoom()
    await tapRoom(2, 100)
    await wait(1000)
    await tapRoom(2, 100)
    expect(sent('10|')).toHaveLength(2)
    expect(likeRows()).toHaveLength(1)
    expect(all('like-heart').length).toBeGreaterThan(0)
    const bar = q('room-gift')!
    bar.click()
    await wait(100)
    bar.click()
    await settle()
    expect(sent('10|')).toHaveLength(2)
  })
})
