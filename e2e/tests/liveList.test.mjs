// The live list: opened by its address, it shows the "推荐" cards; a replay
// card plays its recording without a tap and back stops it; a live card
// opens the viewer room.
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { DEMO_USERS, launch, newScope, openApp } from '../browser.mjs'

let browser
before(async () => (browser = await launch()))
after(async () => browser?.close())

const LIST = '.pp-page[data-route="/pages/zhibo/index"]:not(.pp-page--hidden)'
const REPLAY = '.pp-page[data-route="/pages/zhibo/livepull/livepull"]:not(.pp-page--hidden)'
const ROOM = '.pp-page[data-route="/pages/zhibo/liveshow/index"]:not(.pp-page--hidden)'

test('the live list shows "推荐", a replay plays and stops on back, a live card opens the viewer room', async () => {
  const scope = newScope()
  const { page, context, control } = await openApp(browser, '/pages/duanshipin/index', {
    search: '?e2e=1&city=杭州',
    signedIn: DEMO_USERS.viewer,
    scope,
  })
  await page.evaluate(() => window.__pp.navigateTo({ target: 'code-pages', url: '/pages/zhibo/index', param: {} }))
  const list = page.locator(LIST)
  await list.locator('[data-test="live-tab-2"]').filter({ hasText: '推荐' }).waitFor()
  const grid = list.locator('[data-test="live-grid-2"]')
  await grid.locator('[data-test="live-card"]').nth(9).waitFor()
  assert.match(await grid.locator('[data-test="live-card"]').first().textContent(), /直播中/)

  // A replay card: the recording plays by itself.
  const replayCard = grid.locator('[data-test="live-card"]').filter({ hasText: '回放' }).first()
  await replayCard.click()
  await page.locator(REPLAY + ' video').waitFor()
  await page.waitForFunction(
    (sel) => {
      const v = document.querySelector(sel + ' video')
      return v && !v.paused && v.currentTime > 0
    },
    REPLAY,
    { timeout: 15_000 },
  )
  const video = await page.locator(REPLAY + ' video').elementHandle()
  // The video and so its control bar lie within the screen, with no full-screen button.
  // (once the page has slid in)
  await page.waitForFunction((sel) => Math.abs(document.querySelector(sel + ' video').getBoundingClientRect().x) < 0.5, REPLAY)
  const box = await video.evaluate((v) => v.getBoundingClientRect().toJSON())
  assert.ok(box.x >= 0 && box.right <= 390.5 && box.bottom <= 844.5 && box.width > 300, JSON.stringify(box))
  assert.equal(await video.getAttribute('controlslist'), 'nofullscreen')
  // "nofullscreen" alone only greys the button out: a style rule of the page hides it on this video.
  const hidden = await video.evaluate((v) =>
    [...document.styleSheets].some((sheet) =>
      [...sheet.cssRules].some((r) => {
        const [own, pseudo] = (r.selectorText ?? '').split('::')
        return pseudo === '-webkit-media-controls-fullscreen-button' && r.style.display === 'none' && v.matches(own)
      }),
    ),
  )
  assert.equal(hidden, true)
  await page.goBack()
  await list.waitFor()
  assert.equal(await video.evaluate((v) => v.paused), true)

  // A live card: the viewer room.
  await grid.locator('[data-test="live-card"]').filter({ hasText: '直播中' }).first().click()
  await page.locator(ROOM + ' [data-test="room-header"]').waitFor()
  await control.end()
  await context.close()
})
