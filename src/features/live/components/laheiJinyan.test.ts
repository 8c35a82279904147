/*
 * Drives the block and mute lists through the real DOM and checks three things: the rows shown,
 * the requests the mock back end recorded, and the toasts logged. A fresh store signed in as user
 * 102 comes before each case, and openLists mounts the component with that store and opens it for
 * room 102. Every tap is followed by settle, so assertions see the state after the reply unless a
 * case delays the reply on purpose. Requests are compared as a sequence, which is how the cases
 * prove that a tab did not load again.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { mockControl } from '@mock/router'
import { feedbackLog } from '@/platform'
import { useStore } from '@/shared/store'
import laheiJinyan from './laheiJinyan.vue'

let pinia: Pinia
type Lists = VueWrapper<InstanceType<typeof laheiJinyan>>

// Long enough for a demo reply to come back on a busy machine, well short of the 300-400 ms
// delays the in-flight cases give a reply.
async function settle(): Promise<void> {
  // Six rounds of 12 ms take 72 ms at the least. Each round drains settled promises first, then
  // gives real timers a turn, as a reply may need both.
  for (let i = 0; i < 6; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 12))
  }
}

const all = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)]
const tabTitles = () => all('[data-test="lahei-tab"]')
/**
 * Throws when no tab is marked current, so a lost mark fails the case at once.
 */
const current = () =>
  tabTitles()
    .find((t) => t.classList.contains('is-current'))!
    .textContent!.trim()
/**
 * Reads one tab's page only, so rows of the other tab can't slip into the comparison.
 */
const rowsOf = (tab: number) =>
  all(`[data-test="lahei-page-${tab}"] [data-test="lahei-row"]`).map((r) => r.querySelector('.lahei__nick')!.textContent)
const emptyText = (tab: number) => document.querySelector(`[data-test="lahei-page-${tab}"] .lahei__empty`)?.textContent
/**
 * One [type, page] pair per list request, in sending order; both are strings, as in the request
 * body.
 */
const lists = () => mockControl.callsTo('zhibo/getLaheiJinyanList').map((c) => [c.body.type, c.body.page])
const tapTab = async (i: number) => {
  tabTitles()[i].click()
  await settle()
}

/**
 * The same pinia as in beforeEach must be passed in, or the component would miss the sign-in. It
 * is attached to the body because the helpers search the whole document.
 */
async function openLists(): Promise<Lists> {
  const w = mount(laheiJinyan, { global: { plugins: [pinia] }, attachTo: document.body }) as Lists
  w.vm.open(102)
  await settle()
  return w
}

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  useStore(pinia).login({ token: 'demo-token-102', userid: 102 })
})

