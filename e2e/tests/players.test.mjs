import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { launch, openApp } from '../browser.mjs'

let browser
before(async () => (browser = await launch()))
after(async () => browser?.close())

const playing = (page) =>
  page.evaluate(() => [...document.querySelectorAll('[data-tab="tuijain"] video')].filter((v) => !v.paused).map((v) => v.dataset.videoId))

test('list mode plays the row under the middle; a tap hands the rows over to the stored list', async () => {
  const { page, context } = await openApp(browser)
  await page.waitForSelector('[data-tab="tuijain"] .lm-cell')
  await page.evaluate(() => (document.querySelector('.lm-player__list').scrollTop = 5))
  await page.waitForFunction(() => [...document.querySelectorAll('[data-tab="tuijain"] video')].some((v) => !v.paused))
  assert.deepEqual(await playing(page), ['myVideo0'])
  assert.ok((await page.locator('[data-tab="tuijain"] video').count()) <= 5)
  await page.locator('.lm-cell[data-row="1"] .lm-cell__media').click()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/duanshipin/list'))
  const handed = await page.evaluate(() => [JSON.parse(localStorage.getItem('zyvideolist')).data.length, localStorage.getItem('zyvideoindex')])
  assert.ok(handed[0] >= 10)
  assert.equal(handed[1], '1')
  await context.close()
})

test('首页 on the showing page switches to full screen; a swipe plays the next row', async () => {
  const { page, context } = await openApp(browser)
  await page.waitForSelector('[data-tab="tuijain"] .lm-cell')
  for (let i = 0; i < 4 && !(await page.$('[data-tab="tuijain"] .fs-player')); i++) {
    await page.locator('.pp-tabbar__item[data-index="0"]').click()
    await page.waitForTimeout(900)
  }
  await page.waitForSelector('[data-tab="tuijain"] .fs-player .uni-list__cell')
  await page.waitForFunction(() => document.querySelector('video[data-video-id="myVideo0"]')?.paused === false)
  await page.evaluate(() => {
    const list = document.querySelector('.fs-player .uni-list')
    list.scrollTo({ top: list.querySelector('[data-cell="cell1"]').offsetTop, behavior: 'instant' })
  })
  await page.waitForFunction(() => document.querySelector('.fs-player')?.dataset.current === '1')
  await page.waitForFunction(() => document.querySelector('video[data-video-id="myVideo1"]')?.paused === false)
  assert.deepEqual(await playing(page), ['myVideo1'])
  assert.ok((await page.locator('[data-tab="tuijain"] video').count()) <= 3)
  await context.close()
})
