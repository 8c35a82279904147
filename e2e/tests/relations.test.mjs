// The viewer's relation lists: follow a fan back on "粉丝", swipe to "关注",
// lift a block on the blacklist, then follow a fan back on my fans. The rows
// it changes (two follows, one block) are put back at the end.
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { BASE_URL, DEMO_USERS, launch, openApp } from '../browser.mjs'

/**
 * Each selector leaves out pages marked hidden, so a page that stays in the document after the
 * route changes isn't matched in place of the shown one.
 */
const RELATION = '.pp-page[data-route="/pages/member/relation/index"]:not(.pp-page--hidden)'
const BLACKLIST = '.pp-page[data-route="/pages/member/ucenter/heimingdan"]:not(.pp-page--hidden)'
const FANS = '.pp-page[data-route="/pages/duanshipin/zhuye/fensi"]:not(.pp-page--hidden)'

let browser
before(async () => (browser = await launch()))
after(async () => browser?.close())

test('relations: "回关" on a fan, swipe to "关注", "移除" on the blacklist, "回关" on my fans', async () => {
  const w = await openApp(browser, '/pages/member/relation/index?state=2', { signedIn: DEMO_USERS.viewer })
  const { page, context } = w
  // Calls the back end from Node, outside the browser context, so the scope cookie must be set by
  // hand for the call to reach the same demo data as the page.
  const post = (r, body) =>
    fetch(new URL('app?r=' + r, BASE_URL), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: `demo_scope=${w.scope}` },
      body: new URLSearchParams({ uid: DEMO_USERS.viewer.token, ...body }),
    }).then((res) => res.json())
  // Stays empty until a blacklist row has been read, so a failure before that point makes the
  // cleanup skip the block.
  let removed = ''
  try {
    const fan = page.locator(`${RELATION} [data-test="relation-list-2"] [data-user="429"]`)
    await fan.waitFor({ timeout: 30000 })
    assert.equal(await fan.locator('[data-test="follow-button"]').innerText(), '回关')
    await fan.locator('[data-test="follow-button"]').tap()
    await fan.locator('[data-test="follow-button"]', { hasText: '互相关注' }).waitFor()
    // Exactly one list request has gone out so far, for state 2: the list of the other tab must
    // not be fetched before the swipe.
    const sent = await w.control.calls('Zhuye/getRelationList')
    assert.deepEqual(
      sent.map((c) => c.body.state),
      ['2'],
    )

    // Swipe right to left: the "关注" tab.
    const cdp = await context.newCDPSession(page)
    // The finger goes from x 80 to x 320 in steps of 20, about one per frame, so the page sees a
    // gradual drag and not a jump.
    const y = 500
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 80, y, id: 1 }] })
    for (let x = 80; x <= 320; x += 20) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + 1, id: 1 }] })
      await page.waitForTimeout(16)
    }
    // The finger rests before it lifts, so no fling carries on to swallow the next tap.
    for (let i = 0; i < 6; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 320, y: y + 1, id: 1 }] })
      await page.waitForTimeout(20)
    }
    // The protocol wants an empty point list for touchEnd; the lifted finger is the one left out.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await page.locator(`${RELATION} .relation__tab--on`, { hasText: '关注' }).waitFor()
    await page.locator(`${RELATION} [data-test="relation-list-1"] [data-test="relation-row"]`).first().waitFor({ timeout: 30000 })

    // The blacklist
    await page.evaluate(() => (location.hash = '#/pages/member/ucenter/heimingdan'))
    const first = page.locator(`${BLACKLIST} [data-test="heimingdan-row"]`).first()
    await first.waitFor({ timeout: 30000 })
    // Read before the tap: the row goes away afterwards, and the cleanup needs its id.
    removed = await first.getAttribute('data-user')
    await first.getByText('移除').tap()
    await page.getByText('已移出黑名单').first().waitFor()
    // Waits on the id, because the "first" locator is resolved anew on each use and would match
    // the next row once this one is gone.
    await page.locator(`${BLACKLIST} [data-test="heimingdan-row"][data-user="${removed}"]`).waitFor({ state: 'detached' })

    // My fans
    await page.evaluate(() => (location.hash = '#/pages/duanshipin/zhuye/fensi'))
    // Waiting for digits only keeps Number below from reading the text before the total has
    // arrived.
    await page.locator(`${FANS} [data-test="fensi-total"]`, { hasText: /^\d+$/ }).waitFor({ timeout: 30000 })
    assert.ok(Number(await page.locator(`${FANS} [data-test="fensi-total"]`).innerText()) >= 30)
    const other = page.locator(`${FANS} [data-test="fensi-row"][data-user="427"]`)
    await other.waitFor({ timeout: 30000 })
    await other.getByText('回关').tap()
    await other.locator('[data-test="fensi-follow"]', { hasText: '相互关注' }).waitFor()
  } finally {
    // The follow call is used as a toggle, with 1 read as "now following". If the test did follow,
    // the first call undoes it and the second is skipped. If the test failed earlier, the first
    // call follows and the second takes that back. Both ways end not followed.
    for (const id of ['429', '427']) {
      // Back to not followed back.
      const r = await post('duanshipin/guanzhu', { touid: id })
      if (r.data === 1) await post('duanshipin/guanzhu', { touid: id })
    }
    // Puts the block back with the id saved from the row.
    if (removed) await post('duanshipin/lahei', { id: removed })
    await w.control.end()
    await context.close()
  }
})
