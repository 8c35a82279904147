/*
 * Drives password sign-in and the web viewer in a browser. One browser serves both tests, while
 * each opens its own context through openApp and closes it at the end. The first test follows the
 * route from chooser to form to home tab, then reads what the app stored.
 */
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { launch, openApp } from '../browser.mjs'

let browser
before(async () => (browser = await launch()))
after(async () => browser?.close())

test('signing in with the demo account by password lands on the home tab with the token stored', async () => {
  const { page, context } = await openApp(browser, '/pages/member/ucenter/signIn')
  const chooser = page.locator('.pp-page[data-route="/pages/member/ucenter/signIn"]:not(.pp-page--hidden)')
  await chooser.locator('button', { hasText: '手机登录' }).click()

  const form = page.locator('.pp-page[data-route="/pages/member/ucenter/login"]:not(.pp-page--hidden)')
  await form.locator('input[name="phone"]').fill('13800138000')
  const password = form.locator('input[name="password"]')
  assert.equal(await password.getAttribute('type'), 'password')
  await password.fill('123456')
  const agree = form.locator('input[type="checkbox"]')
  await agree.check()
  // Computed colours come back in rgb() form whatever notation the stylesheet uses, so the
  // expected value has to be written that way.
  assert.equal(await agree.evaluate((el) => getComputedStyle(el).accentColor), 'rgb(254, 44, 85)', 'the ticked box wears the form colour')
  await form.locator('button[type="submit"]').click()

  await page.waitForFunction(() => location.hash === '#/pages/duanshipin/index')
  await page.waitForSelector('.pp-page[data-route="/pages/duanshipin/index"]:not(.pp-page--hidden)')
  // The token is stored JSON-encoded, so the raw string carries quotes and must be parsed before
  // it is compared.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""'))
  assert.equal(token, 'demo-token-101')
  assert.ok(!page.url().includes('123456'), 'no password in the address')
  await context.close()
})

test('the viewer shows the demo privacy page from the site root', async () => {
  const { page, context } = await openApp(browser, '/pages/member/ucenter/webview?type=privacy')
  // Ordinary page locators do not reach into an iframe, so the heading has to be looked up through
  // frameLocator.
  const frame = page.frameLocator('.pp-webview__frame')
  await frame.locator('h1').waitFor()
  assert.match(await frame.locator('h1').textContent(), /隐私政策/)
  await context.close()
})
