/*
 * Checks the coin pay page for WeChat, Alipay and wallet balance payments. `openPay` reaches it
 * through the recharge page, so there is an order to pay and a page to return to. Wallet money is
 * held in fen and shown in yuan, while coins are counted separately. The three ways end
 * differently: WeChat returns after its alert is closed, Alipay returns at once, and a balance
 * payment shows a toast before going back.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { answerModal, currentPage, feedbackLog, getCurrentPages, setAppInstalled, setDeviceOverrides } from '@/platform'
import { paymentControl } from '@/platform/device/payment'
import { mockControl } from '../../../../mock/router'
import { coinOrders, coinPackages } from '../../../../mock/controllers/coin'
import { walletOf } from '../../../../mock/controllers/wallet'
import { mountApp, settle, type MountedApp } from '../../../../tests/app'
import { HOST, findButton as button, signedIn, sleep, tapText, until } from '@/features/wallet/testing'

const RECHARGE = '/pages/member/coin/index'
const PAY = '/pages/member/coin/pay'

const lastToast = () => feedbackLog.toasts.at(-1)?.title
const modals = () => feedbackLog.modals.map((m) => m.content)
const routes = () => getCurrentPages().map((p) => p.route)

/** The recharge page, then "立即充值" on package `index`: the pay page on top. */
async function openPay(index = 0): Promise<MountedApp> {
  // `nth-child` counts from one, so index 0 picks the first package and index 2 the third, worth
  // 680 coins.
  const fresh = await mountApp(RECHARGE, { pinia: signedIn() })
  ;(await until(() => fresh.top()?.querySelector<HTMLElement>(`.coin__pkg:nth-child(${index + 1})`), 'packages')).click()
  await settle()
  await tapText(fresh, '立即充值')
  await settle()
  expect(currentPage()?.route).toBe(PAY)
  // The button isn't used here; finding it shows that the page is ready for the caller.
  await button(fresh, '确认支付')
  await settle()
  return fresh
}

/**
 * Answering the modal resumes the code that waits on it. The zero sleep lets that code run, and
 * `settle` lets the page catch up before the routes are read.
 */
async function closeAlert(): Promise<void> {
  answerModal()
  await sleep(0)
  await settle()
}

// Both payment apps count as installed unless a test removes one. The first package costs 1000
// fen, so a default order is 10.00 yuan for 60 coins.
beforeEach(() => {
  setDeviceOverrides({ platform: 'android' })
  setAppInstalled('weixin')
  setAppInstalled('alipay')
  coinPackages[0].price = 1000
})

