// After-sales as the buyer walks them on an order of its own: a refund asked
// on a paid order shows "审核中" in "退款订单"; the merchant refuses it (a
// demo control); the order detail offers "平台介入"; the application opens
// the order's after-sale list.
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { DEMO_USERS, launch, openApp } from '../browser.mjs'

/**
 * Builds the selector of a route's page while that page is the shown one. The constants below hold
 * plain strings, so they can be joined with a further selector, as LIST is.
 */
const page_ = (route) => `.pp-page[data-route="${route}"]:not(.pp-page--hidden)`
const SELECT = page_('/pages/order/refund/refundSelect')
const FORM = page_('/pages/order/refund/refund')
const LIST = page_('/pages/order/refund/order')
const DETAIL = page_('/pages/order/orderInfo')
const PLAT = page_('/pages/order/platInt')

let browser
before(async () => (browser = await launch()))
after(async () => browser?.close())

test("a refund on a paid order: 审核中, refused, 平台介入, the order's after-sale list", async () => {
  const w = await openApp(browser, '/pages/duanshipin/index', { signedIn: DEMO_USERS.viewer })
  const { page, control } = w
  try {
    // The order is made for this test, so no other test changes its state. The pages are addressed
    // by its id, the merchant's decision by its order_no.
    const order = await control.orders('paidOrder', 101)
    // Setting the hash moves the app to the page without loading it anew.
    await page.evaluate((id) => (location.hash = '#/pages/order/refund/refundSelect?orderid=' + id), order.id)
    await page.locator(SELECT).getByText('我要退款(无需退货)').tap()
    await page.locator(FORM).getByPlaceholder('请输入退款原因').fill('拍错了')
    await page.locator(FORM).getByText('确定', { exact: true }).tap()
    await page.locator(`${LIST} [data-test="refund-head"]`, { hasText: '审核中' }).first().waitFor({ timeout: 30000 })

    // The merchant can decide only once the application exists, hence the wait for "审核中" before
    // it. A null answer is what the test takes for success.
    assert.equal(await control.orders('decide', order.order_no, 'reject'), null)
    // The detail page is opened after the refusal, so it loads the order in its refused state, the
    // one that offers "平台介入".
    await page.evaluate((id) => (location.hash = '#/pages/order/orderInfo?itemid=' + id), order.id)
    await page.locator(DETAIL).getByText('拒绝退款').first().waitFor({ timeout: 30000 })
    await page.locator(DETAIL).getByText('平台介入', { exact: true }).tap()
    await page.locator(PLAT).getByPlaceholder('请详细描述退款原因，以便我们更好地处理您的申请').fill('商家不同意退款')
    await page.locator(PLAT).getByText('提交申请').tap()
    await page.getByText('申请成功').first().waitFor()
    // The id is handed to the condition as its argument, with the options after it. The whole hash
    // is compared, so the list has to be the one of this order and not the general list.
    await page.waitForFunction((id) => location.hash === '#/pages/order/refund/order?orderid=' + id, order.id, { timeout: 10000 })
    await page.locator(`${LIST} [data-test="refund-head"]`, { hasText: '已驳回' }).first().waitFor({ timeout: 30000 })
    // The path is spelled as the app sends it; another spelling would find no calls.
    const sent = await control.calls('refund/apply_platfrom')
    assert.equal(sent.length, 1)
    assert.equal(sent[0].body.reason, '商家不同意退款')
  } finally {
    await control.end()
    await w.context.close()
  }
})
