/*
 * Walks a creator's topic page into its activity page, which hosts a site in an iframe, and checks
 * how that site and the app talk to each other. The tests share one browser, and each closes the
 * context it gets from openApp. The first test is a single long walk in which a step starts from
 * the page the step before left open, so the order matters. The other two open the activity page
 * directly, to cover an absent or unusable url and an absent activity id.
 */
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { DEMO_USERS, launch, openApp, pageOf } from '../browser.mjs'

let browser
before(async () => (browser = await launch()))
// If launch fails, browser is still undefined here; the optional call keeps this hook from adding
// a second error.
after(async () => browser?.close())

const TOPIC = '/pages/creation/popularTopics'
const ACTIVITY = '/pages/creation/activities'

test('a topic pages to its end, refreshes by pull-down and signs up for its activity, whose page opens the publish page, the player and the release record', async () => {
  const { page, context } = await openApp(browser, TOPIC + '?id=1', { signedIn: DEMO_USERS.host })
  const topic = pageOf(page, TOPIC)
  await topic.locator('.topic__name', { hasText: '#萌宠好物挑战' }).waitFor()
  // nth counts from zero, so ten rows must be there before the scrolling starts.
  await topic.locator('.topic__row').nth(9).waitFor()
  const area = topic.locator('[data-test="topic-area"]')
  // Each pass scrolls to the bottom and leaves 300 ms for more rows, stopping early once the
  // footer shows the end. After three passes the waitFor below decides, so a list that never ends
  // fails there instead of looping forever.
  for (let i = 0; i < 3 && !(await topic.locator('[data-test="topic-footer"]', { hasText: '已经到底了~' }).count()); i++) {
    await area.evaluate((el) => {
      el.scrollTop = el.scrollHeight
      // The browser fires scroll only when the position changes, so the explicit event reaches the
      // page even if the area is already at its bottom.
      el.dispatchEvent(new Event('scroll'))
    })
    await page.waitForTimeout(300)
  }
  await topic.locator('[data-test="topic-footer"]', { hasText: '已经到底了~' }).waitFor()
  assert.equal(await topic.locator('.topic__row').count(), 14)

  // pull down from the top of the list area
  await area.evaluate((el) => (el.scrollTop = 0))
  const box = await area.boundingBox()
  const x = box.x + box.width / 2
  // Playwright's touchscreen offers a tap but no drag, so the pull is sent as raw touch events
  // over the DevTools protocol, which needs Chromium.
  const cdp = await context.newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 20, id: 1 }] })
  // The finger travels 200 px in steps of 10, with about one frame between moves, so the page sees
  // a drag and not a jump.
  for (let y = box.y + 20; y <= box.y + 220; y += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y, id: 1 }] })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await page.locator('.van-toast', { hasText: '刷新成功' }).waitFor()

  await topic.locator('button', { hasText: '立即报名' }).click()
  await pageOf(page, ACTIVITY).locator('iframe').waitFor()
  // A frame locator is resolved anew at each use, so site still works after the page has been left
  // and come back to.
  const site = page.frameLocator(`.pp-page[data-route="${ACTIVITY}"] iframe`)
  await site.locator('#greeting[data-count="1"]', { hasText: '已收到消息' }).waitFor()
  // The greeting must arrive exactly once. The count of 1 was just seen, and this pause gives a
  // repeated message time to raise it before the second reading.
  await page.waitForTimeout(800)
  assert.equal(await site.locator('#greeting').getAttribute('data-count'), '1')

  await site.locator('button', { hasText: '带话题发布' }).click()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/duanshipin/index/index'))
  assert.match(decodeURIComponent(await page.evaluate(() => location.hash)), /topic=萌宠好物挑战/)
  await page.goBack()
  // The route goes in as an argument because the function runs in the page, where ACTIVITY does
  // not exist.
  await page.waitForFunction((r) => location.hash.startsWith('#' + r), ACTIVITY)

  await site.locator('button', { hasText: '看活动视频' }).click()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/duanshipin/video/list'))
  await page.goBack()
  await page.waitForFunction((r) => location.hash.startsWith('#' + r), ACTIVITY)

  await site.locator('button', { hasText: '发布记录' }).click()
  const record = pageOf(page, '/pages/creation/releaseRecord')
  await record.locator('.record__award', { hasText: '参与中 0/3' }).waitFor()
  assert.match(await record.textContent(), /待完成：图片数量>=3/)
  await context.close()
})

test('the activity page without a usable url shows the demo activity page itself and greets it', async () => {
  // Two ways to have no usable url: none at all, and one whose scheme is not a web address. Both
  // must end at the same demo page.
  for (const query of ['?id=2025102801', '?id=2025102801&url=' + encodeURIComponent('javascript:alert(1)')]) {
    const { page, context } = await openApp(browser, ACTIVITY + query, { signedIn: DEMO_USERS.host })
    await pageOf(page, ACTIVITY).locator('iframe').waitFor()
    const site = page.frameLocator(`.pp-page[data-route="${ACTIVITY}"] iframe`)
    await site.locator('h1', { hasText: '萌宠创作季' }).waitFor()
    await site.locator('#greeting[data-count="1"]', { hasText: '已收到消息（活动 2025102801' }).waitFor()
    // The file itself, never the app inside its own frame.
    const src = await pageOf(page, ACTIVITY).locator('iframe').getAttribute('src')
    // new URL throws on a relative address, so src has to be absolute. Only the path is compared,
    // and the query serves as the message that tells which round failed.
    assert.equal(new URL(src).pathname, '/activity/2025102801/index.html', query)
    assert.equal(await site.locator('.pp-page').count(), 0)
    await context.close()
  }
})

test('the activity page opened without an activity id gets no greeting, and the demo page says so', async () => {
  const { page, context } = await openApp(browser, ACTIVITY, { signedIn: DEMO_USERS.host })
  await pageOf(page, ACTIVITY).locator('iframe').waitFor()
  const site = page.frameLocator(`.pp-page[data-route="${ACTIVITY}"] iframe`)
  await site.locator('h1', { hasText: '萌宠创作季' }).waitFor()
  // Both the zero count and the text are required: the text shows that the demo page itself has
  // noticed that no message came.
  await site.locator('#greeting[data-count="0"]', { hasText: '未收到App的消息' }).waitFor({ timeout: 15000 })
  await context.close()
})
