// e2e: alone
// The creator's withdrawal of all earnings into the wallet. It moves the
// host's balance, which other files read, so it runs after them.
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { launch, openApp, pageOf, signInWithPassword } from '../browser.mjs'

let browser
before(async () => (browser = await launch()))
after(async () => browser?.close())

const DC = '/pages/creation/dataCenter/index'
const WD = '/pages/creation/dataCenter/withdrawal'
/**
 * Turns a money text into whole hundredths so that sums compare exactly: "12.50" gives 1250. The
 * rounding is needed because a product can land just beside the integer, as 1.15 * 100 gives
 * 114.99999999999999.
 */
const fen = (text) => Math.round(Number(text) * 100)

test('the host signs in, sees the week likes drawn, withdraws all earnings: "提现成功", "可提现0.00" and a wallet 12.50 higher', async () => {
  const { page, context } = await openApp(browser, '/pages/member/ucenter/login')
  await signInWithPassword(page, '13900139000')

  await page.evaluate(() => (location.hash = '#/pages/member/wallet/index'))
  const wallet = pageOf(page, '/pages/member/wallet/index')
  // The pattern holds the test until a real amount with two decimals shows. The text read next is
  // the baseline for the last assertion, so it must not be taken from a page still loading.
  await wallet.locator('.wallet__money', { hasText: /^\d+\.\d\d$/ }).waitFor()
  const moneyBefore = await wallet.locator('.wallet__money').textContent()

  await page.evaluate((r) => (location.hash = '#' + r), DC)
  const dc = pageOf(page, DC)
  // The totals come from the host's works as they stand (other files like and publish): any figure will do.
  await dc
    .locator('.dc__value', { hasText: /^\s*\d+\s*$/ })
    .first()
    .waitFor()
  // The chart title is made of both choices, the range and the metric, so it is checked only after
  // the two clicks.
  await dc.locator('button', { hasText: '近7日' }).click()
  await dc.locator('button.dc__metric', { hasText: '点赞' }).click()
  await dc.locator('[data-test="chart-title"]', { hasText: '近7日新增点赞数' }).waitFor()
  await dc.locator('[data-test="trend-chart"] canvas').waitFor()

  await dc.locator('.dc__tab', { hasText: '创作收益' }).click()
  await dc.locator('[data-test="available"]', { hasText: '可提现12.50' }).waitFor()
  // The agreement has to be ticked before the withdrawal button is used; without it the click ends
  // in a reminder toast.
  await dc.locator('[data-test="agree"]').click()
  await dc.locator('[data-test="agree"]', { hasText: '✓' }).waitFor()
  await dc.locator('button', { hasText: '去提现' }).click()

  const wd = pageOf(page, WD)
  await wd.locator('[data-test="withdraw-available"]', { hasText: '可提现12.50' }).waitFor()
  await wd.locator('button', { hasText: '全部提现' }).click()
  // The button fills in the whole available amount, with its trailing zero kept.
  assert.equal(await wd.locator('input[aria-label="提现金额"]').inputValue(), '12.50')
  await wd.locator('[data-test="withdraw-submit"]').click()
  const dialog = page.locator('.van-dialog', { hasText: '确定要提现 12.50 元吗？' })
  await dialog.waitFor()
  await dialog.locator('button', { hasText: '确定' }).click()
  await page.locator('.van-toast', { hasText: '提现成功' }).waitFor()
  // After a success the form starts over: nothing is left to withdraw and the field is empty.
  await wd.locator('[data-test="withdraw-available"]', { hasText: '可提现0.00' }).waitFor()
  assert.equal(await wd.locator('input[aria-label="提现金额"]').inputValue(), '')

  // Back on the data centre the income tab asks again.
  await page.goBack()
  await dc.locator('[data-test="available"]', { hasText: '可提现0.00' }).waitFor()

  await page.evaluate(() => (location.hash = '#/pages/member/wallet/index'))
  // The wallet was visited before and may still show its old amount, so this polls for a
  // well-formed amount that differs from the baseline. The selector skips a hidden copy of the
  // page, and an absent element gives an empty text that fails the pattern and keeps the polling
  // going.
  await page.waitForFunction((before) => {
    const text =
      document.querySelector('.pp-page[data-route="/pages/member/wallet/index"]:not(.pp-page--hidden) .wallet__money')?.textContent ?? ''
    return /^\d+\.\d\d$/.test(text) && text !== before
  }, moneyBefore)
  // The 1250 is the 12.50 withdrawn: a wallet at 100.00 before must now read 112.50, that is 10000
  // + 1250 = 11250.
  assert.equal(fen(await wallet.locator('.wallet__money').textContent()), fen(moneyBefore) + 1250)
  await context.close()
})
