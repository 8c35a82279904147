// How the adoption screens sit on a phone: the pet grid reaches down to the
// tab bar (no band of the screen behind it shows), and a tab of 云领养 whose
// orders do not fill the screen reaches its end by itself.
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { DEMO_USERS, launch, openApp, pageOf } from '../browser.mjs'

let browser
before(async () => (browser = await launch()))
after(async () => browser?.close())

/** The bottom of the shown pet grid's scrolling area and the top of the tab bar drawn under it. */
async function gridAndBar(page, barSelector) {
  return page.evaluate((sel) => {
    const grid = [...document.querySelectorAll('.pp-page:not(.pp-page--hidden) .adopt__scroll')].pop()
    const bar = [...document.querySelectorAll(sel)].pop()
    return { grid: grid.getBoundingClientRect().bottom, bar: bar.getBoundingClientRect().top }
  }, barSelector)
}

test('the pet grid of the 领养联盟 panel and of the adoption home page ends at the tab bar', async () => {
  const { context, page, control } = await openApp(browser, '', { signedIn: DEMO_USERS.viewer, search: '?e2e' })
  const home = pageOf(page, '/pages/duanshipin/index')
  await home.locator('.home__title', { hasText: '领养' }).first().click()
  await home.getByRole('button', { name: '领养联盟' }).first().click()
  await home.locator('.adopt .pet-card').first().waitFor()
  const panel = await gridAndBar(page, '.pp-tabbar')
  assert.ok(Math.abs(panel.grid - panel.bar) <= 1, `panel grid ends at ${panel.grid}, the tab bar starts at ${panel.bar}`)

  await page.evaluate(() => window.__pp.push('/pages/member/adopt/index'))
  const adoptHome = pageOf(page, '/pages/member/adopt/index')
  await adoptHome.locator('.pet-card').first().waitFor()
  const own = await gridAndBar(page, '.pp-page:not(.pp-page--hidden) .custom-tabbar')
  assert.ok(Math.abs(own.grid - own.bar) <= 1, `page grid ends at ${own.grid}, its tab bar starts at ${own.bar}`)
  await control.end()
  await context.close()
})

test('a 云领养 tab with one order shows its end text without a scroll, after one more page', async () => {
  const { context, page, control } = await openApp(browser, '/pages/member/adopt/order', { signedIn: DEMO_USERS.viewer })
  const orders = pageOf(page, '/pages/member/adopt/order')
  await orders.locator('.aorders__tab', { hasText: '已取消' }).click()
  const list = orders.locator('.aorders__list[data-tab="80"]')
  await list.locator('[data-test="adopt-order"]').first().waitFor()
  await list.getByText('没有更多数据了').waitFor()
  const pages = (await control.calls('petAdoptOrder/orderList')).filter((c) => c.body.status === '80').map((c) => c.body.page)
  assert.deepEqual(pages, ['1', '2'])
  await control.end()
  await context.close()
})

test('cancelling an order while the network is down leaves "网络异常" on the screen, and the order in its tab', async () => {
  const { context, page, control } = await openApp(browser, '/pages/member/adopt/order', { signedIn: DEMO_USERS.viewer })
  const orders = pageOf(page, '/pages/member/adopt/order')
  await orders.locator('.aorders__tab', { hasText: '待付款' }).click()
  const unpaid = orders.locator('.aorders__list[data-tab="20"] [data-test="adopt-order"]').first()
  await unpaid.waitFor()
  await control.override('petAdoptOrder/cancel', { networkError: true })
  await unpaid.getByText('取消订单', { exact: true }).click()
  const notice = page.locator('.van-toast:visible', { hasText: '网络异常' })
  await notice.waitFor()
  // Still there once the page has taken its indicator down.
  await page.waitForTimeout(500)
  assert.ok(await notice.isVisible())
  assert.ok(await unpaid.isVisible())
  await control.end()
  await context.close()
})
