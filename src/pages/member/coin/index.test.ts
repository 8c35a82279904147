/*
 * Checks the coin recharge page on its two roads. On Android a tap creates an order and opens the
 * pay page; on iOS the purchase runs inside a dialog: product request, payment, verification by
 * the back end, then finishing the transaction. `paymentControl` decides how the payment service
 * answers and records its calls, while `mockControl` does the same for the back end. The tests
 * compare the balance on screen with the mock wallet, which starts at 520 coins, to show at what
 * point coins count.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { currentPage, feedbackLog, getCurrentPages, setDeviceOverrides } from '@/platform'
import { paymentControl } from '@/platform/device/payment'
import { mockControl } from '../../../../mock/router'
import { coinOrders, coinPackages } from '../../../../mock/controllers/coin'
import { walletOf } from '../../../../mock/controllers/wallet'
import { issueReceipt } from '../../../../mock/controllers/payment'
import { mountApp, settle, type MountedApp } from '../../../../tests/app'
import { HOST, findButton, signedIn, tapText, until } from '@/features/wallet/testing'

const RECHARGE = '/pages/member/coin/index'
const PAY = '/pages/member/coin/pay'

const toasts = () => feedbackLog.toasts.map((t) => t.title)
const routes = () => getCurrentPages().map((p) => p.route)
const balance = (app: MountedApp) => app.top()!.querySelector('.coin__balance')!.textContent
const dialog = () => document.querySelector('.coin-dialog') as HTMLElement | null
/**
 * The dialog element can remain in the document while hidden, so its presence alone doesn't mean
 * it is open.
 */
const dialogOpen = () => !!dialog() && dialog()!.style.display !== 'none'

/**
 * The platform is set before mounting, so that the page sees it from its first render. Tests where
 * the packages fail to load or are empty can't use this helper, since it waits for a package to
 * appear; they mount the page themselves.
 */
async function open(platform = 'android'): Promise<MountedApp> {
  setDeviceOverrides({ platform })
  const app = await mountApp(RECHARGE, { pinia: signedIn() })
  await until(() => app.top()?.querySelector('.coin__pkg'), 'packages')
  return app
}

describe('the recharge page', () => {
  test('shows the balance, the packages three a row and the notes; the bill icon and "账单" open the coin log', async () => {
    const app = await open()
    expect(balance(app)).toBe('520')
    // Whitespace is stripped so that template line breaks between the coins and the price don't
    // matter.
    const pkgs = [...app.top()!.querySelectorAll('.coin__pkg')].map((p) => p.textContent!.replace(/\s+/g, ''))
    expect(pkgs).toEqual(['60币6元', '300币30元', '680币68元', '1280币128元', '3280币328元', '6480币648元'])
    // The first package is chosen on load, without a tap.
    expect(app.top()!.querySelector('.coin__pkg--on')!.textContent).toContain('60')
    expect(app.top()!.textContent).toContain('1.禁止未成年充值')
    expect(app.top()!.textContent).not.toContain('2.iOS用户')
    app.top()!.querySelectorAll<HTMLElement>('.coin__pkg')[2].click()
    await settle()
    expect(app.top()!.querySelector('.coin__pkg--on')!.textContent).toContain('680')

    await tapText(app, '账单')
    expect(currentPage()?.route).toBe('/pages/member/wallet/logs')
    expect(currentPage()?.query).toEqual({ index: '2' })
  })

  test('two fast taps on "立即充值" create one order and open one pay page', async () => {
    // The 30 ms delay keeps the first request in flight while the second click arrives. With an
    // instant reply the test could pass without any guard against double taps.
    mockControl.override('coin/recharge', { delay: 30, times: 1 })
    const app = await open()
    const b = await findButton(app, '立即充值')
    b.click()
    b.click()
    await until(() => routes().length === 2, 'pay page')
    await settle()
    expect(mockControl.callsTo('coin/recharge')).toHaveLength(1)
    expect(routes()).toEqual([RECHARGE, PAY])
    // Reading the first key relies on `coinOrders` holding just the order made here.
    expect(currentPage()?.query.order_no).toBe([...coinOrders.keys()][0])
  })

  test('without packages "立即充值" is inactive', async () => {
    // Emptied in place, because the mock controller works on this same array.
    coinPackages.splice(0)
    setDeviceOverrides({ platform: 'android' })
    const app = await mountApp(RECHARGE, { pinia: signedIn() })
    // No package will ever show, so the recorded call is what marks the load.
    await until(() => mockControl.callsTo('coin/index').length, 'coin/index')
    await settle()
    const b = await findButton(app, '立即充值')
    expect(b.disabled).toBe(true)
    b.click()
    await settle()
    expect(mockControl.callsTo('coin/recharge')).toHaveLength(0)
  })

  // A reply with a `msg` shows it as it is, an empty `msg` falls back to the page's own text, and
  // a transport failure has a different text again.
  test.each([
    ['coin/index', { reply: { code: 500, msg: '' } }, '获取配置失败'],
    ['coin/index', { reply: { code: 500, msg: '维护中' } }, '维护中'],
    ['coin/index', { networkError: true }, '初始化失败'],
  ] as const)('opening, %s answering %j: "%s"', async (endpoint, o, text) => {
    mockControl.override(endpoint, o)
    setDeviceOverrides({ platform: 'android' })
    await mountApp(RECHARGE, { pinia: signedIn() })
    await until(() => toasts().includes(text), text)
  })

  // Here a transport failure reads "支付失败", unlike a refusal with an empty `msg`. On iOS both cases
  // give "创建订单失败".
  test.each([
    [{ reply: { code: 400, msg: '' } }, '创建订单失败'],
    [{ reply: { code: 400, msg: '套餐已下架' } }, '套餐已下架'],
    [{ networkError: true }, '支付失败'],
  ] as const)('order creation answering %j: "%s", no pay page', async (o, text) => {
    const app = await open()
    mockControl.override('coin/recharge', o)
    await tapText(app, '立即充值')
    await until(() => toasts().includes(text), text)
    expect(routes()).toEqual([RECHARGE])
  })
})