describe('block and mute lists', () => {
  it('opens on 黑名单 with its first page; a tab loads only while empty', async () => {
    await openLists()
    expect(document.querySelector('.lahei__title')!.textContent).toBe('黑名单/禁言管理')
    expect(current()).toBe('黑名单')
    expect(mockControl.lastCall('zhibo/getLaheiJinyanList')!.body).toEqual({ uid: 'demo-token-102', zhuboid: '102', type: '0', page: '1' })
    expect(rowsOf(0)).toEqual(['金毛大福', '边牧阿黄'])
    await tapTab(1)
    expect(current()).toBe('禁言')
    expect(rowsOf(1)).toEqual(['仓鼠团子', '橘猫胖胖'])
    // Tab 0 still has its rows, so going back to it adds no third request.
    await tapTab(0)
    expect(lists()).toEqual([
      ['0', '1'],
      ['1', '1'],
    ])
    // Fan badge and level pill.
    const fat = all('[data-test="lahei-page-1"] [data-test="lahei-row"]')[1]
    expect(fat.querySelector('[data-test="fan-badge"]')!.textContent).toBe('12')
    expect(fat.textContent).toContain('粉丝团')
    expect(fat.querySelector('.lahei__level')!.textContent!.trim()).toBe('8')
  })

  it('removes with the endpoint of its tab; an emptied tab loads its next page when selected again', async () => {
    await openLists()
    await tapTab(1)
    // The first muted row is 仓鼠团子, whose id 204 must be the touid sent.
    all('[data-test="lahei-page-1"] [data-test="lahei-remove"]')[0].click()
    await settle()
    expect(mockControl.lastCall('zhibo/jinyan')!.body).toEqual({ touid: '204', zhuboid: '102', uid: 'demo-token-102' })
    expect(rowsOf(1)).toEqual(['橘猫胖胖'])
    expect(feedbackLog.toasts.at(-1)!.title).toBe('已取消禁言')
    await tapTab(0)
    // Index 0 both times: once 203 is removed, the row of 205 moves up into its place.
    for (let i = 0; i < 2; i++) {
      all('[data-test="lahei-page-0"] [data-test="lahei-remove"]')[0].click()
      await settle()
    }
    expect(mockControl.callsTo('zhibo/lahei').map((c) => c.body.touid)).toEqual(['203', '205'])
    expect(emptyText(0)).toBe('暂无数据...')
    // Loading is tied to selecting a tab, so the emptied tab must be left and selected again. Tab
    // 1 still holds one row and sends nothing; tab 0 asks for page 2, since page 1 was already
    // loaded.
    await tapTab(1)
    await tapTab(0)
    expect(lists()).toEqual([
      ['0', '1'],
      ['1', '1'],
      ['0', '2'],
    ])
  })

  it('a refused removal keeps the row and shows msg; a refused load changes nothing', async () => {
    await openLists()
    mockControl.override('zhibo/lahei', { reply: { code: 500, msg: '操作失败' }, times: 1 })
    all('[data-test="lahei-remove"]')[0].click()
    await settle()
    expect(rowsOf(0)).toEqual(['金毛大福', '边牧阿黄'])
    expect(feedbackLog.toasts.at(-1)!.title).toBe('操作失败')
    mockControl.override('zhibo/getLaheiJinyanList', { reply: { code: 403, msg: '无权限' }, times: 1 })
    // The refused removal has already left a toast, so the count is compared instead of the last
    // title.
    const toasts = feedbackLog.toasts.length
    await tapTab(1)
    expect(rowsOf(1)).toEqual([])
    expect(feedbackLog.toasts.length).toBe(toasts)
    await tapTab(0)
    await tapTab(1)
    // The refused page is asked again.
    expect(lists().slice(-2)).toEqual([
      ['1', '1'],
      ['1', '1'],
    ])
  })

  it('a tab selected again while its load runs sends nothing more; opening again starts afresh on 黑名单', async () => {
    const w = await openLists()
    // Without a times limit the delay holds for each list request until clear(). The three taps
    // settle in about 216 ms, so the 400 ms reply is still out when tab 1 is selected again.
    mockControl.override('zhibo/getLaheiJinyanList', { delay: 400 })
    await tapTab(1)
    await tapTab(0)
    await tapTab(1)
    expect(emptyText(1)).toBe('暂无数据...')
    await new Promise((r) => setTimeout(r, 500))
    await settle()
    expect(lists()).toEqual([
      ['0', '1'],
      ['1', '1'],
    ])
    expect(rowsOf(1)).toHaveLength(2)
    // The delay has to go first, or the reopened list would still be waiting when settle returns.
    mockControl.clear()
    w.vm.open(102)
    await settle()
    expect(current()).toBe('黑名单')
    expect(rowsOf(1)).toEqual([])
    expect(rowsOf(0)).toEqual(['金毛大福', '边牧阿黄'])
  })

  it('an admin of the room may list; a viewer of another room is refused silently', async () => {
    useStore(pinia).login({ token: 'demo-token-101', userid: 101 })
    const w = await openLists()
    expect(rowsOf(0)).toEqual(['金毛大福', '边牧阿黄'])
    // Opening for another room also drops the rows of room 102, so a refusal can't leave them on
    // screen.
    w.vm.open(201)
    await settle()
    expect(rowsOf(0)).toEqual([])
  })
})
