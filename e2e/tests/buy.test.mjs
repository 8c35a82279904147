/*
 * Buys one item through the app's own pages in a real browser, from goods details through the spec
 * sheet, checkout and cashier to the success page. The steps depend on one another: a tap is made
 * once the text that proves the previous page has loaded is there. The order number read from the
 * payment page's address then links the browser's side to the order and call records read through
 * `control`.
 */
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { DEMO_USERS, launch, openApp, pageOf } from '../browser.mjs'

let browser
before(async () => (browser = await launch()))
after(async () => browser?.close())

test('the buyer buys goods 5 now, submits the order and pays by WeChat in the demo cashier: "支付成功"; the order cannot be paid twice', async () => {
  const { context, page, control } = await openApp(browser, '/pages/shop/details?itemid=5', { signedIn: DEMO_USERS.viewer, search: '?e2e' })
  const details = pageOf(page, '/pages/shop/details')
  await details.locator('[data-test="goods-title"]', { hasText: '萌宠四季卫衣' }).waitFor()
  await details.getByText('立即购买', { exact: true }).click()
  const sheet = details.locator('[data-test="spec-popup"]')
  // Nothing is picked in the sheet: the test relies on red, size S being selected already when it
  // opens.
  await sheet.getByText('已选:红色 S').waitFor()
  await sheet.getByText('确定', { exact: true }).click()

  // The checkout: the default address, the line, and the amount once the freight is in.
  const checkout = pageOf(page, '/pages/order/create/order')
  await checkout.getByText('林小橘').waitFor()
  await checkout.getByText('萌宠四季卫衣 柔软亲肤').waitFor()
  // 9.90 + freight 6.00 − discount 1.98
  await checkout.locator('[data-test="zongjia"]', { hasText: '￥13.92' }).waitFor()
  await checkout.getByText('提交订单', { exact: true }).click()

  const pay = pageOf(page, '/pages/money/pay')
  await pay.locator('[data-test="pay-amount"]', { hasText: '13.92' }).waitFor()
  // The route lives in the hash, so its query does too: `#/pages/money/pay?order_no=S1` splits at
  // the question mark into `order_no=S1`, while `location.search` would hold only the `?e2e` part.
  const orderNo = await page.evaluate(() => new URLSearchParams(location.hash.split('?')[1]).get('order_no'))
  assert.match(orderNo, /^S\d+/)
  assert.ok(!page.url().includes('demo-token'), 'no token in the address')
  assert.equal(
    await pay
      .locator('[role="radio"][aria-checked="true"]')
      .textContent()
      .then((t) => t.includes('微信支付')),
    true,
  )
  await pay.getByText('确认支付', { exact: true }).click()

  // The stand-in's cashier: confirmed, the demo back end settles the channel order.
  await page.getByText('确认支付（由演示后端结算）').click()
  const success = pageOf(page, '/pages/money/paySuccess')
  await success.locator('.pay-success__text', { hasText: '支付成功' }).waitFor()
  // Counted before the direct post below, which goes to the same endpoint.
  assert.equal((await control.calls('shop/pay')).length, 1)
  assert.equal((await control.orders('orderOf', orderNo)).status, 3)

  // The pay page has been left by now, so the second payment is posted through the app's own
  // request helper, for the same order number.
  const again = await page.evaluate(
    (no) => window.__pp.request.post('shop/pay', { order_no: no, payType: 3, uid: 'demo-token-101' }),
    orderNo,
  )
  assert.notEqual(again.code, 200)
  assert.equal(again.msg, '订单已支付')

  await success.getByText('返回首页', { exact: true }).click()
  await page.waitForFunction(() => location.hash === '#/pages/duanshipin/index')
  await control.end()
  await context.close()
})
