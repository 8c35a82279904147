/*
 * Checks what the app shell does around its start: which settings it stores, where a banner sends
 * a signed-out user, and how a shortcut in the address opens a page. The results are read from
 * local storage, the address hash and the mounted pages, and the app's own `window.__pp` object
 * serves to trigger the banner.
 */
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { launch, openApp } from '../browser.mjs'

let browser
before(async () => (browser = await launch()))
after(async () => browser?.close())

test('a cold start caches the server settings with review mode off, and the device id', async () => {
  const { page, context } = await openApp(browser)
  await page.waitForFunction(() => localStorage.getItem('web_config') !== null, null, { timeout: 10_000 })
  // Only `web_config` was waited for, so `kefu_uid` and `deviceId` must be in storage by the time
  // it appears.
  const cached = await page.evaluate(() => ({
    config: JSON.parse(localStorage.getItem('web_config')),
    kefu: JSON.parse(localStorage.getItem('kefu_uid')),
    deviceId: JSON.parse(localStorage.getItem('deviceId') ?? 'null'),
  }))
  assert.equal(cached.config.app_has_audit_mode, 0)
  assert.equal(cached.config.app_name, 'VorrelFennimo')
  assert.equal(cached.kefu, cached.config.kefu_uid)
  assert.match(cached.deviceId, /^[0-9a-f]{32}$/)
  await context.close()
})

test('a banner that needs a signed-in user opens the sign-in page for a signed-out user', async () => {
  const { page, context } = await openApp(browser, '', { search: '?e2e=1' })
  await page.waitForFunction(() => !!window.__pp?.navigateTo)
  const result = await page.evaluate(async () => {
    const reply = await window.__pp.request.post('index/banner', { action: 'shop' })
    // `Number` accepts the flag as 1 or as "1".
    const row = reply.data.find((r) => Number(r.hasLogin) === 1)
    return { target: row.target, opened: window.__pp.navigateTo(window.__pp.adLinkOf(row)) }
  })
  assert.deepEqual(result, { target: 'code-pages', opened: false })
  await page.waitForFunction(() => location.hash === '#/pages/member/ucenter/signIn')
  // The hash alone does not prove that the page is drawn, hence the second wait for a mounted page
  // that is not hidden.
  await page.waitForSelector('.pp-page[data-route="/pages/member/ucenter/signIn"]:not(.pp-page--hidden)')
  await context.close()
})

test('a home-screen shortcut in the address opens its page once, a second later', async () => {
  const { page, context } = await openApp(browser, '', { search: '?shortcut=' + encodeURIComponent('订单') })
  await page.waitForFunction(() => location.hash === '#/pages/order/order', null, { timeout: 5000 })
  // Outlasts the one-second delay of the shortcut, so a second opening would have mounted another
  // copy of the page before the count.
  await page.waitForTimeout(1500)
  assert.equal(await page.locator('.pp-page[data-route="/pages/order/order"]').count(), 1)
  await context.close()
})
