/*
 * Covers the friends page of a user whose friends have no videos: it offers people to follow, and
 * after a follow a pull-down replaces the offer with that author's video, playing. The follow is
 * stored by the back end and would change what a later run finds, so it is taken back in the
 * finally block even when a step fails.
 */
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { DEMO_USERS, launch, openApp } from '../browser.mjs'

let browser
before(async () => (browser = await launch()))
after(async () => browser?.close())

const PAGE = '.pp-page[data-route="/pages/duanshipin/friend"]'

test("without friends' videos the users to follow show; a follow turns into 已关注 and a pull-down plays that author", async () => {
  // The location is granted both in the app's own search parameter and in the browser context,
  // with fixed coordinates, so the result does not depend on where the machine is.
  const { page, context, control } = await openApp(browser, '/pages/duanshipin/friend', {
    signedIn: DEMO_USERS.host,
    search: '?permission.ACCESS_FINE_LOCATION=granted',
    geolocation: { latitude: 30.27, longitude: 120.15 },
    permissions: ['geolocation'],
  })
  // Looks at the user list first and posts only if user 206 is marked as followed, so a test that
  // failed before its follow sends nothing. It fetches from inside the page and so must run before
  // the context closes.
  const unfollow = () =>
    page.evaluate(async (token) => {
      const body = new URLSearchParams({ id: '206', uid: token })
      const reply = await (
        await fetch(new URL('app?r=duanshipin/userlist', location.href), { method: 'POST', body: new URLSearchParams({ uid: token }) })
      ).json()
      if (reply.data.find((u) => u.id === 206)?.isguanzhu)
        await fetch(new URL('app?r=duanshipin/guanzhu', location.href), { method: 'POST', body })
    }, DEMO_USERS.host.token)
  try {
    await page.locator(PAGE + ' .friends-empty__title', { hasText: '暂无朋友动态~' }).waitFor()
    await page.locator(PAGE, { hasText: '快去寻找更多可能认识的人吧~' }).waitFor()
    await page.locator(PAGE + ' button', { hasText: '换一换~' }).waitFor()
    const row = page.locator(PAGE + ' .friends-user', { hasText: '橘猫胖胖' })
    assert.match(await row.locator('.friends-user__fans').innerText(), /^\d+粉丝$/)
    await row.locator('button', { hasText: '关注' }).tap()
    // The earlier text is contained in this longer one, so only this wait shows that the button
    // has changed.
    await row.locator('button', { hasText: '已关注' }).waitFor()
    await page.locator('.van-toast', { hasText: '关注成功' }).waitFor()

    // Pull the list down past its head and let go.
    const box = await page.locator(PAGE + ' .friends-empty').boundingBox()
    const cdp = await context.newCDPSession(page)
    const x = box.x + box.width / 2
    const y0 = box.y + 120
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] })
    // Twelve moves of 25 px take the finger 300 px down from its start.
    for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + i * 25 }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await page.locator(PAGE + ' .fs-cell[data-row="0"] .fs-cell__name', { hasText: '@橘猫胖胖' }).waitFor()
    // Compared with false on purpose of the missing case: without a video element the expression
    // is undefined, and the polling goes on.
    await page.waitForFunction((sel) => document.querySelector(sel + ' video[data-video-id="myVideo0"]')?.paused === false, PAGE)
    assert.equal(await page.locator(PAGE + ' .friends-empty').count(), 0)
    const sent = await control.calls('duanshipin/videolist')
    // The page may have asked for videos before the pull, so only the newest call is looked at.
    // Its page number shows that the pull starts from the first page again.
    assert.equal(sent.at(-1).body.type, '99')
    assert.equal(sent.at(-1).body.page, '1')
  } finally {
    await unfollow()
    await control.end()
    await context.close()
  }
})
