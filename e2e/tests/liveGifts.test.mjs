// Gifts in a live room: the viewer's own entrance banner, the gift panel
// opened by the gift button, a picture gift (its banner and chat row, heard
// back through the room relay) and an animation gift (the full-screen movie,
// gone 10 s later).
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { DEMO_USERS, launch, newScope, openApp } from '../browser.mjs'

let browser
before(async () => (browser = await launch()))
after(async () => browser?.close())

const ROOM = '.pp-page[data-route="/pages/zhibo/liveshow/index"]:not(.pp-page--hidden)'
const HOME = '.pp-page[data-route="/pages/duanshipin/index"]:not(.pp-page--hidden)'

test('in a live room: the entrance, then a picture gift and an animation gift from the panel', async () => {
  const scope = newScope()
  const { page, context, control } = await openApp(browser, '/pages/duanshipin/index', {
    search: '?e2e=1',
    signedIn: DEMO_USERS.viewer,
    scope,
  })
  await page.locator(HOME).getByText('直播', { exact: true }).first().click()
  await page
    .locator(HOME + ' .cell--live')
    .first()
    .click()
  await page.locator(ROOM + ' [data-test="room-header"]').waitFor()

  // 13800138000 has an entrance effect: its banner runs after the join.
  await page
    .locator(ROOM + ' [data-test="entrance"]')
    .filter({ hasText: '进入直播间' })
    .waitFor({ timeout: 15_000 })

  // The panel: level bar, both tabs, the coin pill.
  await page.locator(ROOM + ' [data-test="room-gift"]').click()
  const panel = page.locator('[data-test="gift-panel"]')
  await panel.waitFor()
  await panel.getByText('粉丝团', { exact: true }).waitFor()
  assert.match(await panel.locator('[data-test="gift-coin"]').textContent(), /\d+\s*充值/)

  // A picture gift: one request, the panel closes, the banner and the chat row come back through the room.
  await panel.locator('[data-test="gift-cell"]').filter({ hasText: '玫瑰' }).click()
  await panel.waitFor({ state: 'hidden' })
  await page
    .locator(ROOM + ' [data-test="chat-bubble"]')
    .filter({ hasText: '玫瑰' })
    .waitFor({ timeout: 10_000 })
  await page
    .locator(ROOM + ' [data-test="gift-lane-1"][data-busy="1"]')
    .filter({ hasText: '送了玫瑰' })
    .waitFor({ timeout: 10_000 })
  assert.equal((await control.calls('zhibo/sendgift')).length, 1)

  // An animation gift: the full-screen movie at the next tick, gone 10 s after it started.
  await page.locator(ROOM + ' [data-test="room-gift"]').click()
  await panel.waitFor()
  await panel.locator('[data-test="gift-cell"]').filter({ hasText: '花束' }).click()
  const full = page.locator(ROOM + ' [data-test="gift-full"]')
  await full.waitFor({ state: 'visible', timeout: 15_000 })
  const shownAt = Date.now()
  // The movie draws on its canvas.
  await page.waitForFunction(
    (sel) => {
      const c = document.querySelector(sel + ' [data-test="gift-canvas"]')
      return c && c.width > 0 && c.height > 0
    },
    ROOM,
    { timeout: 10_000 },
  )
  await full.waitFor({ state: 'hidden', timeout: 25_000 })
  assert.ok(Date.now() - shownAt >= 8_000, 'the movie held the screen for its slot')
  await control.end()
  await context.close()
})
