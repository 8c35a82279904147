// e2e: alone (the demo host goes live here as in hostLive.test.mjs; one live per host at a time)
// The host's tools during a live: the demo host goes live, sends a lucky bag
// with a custom coin value and watches its icon count down, then opens the
// admin pop-up through "直播设置" and the fan-club panel with its members.
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { DEMO_USERS, launch, newScope, openApp } from '../browser.mjs'

let browser
before(async () => (browser = await launch()))
after(async () => browser?.close())

const ROOM = '.pp-page[data-route="/pages/zhibo/liveshow/liveshow"]:not(.pp-page--hidden)'

test('the host sends a lucky bag, sees it count down, and opens the admins and the fan club', async () => {
  const scope = newScope()
  const host = await openApp(browser, '/pages/zhibo/liveshow/liveshow', {
    search: '?e2e=1&permission=granted',
    signedIn: DEMO_USERS.host,
    scope,
  })
  const { page } = host
  const room = page.locator(ROOM)
  await room.locator('[data-test="host-start"]').click()
  await room.locator('[data-test="host-header"]').waitFor()
  await room.locator('[data-test="host-countdown"]').waitFor({ state: 'detached', timeout: 15_000 })

  // The bag: 1 coin each (custom) for 5 winners.
  await room.locator('[data-test="host-bar-bag"]').click()
  const form = page.locator('[data-test="bag-form"]')
  await form.getByText('金币福袋').waitFor()
  await form.locator('[data-test="bag-coin-custom"]').click()
  await form.locator('[data-test="bag-coin-custom"]').fill('1')
  await form.locator('[data-test="bag-send"]').filter({ hasText: '发送福袋(5金币)' }).waitFor()
  await form.locator('[data-test="bag-send"]').click()
  await page.getByText('福袋发送成功').waitFor()
  const countdown = room.locator('[data-test="host-bag-countdown"]')
  await countdown.waitFor({ timeout: 15_000 })
  const first = await countdown.textContent()
  assert.match(first, /^0[23]:\d\d$/)
  await page.waitForFunction(
    ([sel, was]) => {
      const t = document.querySelector(sel + ' [data-test="host-bag-countdown"]')?.textContent
      return t && t !== was
    },
    [ROOM, first],
    { timeout: 10_000 },
  )

  // "直播设置" → "管理员设置": the demo host's admin.
  await room.locator('[data-test="host-bar-more"]').click()
  await page.locator('.van-action-sheet').getByText('直播设置', { exact: true }).click()
  await page.locator('.van-action-sheet').getByText('管理员设置', { exact: true }).click()
  const admins = page.locator('[data-test="admins"]')
  await admins.getByText('设置管理员').waitFor()
  await admins.locator('[data-test="admin-row"]').first().waitFor()
  await admins.locator('[data-test="admins-back"]').click()
  await admins.waitFor({ state: 'hidden' })

  // The fan club: its tasks, then its members.
  await room.locator('[data-test="host-fan-club"]').click()
  const club = page.locator('[data-test="fan-club"]')
  await club.getByText('喵星主播的粉丝团').waitFor()
  assert.equal(await club.locator('[data-test="fan-task"]').count(), 3)
  await club.locator('[data-test="fan-tab-1"]').click()
  await club.locator('[data-test="fan-member"]').nth(9).waitFor()
  await club.locator('[data-test="fan-members"]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await page.waitForFunction(() => document.querySelectorAll('[data-test="fan-member"]').length > 10)

  assert.equal((await host.control.calls('fudai/send')).length, 1)
  // End the live so the host is no longer live for the other tests.
  await page.evaluate(() => window.__pp.request.post('zhibo/stopzhibo', { uid: 'demo-token-102' }))
  await host.control.end()
  await host.context.close()
})
