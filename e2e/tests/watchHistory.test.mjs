// The home side menu, the watch history and the mention editor. Signed out
// the menu's entries open the sign-in page; as 13800138000, videos watched
// full screen show in "我看过的", two are removed; over the playing feed the
// mention editor turns "@bo" into a mention picture.
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { DEMO_USERS, launch, openApp, pageOf } from '../browser.mjs'

let browser
before(async () => (browser = await launch()))
after(async () => browser?.close())

/**
 * Brings the home tab from list mode to the full-screen player, where both later tests need it. It
 * waits for the list cells first, then clicks the home tab, which is already current, until the
 * player appears.
 */
async function fullScreen(page) {
  await page.waitForSelector('[data-tab="tuijain"] .lm-cell', { timeout: 30000 })
  // page.$ looks once without waiting, so no click is made when the player is already there; a
  // further click could change the mode again. At most four clicks are made, each with 900 ms to
  // take effect.
  for (let i = 0; i < 4 && !(await page.$('[data-tab="tuijain"] .fs-player')); i++) {
    await page.locator('.pp-tabbar__item[data-index="0"]').click()
    await page.waitForTimeout(900)
  }
  // If the clicks did not help, this wait fails the test, so callers can count on a mounted player
  // with at least one cell.
  await page.waitForSelector('[data-tab="tuijain"] .fs-player .uni-list__cell')
}

test("signed out, the side menu's entries open the sign-in page; a notice opens its help page", async () => {
  const { page, context } = await openApp(browser)
  await page.locator('.home__icon[aria-label="菜单"]').tap()
  const menu = page.locator('[data-test="side-menu"]')
  await menu.locator('[data-test="side-notice"]').first().waitFor({ timeout: 30000 })
  await menu.locator('[data-entry="我的钱包"]').tap()
  await pageOf(page, '/pages/member/ucenter/signIn').waitFor({ timeout: 15000 })
  await page.goBack()
  // The menu is not opened again after going back: it has to be still open under the sign-in page
  // for this tap to work.
  await menu.locator('[data-test="side-notice"]', { hasText: '直播间礼物说明' }).tap()
  await pageOf(page, '/pages/member/ucenter/bangzhu/videodetail').waitFor({ timeout: 15000 })
  assert.match(page.url(), /videodetail\?id=3/)
  await context.close()
})

test('as the viewer: watched videos show in "我看过的"; two ticked and removed', async () => {
  // Both tests that call window.__pp open the app with this search string, so keep the two
  // together.
  const { page, context, control } = await openApp(browser, '', { signedIn: DEMO_USERS.viewer, search: '?e2e' })
  try {
    await fullScreen(page)
    for (const cell of ['cell1', 'cell2']) {
      await page.evaluate((c) => {
        const list = document.querySelector('.fs-player .uni-list')
        list.scrollTo({ top: list.querySelector(`[data-cell="${c}"]`).offsetTop, behavior: 'instant' })
      }, cell)
      // Each video stays on screen for 1.2 seconds, so that it can be counted as watched before
      // the next scroll.
      await page.waitForTimeout(1200)
    }
    // The watch-to-earn pop-up may have opened over the feed: closed first.
    for (const close of await page.locator('.video-task__close:visible').all()) await close.tap().catch(() => {})
    const watched = await control.calls('duanshipin/liulanguo')
    assert.ok(watched.length >= 1, 'views recorded')
    // The me tab's drawer leads there too (the full-screen player covers the home menu and the tab bar).
    await page.evaluate(() => window.__pp.switchTab('/pages/member/index'))
    const me = pageOf(page, '/pages/member/index')
    await me.locator('[data-test="me-name"]', { hasText: '小橘子' }).waitFor({ timeout: 30000 })
    // The pop-up may also have opened since the first sweep. all() takes what is visible at that
    // moment without waiting, and the catch ignores a pop-up that goes away before the tap.
    for (const close of await page.locator('.video-task__close:visible').all()) await close.tap().catch(() => {})
    await me.locator('[data-test="me-menu"]').tap()
    await page.locator('.me-drawer__entry', { hasText: '观看历史' }).tap()
    const read = pageOf(page, '/pages/member/read/index')
    await read.locator('.read__tile').first().waitFor({ timeout: 15000 })
    const edit = read.locator('.pp-titlebar__btn')
    assert.equal((await edit.innerText()).trim(), '编辑')
    await edit.tap()
    assert.equal((await edit.innerText()).trim(), '完成')
    // Tapping delete with nothing ticked must only show the hint. The later check for exactly one
    // delRead call covers this tap too.
    await read.locator('[data-test="read-delete"]').tap()
    await page.getByText('请先选择删除的视频').first().waitFor()
    // The ids are read before anything is removed, because the tiles move up afterwards. They
    // become numbers so that their JSON matches the request: tiles 7 and 9 would give "[7,9]", not
    // quoted strings.
    const ids = await read.locator('.read__tile').evaluateAll((els) => els.slice(0, 2).map((e) => Number(e.dataset.row)))
    await read.locator('.read__tile').nth(0).locator('.read__check').tap()
    await read.locator('.read__tile').nth(1).locator('.read__check').tap()
    await read.locator('[data-test="read-delete"]').tap()
    // The button returning to "编辑" shows that edit mode has ended after the removal; the recorded
    // calls are read only then.
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.textContent?.trim() === '编辑',
      '.pp-page[data-route="/pages/member/read/index"] .pp-titlebar__btn',
    )
    const sent = await control.calls('duanshipin/delRead')
    assert.equal(sent.length, 1)
    assert.equal(sent[0].body.ids, JSON.stringify(ids))
    await page.waitForFunction((id) => !document.querySelector(`.read__tile[data-row="${id}"]`), ids[0])
  } finally {
    await control.end()
    await context.close()
  }
})

test('the mention editor over the playing feed: "@bo" becomes a mention picture; a tap outside closes it', async () => {
  const { page, context } = await openApp(browser, '', { search: '?e2e' })
  await fullScreen(page)
  // waitForFunction takes the page argument second and the options third. Without the null, the
  // timeout would be handed to the function as its argument and have no effect.
  await page.waitForFunction(() => document.querySelector('video[data-video-id="myVideo0"]')?.paused === false, null, { timeout: 30000 })
  await page.evaluate(() => window.__pp.push('/pages/popup/popup'))
  const popup = pageOf(page, '/pages/popup/popup')
  const editor = popup.locator('.pp-editor')
  await editor.waitFor()
  await editor.click()
  // The keyboard types into whatever has the focus, so the click on the editor has to come first.
  await page.keyboard.type('hi @bo')
  await popup.locator('[data-test="mention-strip"] .mention__user', { hasText: 'bobo酱' }).tap()
  await editor.locator('img[data-custom]').waitFor()
  assert.match(await editor.locator('img').getAttribute('data-custom'), /name=bobo酱/)
  assert.equal(await editor.locator('img').getAttribute('height'), '15px')
  // The typed query must be replaced by the picture, not left as text beside it.
  assert.doesNotMatch(await editor.innerText(), /@bo/)
  // Comparing with false also catches a feed video that was removed: its paused value would be
  // undefined.
  assert.equal(
    await page.evaluate(() => document.querySelector('video[data-video-id="myVideo0"]')?.paused),
    false,
    'the feed keeps playing',
  )
  // The click uses raw screen coordinates, at a point above the editor, because the target is the
  // area outside it and not an element. Waiting for "detached" demands that the popup leaves the
  // document, not merely that it is hidden.
  await page.mouse.click(195, 150)
  await popup.waitFor({ state: 'detached', timeout: 15000 })
  await context.close()
})
