/*
 * Mounts the ranking sheet into the document, opens it through its exposed open method and checks
 * its rows, its tabs and what a tap on a host does. Requests go to the mock back end, where an
 * override replaces, delays or fails chosen replies. Store, page stack, storage and toast log live
 * outside the component, so cases read the outcome of a tap from them. Elements are looked up in
 * the whole document, and a sheet has to be unmounted before a second one is examined in the same
 * case.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { mockControl } from '@mock/router'
import { currentPage, feedbackLog, getStorage, relaunch } from '@/platform'
import { useStore } from '@/shared/store'
import bangdan from './bangdan.vue'

let pinia: Pinia
type Board = VueWrapper<InstanceType<typeof bangdan>>
const VIEWER = { token: 'demo-token-101', userid: 101 }

/**
 * One flush is not enough when a reply leads to a redraw, a further request or a page change. Four
 * rounds of promises plus a 2 ms timer let such a chain run out; this needs the real clock.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 2))
  }
}

/**
 * Searches the document and not the wrapper, because a room's sheets are teleported to the body.
 */
const el = (test: string) => document.querySelector<HTMLElement>(`[data-test="${test}"]`)
const all = (test: string) => [...document.querySelectorAll<HTMLElement>(`[data-test="${test}"]`)]
/**
 * Gives null for an absent element, which keeps it distinct from one whose text is empty.
 */
const txt = (test: string) => el(test)?.textContent?.trim() ?? null

/**
 * The viewer is logged in on the same Pinia that the sheet receives as a plugin, and before the
 * mount, so the first request already carries the token.
 */
function mountBoard(props: Record<string, unknown> = {}): Board {
  useStore(pinia).login(VIEWER)
  return mount(bangdan, { props, global: { plugins: [pinia] }, attachTo: document.body }) as Board
}

/** The row of a host by nickname. */
const rowOf = (nickname: string) => all('rank-row').find((r) => r.textContent!.includes(nickname))!

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
})

