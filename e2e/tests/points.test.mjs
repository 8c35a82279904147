/*
 * Walks one purchase with points from the mall through details, checkout and address choice to the
 * order list, on one page of the app. Each step looks up its own route with pageOf and waits for
 * content there before it taps, so a step that fails to navigate stops the test at that point.
 */
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { DEMO_USERS, launch, openApp, pageOf } from '../browser.mjs'

let browser
before(async () => (browser = await launch()))
after(async () => browser?.close())

test('the buyer redeems a physical points goods: mall, details, "立即兑换", picks the address, "立即兑换"; the new order heads "全部"', async () => {
  const { context, page, control } = await openApp(browser, '/pages/jifengoods/index', { signedIn: DEMO_USERS.viewer })
  const mall = pageOf(page, '/pages/jifengoods/index')
  // Waiting for the tenth item makes sure that the list is filled before the columns are measured.
  await mall.locator('[data-test="jifen-item"]').nth(9).waitFor()
  // two columns side by side
  const [left, right] = await Promise.all([0, 1].map((c) => mall.locator(`[data-test="jifen-col-${c}"]`).boundingBox()))
  // One pixel of slack allows for rounding where the columns touch.
  assert.ok(right.x > left.x + left.width - 1, 'two columns')
  await mall.locator('[data-test="jifen-item"]', { hasText: '猫粮试吃装' }).first().click()

  const details = pageOf(page, '/pages/jifengoods/details')
  await details.getByText('图文详情').waitFor()
  await details.getByText('100积分').waitFor()
  await details.getByText('立即兑换', { exact: true }).click()

  const checkout = pageOf(page, '/pages/order/create/scoreorder')
  // A digit in the balance shows that it has loaded before the checkout is used.
  await checkout.locator('[data-test="checkout-balance"]', { hasText: /\d/ }).waitFor()
  await checkout.locator('[data-test="checkout-address"]').click()
  const addresses = pageOf(page, '/pages/address/address')
  await addresses.locator('[data-test="address-row"]').first().click()
  await checkout.waitFor()
  await checkout.getByText('立即兑换', { exact: true }).click()

  const ordersPage = pageOf(page, '/pages/order/scoreorder')
  const first = ordersPage.locator('[data-test="points-list"][data-tab="0"] [data-test="points-order"]').first()
  await first.getByText('猫粮试吃装').waitFor()
  await first.getByText('待发货').waitFor()
  await first.getByText('实付款100积分').waitFor()
  // Exactly one call: a tap that submitted twice would be counted here.
  assert.equal((await control.calls('jifengoods/addorder')).length, 1)
  await control.end()
  await context.close()
})
