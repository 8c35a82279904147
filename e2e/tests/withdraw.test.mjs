/*
 * Takes a withdrawal from the wallet through its form, and checks the amounts that the form must
 * refuse. The first test notes the balance, confirms the figures in the dialog and compares the
 * wallet afterwards; the second submits two bad amounts. Both count the recorded ucenter/pushCash
 * calls, which shows whether a request really left the app, whatever the page says.
 */
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { launch, openApp, pageOf, signInWithPassword } from '../browser.mjs'

let browser
before(async () => (browser = await launch()))
after(async () => browser?.close())

/**
 * Turns an amount such as "18.40" into 1840 whole fen. The rounding removes floating-point error,
 * so differences can be compared exactly.
 */
const fen = (text) => Math.round(Number(text) * 100)

test('the viewer withdraws 20.00 of the balance to Alipay after confirming amount, fee and what arrives, and finds the wallet 20.00 lower on coming back', async () => {
  const { page, context, control } = await openApp(browser, '/pages/member/ucenter/login')
  await signInWithPassword(page, '13800138000')

  await page.evaluate(() => (location.hash = '#/pages/member/wallet/index'))
  const wallet = pageOf(page, '/pages/member/wallet/index')
  await wallet.locator('.wallet__money', { hasText: /^\d+\.\d\d$/ }).waitFor()
  // Inside this test the name hides the before hook imported from node:test. The value stays as
  // text, since the wait further down compares it with the text shown.
  const before = await wallet.locator('.wallet__money').textContent()

  await wallet.locator('button', { hasText: '提现' }).click()
  const cash = pageOf(page, '/pages/member/wallet/cash')
  // The payout account has to be loaded before an amount is typed, so the form is tried in its
  // complete state.
  await cash.locator('.cash__account', { hasText: '138****8000' }).waitFor()
  const amount = cash.locator('input[name="amount"]')
  await amount.fill('5')
  await cash.locator('.cash__tip--error', { hasText: '最低10元起提' }).waitFor()
  await amount.fill('20')
  await cash.locator('.cash__tip', { hasText: '可提现金额' }).waitFor()
  await cash.locator('button', { hasText: '提交申请' }).click()
  const dialog = page.locator('.van-dialog', { hasText: '确定要提现 20.00 元吗？' })
  await dialog.waitFor()
  // The two figures must add up to the amount asked for: 1.60 + 18.40 = 20.00. The fee comes out
  // of the withdrawal and is not charged on top.
  assert.match(await dialog.textContent(), /手续费 1\.60 元/)
  assert.match(await dialog.textContent(), /到账支付宝 18\.40 元/)
  assert.equal((await control.calls('ucenter/pushCash')).length, 0, 'nothing sent before the confirmation')
  await dialog.locator('button', { hasText: '确定' }).click()
  await page.locator('.van-toast', { hasText: '提现成功' }).waitFor()
  await wallet.waitFor()
  assert.equal((await control.calls('ucenter/pushCash')).length, 1)

  // Back on the wallet, its figures are asked again.
  await page.waitForFunction((b) => {
    const text =
      document.querySelector('.pp-page[data-route="/pages/member/wallet/index"]:not(.pp-page--hidden) .wallet__money')?.textContent ?? ''
    return /^\d+\.\d\d$/.test(text) && text !== b
  }, before)
  // The wallet therefore falls by the full 20.00, or 2000 fen, and not by the 18.40 that arrives.
  assert.equal(fen(await wallet.locator('.wallet__money').textContent()), fen(before) - 2000)
  await control.end()
  await context.close()
})

test('12.3456 in a withdrawal is refused with "最多两位小数" and nothing is sent; the keypad is the decimal one', async () => {
  const { page, context, control } = await openApp(browser, '/pages/member/ucenter/login')
  await signInWithPassword(page, '13800138000')
  await page.evaluate(() => (location.hash = '#/pages/member/wallet/index'))
  const wallet = pageOf(page, '/pages/member/wallet/index')
  await wallet.locator('.wallet__money', { hasText: /^\d+\.\d\d$/ }).waitFor()
  await wallet.locator('button', { hasText: '提现' }).click()
  const cash = pageOf(page, '/pages/member/wallet/cash')
  await cash.locator('.cash__account', { hasText: '138****8000' }).waitFor()
  const amount = cash.locator('input[name="amount"]')
  assert.equal(await amount.getAttribute('inputmode'), 'decimal')
  // Typing key by key gives the field an input event for each character, as a person would,
  // whereas fill sets the whole value at once.
  await amount.pressSequentially('12.3456')
  await cash.locator('.cash__tip--error', { hasText: '最多两位小数' }).waitFor()
  await cash.locator('button', { hasText: '提交申请' }).click()
  await page.locator('.van-toast', { hasText: '最多两位小数' }).waitFor()
  // count() does not wait, so it is asked only after the toast has shown how the submission was
  // answered.
  assert.equal(await page.locator('.van-dialog:visible').count(), 0, 'no confirmation')
  // A negative amount has a different message from too many decimals, so this toast cannot be
  // mistaken for the earlier one.
  await amount.fill('-5')
  await cash.locator('button', { hasText: '提交申请' }).click()
  await page.locator('.van-toast', { hasText: '请输入正确的金额' }).waitFor()
  // The zero covers both refused submissions, as the calls are counted after the second toast.
  assert.equal((await control.calls('ucenter/pushCash')).length, 0)
  await control.end()
  await context.close()
})
