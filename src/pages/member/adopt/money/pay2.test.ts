/*
 * Exercises the adoption pay page from the query it is opened with to the route it ends on. A
 * table of cases prepares the installed apps, the wallet, the server reply and the cashier
 * outcome, then one shared body picks a way to pay, confirms, and compares requests, messages and
 * page stack. Separate tests cover the first drawing, a missing id, double taps and cancelling.
 * The mock order and wallet are changed directly, so they must be prepared before the page is
 * opened.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { answerModal, feedbackLog, getCurrentPages, push, setAppInstalled, setDeviceOverrides } from '@/platform'
import { paymentControl } from '@/platform/device/payment'
import { stringifyQuery } from '@/platform/shell/url'
import { mockControl, type ApiReply } from '../../../../../mock/router'
import { adoptOrders } from '../../../../../mock/controllers/adoptOrders'
import { walletOf } from '../../../../../mock/controllers/wallet'
import { mountApp, settle, waitFor, type MountedApp } from '../../../../../tests/app'
import { BUYER, signedIn, sleep } from '@/features/wallet/testing'

const PAY2 = '/pages/member/adopt/money/pay2'
const SUCCESS = '/pages/member/adopt/money/paySuccess2'
const toasts = () => feedbackLog.toasts.map((t) => t.title)
const modals = () => feedbackLog.modals.map((m) => m.content)
/**
 * The stack runs from the bottom page to the visible one: at(-1) is what the user sees, and join()
 * equals a single route just when no other page is left under it.
 */
const routes = () => getCurrentPages().map((p) => p.route)
const payCalls = () => mockControl.callsTo('petAdoptOrder/pay')

// Both payment apps start out installed; a case that needs one missing switches it off again
// before opening the page.
beforeEach(() => {
  setDeviceOverrides({ platform: 'android' })
  setAppInstalled('weixin')
  setAppInstalled('alipay')
})

/**
 * The order page is mounted first so that the pay page has something beneath it to go back to.
 */
async function openPay(query: Record<string, string> = { price: '340.00', id: '8001' }): Promise<MountedApp> {
  const app = await mountApp('/pages/member/adopt/order', { pinia: signedIn(BUYER) })
  await push(`${PAY2}?${stringifyQuery(query)}`)
  await waitFor(() => app.top()?.querySelector('[data-test="pay-amount"]'), 'the pay page')
  return app
}

/**
 * settle() lets the new choice reach the page before the caller taps the confirm button.
 */
async function choose(app: MountedApp, title: string): Promise<void> {
  ;[...app.top()!.querySelectorAll<HTMLElement>('[role="radio"]')].find((r) => r.textContent!.includes(title))!.click()
  await settle()
}

/**
 * Deliberately synchronous: the double-tap test relies on two calls running with nothing in
 * between. A label that matches no button throws.
 */
function tap(app: MountedApp, label: string): void {
  ;[...app.top()!.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent!.trim() === label)!.click()
}

