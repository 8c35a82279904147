/*
 * Exercises the creator pages for two accounts: the host's level timeline, topic list and level
 * rights, and the viewer's empty showcase. Paging and scrolling act on the page's own scrolling
 * body, not on the window, which is why the tests look up `.pp-page__body` inside the page.
 */
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { DEMO_USERS, launch, openApp, pageOf, signInWithPassword } from '../browser.mjs'

let browser
before(async () => (browser = await launch()))
after(async () => browser?.close())

test('the host sees the level timeline, pages the topics to their end and swipes the level rights', async () => {
  const { page, context } = await openApp(browser, '/pages/member/ucenter/login')
  await signInWithPassword(page, '13900139000')

  await page.evaluate(() => (location.hash = '#/pages/creation/index'))
  const centre = pageOf(page, '/pages/creation/index')
  await centre.locator('[data-test="timeline"]').waitFor()
  assert.equal(await centre.locator('.creator__node').count(), 4)
  assert.match(await centre.locator('[data-test="next-task"]').textContent(), /^下一个任务: 1\.累计1000作品阅读量/)

  await centre.locator('.creator__tab', { hasText: '人气话题' }).click()
  // `nth` counts from zero, so this waits for the tenth row, and `data-tab="1"` makes sure the
  // rows belong to the topics and not to the tab shown before.
  await centre.locator('.creator__rows[data-tab="1"] .creator__row').nth(9).waitFor()
  // Ten rows are there already and 17 are expected at the end. Each round jumps to the bottom,
  // where the browser clamps `scrollTop` to its maximum, and pauses so that further rows can
  // arrive before the next jump.
  for (let i = 0; i < 3; i++) {
    await centre.locator('.creator__rows .creator__row').last().scrollIntoViewIfNeeded()
    await page.evaluate(() => {
      const body = document.querySelector('.pp-page[data-route="/pages/creation/index"] .pp-page__body')
      body.scrollTop = body.scrollHeight
    })
    await page.waitForTimeout(300)
  }
  await centre.locator('[data-test="inspiration-footer"]', { hasText: '— 已经到底了 —' }).waitFor()
  assert.equal(await centre.locator('.creator__rows .creator__row').count(), 17)

  await page.evaluate(() => {
    document.querySelector('.pp-page[data-route="/pages/creation/index"] .pp-page__body').scrollTop = 0
  })
  await centre.locator('button', { hasText: '查看等级权益' }).click()
  const levels = pageOf(page, '/pages/creation/hEquity/index')
  await levels.locator('[data-test="equity-heading"]', { hasText: '进阶创作者·已解锁权益' }).waitFor()
  const slider = levels.locator('.equity__slider')
  const box = await slider.boundingBox()
  const y = box.y + box.height / 2
  // Playwright's touchscreen offers taps but no drag, so the swipe is sent as raw touch events
  // over the DevTools protocol, which ties this test to Chromium. The finger goes from x 320 to 80
  // in steps of 20, which makes 13 moves and at least 208 ms, with y off by a single pixel so that
  // the gesture stays horizontal.
  const cdp = await context.newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 320, y, id: 1 }] })
  for (let x = 320; x >= 80; x -= 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + 1, id: 1 }] })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  // The earlier heading reads 已解锁权益, which does not contain this text, so the wait ends only once
  // the slide has changed.
  await levels.locator('[data-test="equity-heading"]', { hasText: '可解锁权益' }).waitFor()
  assert.equal(await levels.locator('[data-test="lock"]').count(), 0)
  await context.close()
})

test("the viewer's own showcase starts empty with figures of 0.00", async () => {
  const { page, context } = await openApp(browser, '/pages/duanshipin/zhuye/chuchuang', { signedIn: DEMO_USERS.viewer })
  const manage = pageOf(page, '/pages/duanshipin/zhuye/chuchuang')
  // the viewer's showcase starts empty
  await manage.locator('.sc-list__footer', { hasText: '没有更多了' }).waitFor()
  assert.match(await manage.textContent(), /橱窗商品\(0\)/)
  assert.match(await manage.locator('[data-test="sell-price"]').textContent(), /^0\.00$/)
  await context.close()
})

test('opened for activities, the centre scrolls to "创作灵感" by itself', async () => {
  const { page, context } = await openApp(browser, '/pages/creation/index?type=activity', { signedIn: DEMO_USERS.host })
  const centre = pageOf(page, '/pages/creation/index')
  await centre.locator('.creator__rows[data-tab="0"] .creator__row').first().waitFor()
  // Polled until the scroll has come to rest near its goal. The title must lie within 10 pixels of
  // the body's top, and the body must have moved more than 100, so a title that was near the top
  // without scrolling would not pass.
  await page.waitForFunction(() => {
    const body = document.querySelector('.pp-page[data-route="/pages/creation/index"] .pp-page__body')
    const title = [...body.querySelectorAll('.creator__section-title')].find((e) => e.textContent === '创作灵感')
    return body.scrollTop > 100 && Math.abs(title.getBoundingClientRect().top - body.getBoundingClientRect().top) < 10
  })
  await context.close()
})
