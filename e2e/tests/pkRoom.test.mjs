// The co-host room, opened by its address: the own camera picture (or its
// test pattern), the host linked in and playing in "1号主播", the beauty
// panel changing the own picture, and the overlay's "关闭连麦" closing it.
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { DEMO_USERS, launch, newScope, openApp } from '../browser.mjs'

let browser
before(async () => (browser = await launch()))
after(async () => browser?.close())

const PK = '.pp-page[data-route="/pages/zhibo/liveshow/pk"]:not(.pp-page--hidden)'

test('the co-host room shows the own picture and the host in "1号主播", opens the beauty panel and closes with "关闭连麦"', async () => {
  const scope = newScope()
  const { page, context, control } = await openApp(browser, '/pages/zhibo/liveshow/pk?roomid=101&id=201&zhibouser=', {
    search: '?e2e=1',
    signedIn: DEMO_USERS.viewer,
    scope,
  })
  const room = page.locator(PK)
  await room.locator('[data-test="pk-name"]').filter({ hasText: DEMO_USERS.viewer.nickname }).waitFor()

  // The own picture: the camera, or the test pattern where the browser gives none.
  await page.waitForFunction(
    (sel) => {
      const v = document.querySelector(sel + ' [data-test="pk-own"] [data-test="local-view"]')
      return v && v.readyState >= 2 && !v.paused
    },
    PK,
    { timeout: 20_000 },
  )
  assert.match(await room.locator('[data-test="pk-own"]').getAttribute('data-source'), /^(camera|pattern)$/)

  // The host, linked in from his room, plays in the first slot.
  const slot = room.locator('[data-test="pk-slot-1"]')
  assert.match(await slot.textContent(), /1号主播/)
  await slot.locator('[data-test="remote-view"][data-user="201"]').waitFor()
  await page.waitForFunction(
    (sel) => {
      const v = document.querySelector(sel + ' [data-test="pk-slot-1"] [data-test="remote-view"]')
      return v && v.readyState >= 2
    },
    PK,
    { timeout: 15_000 },
  )
  // The slot's label and the view's own user label do not overlap.
  const [label, user] = await slot.evaluate((el) =>
    [
      el.querySelector('.pk-slot__label'),
      [...el.querySelectorAll('*')].find((x) => x.children.length === 0 && x.textContent.trim() === '201'),
    ].map((x) => x?.getBoundingClientRect().toJSON() ?? null),
  )
  if (label && user)
    assert.ok(
      label.bottom <= user.top || user.bottom <= label.top || label.right <= user.left || user.right <= label.left,
      `labels overlap: ${JSON.stringify([label, user])}`,
    )
  // The room's messages reach the page: its audience count is there.
  await room
    .locator('[data-test="pk-renqi"]')
    .filter({ hasText: /^\d+人观看$/ })
    .waitFor({ timeout: 10_000 })

  // The beauty panel: 5 and the plain filter first; a thumbnail changes the own picture.
  await room.locator('[data-test="pk-beauty"]').click()
  const panel = page.locator('[data-test="beauty-panel"]')
  await panel.waitFor()
  await page.waitForFunction(() => document.querySelector('[data-test="beauty-sub-value"]')?.textContent === '5')
  await panel.locator('[data-test="beauty-sub-landiao"]').click()
  await page.waitForFunction(
    (sel) => document.querySelector(sel + ' [data-test="pk-own"]')?.getAttribute('data-filter') === 'landiao.png',
    PK,
  )
  await page.locator('[data-test="beauty-clear"]').click()
  await panel.waitFor({ state: 'hidden' })

  // The stop image shows the overlay; "关闭连麦" closes the room.
  await room.locator('[data-test="pk-stop"]').click()
  await room.locator('[data-test="pk-overlay"]').filter({ hasText: '取消' }).waitFor()
  await room.getByText('关闭连麦', { exact: true }).click()
  await page.locator(PK).waitFor({ state: 'detached' })
  await control.end()
  await context.close()
})