describe('ranking sheet', () => {
  it('shows "--" before the first reply, then the ranking with crowns on places 1–3 only', async () => {
    // Only the first request fails; the tap on the tab further down gets the normal reply.
    mockControl.override('zhibo/bangdanList', { networkError: true, times: 1 })
    const w = mountBoard()
    w.vm.open('201')
    await settle()
    expect(txt('bangdan-place')).toBe('--')
    expect(txt('bangdan-gap')).toBe('超越上一名还差--贡献值')
    // Tapping the tab that is already current still asks again, which is how the sheet recovers
    // here.
    w.vm.onTab(0)
    await settle()
    expect(mockControl.lastCall('zhibo/bangdanList')!.body).toMatchObject({ uid: VIEWER.token, roomid: '201', type: '0' })
    const rows = all('rank-row')
    expect(rows).toHaveLength(6)
    expect(rows.map((r) => !!r.querySelector('[data-test="rank-crown"]'))).toEqual([true, true, true, false, false, false])
    // Accepts both notations, since DOM implementations differ in how they write a colour back.
    expect(rows[0].querySelector<SVGElement>('[data-test="rank-crown"]')!.style.color).toMatch(/#ffaa00|rgb\(255, 170, 0\)/)
    const values = all('rank-value').map((v) => Number(v.textContent))
    // Sorts a copy, because sort works in place and would otherwise make the comparison true for
    // any order.
    expect([...values].sort((a, b) => b - a)).toEqual(values)
    expect(all('strip-entry')).toHaveLength(6)
    expect(txt('bangdan-place')).not.toBe('--')
    expect(txt('bangdan-dabang')).toBe('助力打榜')
    // 201–203 are live: ring and badge
    expect(rowOf('柯基日记').querySelector('[data-test="live-badge"]')).not.toBeNull()
    expect(rowOf('仓鼠团子').querySelector('[data-test="live-badge"]')).toBeNull()
  })

  it('reopens on "小时榜" with one type-0 request after browsing "人气榜"', async () => {
    const w = mountBoard()
    w.vm.open('201')
    await settle()
    el('bangdan-tab-1')!.click()
    await settle()
    expect(mockControl.lastCall('zhibo/bangdanList')!.body.type).toBe('1')
    expect(el('bangdan-tab-1')!.classList.contains('is-on')).toBe(true)
    w.vm.close()
    const before = mockControl.callsTo('zhibo/bangdanList').length
    w.vm.open('201')
    // A single tick, with no wait for the reply: the tab must be back on the first one as soon as
    // the sheet opens.
    await nextTick()
    expect(el('bangdan-tab-0')!.classList.contains('is-on')).toBe(true)
    await settle()
    // Cuts off the requests made before the reopening, so a second or a type-1 request would show
    // up here.
    const after = mockControl.callsTo('zhibo/bangdanList').slice(before)
    expect(after.map((c) => c.body.type)).toEqual(['0'])
  })

  it('applies only the reply to the latest tab tap', async () => {
    const w = mountBoard()
    w.vm.open('201')
    await settle()
    // Delays just the next request, the one for tab 0, so that its reply comes in after the one
    // for tab 1.
    mockControl.override('zhibo/bangdanList', { delay: 150, times: 1 })
    w.vm.onTab(0)
    w.vm.onTab(1)
    // 400 ms outlasts the 150 ms delay, so the outdated reply has arrived by the time the rows are
    // read.
    await new Promise((r) => setTimeout(r, 400))
    await settle()
    const values = all('rank-value').map((v) => Number(v.textContent))
    expect(values.every((v) => v >= 1000)).toBe(true)
  })

  it('hides itself and asks the room for the gift panel; the host has no button', async () => {
    const w = mountBoard()
    w.vm.open('201')
    await settle()
    el('bangdan-dabang')!.click()
    expect(w.emitted('dabang')).toHaveLength(1)
    // The check for a missing button searches the document, where the first sheet's button would
    // still be found.
    w.unmount()
    const h = mountBoard({ isZhubo: true })
    h.vm.open('201')
    await settle()
    expect(el('bangdan-dabang')).toBeNull()
  })

  it('a live host opens the viewer room; an ended one writes the keys and toasts "该用户已关播"', async () => {
    await relaunch('/pages/duanshipin/index')
    const w = mountBoard()
    w.vm.open('201')
    await settle()
    rowOf('仓鼠团子').click()
    await settle()
    // The room is looked up as a list request narrowed to one host and one row, with the numbers
    // sent as strings.
    expect(mockControl.lastCall('zhibo/zhibolist')!.body).toMatchObject({ page: '1', limit: '1', zhuboid: '204', uid: VIEWER.token })
    expect(feedbackLog.toasts.at(-1)?.title).toBe('该用户已关播')
    expect(currentPage()?.route).toBe('/pages/duanshipin/index')
    expect(getStorage<{ zhuboid: number }>('zhiboinfo')).toMatchObject({ zhuboid: 204 })
    expect(getStorage('zyzhiboindex')).toBe(0)
    expect(getStorage('zyzhibolist')).toMatchObject({ code: 200 })

    rowOf('柯基日记').click()
    // The second tap falls while the first lookup is still running and must not start another, as
    // the count below shows.
    rowOf('柯基日记').click()
    await settle()
    expect(currentPage()?.route).toBe('/pages/zhibo/liveshow/index')
    expect(currentPage()?.query).toMatchObject({ roomid: '201' })
    expect(mockControl.callsTo('zhibo/zhibolist').filter((c) => c.body.zhuboid === '201')).toHaveLength(1)
    w.unmount()
  })

  it('a refused lookup toasts msg and opens nothing; an empty one does nothing', async () => {
    await relaunch('/pages/duanshipin/index')
    const w = mountBoard()
    w.vm.open('201')
    await settle()
    mockControl.override('zhibo/zhibolist', { reply: { code: 0, msg: '直播间不存在', data: null }, times: 1 })
    rowOf('柯基日记').click()
    await settle()
    expect(feedbackLog.toasts.at(-1)?.title).toBe('直播间不存在')
    // Counted after the refusal's toast, so the empty reply has to leave the number unchanged.
    const toasts = feedbackLog.toasts.length
    mockControl.override('zhibo/zhibolist', { reply: { code: 200, msg: '', data: [] }, times: 1 })
    el('strip-entry')!.click()
    await settle()
    expect(feedbackLog.toasts).toHaveLength(toasts)
    expect(currentPage()?.route).toBe('/pages/duanshipin/index')
    expect(getStorage('zhiboinfo')).toBeFalsy()
    w.unmount()
  })
})