describe('the iOS road', () => {
  // Purchases succeed by default; the tests that need another result set their own outcome over
  // this one.
  beforeEach(() => {
    paymentControl.setOutcome('appleiap', 'confirm')
  })

  test('shows the iOS note; a purchase counts only after "ApplePay/iosVerify" accepts it, then it is finished', async () => {
    const app = await open('ios')
    expect(app.top()!.textContent).toContain('2.iOS用户请使用Apple应用内购买进行支付')
    await tapText(app, '立即充值')
    await until(() => dialog()?.textContent?.includes('支付成功!'), 'success')
    // 60 coins on top of 520 give the 580 expected on the page and in the mock wallet.
    expect(dialog()!.textContent).toContain('成功购买: 60金币')
    expect(balance(app)).toBe('580')
    expect(walletOf(HOST).coin).toBe(580)
    const ops = paymentControl.calls.map((c) => c.op)
    // The order matters: finishing comes last, after the receipt has been accepted. The next line
    // relies on it too, taking index 1 as the purchase.
    expect(ops).toEqual(['requestProduct', 'requestPayment', 'finishTransaction'])
    const purchase = paymentControl.calls[1].data as any
    const orderNo = [...coinOrders.keys()][0]
    // The order number travels as `username`, which ties the purchase to the order.
    // `manualFinishTransaction` keeps the transaction open until the page finishes it, so a failed
    // verification can leave it unfinished.
    expect(purchase).toMatchObject({ productid: 'demo.coin.60', username: orderNo, manualFinishTransaction: true })
    const verify = mockControl.lastCall('ApplePay/iosVerify')!
    expect(verify.body).toMatchObject({ order_no: orderNo, order_type: '1' })
    expect(paymentControl.unfinished).toHaveLength(0)
    await until(() => !dialogOpen(), 'dialog closed')
  })

  test('no "appleiap" channel: the order is created, no purchase, "支付服务不可用", the dialog closed', async () => {
    // The channel list lacks "appleiap". The page finds this out after creating the order, which
    // is why one order exists below although no payment was requested.
    paymentControl.setChannels(['wxpay', 'alipay'])
    const app = await open('ios')
    await tapText(app, '立即充值')
    await until(() => toasts().includes('支付服务不可用'), 'toast')
    expect(coinOrders.size).toBe(1)
    expect(paymentControl.calls.filter((c) => c.op === 'requestPayment')).toHaveLength(0)
    await until(() => !dialogOpen(), 'dialog closed')
  })

  // "products" is a marker for the test body, which makes the product request fail; the other two
  // values are handed to `setOutcome` as they are.
  test.each([
    ['a state other than 1', { state: 2 }],
    ['a cancelled purchase', 'cancel'],
    ['a failing product load', 'products'],
  ] as const)('%s: "支付失败", no receipt sent, the balance unchanged, the toast after 500 ms', async (_, outcome) => {
    if (outcome === 'products') paymentControl.setProducts({ fail: { message: 'no product' } })
    else paymentControl.setOutcome('appleiap', outcome as any)
    const app = await open('ios')
    await tapText(app, '立即充值')
    await until(() => dialog()?.textContent?.includes('支付失败'), 'failure')
    // The dialog shows the failure before the toast does, so this check has to run right after the
    // dialog text appears.
    expect(toasts()).not.toContain('支付失败')
    await until(() => toasts().includes('支付失败'), 'toast')
    await until(() => !dialogOpen(), 'dialog closed')
    expect(mockControl.callsTo('ApplePay/iosVerify')).toHaveLength(0)
    expect(balance(app)).toBe('520')
    expect(walletOf(HOST).coin).toBe(520)
  })

  // The second receipt comes from the mock's own issuer and names the right product but a
  // different order, so it shows that the order is compared too. The receipts are functions so
  // that issuing happens inside the test, not while the table is built.
  test.each([
    ['a forged receipt', () => 'eyJ0eCI6IjEifQ.forged'],
    ['a receipt of another order', () => issueReceipt('demo.coin.60', 'C-someone-else')],
  ])('%s is refused: nothing credited, the transaction left unfinished', async (_, receipt) => {
    paymentControl.setOutcome('appleiap', { receipt: receipt() })
    const app = await open('ios')
    await tapText(app, '立即充值')
    await until(() => dialog()?.textContent?.includes('支付失败'), 'failure')
    await until(() => toasts().includes('支付失败'), 'toast')
    expect(mockControl.callsTo('ApplePay/iosVerify')).toHaveLength(1)
    // The back end was asked once and refused, so finishing must not follow.
    expect(paymentControl.calls.map((c) => c.op)).not.toContain('finishTransaction')
    expect(balance(app)).toBe('520')
    expect(walletOf(HOST).coin).toBe(520)
  })

  test('a verify that fails in transport credits nothing shown and finishes nothing', async () => {
    mockControl.override('ApplePay/iosVerify', { networkError: true })
    const app = await open('ios')
    await tapText(app, '立即充值')
    await until(() => dialog()?.textContent?.includes('支付失败'), 'failure')
    // The purchase itself went through, but without an accepted verification it has to stay in the
    // unfinished list.
    expect(paymentControl.unfinished).toHaveLength(1)
    expect(balance(app)).toBe('520')
  })

  test('finishing that throws: the dialog closes with "支付成功但更新数据失败"; the coins count', async () => {
    // The failure comes after verification, when the back end has already credited the coins. The
    // page therefore still shows 520 + 60 = 580, and the toast speaks of a payment that succeeded.
    paymentControl.setFinish({ fail: { message: 'x' } })
    const app = await open('ios')
    await tapText(app, '立即充值')
    await until(() => toasts().includes('支付成功但更新数据失败'), 'toast')
    await until(() => !dialogOpen(), 'dialog closed')
    expect(balance(app)).toBe('580')
  })

  test.each([
    [{ reply: { code: 400, msg: '' } }, '创建订单失败'],
    [{ networkError: true }, '创建订单失败'],
  ] as const)('order creation answering %j: "%s", the dialog closed', async (o, text) => {
    mockControl.override('coin/recharge', o)
    const app = await open('ios')
    await tapText(app, '立即充值')
    await until(() => toasts().includes(text), text)
    await until(() => !dialogOpen(), 'dialog closed')
  })
})
