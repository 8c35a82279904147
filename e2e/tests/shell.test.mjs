/*
 * Checks the frame around the pages: the tab bar with its dark and light look, and the page stack
 * kept in step with the browser's history. Pages are opened through a tab tap, a start address or
 * `window.__pp`, then closed with the browser's back button or the app's own `back`. Each move is
 * confirmed through `location.hash` before the next one starts, because the stack and the history
 * change asynchronously.
 */
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { launch, openApp } from '../browser.mjs'

let browser
before(async () => (browser = await launch()))
after(async () => browser?.close())

test('a cold start shows the home tab, the four items and the middle button in the dark look', async () => {
  const { page, context } = await openApp(browser)
  const bar = page.locator('.pp-tabbar')
  await bar.waitFor()
  assert.deepEqual(await page.locator('.pp-tabbar__text').allTextContents(), ['首页', '商城', '管家', '我的'])
  assert.equal(await page.locator('.pp-tabbar__mid').count(), 1)
  // The look is polled rather than read once, since the attribute may be set after the bar first
  // appears.
  await page.waitForFunction(() => document.querySelector('.pp-tabbar')?.getAttribute('data-look') === 'dark')
  assert.match(page.url(), /#\/pages\/duanshipin\/index$/)
  await context.close()
})

test('the shop tab shows the light look and its address', async () => {
  const { page, context } = await openApp(browser)
  await page.locator('.pp-tabbar__item', { hasText: '商城' }).click()
  await page.waitForFunction(() => location.hash === '#/pages/shop/index')
  await page.waitForFunction(() => document.querySelector('.pp-tabbar')?.getAttribute('data-look') === 'light')
  await context.close()
})

test('the browser back button returns to the page below, and an address relaunches there', async () => {
  const { page, context } = await openApp(browser, '/pages/order/order?status=1', { search: '?e2e=1' })
  await page.waitForSelector('.pp-page[data-route="/pages/order/order"]:not(.pp-page--hidden)')
  // Open a page on top through the app, then go back with the browser.
  await page.evaluate(() => window.__pp?.push('/pages/order/orderInfo?itemid=7'))
  // The new address shows that the history entry exists. Going back before that would leave the
  // entry below instead of closing this page.
  await page.waitForFunction(() => location.hash === '#/pages/order/orderInfo?itemid=7')
  await page.goBack()
  await page.waitForFunction(() => location.hash === '#/pages/order/order?status=1')
  await page.waitForSelector('.pp-page[data-route="/pages/order/order"]:not(.pp-page--hidden)')
  // The closed page slides away, then it is gone.
  await page.locator('.pp-page[data-route="/pages/order/orderInfo"]').waitFor({ state: 'detached', timeout: 2000 })
  assert.equal(await page.locator('.pp-page[data-route="/pages/order/orderInfo"]').count(), 0)
  await context.close()
})

test('each press of the browser back button closes one page', async () => {
  const { page, context } = await openApp(browser, '', { search: '?e2e=1' })
  // Lists the open routes from bottom to top without their queries, for example
  // '/pages/duanshipin/index > /pages/order/order'.
  const top = () =>
    page.evaluate(() =>
      window.__pp
        .getCurrentPages()
        .map((p) => p.route)
        .join(' > '),
    )
  for (const url of ['/pages/order/order', '/pages/order/orderInfo?itemid=1&token=secret', '/pages/wuliu/wuliu']) {
    await page.evaluate((u) => window.__pp.push(u), url)
    // The second address is pushed with a token, but the address bar must show it without:
    // '/pages/order/orderInfo?itemid=1' is all that may appear after the '#'.
    await page.waitForFunction((u) => location.hash === '#' + u, url.replace('&token=secret', ''))
  }
  await page.goBack()
  await page.waitForFunction(() => location.hash === '#/pages/order/orderInfo?itemid=1')
  assert.equal(await top(), '/pages/duanshipin/index > /pages/order/order > /pages/order/orderInfo')
  await page.goBack()
  await page.waitForFunction(() => location.hash === '#/pages/order/order')
  assert.equal(await top(), '/pages/duanshipin/index > /pages/order/order')
  // Mixes the app's own way back with the browser's. If `back` closed the page but left its
  // history entry behind, the push and the browser back that follow would end on a stale address
  // instead of the home page.
  await page.evaluate(() => window.__pp.back())
  await page.waitForFunction(() => location.hash === '#/pages/duanshipin/index')
  await page.evaluate(() => window.__pp.push('/pages/order/order'))
  await page.waitForFunction(() => location.hash === '#/pages/order/order')
  await page.goBack()
  await page.waitForFunction(() => location.hash === '#/pages/duanshipin/index')
  assert.equal(await top(), '/pages/duanshipin/index')
  await context.close()
})
