/*
 * Follows one order from payment to receipt, acting as the buyer through the page and as the
 * merchant through `control.orders`. The order is made first by requests from inside the page, and
 * its number and id then pick out its row, its state and its parcel. The shipping must happen
 * while the details page is on top, because the test is about the list catching up when it is
 * shown again.
 */
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { DEMO_USERS, launch, openApp, pageOf } from '../browser.mjs'

let browser
before(async () => (browser = await launch()))
after(async () => browser?.close())

test('an order shipped while its details cover the list leaves "待发货"; "待收货" lists it, "确认收货" completes it, the logistics read "已签收"', async () => {
  const { context, page, control } = await openApp(browser, '/pages/duanshipin/index', { signedIn: DEMO_USERS.viewer, search: '?e2e' })
  // An order of the test's own, paid from the balance (the shared data has other buyers' moves too).
  const orderNo = await page.evaluate(async () => {
    const r = window.__pp.request
    const uid = 'demo-token-101'
    const made = await r.post('shop/addorder', {
      uid,
      addressid: 1,
      couponId: 0,
      desc: '',
      zhuboid: '',
      orderList: JSON.stringify([{ seller_id: 1, glist: [{ goods_id: 7, goods_specid: 71, number: 1 }] }]),
    })
    // `made.data` is the order number; the payment and the later `control.orders` calls all use
    // it.
    await r.post('shop/pay', { uid, order_no: made.data, payType: 3 })
    return made.data
  })
  const mine = await control.orders('orderOf', orderNo)
  assert.equal(mine.status, 3)
  // Made a string for the attribute selectors and the tracking number: id 12 gives 'SF12'.
  const id = String(mine.id)

  await page.evaluate(() => (location.hash = '#/pages/order/order?state=2'))
  const list = pageOf(page, '/pages/order/order')
  await list.locator('[role="tab"][aria-selected="true"]', { hasText: '待发货' }).waitFor()
  const shipTab = list.locator('.orders__list[data-tab="2"]')
  const row = shipTab.locator(`[data-test="order-row"][data-id="${id}"]`)
  await row.waitFor()
  await row.getByText('详情', { exact: true }).click()
  const details = pageOf(page, '/pages/order/orderInfo')
  await details.locator('[data-test="detail-headline"]', { hasText: '已成功付款' }).waitFor()

  // Meanwhile the merchant ships it.
  assert.equal(await control.orders('ship', orderNo, '顺丰速运', 'SF' + id), null)
  await page.goBack()
  await list.waitFor()
  // Looks only in the pane of tab 2, since the same order may rightly have a row in another pane.
  await page.waitForFunction(
    (sel) => !document.querySelector(sel),
    `.pp-page[data-route="/pages/order/order"] .orders__list[data-tab="2"] [data-id="${id}"]`,
  )

  await list.locator('[role="tab"]', { hasText: '待收货' }).click()
  const shipped = list.locator(`.orders__list[data-tab="3"] [data-test="order-row"][data-id="${id}"]`)
  await shipped.waitFor()
  await shipped.getByText('确认收货', { exact: true }).click()
  // The dialog is searched from `page`, not from within the list.
  await page.locator('.van-dialog', { hasText: '确认收货？' }).getByText('确定', { exact: true }).click()
  await shipped.locator('[data-test="order-state"]', { hasText: '已完成' }).waitFor()
  assert.equal((await control.orders('orderOf', orderNo)).status, 5)

  // The `order_no` parameter is given the order's id here, not `orderNo`.
  await page.evaluate((oid) => (location.hash = '#/pages/wuliu/wuliu?order_no=' + oid), id)
  const wuliu = pageOf(page, '/pages/wuliu/wuliu')
  await wuliu.locator('[data-test="wl-step"]').first().waitFor()
  assert.equal(await wuliu.locator('[data-test="wl-title"]').first().textContent(), '已签收')
  assert.match(await wuliu.textContent(), new RegExp('SF' + id))
  await control.end()
  await context.close()
})
