import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { control, launch, newScope, openApp, touchDrag } from '../browser.mjs'

let browser
before(async () => (browser = await launch()))
after(async () => browser?.close())

const playing = (page) =>
  page.evaluate(() => [...document.querySelectorAll('[data-tab="tuijain"] video')].filter((v) => !v.paused).map((v) => v.dataset.videoId))

const rowPlays = (page, id = 'myVideo0') =>
  page.waitForFunction((vid) => document.querySelector(`[data-tab="tuijain"] video[data-video-id="${vid}"]`)?.paused === false, id, { timeout: 8000 })

test('list mode plays the row under the middle; a tap hands the rows over to the stored list', async () => {
  const { page, context } = await openApp(browser)
  await page.waitForSelector('[data-tab="tuijain"] .lm-cell')
  // Nobody touches the screen: the first row starts by itself.
  await rowPlays(page)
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

test('signed out and untouched, the first row plays by itself (muted), again after a pull-down refresh and after coming back to the home page', async () => {
  const { page, context } = await openApp(browser)
  await page.waitForTimeout(3000)
  assert.deepEqual(await playing(page), ['myVideo0'])
  assert.equal(await page.evaluate(() => document.querySelector('video[data-video-id="myVideo0"]').muted), true)
  // A pull-down refresh: the new first row plays without a further touch.
  const list = await page.locator('.lm-player__list').boundingBox()
  await touchDrag(page, list.x + list.width / 2, list.y + 150, list.y + 600)
  await page.waitForFunction(() => !document.querySelector('[data-tab="tuijain"] video[data-video-id="myVideo0"]') || document.querySelector('.lm-player')?.dataset.current === '-1')
  await rowPlays(page)
  // Another page over the home page silences it; the way back plays it again.
  await page.locator('.home__icon[aria-label="搜索"]').click()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/duanshipin/search/search'))
  await page.waitForFunction(() => [...document.querySelectorAll('[data-tab="tuijain"] video')].every((v) => v.paused))
  await page.goBack()
  await page.waitForFunction(() => location.hash === '#/pages/duanshipin/index')
  await rowPlays(page)
  await context.close()
})

test('while the first list is out the 视频 tab says it is loading; a failed first list says so', async () => {
  for (const [fault, text] of [
    [{ delay: 2500, times: 1 }, null],
    [{ networkError: true }, '网络繁忙,请稍后重试'],
    [{ reply: { code: 0, msg: '服务器维护中', data: [] } }, '服务器维护中'],
  ]) {
    const scope = newScope()
    const ctl = control(scope)
    await ctl.override('duanshipin/videolist', fault)
    const { page, context } = await openApp(browser, '', { scope })
    if (!text) {
      const loading = page.locator('[data-tab="tuijain"] [data-test="feed-loading"]')
      await loading.waitFor()
      assert.match(await loading.textContent(), /加载中/)
      await page.waitForSelector('[data-tab="tuijain"] .lm-cell')
      assert.equal(await loading.count(), 0)
      await rowPlays(page)
    } else {
      const empty = page.locator('[data-tab="tuijain"] [data-test="feed-empty"]')
      await empty.waitFor()
      assert.equal((await empty.textContent()).trim(), text)
      assert.equal(await page.locator('[data-tab="tuijain"] [data-test="feed-loading"]').count(), 0)
    }
    await ctl.end()
    await context.close()
  }
})
