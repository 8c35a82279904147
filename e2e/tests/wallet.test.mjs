/*
 * Buys coins with the wallet balance and follows the money through each page that shows it. The
 * test signs in, notes the wallet and coin balances, pays, and then compares the recharge page,
 * the coin log and the wallet with those notes. Since the account's data is shared, expectations
 * are differences from the noted values, not fixed totals, so both balances must be read before
 * the payment.
 */
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { launch, openApp, pageOf, signInWithPassword } from '../browser.mjs'

let browser
before(async () => (browser = await launch()))
after(async () => browser?.close())

test('the host buys 300 coins with the balance: "支付成功", back on the recharge page the new coin balance, a new coin log row and a lower wallet balance', async () => {
  const { page, context } = await openApp(browser, '/pages/member/ucenter/login')
  await signInWithPassword(page, '13900139000')

  // The data is shared with the other tests: the wallet's balance first.
  const fen = (text) => Math.round(Number(text) * 100)
  // Changing only the hash moves to another page without reloading the document, so the signed-in
  // app keeps running.
  await page.evaluate(() => (location.hash = '#/pages/member/wallet/index'))
  const wallet = pageOf(page, '/pages/member/wallet/index')
  await wallet.locator('.wallet__money', { hasText: /^\d+\.\d\d$/ }).waitFor()
  const moneyBefore = await wallet.locator('.wallet__money').textContent()

  // The recharge page, opened by its address.
  await page.evaluate(() => (location.hash = '#/pages/member/coin/index'))
  const recharge = pageOf(page, '/pages/member/coin/index')
  await recharge.locator('.coin__pkg').first().waitFor()
  // Waiting for digits only makes sure the balance has loaded; text read too early could turn into
  // 0 or NaN and spoil the later sum.
  await recharge.locator('.coin__balance', { hasText: /^\d+$/ }).waitFor()
  const coinsBefore = Number(await recharge.locator('.coin__balance').textContent())
  await recharge.locator('button', { hasText: '300币' }).click()
  await recharge.locator('button', { hasText: '立即充值' }).click()

  const pay = pageOf(page, '/pages/member/coin/pay')
  await pay.locator('.pay__price', { hasText: '30.00' }).waitFor()
  assert.ok(!page.url().includes('demo-token'), 'no token in the address')
  await pay.locator('[role="radio"]', { hasText: '预存款支付' }).click()
  await pay.locator('button', { hasText: '确认支付' }).click()
  await page.locator('.van-toast', { hasText: '支付成功' }).waitFor()
  await recharge.waitFor()
  // Back on the recharge page the balance is the one the payment left, without opening it anew.
  await recharge.locator('.coin__balance', { hasText: String(coinsBefore + 300) }).waitFor()
  assert.match(await recharge.locator('.coin__pkg--on').textContent(), /300币/)

  await recharge.locator('button', { hasText: '账单' }).click()
  const logs = pageOf(page, '/pages/member/wallet/logs')
  await logs.locator('.fund__tab--on', { hasText: '金币记录' }).waitFor()
  const first = logs.locator('.fund__list[data-type="coin"] .fund__row').first()
  await first.waitFor()
  assert.match(await first.textContent(), /充值300金币/)
  assert.match(await first.locator('.fund__amount').textContent(), /^\+300$/)

  await page.evaluate(() => (location.hash = '#/pages/member/wallet/index'))
  // The wallet may still show its earlier figure or no figure at first, so the wait needs a
  // well-formed amount that also differs from the noted one. The noted text is passed in because
  // the function runs in the page.
  await page.waitForFunction((before) => {
    const text =
      document.querySelector('.pp-page[data-route="/pages/member/wallet/index"]:not(.pp-page--hidden) .wallet__money')?.textContent ?? ''
    return /^\d+\.\d\d$/.test(text) && text !== before
  }, moneyBefore)
  // Amounts are compared in whole fen, as decimal fractions are inexact: 0.29 * 100 gives
  // 28.999999999999996, which fen rounds to 29. The price of 30.00 is thus 3000.
  assert.equal(fen(await wallet.locator('.wallet__money').textContent()), fen(moneyBefore) - 3000)
  const row = wallet.locator('.wallet-moves__list[data-state="0"] .wallet-moves__row').first()
  assert.match(await row.textContent(), /购买300金币/)
  assert.match(await row.locator('.wallet-moves__amount').textContent(), /^-30\.00$/)
  await context.close()
})
