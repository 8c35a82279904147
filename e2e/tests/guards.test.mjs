// One tap, one action: after a success the button stays guarded until its
// sheet or dialog is gone or opens again — five fast taps on the merchant's
// ship dialog "确定" ship once (also while the dialog slides away), five on
// the entrance-effect total after a buy buy once.
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { DEMO_USERS, launch, openApp, pageOf } from '../browser.mjs'

let browser
before(async () => (browser = await launch()))
after(async () => browser?.close())

/** Taps the centre of what the locator shows `times` times, `gap` ms apart, as a quick finger does. */
async function fastTaps(page, locator, times, gap = 60) {
  const box = await locator.boundingBox()
  assert.ok(box, 'the button shows')
  for (let i = 0; i < times; i++) {
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await page.waitForTimeout(gap)
  }
}

/** Makes the kit's leaving transitions last `ms`, so taps surely meet a sheet or dialog while it slides away. */
const slowLeaving = (page, ms) =>
  page.addStyleTag({
    content: `[class*="-leave-active"] { animation-duration: ${ms}ms !important; transition-duration: ${ms}ms !important; }`,
  })

test('the ship dialog: five fast taps on "确定" ship once; taps while it slides away send nothing', async () => {
  const { page, context, control } = await openApp(browser, '', { signedIn: DEMO_USERS.host })
  try {
    const { id } = await control.orders('paidOrder', 101)
    await page.evaluate((oid) => (location.hash = '#/pages/business/order/orderInfo?itemid=' + oid), id)
    const info = pageOf(page, '/pages/business/order/orderInfo')
    await info.getByText('请尽快发货').waitFor({ timeout: 30000 })
    await info.getByText('发货', { exact: true }).click()
    const dialog = page.locator('[data-test="ship-dialog"]')
    await dialog.getByText('请选择快递公司').click()
    await page.locator('[data-test="wheel-select"]', { hasText: '顺丰速运' }).waitFor()
    await page.getByText('确认', { exact: true }).click()
    await dialog.getByText('顺丰速运').waitFor()
    await dialog.getByPlaceholder('请输入快递单号').fill('SF' + id)
    await slowLeaving(page, 1500)
    const ok = dialog.getByText('确定', { exact: true })
    await fastTaps(page, ok, 5)
    await page.locator('.van-toast', { hasText: '发货成功' }).waitFor()
    // The dialog is still sliding away: a tap on its "确定" now ships nothing.
    assert.ok(await dialog.isVisible(), 'the dialog is still on its way out')
    await fastTaps(page, ok, 2)
    await info.getByText('订单已发货').waitFor()
    assert.equal((await control.calls('merchants/fahuo')).length, 1)
    assert.equal(await page.locator('.van-toast', { hasText: '订单当前状态不能发货' }).count(), 0)
  } finally {
    await control.end()
    await context.close()
  }
})

test('the entrance effects: five fast taps on the total after a buy buy once', async () => {
  const { page, context, control } = await openApp(browser, '/pages/member/effect/index', { signedIn: DEMO_USERS.viewer })
  try {
    // The purchase succeeds without touching the shared wallet: this test counts what is sent.
    await control.override('effect/pay', { reply: { code: 200, msg: '购买成功', data: null } })
    const shop = pageOf(page, '/pages/member/effect/index')
    await shop.locator('.effect__cell').first().waitFor({ timeout: 30000 })
    await shop.locator('button', { hasText: /^购买$/ }).click()
    const total = page.locator('.effect-buy .effect-buy__pay')
    await total.waitFor()
    await page.waitForTimeout(400) // the sheet has slid in
    await fastTaps(page, total, 5)
    await page.locator('.van-toast', { hasText: '购买成功' }).waitFor()
    await pageOf(page, '/pages/member/effect/order').waitFor({ timeout: 15000 })
    assert.equal((await control.calls('effect/pay')).length, 1)
  } finally {
    await control.end()
    await context.close()
  }
})
