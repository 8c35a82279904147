/*
 * Tests the adoption order details, above all the countdown that cancels an unpaid order 15
 * minutes after it was created. The helper moves the creation time of a mock order and opens the
 * page on it, so the time left follows from the age passed in. From there the tests watch the
 * countdown text, the cancel requests and the second loading of the details. Some freeze the date
 * to get exact readings, others let real time run past the deadline.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { $emit, back, feedbackLog, push } from '@/platform'
import { mockControl } from '../../../../mock/router'
import { adoptOrders } from '../../../../mock/controllers/adoptOrders'
import { mountApp, settle, waitFor, type MountedApp } from '../../../../tests/app'
import { BUYER, signedIn, sleep } from '@/features/wallet/testing'

const INFO = '/pages/member/adopt/orderInfo'
/**
 * Runs of whitespace are folded into one space for exact comparison. null means that the countdown
 * line is not drawn at all, which differs from an empty one.
 */
const countdown = (app: MountedApp) => app.top()?.querySelector('[data-test="countdown"]')?.textContent?.replace(/\s+/g, ' ').trim() ?? null
const cancels = () => mockControl.callsTo('petAdoptOrder/cancel')
const details = () => mockControl.callsTo('petAdoptOrder/orderDetail')

/**
 * createdAgoMs is the age of the order: 60_000 leaves 14 of the 15 minutes, and a negative value
 * puts the creation in the future. It is written before the page loads because the reply is built
 * from it.
 */
async function openAt(id: number, createdAgoMs: number): Promise<MountedApp> {
  adoptOrders.find((o) => o.id === id)!.created = Date.now() - createdAgoMs
  const app = await mountApp('/pages/member/adopt/order', { pinia: signedIn(BUYER) })
  await push(`${INFO}?itemid=${id}`)
  await waitFor(() => app.top()?.textContent?.includes('当前地址') && details().length > 0, 'the details')
  await waitFor(() => app.top()!.textContent!.includes('配送方式') && app.top()!.querySelector('.ainfo__title')?.textContent, 'the order')
  return app
}

afterEach(() => {
  // Runs after a failed test as well, so a frozen date cannot leak into the next one.
  vi.useRealTimers()
})