describe('the adoption pay page', () => {
  test('the price as received, the balance row first at 0 until the wallet answers, the balance chosen', async () => {
    // Holding the wallet reply for 300 ms leaves time to see the page in its state before the
    // balance is known.
    mockControl.override('wallet/index', { delay: 300 })
    const app = await openPay({ price: '340', id: '8001' })
    // The query says 340 and the page shows 340, not 340.00: the amount is not reformatted.
    expect(app.top()!.querySelector('[data-test="pay-amount"]')!.textContent).toBe('340')
    expect(app.top()!.textContent).toContain('可用余额 0')
    const checked = [...app.top()!.querySelectorAll('[role="radio"]')].find((r) => r.getAttribute('aria-checked') === 'true')!
    expect(checked.textContent).toContain('预存款支付')
    await waitFor(() => app.top()!.textContent!.includes('可用余额 1000.00'), 'the balance')
  })

  test('without id the page goes back at once and asks nothing', async () => {
    await mountApp('/pages/member/adopt/order', { pinia: signedIn(BUYER) })
    await push(`${PAY2}?price=1`)
    // One remaining route means the pay page has been popped and the order page is on top again.
    await waitFor(() => routes().length === 1, 'back')
    expect(mockControl.callsTo('wallet/index')).toHaveLength(0)
  })

  // A case holds the test name, the title of the payment row to choose, what to prepare, and what
  // must follow. Setup fields left out keep the mock's defaults.
  type Case = [
    string,
    string,
    { app?: 'weixin' | 'alipay'; balanceFen?: number; reply?: ApiReply; outcome?: 'confirm' | 'cancel' | { fail: { message: string } } },
    { sent: boolean; toast?: string; modal?: string; success?: boolean },
  ]
  const cases: Case[] = [
    ['WeChat without the app', '微信支付', { app: 'weixin' }, { sent: false, toast: '微信应用未安装' }],
    ['Alipay without the app', '支付宝支付', { app: 'alipay' }, { sent: false, toast: '支付宝应用未安装' }],
    ['balance 9.99 against 10.00', '预存款支付', { balanceFen: 999 }, { sent: false, toast: '余额不足' }],
    [
      'balance 10.00 against 10.00, paid',
      '预存款支付',
      { balanceFen: 1000, reply: { code: 200, msg: 'ok', data: { money: '0.00', score: 0 } } },
      { sent: true, success: true },
    ],
    [
      'a refusal',
      '预存款支付',
      { balanceFen: 1000, reply: { code: 400, msg: '订单已超时，请重新申请' } },
      { sent: true, toast: '订单已超时，请重新申请' },
    ],
    [
      'payType 99 after WeChat',
      '微信支付',
      { reply: { code: 200, msg: 'ok', data: { payType: 99, money: '1.00', score: 0 } } },
      { sent: true, success: true },
    ],
    ['WeChat confirmed in the cashier', '微信支付', { outcome: 'confirm' }, { sent: true, success: true }],
    ['Alipay left in the cashier', '支付宝支付', { outcome: 'cancel' }, { sent: true, modal: '支付失败：中途取消支付' }],
    [
      'WeChat failing otherwise',
      '微信支付',
      { outcome: { fail: { message: '网络不稳定' } } },
      { sent: true, modal: '支付失败：网络不稳定' },
    ],
  ]

  test.each(cases)('%s', async (_name, way, setup, expected) => {
    if (setup.app) setAppInstalled(setup.app, false)
    // The wallet counts in fen: 999 is shown as 9.99 and is one fen short of the 10.00 price,
    // while 1000 matches it exactly and is enough.
    if (setup.balanceFen !== undefined) walletOf(BUYER).money = setup.balanceFen
    if (setup.reply) mockControl.override('petAdoptOrder/pay', { reply: setup.reply })
    if (setup.outcome) paymentControl.setOutcome(way === '微信支付' ? 'wxpay' : 'alipay', setup.outcome)
    const app = await openPay({ price: '10.00', id: '8001' })
    // Confirming before the wallet has answered would race the balance, so the prepared amount
    // must be visible first: 999 / 100 gives "9.99".
    if (setup.balanceFen !== undefined)
      await waitFor(() => app.top()!.textContent!.includes('可用余额 ' + (setup.balanceFen! / 100).toFixed(2)), 'the balance')
    // Cases that reach the cashier without a canned reply use the mock's own order. Its total is
    // set to 1000 fen so that it agrees with the 10.00 in the query.
    if (!setup.reply && !setup.app && setup.outcome) adoptOrders.find((o) => o.id === 8001)!.total = 1000
    await choose(app, way)
    tap(app, '确认支付')
    // Success means the success page is the sole entry in the stack, so going back cannot return
    // to a paid order.
    if (expected.success) await waitFor(() => routes().join() === SUCCESS, 'the success page')
    else if (expected.modal) await waitFor(() => modals().includes(expected.modal), 'the alert')
    else await waitFor(() => !expected.toast || toasts().includes(expected.toast), 'the toast')
    // Gives a surplus request time to appear before the calls are counted.
    await settle()
    expect(payCalls().length).toBe(expected.sent ? 1 : 0)
    if (expected.sent) expect(payCalls()[0].body).toMatchObject({ id: '8001', uid: 'demo-token-101' })
    if (expected.success) expect(routes()).toEqual([SUCCESS])
    else expect(routes().at(-1)).toBe(PAY2)
    // Applies to the payType 99 row: WeChat was chosen, but the reply already settles the order,
    // so the cashier must stay closed.
    if (setup.reply?.data && 'payType' in (setup.reply.data as object))
      expect(paymentControl.calls.filter((c) => c.op === 'requestPayment')).toHaveLength(0)
    if (expected.modal) {
      // The alert is answered first, then the cashier is switched to confirm, so the second
      // attempt differs from the first in its outcome alone.
      answerModal(true)
      // The same order can be paid again from the page.
      paymentControl.setOutcome(way === '微信支付' ? 'wxpay' : 'alipay', 'confirm')
      // A click on a disabled button does nothing, so tapping before the page releases it would
      // leave the test waiting for a success that cannot come.
      await waitFor(() => !app.top()!.querySelector<HTMLButtonElement>('.pay-screen__confirm')!.disabled, 'the button free again')
      tap(app, '确认支付')
      await waitFor(() => routes().join() === SUCCESS, 'paid the second time')
      // Status 30 is the one listed under 待发货, so the retry really paid the order.
      expect(adoptOrders.find((o) => o.id === 8001)!.status).toBe(30)
    }
  })

  test('two fast taps on "确认支付": one request, one cashier sheet', async () => {
    paymentControl.setOutcome('wxpay', 'confirm')
    const app = await openPay()
    await choose(app, '微信支付')
    tap(app, '确认支付')
    // The second tap follows in the same turn, before Vue can redraw the button as disabled. What
    // stops it must therefore take effect at once and not depend on the redraw.
    tap(app, '确认支付')
    await waitFor(() => routes().join() === SUCCESS, 'the success page')
    expect(payCalls()).toHaveLength(1)
    expect(paymentControl.calls.filter((c) => c.op === 'requestPayment')).toHaveLength(1)
  })

  test('"取消支付": the order cancelled, msg, the home tab 600 ms later; a refused cancel stays', async () => {
    // The refusal is used up by the first tap; the second reaches the mock's own cancel, which
    // changes the order.
    mockControl.override('petAdoptOrder/cancel', { reply: { code: 400, msg: '订单状态已变更，无法取消' }, times: 1 })
    const app = await openPay()
    tap(app, '取消支付')
    await waitFor(() => toasts().includes('订单状态已变更，无法取消'), 'the refusal')
    expect(routes().at(-1)).toBe(PAY2)
    tap(app, '取消支付')
    await waitFor(() => toasts().includes('订单已取消'), 'cancelled')
    expect(adoptOrders.find((o) => o.id === 8001)!.status).toBe(80)
    // Halfway through the 600 ms the pay page must still be on top, so that the message can be
    // read.
    await sleep(300)
    expect(routes().at(-1)).toBe(PAY2)
    await waitFor(() => routes().join() === '/pages/duanshipin/index', 'the home tab')
    await waitFor(() => document.querySelector('.home__header'), 'the home page drawn')
    await sleep(500)
  })
})
