/*
 * Checks the revenue details page, whose three tabs (cash, coupons, goods) share one endpoint and
 * differ by the numeric type they send. Tests tap tabs, then compare the type sequence recorded by
 * the mock server with the rows on screen. They pin down that each tab keeps its own list: a late
 * reply fills the tab that asked for it, and a failed or refused request leaves the rows already
 * there.
 */
import { describe, expect, test } from 'vitest'
import { feedbackLog } from '@/platform'
import { mockControl } from '../../../../mock/router'
import { mountApp, settle, waitFor, type MountedApp } from '../../../../tests/app'
import { BUYER, HOST, signedIn, sleep } from '@/features/wallet/testing'

const RD = '/pages/creation/dataCenter/revenueDetails'
const on = (app: MountedApp) => app.top()!.querySelector('.rd__tab--on')?.textContent
const body = (app: MountedApp) => app.top()!.textContent ?? ''
/**
 * Each card becomes one string, its title, time and amount joined by spaces in page order; a part
 * that a card does not have is simply left out.
 */
const rows = (app: MountedApp) =>
  [...app.top()!.querySelectorAll('.rd__row')].map((r) =>
    [...r.querySelectorAll('.rd__title, .rd__time, .rd__amount')].map((e) => e.textContent!.trim()).join(' '),
  )
const types = () => mockControl.callsTo('CreatorStats/income_stats_detail').map((c) => Number(c.body.type))
const tap = (app: MountedApp, title: string) =>
  [...app.top()!.querySelectorAll<HTMLElement>('.rd__tab')].find((t) => t.textContent === title)!.click()

async function open(route: string, userid = HOST): Promise<MountedApp> {
  const app = await mountApp(route, { pinia: signedIn(userid) })
  await waitFor(() => app.top()?.querySelector('.rd__tabs'), 'the details page')
  return app
}

describe('the revenue details', () => {
  // Three routes with one outcome: no type, a word and an unknown number all fall back to type 1.
  test.each([RD, RD + '?type=income', RD + '?type=9'])('%s opens the cash earnings and asks type 1', async (route) => {
    const app = await open(route)
    await waitFor(() => rows(app).length === 3, 'the cash rows')
    expect(on(app)).toBe('现金收益')
    expect(types()).toEqual([1])
    expect(body(app)).toContain('收益明细')
    expect(rows(app)[0]).toBe('好物推广佣金 2025-09-30 18:20:11 ¥3.20')
    expect(body(app)).toContain('- 没有更多了 -')
  })

  test('type 2 and 3 show their own cards and fields; every tap, the selected tab too, asks again', async () => {
    const app = await open(RD + '?type=2')
    await waitFor(() => rows(app).length === 2, 'the coupon rows')
    expect(body(app)).toContain('优惠券明细')
    expect(rows(app)[0]).toBe('创作者满减券 发放时间: 2025-09-20 12:00:00 ¥10.00')
    tap(app, '商品')
    await waitFor(() => rows(app).length === 1 && body(app).includes('商品明细'), 'the goods rows')
    expect(rows(app)[0]).toBe('2025-09-28 ¥0.00')
    tap(app, '商品')
    await waitFor(() => types().length === 3, 'the second ask')
    // The second 3 comes from tapping the tab already selected: a tap there refreshes the list and
    // is not ignored.
    expect(types()).toEqual([2, 3, 3])
  })

  test.each([
    ['现金收益', '暂无收益数据'],
    ['优惠券', '暂无优惠券数据'],
    ['商品', '暂无商品数据'],
  ])('an empty %s list says %s and has no end line', async (title, empty) => {
    const app = await open(RD, BUYER)
    // The page opens on 现金收益, so for the first row this tap repeats the request; the other two
    // rows switch tabs.
    tap(app, title)
    await waitFor(() => on(app) === title && body(app).includes(empty), 'the empty text')
    expect(body(app)).not.toContain('- 没有更多了 -')
  })

  test('"优惠券" then at once "商品": each list gets only its own rows, the late one included', async () => {
    const app = await open(RD)
    await waitFor(() => rows(app).length === 3, 'the cash rows')
    // Its single use is taken by the next request, the coupon one, so the goods reply overtakes
    // it.
    mockControl.override('CreatorStats/income_stats_detail', { delay: 300, times: 1 })
    tap(app, '优惠券')
    tap(app, '商品')
    await waitFor(() => rows(app).length === 1, 'the goods rows')
    // Waits beyond the 300 ms delay, so the coupon reply has landed while 商品 is open; coupon rows
    // must not appear there.
    await sleep(400)
    await settle()
    expect(on(app)).toBe('商品')
    expect(rows(app)).toEqual(['2025-09-28 ¥0.00'])
    // the coupon list was filled by its late reply: a failing fetch keeps it
    mockControl.override('CreatorStats/income_stats_detail', { networkError: true, times: 1 })
    tap(app, '优惠券')
    await waitFor(() => feedbackLog.toasts.some((t) => t.title === '网络错误，请重试'), 'the failure')
    // The first word of a row is its title. With the network failing, these two can only come from
    // the reply that arrived late.
    expect(rows(app).map((r) => r.split(' ')[0])).toEqual(['创作者满减券', '新人无门槛券'])
  })

  test('a refusal says its msg or "获取数据失败" and keeps the list', async () => {
    const app = await open(RD)
    await waitFor(() => rows(app).length === 3, 'the cash rows')
    // An empty msg brings out the page's own text; a refusal with a msg would show that msg.
    mockControl.override('CreatorStats/income_stats_detail', { reply: { code: 500, msg: '', data: null }, times: 1 })
    tap(app, '现金收益')
    await waitFor(() => feedbackLog.toasts.some((t) => t.title === '获取数据失败'), 'the refusal')
    expect(rows(app)).toHaveLength(3)
  })
})
