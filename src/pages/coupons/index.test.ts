/*
 * Tests the coupon page end to end: the four tabs, their paging and footers, the card texts, and
 * claiming an offer. open mounts a stub home, signs in and pushes the page; the helpers then find
 * lists, cards, footers and recorded requests by the back end's state value. Lists load
 * asynchronously, so tests wait for rows or a footer before reading them. The mock keeps a claim
 * across page openings within a test, which the reopening case relies on.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { currentPage, feedbackLog, push } from '@/platform'
import { definePage } from '@/platform/shell/pages'
import { useStore } from '@/shared/store'
import { mockControl } from '../../../mock/router'
import { mountApp, settle, type MountedApp } from '../../../tests/app'
import { tapText } from '../../../tests/dom'

const HOME = '/pages/duanshipin/index'
const SHOP = '/pages/shop/index'
const PAGE = '/pages/coupons/index'
/**
 * Passed to vi.waitFor: retry every 10 ms and give up after 5 s.
 */
const SLOW = { timeout: 5000, interval: 10 }
const toasts = () => feedbackLog.toasts.map((t) => t.title)

beforeEach(() => {
  definePage(HOME, defineComponent({ render: () => h('div', 'home') }))
  definePage(SHOP, defineComponent({ render: () => h('div', 'shop') }))
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

async function open(query = ''): Promise<MountedApp> {
  const app = await mountApp(HOME)
  // Signing in has to precede the push, since the list requests send the token as uid. The store
  // is taken without an argument, so a Pinia must already be active, which is why the app is
  // mounted first.
  useStore().login({ token: 'demo-token-101', userid: 101 })
  await push(PAGE + query)
  await settle()
  return app
}

/**
 * state is the value sent to the back end, not the tab's position: 1 is 未使用, 2 is 已使用, 0 is 待领取
 * and 3 is 已失效.
 */
const list = (app: MountedApp, state: number) => app.top()!.querySelector<HTMLElement>(`.coupons__list[data-tab="${state}"]`)!
const cards = (app: MountedApp, state: number) => [...list(app, state).querySelectorAll<HTMLElement>('[data-test="coupon-card"]')]
const footer = (app: MountedApp, state: number) => list(app, state).querySelector('[data-test="coupons-footer"]')!.textContent!.trim()
/**
 * Recorded bodies hold strings, so the number is converted before comparing; 1 matches '1'.
 */
const calls = (state: number) => mockControl.callsTo('coupons/getList').filter((c) => c.body.state === String(state))

async function scrollToEnd(app: MountedApp, state: number): Promise<void> {
  // Only the event is sent and no scroll position is set, so the page's handler alone decides
  // whether to load more.
  list(app, state).dispatchEvent(new Event('scroll'))
  await settle()
}

describe('my coupons', () => {
  test('opens on "未使用" with its first page: title, "立即使用", validity, condition and the values', async () => {
    const app = await open()
    await vi.waitFor(() => expect(cards(app, 1).length).toBeGreaterThan(0), SLOW)
    expect(app.top()!.querySelector('.coupons__tab--on')!.textContent!.trim()).toBe('未使用')
    expect(calls(1)).toHaveLength(1)
    expect(calls(1)[0].body).toEqual({ page: '1', state: '1', uid: 'demo-token-101' })
    // Whitespace is removed so that template line breaks don't matter. The parts then run
    // together: value 8.5折 and title 全场8.5折 read as one string.
    const text = cards(app, 1).map((c) => c.textContent!.replace(/\s+/g, ''))
    expect(text.some((t) => t.startsWith('￥20.00满100减20立即使用') && /\d{4}\.\d\d\.\d\d-\d{4}\.\d\d\.\d\d满￥100.00可用/.test(t))).toBe(
      true,
    )
    expect(text.some((t) => t.startsWith('8.5折全场8.5折'))).toBe(true)
    expect(footer(app, 1)).toBe('加载完成')
    await tapText(app, '立即使用', 'button')
    expect(currentPage()?.route).toBe(SHOP)
  })

  test('"待领取": conditions, the share note, "立即领取", the days; claiming the third card removes exactly it, once', async () => {
    const app = await open()
    await tapText(app, '待领取', '.coupons__tab')
    await vi.waitFor(() => expect(cards(app, 0).length).toBeGreaterThanOrEqual(4), SLOW)
    const text = cards(app, 0).map((c) => c.textContent!.replace(/\s+/g, ''))
    expect(text[0]).toBe('￥5.00满￥50.00可用立即领取领取后有效期：7天满50减5')
    expect(text[1]).toBe('8.5折满￥100.00可用立即领取领取后有效期：15天满100打8.5折')
    const shared = text.find((t) => t.includes('分享有礼'))!
    expect(shared).toContain('（分享后可领）')
    expect(shared).toContain('立即领取')

    // Taken before the claim, so the final comparison can prove that only index 2 went and the
    // others kept their order.
    const before = cards(app, 0).map((c) => c.textContent)
    const third = cards(app, 0)[2].querySelector('button')!
    third.click()
    // The second click comes in the same tick, before the first claim can be answered. One
    // recorded request proves that a claim under way blocks another.
    third.click()
    await vi.waitFor(() => expect(cards(app, 0)).toHaveLength(before.length - 1), SLOW)
    expect(mockControl.callsTo('coupons/lingquan')).toHaveLength(1)
    expect(toasts()).toContain('领取成功')
    expect(cards(app, 0).map((c) => c.textContent)).toEqual([...before.slice(0, 2), ...before.slice(3)])
  })

  test('a claimed coupon shows under "未使用" when the page is opened again', async () => {
    const app = await open('?state=2')
    await tapText(app, '待领取', '.coupons__tab')
    await vi.waitFor(() => expect(cards(app, 0).length).toBeGreaterThan(0), SLOW)
    const claimed = cards(app, 0)[0]
    expect(claimed.textContent).toContain('满50减5')
    claimed.querySelector('button')!.click()
    await vi.waitFor(() => expect(toasts()).toContain('领取成功'), SLOW)
    // Going back and pushing again builds the page anew, so the claimed coupon must come from a
    // fresh request and not from rows held in memory.
    await (await import('@/platform')).back()
    await push(PAGE)
    await settle()
    await vi.waitFor(() => expect(cards(app, 1).length).toBeGreaterThan(0), SLOW)
    expect(cards(app, 1).some((c) => c.textContent!.includes('满50减5'))).toBe(true)
  })

  test('"已使用" and "已失效" show their marks, the use time and the validity', async () => {
    // The state in the address is a tab position counted from 0, unlike the state sent to the back
    // end: 1 opens the second tab, 已使用, whose rows are found under state 2.
    const app = await open('?state=1')
    await vi.waitFor(() => expect(cards(app, 2).length).toBeGreaterThan(0), SLOW)
    const used = cards(app, 2)[0].textContent!.replace(/\s+/g, '')
    // Day and hour touch because whitespace was removed: "2024-05-06 12:30" is matched as
    // "2024-05-0612:30".
    expect(used).toMatch(/^￥15.00周末狂欢券已使用使用时间：\d{4}-\d\d-\d\d\d\d:\d\d满￥80.00可用$/)
    await tapText(app, '已失效', '.coupons__tab')
    await vi.waitFor(() => expect(cards(app, 3).length).toBeGreaterThan(0), SLOW)
    expect(cards(app, 3)[0].textContent!.replace(/\s+/g, '')).toMatch(
      /^9折会员9折券已失效\d{4}\.\d\d\.\d\d-\d{4}\.\d\d\.\d\d满￥50.00可用$/,
    )
  })

  test('a finished list asks nothing more; a tab with rows asks nothing when shown again', async () => {
    const app = await open()
    await vi.waitFor(() => expect(footer(app, 1)).toBe('加载完成'), SLOW)
    await scrollToEnd(app, 1)
    // Page 1 brought rows and page 2 brings none, which ends the list. The two further scrolls
    // must leave the count at 2.
    await vi.waitFor(() => expect(footer(app, 1)).toBe('没有更多了'), SLOW)
    expect(calls(1).map((c) => c.body.page)).toEqual(['1', '2'])
    await scrollToEnd(app, 1)
    await scrollToEnd(app, 1)
    expect(calls(1)).toHaveLength(2)
    await tapText(app, '已使用', '.coupons__tab')
    await vi.waitFor(() => expect(calls(2)).toHaveLength(1), SLOW)
    await tapText(app, '未使用', '.coupons__tab')
    // Still the two requests from before: coming back to a tab that has rows does not reload it.
    expect(calls(1)).toHaveLength(2)
    expect(cards(app, 1).length).toBeGreaterThan(0)
  })

  test('failures: a refused list says "没有更多了", a transport failure "网络繁忙"; a refused claim keeps the card', async () => {
    mockControl.override('coupons/getList', { reply: { code: 400, msg: '参数错误' }, times: 1 })
    const app = await open()
    await vi.waitFor(() => expect(footer(app, 1)).toBe('没有更多了'), SLOW)
    mockControl.override('coupons/getList', { networkError: true, times: 1 })
    await tapText(app, '已失效', '.coupons__tab')
    // A request that fails in transport gets its own footer, while a refusal reads like the end of
    // the list.
    await vi.waitFor(() => expect(footer(app, 3)).toBe('网络繁忙'), SLOW)

    await tapText(app, '待领取', '.coupons__tab')
    await vi.waitFor(() => expect(cards(app, 0).length).toBeGreaterThan(0), SLOW)
    const n = cards(app, 0).length
    mockControl.override('coupons/lingquan', { reply: { code: 400, msg: '您已领取过该优惠券' }, times: 1 })
    cards(app, 0)[0].querySelector('button')!.click()
    await vi.waitFor(() => expect(toasts()).toContain('您已领取过该优惠券'), SLOW)
    expect(cards(app, 0)).toHaveLength(n)
    mockControl.override('coupons/lingquan', { networkError: true, times: 1 })
    cards(app, 0)[0].querySelector('button')!.click()
    await vi.waitFor(() => expect(toasts()).toContain('网络繁忙'), SLOW)
    expect(cards(app, 0)).toHaveLength(n)
    // The overrides are used up, so this third click succeeds. It shows that neither failure left
    // the card blocked: n cards stay after both, then n - 1.
    cards(app, 0)[0].querySelector('button')!.click()
    await vi.waitFor(() => expect(cards(app, 0)).toHaveLength(n - 1), SLOW)
  })
})
