/*
 * Follows a cloud pet from the home feed to a paid reward: mark the pet, choose an amount, pay
 * from the balance, then look the payment up in the records. The 30 yuan picked in the sheet is
 * the thread, checked again as 30.00 on the pay page and in the record row.
 */
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { DEMO_USERS, launch, openApp, pageOf } from '../browser.mjs'

let browser
before(async () => (browser = await launch()))
after(async () => browser?.close())

test('13800138000 opens a cloud pet from the 领养 tab, marks it, rewards it from the balance, and finds the reward in the records', async () => {
  const { context, page, control } = await openApp(browser, '', { signedIn: DEMO_USERS.viewer, search: '?e2e' })
  await page.locator('.home__title', { hasText: '领养' }).click()
  const tab = page.locator('[data-tab="yunlingyang"]')
  await tab.locator('.feed-grid__cell').first().waitFor()
  // Anchored at both ends, so a badge with a longer text around the same word is not taken.
  await tab
    .locator('.cell__badge', { hasText: /^\s*认养\s*$/ })
    .first()
    .click()

  const pet = pageOf(page, '/pages/member/adopt/petDetails')
  await pet.getByText('基本信息').waitFor()
  // The floating buttons stand beside the story, not over its lines.
  const overlap = await page.evaluate(() => {
    const float = document.querySelector('.cpet__float').getBoundingClientRect()
    const range = document.createRange()
    const story = document.querySelector('.cpet__pane--story')
    range.selectNodeContents(story)
    return [...range.getClientRects()].filter((r) => r.width > 0 && r.right > float.left && r.bottom > float.top && r.top < float.bottom)
      .length
  })
  assert.equal(overlap, 0)
  // The match has to be exact, because the label after the tap, 已收藏, contains this one.
  await pet.getByText('收藏', { exact: true }).click()
  await pet.getByText('已收藏', { exact: true }).waitFor()

  await pet.locator('img[alt="打赏"]').click()
  const sheet = page.locator('.reward')
  await sheet.getByText('30元', { exact: true }).click()
  await sheet.getByText('确定支付', { exact: true }).click()

  const pay = pageOf(page, '/pages/member/adopt/money/pay')
  await pay.locator('[data-test="pay-amount"]', { hasText: '30.00' }).waitFor()
  await pay.getByText('预存款支付', { exact: true }).click()
  await pay.getByText('确认支付', { exact: true }).click()
  const success = pageOf(page, '/pages/member/adopt/money/paySuccess')
  await success.locator('.pay-success__text', { hasText: '支付成功' }).waitFor()
  assert.equal((await control.calls('cloudPet/rewardPay')).length, 1)

  await page.evaluate(() => window.__pp.push('/pages/member/adopt/rewardRecord'))
  const records = pageOf(page, '/pages/member/adopt/rewardRecord')
  // `first()` keeps the wait valid when several records show this amount, since a locator matching
  // more than one row would fail.
  await records.locator('[data-test="reward-row"]', { hasText: '30.00' }).first().waitFor()
  await control.end()
  await context.close()
})
