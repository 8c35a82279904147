/*
 * Takes one open group gift through its whole course: joining from the ticker, paying the missing
 * share, then finding the order among those to be shipped and the gift gone from the ticker. The
 * order number read from the join form's address ties the screens to the back end's record. The
 * steps cannot be reordered, since the last checks hold only once the share is paid. The payment
 * changes stored data and is not undone here.
 */
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { DEMO_USERS, launch, openApp, pageOf } from '../browser.mjs'

let browser
before(async () => (browser = await launch()))
after(async () => browser?.close())

test("the buyer joins the merchant account's group gift for the 12.50 still missing, pays the share from the balance: the order waits for shipment and leaves the ticker", async () => {
  const { context, page, control } = await openApp(browser, '/pages/presented/shop?cloud_pet_id=3', { signedIn: DEMO_USERS.viewer })
  const shop = pageOf(page, '/pages/presented/shop')
  await shop.locator('[data-test="goods-cell"]', { hasText: '逗猫羽毛棒 5号' }).first().click()

  const details = pageOf(page, '/pages/presented/details')
  await details.getByText('拼赠进行中').waitFor()
  // The ticker can hold several group gifts, so the row is picked by the name it shows.
  const row = details.locator('[data-test="ticker-row"]', { hasText: '喵星主播' })
  await row.getByText('还差¥12.50').waitFor()
  await row.getByText('去拼赠').click()

  // The join form: the remaining amount, the share typed and checked when the field is left.
  const form = pageOf(page, '/pages/presented/presented_order')
  await form.getByText('剩余金额').waitFor()
  await form.locator('[data-test="remaining-cell"]', { hasText: '￥12.50' }).waitFor()
  // Read inside the page from the query behind the hash, and kept because the back end is asked
  // for this order after the payment.
  const orderNo = await page.evaluate(() => new URLSearchParams(location.hash.split('?')[1]).get('order_no'))
  assert.match(orderNo, /^PZ2005/)
  const share = form.getByPlaceholder('请输入拼赠金额')
  await share.fill('12.5')
  // Clicking the neighbouring label takes the focus out of the share field, which sets off its
  // check. The typed 12.5 then shows as ￥12.50 in the total.
  await form.getByText('备注').click()
  await form.locator('[data-test="zongjia"]', { hasText: '￥12.50' }).waitFor()
  await form.getByText('提交订单', { exact: true }).click()
  const dialog = page.locator('.van-dialog', { hasText: '是否提交订单' })
  await dialog.getByText('订单', { exact: true }).waitFor()
  await dialog.getByText('确定', { exact: true }).click()

  // The gift pay page: the share, the balance chosen first.
  const pay = pageOf(page, '/pages/presented/pay')
  await pay.locator('[data-test="pay-amount"]', { hasText: '12.50' }).waitFor()
  // The locator must match a single element for its text to be read, so this also fails if two
  // payment methods are checked at once.
  assert.equal(
    await pay
      .locator('[role="radio"][aria-checked="true"]')
      .textContent()
      .then((t) => t.includes('预存款支付')),
    true,
  )
  await pay.getByText('确认支付', { exact: true }).click()
  await pageOf(page, '/pages/money/paySuccess').locator('.pay-success__text', { hasText: '支付成功' }).waitFor()
  // The success page alone would not reveal a doubled request, so the calls are counted and the
  // stored order is asked for its status.
  assert.equal((await control.calls('GroupbuyGift/joinorder')).length, 1)
  assert.equal((await control.orders('orderOf', orderNo)).status, 3)

  // My orders, "待发货": the gift is there, paid.
  await page.goto(new URL(page.url()).origin + '/#/pages/order/order?state=2')
  const list = pageOf(page, '/pages/order/order')
  const order = list.locator('[data-test="order-row"]', { hasText: '逗猫羽毛棒 5号' })
  await order.locator('[data-test="order-state"]', { hasText: '待发货' }).waitFor()

  // The gift's ticker no longer lists it.
  await page.goto(new URL(page.url()).origin + '/#/pages/presented/details?itemid=2005')
  const again = pageOf(page, '/pages/presented/details')
  // count() does not wait. Without a loaded price block first, an empty page would give 0 rows as
  // well and the check would prove nothing.
  await again.locator('[data-test="price-block"]').waitFor()
  assert.equal(await again.locator('[data-test="ticker-row"]').count(), 0)
  await control.end()
  await context.close()
})
