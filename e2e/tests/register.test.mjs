/*
 * Registers a new account through the pages as a user would, then proves that the same account can
 * sign in with its password. One test runs both halves in a single browser context, and the phone
 * number and password from the first half are reused in the second. Between them the stored
 * session is wiped, so the second sign-in can't pass on what registration left behind.
 */
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { launch, openApp } from '../browser.mjs'

let browser
before(async () => (browser = await launch()))
after(async () => browser?.close())

test('a new user registers from the chooser with the demo code and lands on the home tab signed in; the password then signs in', async () => {
  // Eight random digits, padded with zeros, follow the prefix: a draw of 42 gives 13700000042,
  // always eleven digits. A new number per run makes a clash with an already registered one
  // unlikely.
  const phone = '137' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')
  const { page, context } = await openApp(browser, '/pages/member/ucenter/signIn')
  const chooser = page.locator('.pp-page[data-route="/pages/member/ucenter/signIn"]:not(.pp-page--hidden)')
  await chooser.locator('button', { hasText: '我要注册' }).click()

  const form = page.locator('.pp-page[data-route="/pages/member/ucenter/register_pwd"]:not(.pp-page--hidden)')
  await form.locator('input[name="phone"]').fill(phone)
  await form.locator('button.code', { hasText: '获取验证码' }).click()
  await page.locator('.van-toast', { hasText: '短信发送成功' }).waitFor()
  await form.locator('input[name="smscode"]').fill('1234')
  const password = form.locator('input[name="password"]')
  assert.equal(await password.getAttribute('type'), 'password')
  await password.fill('cat2026')
  await form.locator('input[type="checkbox"]').check()
  await form.locator('button[type="submit"]', { hasText: '注册' }).click()

  await page.waitForFunction(() => location.hash === '#/pages/duanshipin/index')
  await page.waitForSelector('.pp-page[data-route="/pages/duanshipin/index"]:not(.pp-page--hidden)')
  // A missing key falls back to the JSON text of an empty string, so the length check below fails
  // with its message instead of throwing on null.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""'))
  assert.ok(token.length > 10, 'a token is stored')
  assert.ok(!page.url().includes('cat2026'))

  // Signed out again, the new number and password sign in.
  await page.evaluate(() => {
    localStorage.removeItem('token')
    localStorage.removeItem('userinfo')
    location.hash = '#/pages/member/ucenter/login'
  })
  // Changing the hash doesn't load the document again; the reload drops what the app still holds
  // in memory, so it starts from the cleared storage.
  await page.reload()
  const login = page.locator('.pp-page[data-route="/pages/member/ucenter/login"]:not(.pp-page--hidden)')
  await login.locator('input[name="phone"]').fill(phone)
  await login.locator('input[name="password"]').fill('cat2026')
  await login.locator('input[type="checkbox"]').check()
  await login.locator('button[type="submit"]').click()
  await page.waitForFunction(() => location.hash === '#/pages/duanshipin/index')
  assert.ok((await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""'))).length > 10)
  await context.close()
})
