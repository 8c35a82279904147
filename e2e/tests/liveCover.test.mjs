/*
 * Drives the cover cropper and the pages shown after a live in a real browser, checking both what
 * is on screen and which calls reached the back end. One browser serves both tests, while each
 * opens the app in a context of its own. Pages under test are pushed through the app's own
 * window.__pp or opened by address, and the route selectors tell which page is showing. The
 * control handle lists the calls made, and is read before it is ended and the context closed.
 */
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { DEMO_USERS, launch, openApp } from '../browser.mjs'

/**
 * A page can stay in the document while hidden, so these selectors leave out the hidden ones:
 * waiting for HOME means waiting until the home page shows again.
 */
const HOME = '.pp-page[data-route="/pages/duanshipin/index"]:not(.pp-page--hidden)'
const COVER = '.pp-page[data-route="/pages/zhibo/liveshow/canvas/canvas"]:not(.pp-page--hidden)'
const END = '.pp-page[data-route="/pages/zhibo/liveshow/end"]:not(.pp-page--hidden)'
const LOGS = '.pp-page[data-route="/pages/zhibo/logs"]:not(.pp-page--hidden)'

let browser
before(async () => (browser = await launch()))
// If the launch failed, browser is undefined; the ?. keeps this hook from adding an error of its
// own.
after(async () => browser?.close())

test('the live cover cropper: the 200 × 300 frame at 95, 45; a drag moves the picture; "保存图片" uploads once and returns', async () => {
  const { page, context, control } = await openApp(browser, '/pages/duanshipin/index', { search: '?e2e=1', signedIn: DEMO_USERS.host })
  await page.waitForFunction(() => !!window.__pp?.$on)
  await page.locator(HOME).waitFor()
  // The listener is in place before the cropper opens, so its event cannot be missed. The events
  // are kept on window because the callback runs in the page, and are read back at the end.
  await page.evaluate(() => {
    window.__covers = []
    window.__pp.$on('fengmian', (e) => window.__covers.push(e))
    void window.__pp.push('/pages/zhibo/liveshow/canvas/canvas?src=static%2Fdemo%2Fcover1.svg')
  })
  const cropper = page.locator(COVER)
  // A title that does not appear is let pass; the crop box waited for next is what the test needs.
  await cropper
    .getByText('封面剪切')
    .first()
    .waitFor()
    .catch(() => {})
  await cropper.locator('.cropper-view-box').waitFor({ timeout: 15000 })
  // Measured once the page has slid into place.
  await page.waitForFunction((sel) => {
    // In place means centred to within half a pixel; for an area as wide as the screen that is x =
    // 0.
    const r = document.querySelector(sel)?.getBoundingClientRect()
    return r && Math.abs(r.x - (innerWidth - r.width) / 2) < 0.5
  }, COVER + ' .cover-cropper__area')
  const area = await cropper.locator('.cover-cropper__area').boundingBox()
  const frame = await cropper.locator('.cropper-crop-box').boundingBox()
  assert.equal(Math.round(area.width), 390)
  // The frame is measured from the area's corner: (390 - 200) / 2 = 95 puts it in the middle
  // across.
  assert.ok(Math.abs(frame.x - area.x - 95) < 1 && Math.abs(frame.y - area.y - 45) < 1, JSON.stringify({ area, frame }))
  assert.deepEqual([Math.round(frame.width), Math.round(frame.height)], [200, 300])

  const picture = async () => cropper.locator('.cropper-canvas').boundingBox()
  // Within this test the name before is the picture's box and hides the imported hook.
  const before = await picture()
  // The drag starts at the middle of the 200 × 300 frame and goes 40 px right and 20 px down in
  // five moves, so the picture's x should grow by about 40.
  await page.mouse.move(frame.x + 100, frame.y + 150)
  await page.mouse.down()
  await page.mouse.move(frame.x + 140, frame.y + 170, { steps: 5 })
  await page.mouse.up()
  const moved = await picture()
  assert.ok(Math.abs(moved.x - before.x - 40) < 3, JSON.stringify({ before, moved }))
  // The picture slides under a fixed frame, so the frame's corner must be where it was.
  const frameAfter = await cropper.locator('.cropper-crop-box').boundingBox()
  assert.deepEqual([Math.round(frameAfter.x), Math.round(frameAfter.y)], [Math.round(frame.x), Math.round(frame.y)])

  const save = cropper.getByText('保存图片', { exact: true })
  await save.tap()
  // A second tap while the upload runs does nothing.
  await save.dispatchEvent('click', {}, { timeout: 1000 }).catch(() => {})
  await page.locator('.van-toast', { hasText: '上传成功' }).waitFor({ timeout: 15000 })
  await page.locator(HOME).waitFor({ timeout: 15000 })
  // Counted after the return to the home page, so an upload started by the second tap would show
  // here as well.
  const uploads = await control.calls('upload/zhibocover')
  assert.equal(uploads.length, 1)
  assert.equal(uploads[0].body.uid, DEMO_USERS.host.token)
  const covers = await page.evaluate(() => window.__covers)
  assert.equal(covers.length, 1)
  assert.match(covers[0].fengmian, /\/demo-files\/f\d+\//)
  await control.end()
  await context.close()
})

test("the end-of-live summary of room 706, forced by the platform, then the host's live history", async () => {
  const { page, context, control } = await openApp(browser, '/pages/zhibo/liveshow/end?zhiboid=706&stop=1', {
    search: '?e2e=1',
    signedIn: DEMO_USERS.host,
  })
  const end = page.locator(END)
  await end.getByText('平台强制下播').waitFor({ timeout: 15000 })
  await end.getByText(/共01小时02分05秒/).waitFor()
  await end.getByText('收获音浪').waitFor()
  await end.getByText('好的，继续加油').tap()
  await page.locator(HOME).waitFor({ timeout: 15000 })

  // void makes the arrow function return undefined, so evaluate does not wait for whatever push
  // returns.
  await page.evaluate(() => void window.__pp.push('/pages/zhibo/logs?zhuyeid=201'))
  const logs = page.locator(LOGS)
  await logs.getByText('柯基日记').waitFor({ timeout: 15000 })
  await logs.getByText('历史回顾').waitFor()
  const entries = logs.locator('.live-logs__entry')
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 5, LOGS + ' .live-logs__entry')
  await logs.getByText('点击展开').tap()
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 7, LOGS + ' .live-logs__entry')
  await logs.getByText('点击展开').tap()
  await logs.getByText('没有更多').waitFor()
  assert.equal(await entries.count(), 7)
  await logs.getByText('没有更多').tap()
  await page.waitForTimeout(300)
  // Three calls: the first load with 5 entries, one tap that brings them to 7, and one that finds
  // no more. The tap on 没有更多 must not add a fourth, which the pause above gives time to appear.
  assert.equal((await control.calls('zhibo/getLogList')).length, 3)
  await control.end()
  await context.close()
})
