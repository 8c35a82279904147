/*
 * Pays two adoption orders of the demo viewer in different ways and checks where each one ends.
 * The first is paid from the balance, passes through the success page and turns up in another tab
 * of the order list. The second goes to the cashier and is cancelled there, which must leave the
 * pay page usable. Both runs share one control scope, so its count of pay requests grows from one
 * to two.
 */
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { DEMO_USERS, launch, openApp, pageOf } from '../browser.mjs'

let browser
before(async () => (browser = await launch()))
after(async () => browser?.close())

test('13800138000 pays an adoption order from the balance, finds it under "待发货", and leaves a WeChat payment in the cashier', async () => {
  const { context, page, control } = await openApp(browser, '/pages/member/adopt/order', { signedIn: DEMO_USERS.viewer, search: '?e2e' })
  const orders = pageOf(page, '/pages/member/adopt/order')
  await orders.locator('.aorders__tab', { hasText: '待付款' }).click()
  // The tabs' lists are told apart by data-tab; both orders are looked up in this one, before
  // payment.
  const unpaid = orders.locator('.aorders__list[data-tab="20"]')
  const first = unpaid.locator('[data-test="adopt-order"][data-id="8001"]')
  // The amount due, 340.00, is below the balance of 1000.00 shown on the pay page, so the balance
  // can cover it.
  await first.getByText('应付金额：340.00').waitFor()
  await first.getByText('立即支付', { exact: true }).click()

  const pay = pageOf(page, '/pages/member/adopt/money/pay2')
  await pay.locator('[data-test="pay-amount"]', { hasText: '340.00' }).waitFor()
  await pay.getByText('可用余额 1000.00').waitFor()
  await pay.getByText('预存款支付', { exact: true }).click()
  await pay.getByText('确认支付', { exact: true }).click()
  const success = pageOf(page, '/pages/member/adopt/money/paySuccess2')
  await success.locator('.pay-success__text', { hasText: '支付成功' }).waitFor()
  // The success page is alone in the stack, so going back cannot reopen the payment of a paid
  // order.
  assert.deepEqual(await page.evaluate(() => window.__pp.getCurrentPages().map((p) => p.route)), ['/pages/member/adopt/money/paySuccess2'])
  await success.getByText('返回首页', { exact: true }).click()
  await page.waitForFunction(() => location.hash === '#/pages/duanshipin/index')
  assert.equal((await control.calls('petAdoptOrder/pay')).length, 1)

  // The paid order is now waiting to be shipped.
  await page.evaluate(() => window.__pp.push('/pages/member/adopt/order'))
  await orders.locator('.aorders__tab', { hasText: '待发货' }).click()
  await orders.locator('.aorders__list[data-tab="30"] [data-test="adopt-order"][data-id="8001"]').waitFor()

  // Another order by WeChat Pay, left in the cashier.
  await orders.locator('.aorders__tab', { hasText: '待付款' }).click()
  const second = unpaid.locator('[data-test="adopt-order"][data-id="8002"]')
  await second.getByText('立即支付', { exact: true }).click()
  await pay.locator('[data-test="pay-amount"]', { hasText: '1220.00' }).waitFor()
  await pay.getByText('微信支付', { exact: true }).click()
  await pay.getByText('确认支付', { exact: true }).click()
  // The demo cashier offers this choice in place of a real payment; it reports the payment as
  // cancelled by the user.
  await page.getByText('模拟用户取消（-100）').click()
  await page.getByText('支付失败：中途取消支付').waitFor()
  // The dialog is closed first; the button still being enabled afterwards means the payment can be
  // tried again.
  await page.locator('.van-dialog').getByText('确定', { exact: true }).click()
  assert.ok(await pay.getByText('确认支付', { exact: true }).isEnabled())
  // The cancelled payment counts as well: its request goes out although no money is paid.
  assert.equal((await control.calls('petAdoptOrder/pay')).length, 2)
  await control.end()
  await context.close()
})