describe('the adoption order details', () => {
  test('a spinner until the reply, then the status in words; an unknown order shows that there is none', async () => {
    mockControl.override('petAdoptOrder/orderDetail', { delay: 300, times: 1 })
    const app = await mountApp('/pages/member/adopt/order', { pinia: signedIn(BUYER) })
    await push(`${INFO}?itemid=8008`)
    await waitFor(() => app.top()!.textContent!.includes('加载中'), 'the spinner')
    expect(app.top()!.textContent).not.toContain('当前地址')
    await waitFor(() => app.top()!.querySelector('[data-test="status"]'), 'the status')
    expect(app.top()!.querySelector('[data-test="status"]')!.textContent).toBe('订单状态：已取消')
    await push(`${INFO}?itemid=424242`)
    await waitFor(() => app.top()!.textContent!.includes('订单不存在') && app.top()!.querySelector('.empty'), 'the empty state')
    expect(app.top()!.textContent).not.toContain('去支付')
  })

  // A filled status_value is used as it is, hence 运输中 for status 40. When it is empty or missing,
  // the number decides the words.
  test.each([
    [{ status: 30, status_value: '' }, '待发货'],
    [{ status: 50 }, '已完成'],
    [{ status: 40, status_value: '运输中' }, '运输中'],
  ])('the status %j reads %s', async (fields, words) => {
    const { statusText } = await import('@/features/adoption/adoptOrder')
    expect(statusText(fields)).toBe(words)
  })

  test('the blocks of an unpaid paid-adoption order and its footer', async () => {
    const app = await openAt(8001, 60_000)
    const t = app.top()!.textContent!
    // Name and phone are separated by two non-breaking spaces; ordinary spaces would not match.
    expect(t).toContain('林小橘\u00a0\u00a013800138000')
    expect(t).toContain('广东省广州市天河区体育西路100号')
    expect(t).toContain('￥320.00')
    expect(t).toContain('快递，运费￥20.00')
    expect(t).toContain('小计：￥340.00元')
    expect(t).toContain('应付金额：￥340.00')
    expect(t).toContain('去支付')
  })

  test.each([
    [61_000, '01:01'],
    [59_999, '00:59'],
  ])('with %i ms left it reads %s (the time left computed from the clock)', async (left, text) => {
    // The clock stands still on a whole second (createtime travels in seconds): the first tick sees exactly what is left.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-12-26T10:00:00.000Z'))
    // 900_000 ms is the whole window. With 61_000 left the order is 839 seconds old and reads
    // 01:01; with 59_999 left the part of a second is dropped and it reads 00:59.
    const app = await openAt(8001, 900_000 - left)
    await waitFor(() => countdown(app), 'the countdown')
    expect(countdown(app)).toBe(`倒计时 ${text} 后自动取消`)
    vi.setSystemTime(Date.now() + 2000)
    await waitFor(() => countdown(app) !== `倒计时 ${text} 后自动取消`, 'the next tick')
    // Two seconds are gone after a single tick, which shows that the text comes from the clock and
    // not from counting ticks: 01:01 becomes 00:59, and 00:59 becomes 00:57.
    expect(countdown(app)).toBe(`倒计时 ${left === 61_000 ? '00:59' : '00:57'} 后自动取消`)
  })

  test('a device clock 5 minutes behind shows "15:00", never more', async () => {
    // Only Date is replaced. Timers keep running for real, otherwise the page's ticks and the
    // polling in waitFor would stand still.
    vi.useFakeTimers({ toFake: ['Date'] })
    // An order created five minutes ahead of the device clock would have 20 minutes left by plain
    // subtraction; the display is capped at the full 15.
    const app = await openAt(8001, -5 * 60_000)
    await waitFor(() => countdown(app), 'the countdown')
    expect(countdown(app)).toBe('倒计时 15:00 后自动取消')
  })

  test('an order past its window: "00:00", the cancel at once, the line never shown, the order loaded again', async () => {
    const app = await openAt(8003, 16 * 60_000)
    // At 16 minutes the window is already over on loading. The first request is the opening, the
    // second the reload that follows the cancel.
    await waitFor(() => details().length === 2, 'the order again')
    await settle()
    expect(cancels()).toHaveLength(1)
    expect(feedbackLog.loadings.map((l) => l.title)).toContain('请稍后')
    expect(feedbackLog.toasts.map((t) => t.title)).toContain('订单已取消')
    expect(countdown(app)).toBeNull()
    expect(adoptOrders.find((o) => o.id === 8003)!.status).toBe(80)
    expect(app.top()!.textContent).not.toContain('去支付')
  })

  test('at the deadline the page cancels the order and reloads it: no countdown, no footer', async () => {
    const app = await openAt(8001, 900_000 - 1500)
    // Real time passes while the page opens, so with 1.5 s left either 00:01 or 00:00 may be
    // showing.
    expect(countdown(app)).toMatch(/^倒计时 00:0[01] 后自动取消$/)
    await waitFor(() => details().length === 2, 'the reload after the cancel')
    await settle()
    // One call in total: ticks that fall after the deadline must not send the cancel again.
    expect(cancels()).toHaveLength(1)
    expect(countdown(app)).toBeNull()
    expect(app.top()!.textContent).not.toContain('去支付')
  })

  test('leaving 1 s before the deadline cancels nothing; the timer goes with the page', async () => {
    await openAt(8001, 900_000 - 1200)
    await back()
    // Sleeping 1500 ms outlasts the 1200 ms that were left, so a timer surviving the page would
    // have sent its cancel by now.
    await sleep(1500)
    await settle()
    expect(cancels()).toHaveLength(0)
    expect(adoptOrders.find((o) => o.id === 8001)!.status).toBe(20)
  })

  test('a shipped order shows no countdown and no footer; a picked address shows in place', async () => {
    const app = await openAt(8005, 0)
    expect(countdown(app)).toBeNull()
    expect(app.top()!.textContent).not.toContain('应付金额')
    // The event is sent directly in place of visiting an address page; the details page must take
    // over the payload without loading the order again.
    $emit('addressinfo', { info: { addressName: '东直门大街1号', area: '北京市 东城区' } })
    await settle()
    expect(app.top()!.textContent).toContain('东直门大街1号北京市 东城区')
  })
})