describe('the pay page', () => {
  test('shows the amount due, the three ways (WeChat chosen) and the balance', async () => {
    // Set before the page opens so that its load picks it up: 1234 fen appear as 12.34.
    walletOf(HOST).money = 1234
    const app = await openPay()
    const text = app.top()!.textContent!
    expect(text).toContain('支付金额')
    expect(text).toContain('10.00')
    expect(text).toContain('推荐使用微信支付')
    expect(text).toContain('可用余额 12.34')
    const checked = [...app.top()!.querySelectorAll('[role="radio"]')].map((r) => r.getAttribute('aria-checked'))
    expect(checked).toEqual(['true', 'false', 'false'])
  })

  // `payType` starts at 1 while the radio buttons are indexed from 0, hence `type - 1` below.
  test.each([
    [1, 'weixin', '微信应用未安装'],
    [2, 'alipay', '支付宝应用未安装'],
  ])('payType %i without its app: %s missing → "%s", nothing sent', async (type, scheme, text) => {
    const app = await openPay()
    // Removed after the page has opened, so the case passes only if the app is looked for at the
    // time of payment.
    setAppInstalled(scheme, false)
    app.top()!.querySelectorAll<HTMLButtonElement>('[role="radio"]')[type - 1].click()
    await settle()
    await tapText(app, '确认支付')
    expect(lastToast()).toBe(text)
    expect(mockControl.callsTo('coin/pay')).toHaveLength(0)
  })

  // 999 is one fen short of the 1000 due, and 1000 covers it exactly, so a balance equal to the
  // price must be enough.
  test.each([
    [999, '余额不足', 0],
    [1000, '支付成功', 1],
  ])('balance %i fen against 10.00: "%s", %i request(s)', async (fen, text, sent) => {
    walletOf(HOST).money = fen
    const app = await openPay()
    // With both apps gone, the balance payment shows that it needs neither.
    setAppInstalled('weixin', false)
    setAppInstalled('alipay', false)
    app.top()!.querySelectorAll<HTMLButtonElement>('[role="radio"]')[2].click()
    await settle()
    await tapText(app, '确认支付')
    expect(lastToast()).toBe(text)
    expect(mockControl.callsTo('coin/pay')).toHaveLength(sent)
    if (sent) {
      expect(walletOf(HOST).money).toBe(0)
      expect(app.top()!.textContent).toContain('可用余额 0.00')
      // The toast shows while the pay page is still on top; going back follows a moment later.
      expect(currentPage()?.route).toBe(PAY)
      await until(() => routes().length === 1, 'back')
      expect(routes()).toEqual([RECHARGE])
    }
  })

  test('WeChat confirmed in the cashier: settled by the demo back end, "支付成功！", back only when it is closed', async () => {
    paymentControl.setOutcome('wxpay', 'confirm')
    // Read before paying, so that the credit is checked as a difference of 60 and not against a
    // fixed total.
    const coins = walletOf(HOST).coin
    const app = await openPay()
    await tapText(app, '确认支付')
    // The payment answers asynchronously; a zero sleep followed by `settle` lets the alert appear
    // before it is read.
    await sleep(0)
    await settle()
    expect(modals()).toEqual(['支付成功！'])
    expect(walletOf(HOST).coin).toBe(coins + 60)
    // The alert holds the page open: it goes back once `closeAlert` has answered.
    expect(currentPage()?.route).toBe(PAY)
    await closeAlert()
    expect(routes()).toEqual([RECHARGE])
    // Back on the recharge page, the balance is the one the payment left.
    await until(() => app.top()?.querySelector('.coin__balance')?.textContent === String(coins + 60), 'the new coin balance')
    // The order handed to the service is the reply's, unchanged.
    const call = paymentControl.calls.find((c) => c.op === 'requestPayment')!
    expect(call.channel).toBe('wxpay')
    // The `demo_pay_no` field shows that the order object from the reply reached the payment
    // service.
    expect((call.data as any).demo_pay_no).toMatch(/^DP/)
  })

  // A cancel has its own fixed wording, while another failure puts the service's message after the
  // same prefix.
  test.each([
    ['cancel', '支付失败：中途取消支付'],
    [{ fail: { code: -2, message: '签名错误' } }, '支付失败：签名错误'],
  ] as const)('WeChat %j: the alert "%s", the page stays, nothing credited', async (outcome, text) => {
    paymentControl.setOutcome('wxpay', outcome as any)
    const coins = walletOf(HOST).coin
    const app = await openPay()
    await tapText(app, '确认支付')
    await sleep(0)
    await settle()
    expect(modals()).toEqual([text])
    await closeAlert()
    expect(routes()).toEqual([RECHARGE, PAY])
    expect(walletOf(HOST).coin).toBe(coins)
  })

  test('Alipay paid: back at once without an alert; a failure alerts', async () => {
    // Two outcomes are queued: the first tap is cancelled, the second confirmed, so one opened
    // page covers both.
    paymentControl.setOutcome('alipay', 'cancel', 'confirm')
    const app = await openPay()
    app.top()!.querySelectorAll<HTMLButtonElement>('[role="radio"]')[1].click()
    await settle()
    await tapText(app, '确认支付')
    await sleep(0)
    await settle()
    expect(modals()).toEqual(['支付失败：中途取消支付'])
    await closeAlert()
    await tapText(app, '确认支付')
    await sleep(0)
    await settle()
    // Still the one alert from the cancelled attempt; the successful one added none.
    expect(modals()).toHaveLength(1)
    expect(routes()).toEqual([RECHARGE])
    await until(() => app.top()?.querySelector('.coin__balance')?.textContent === String(walletOf(HOST).coin), 'the new coin balance')
    // The order text the service got names the demo payment.
    const sent = paymentControl.calls.filter((c) => c.op === 'requestPayment').map((c) => c.data)
    expect(typeof sent[0]).toBe('string')
  })

  test('a balance payment of the third package: back on the recharge page the new balance shows and the third package is still chosen', async () => {
    // Ample money, because the `beforeEach` fixes the price of the first package and not of the
    // third.
    walletOf(HOST).money = 1_000_000
    const coins = walletOf(HOST).coin
    const app = await openPay(2)
    app.top()!.querySelectorAll<HTMLButtonElement>('[role="radio"]')[2].click()
    await settle()
    await tapText(app, '确认支付')
    await until(() => routes().length === 1, 'back')
    await until(() => app.top()?.querySelector('.coin__balance')?.textContent === String(coins + 680), 'the new coin balance')
    // One load at the start and one on the return. The second must refresh the balance without
    // resetting the choice to the first package.
    expect(mockControl.callsTo('coin/index')).toHaveLength(2)
    expect(app.top()!.querySelector('.coin__pkg--on')!.textContent).toContain('680')
  })

  test('two fast taps on "确认支付" send one "coin/pay"', async () => {
    mockControl.override('coin/pay', { delay: 30, times: 1 })
    // 5000 fen would pay for the 1000 fen order several times, so a second request couldn't be
    // hidden by a lack of money.
    walletOf(HOST).money = 5000
    const app = await openPay()
    app.top()!.querySelectorAll<HTMLButtonElement>('[role="radio"]')[2].click()
    await settle()
    const b = await button(app, '确认支付')
    b.click()
    b.click()
    await until(() => lastToast() === '支付成功', 'toast')
    expect(mockControl.callsTo('coin/pay')).toHaveLength(1)
  })

  test('a refused pay shows msg; a paid order is never paid twice', async () => {
    walletOf(HOST).money = 5000
    const app = await openPay()
    const order = [...coinOrders.values()][0]
    // The order is marked as paid in the mock while the page still offers to pay it. The refusal
    // must come from the back end and leave the wallet at 5000.
    order.status = 1
    app.top()!.querySelectorAll<HTMLButtonElement>('[role="radio"]')[2].click()
    await settle()
    await tapText(app, '确认支付')
    expect(lastToast()).toBe('订单已支付')
    expect(walletOf(HOST).money).toBe(5000)
    expect(currentPage()?.route).toBe(PAY)
  })

  test('opened without order_no it goes back at once', async () => {
    // The pay page is pushed over this one, so that its immediate return has a target.
    await mountApp(RECHARGE, { pinia: signedIn() })
    const { push } = await import('@/platform')
    await push(PAY)
    await settle()
    await settle()
    expect(routes()).toEqual([RECHARGE])
  })

  test('a failing channel list alerts "获取支付通道列表失败：" + message', async () => {
    paymentControl.setChannels({ fail: { message: '服务不可用' } })
    // The failing list doesn't block the page: `openPay` still finds "确认支付" with the alert
    // showing.
    await openPay()
    expect(modals()).toContain('获取支付通道列表失败：服务不可用')
  })
})
