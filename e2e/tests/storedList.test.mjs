/*
 * Checks the full-screen player when it runs on a list handed to it instead of the home feed. The
 * first test enters from list mode, swipes and goes back, and the second opens search results from
 * rows packed into the address. Both move the player by scrolling its list, then use the control
 * object from openApp to see which requests the app made.
 */
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { launch, openApp } from '../browser.mjs'

let browser
before(async () => (browser = await launch()))
after(async () => browser?.close())

const LIST = '.pp-page[data-route="/pages/duanshipin/list"]:not(.pp-page--hidden)'
/**
 * The function runs inside the page and cannot see variables of this file, so the root selector is
 * passed as an argument. It returns the ids of all unpaused videos under that root; comparing the
 * whole array therefore also proves that no second video is playing.
 */
const playingIn = (page, root) =>
  page.evaluate((sel) => [...document.querySelectorAll(sel + ' video')].filter((v) => !v.paused).map((v) => v.dataset.videoId), root)

test('a list-mode video plays on the stored list; a swipe plays the next; back returns to the feed', async () => {
  const { page, context, control } = await openApp(browser)
  await page.waitForSelector('[data-tab="tuijain"] .lm-cell[data-row="1"]')
  await page.locator('.lm-cell[data-row="1"] .lm-cell__media').click()
  await page.waitForFunction(() => location.hash === '#/pages/duanshipin/list?zhuyelaiyuan=1')
  await page.waitForSelector(LIST + ' .fs-player[data-current="1"]')
  // The strict comparison with false matters: while the video is not mounted the expression is
  // undefined, and the wait goes on.
  await page.waitForFunction((sel) => document.querySelector(sel + ' video[data-video-id="myVideo1"]')?.paused === false, LIST)
  assert.deepEqual(await playingIn(page, LIST), ['myVideo1'])

  // A swipe up to the next video.
  const box = await page.locator(LIST + ' .fs-player').boundingBox()
  // An instant scroll to the cell's offsetTop puts it at the top in one step, with no animation to
  // wait for.
  await page.evaluate((sel) => {
    const list = document.querySelector(sel + ' .uni-list')
    list.scrollTo({ top: list.querySelector('[data-cell="cell2"]').offsetTop, behavior: 'instant' })
  }, LIST)
  await page.waitForSelector(LIST + ' .fs-player[data-current="2"]')
  await page.waitForFunction((sel) => document.querySelector(sel + ' video[data-video-id="myVideo2"]')?.paused === false, LIST)
  assert.ok(box.height > 700)
  // Video elements must stay few however long the list is, so at most three may be mounted after
  // the swipe.
  assert.ok((await page.locator(LIST + ' video').count()) <= 3)
  // The list came from list mode: nothing to page on.
  assert.equal((await control.calls('duanshipin/getList')).length, 0)

  await page.getByRole('button', { name: '返回' }).click()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/duanshipin/index'))
  await page.waitForSelector('[data-tab="tuijain"] .lm-cell')
  await page.locator('.pp-tabbar__item[data-index="0"]').waitFor()
  await control.end()
  await context.close()
})

test('search results opened by address ask the next page of their endpoint with the keyword', async () => {
  const rows = [1, 2].map((id) => ({
    id,
    uid: 201,
    title: '猫咪 #' + id,
    nickname: '作者',
    video_url: '/static/demo/clip1.webm',
    iscar: 0,
  }))
  // URLSearchParams escapes the keyword "#" as %23 and also escapes the JSON of the rows, so
  // neither can break up the address.
  const query = new URLSearchParams({
    keyword: '#',
    url: 'duanshipin/searchDuanshipin',
    page: '1',
    limit: '20',
    index: '0',
    list: JSON.stringify(rows),
  })
  const { page, context, control } = await openApp(browser, '/pages/duanshipin/search/list?' + query.toString())
  const root = '.pp-page[data-route="/pages/duanshipin/search/list"]'
  await page.waitForSelector(root + ' .fs-cell[data-row="1"]')
  // The player scrolls to its first row 50 ms after it mounts; a swipe made before that is undone, so swipe
  // again, as a user would, until the next page has come.
  for (let tries = 0; ; tries++) {
    await page.evaluate((sel) => {
      const list = document.querySelector(sel + ' .uni-list')
      list.scrollTo({ top: list.querySelector('[data-cell="cell1"]').offsetTop, behavior: 'instant' })
    }, root)
    // Only rows 1 and 2 are in the address, so row 5 can come only from a fetched page. A timeout
    // becomes null here, which lets the loop swipe again.
    const next = await page.waitForSelector(root + ' .fs-cell[data-row="5"]', { timeout: 3000 }).catch(() => null)
    if (next || tries === 4) break
  }
  // After five failed tries (0 to 4) the loop just ends; this wait is what then fails the test.
  await page.waitForSelector(root + ' .fs-cell[data-row="5"]')
  const sent = await control.calls('duanshipin/searchDuanshipin')
  // However many swipes were needed, the next page may be requested only once. The address said
  // page 1, so the request must carry "2", a string like the other body fields.
  assert.equal(sent.length, 1)
  assert.equal(sent[0].body.page, '2')
  assert.equal(sent[0].body.keyword, '#')
  await control.end()
  await context.close()
})
