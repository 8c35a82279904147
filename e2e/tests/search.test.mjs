// The video and user search and the video report page, as the viewer uses
// them: search "猫", follow a user from the "用户" tab, open a streaming
// user's live room, then report a video. The follow it makes is put back.
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { BASE_URL, DEMO_USERS, launch, openApp } from '../browser.mjs'

const SEARCH = '.pp-page[data-route="/pages/duanshipin/search/search"]:not(.pp-page--hidden)'
const JUBAO = '.pp-page[data-route="/pages/duanshipin/zhuye/jubao"]:not(.pp-page--hidden)'

let browser
before(async () => (browser = await launch()))
// If the launch failed, `browser` is still undefined and the optional call skips the close.
after(async () => browser?.close())

test('search "猫": follow 橘猫胖胖, open 布偶猫小七\'s live room; then report a video', async () => {
  const w = await openApp(browser, '/pages/duanshipin/search/search', { signedIn: DEMO_USERS.viewer })
  const { page } = w
  // Reaches the back end directly, without the page: the cookie carries this phone's demo scope
  // and the token names the viewer, so the cleanup below acts on the same follow as the page did.
  const post = (r, body) =>
    fetch(new URL('app?r=' + r, BASE_URL), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: `demo_scope=${w.scope}` },
      body: new URLSearchParams({ uid: DEMO_USERS.viewer.token, ...body }),
    }).then((res) => res.json())
  try {
    await page.locator(SEARCH).getByPlaceholder('搜索用户/视频').fill('猫')
    await page.locator(SEARCH).getByText('搜索', { exact: true }).tap()
    await page.locator(`${SEARCH} [data-test="search-video"]`).first().waitFor({ timeout: 30000 })
    await page.locator(SEARCH).getByText('用户', { exact: true }).tap()
    const row = page.locator(`${SEARCH} [data-test="search-user"]`, { hasText: '橘猫胖胖' })
    await row.waitFor({ timeout: 30000 })
    const button = row.locator('[data-test="follow-button"]')
    // Reads the state from the button's words: anything but exactly '关注' counts as already
    // followed.
    if ((await button.innerText()) !== '关注') {
      // Another run left the follow: take it back first.
      await button.tap()
      // A plain string in `hasText` matches part of a text, and '已关注' contains '关注', so only the
      // anchored pattern proves that the follow is gone.
      await row.locator('[data-test="follow-button"]', { hasText: /^关注$/ }).waitFor()
    }
    await button.tap()
    await row.locator('[data-test="follow-button"]', { hasText: '已关注' }).waitFor()

    const live = page.locator(`${SEARCH} [data-test="search-user"]`, { hasText: '布偶猫小七' })
    assert.equal(await live.locator('[data-test="search-live"]').count(), 1)
    await live.locator('[data-test="search-avatar"]').tap()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/zhibo/liveshow/index?'), null, { timeout: 30000 })
    assert.match(page.url(), /roomid=202/)

    // The report page, opened by its address.
    await page.evaluate(() => (location.hash = '#/pages/duanshipin/zhuye/jubao?id=1001'))
    await page.locator(`${JUBAO} .simple-select-tags__tag`, { hasText: '虐待动物' }).tap()
    await page.locator(JUBAO).getByPlaceholder('详细描述举报理由').fill('视频里有人踢猫')
    await page.locator(JUBAO).getByText('提交', { exact: true }).tap()
    await page.getByText('举报成功').first().waitFor()
    // The report page has to leave by itself after the success message; nothing here navigates
    // away.
    await page.waitForFunction(() => !location.hash.startsWith('#/pages/duanshipin/zhuye/jubao'), null, { timeout: 10000 })
    const sent = await w.control.calls('Jubao/report')
    assert.equal(sent.length, 1)
    assert.equal(sent[0].body.video_id, '1001')
    assert.equal(sent[0].body.content, '视频里有人踢猫')
  } finally {
    // The call is treated as a toggle whose answer 1 means "now following". After a completed
    // follow the first call undoes it. If the test failed before following, the first call creates
    // the follow and answers 1, and the second takes it back. Either way the viewer ends up not
    // following 206.
    const again = await post('duanshipin/guanzhu', { touid: '206' })
    if (again.data === 1) await post('duanshipin/guanzhu', { touid: '206' })
    await w.control.end()
    await w.context.close()
  }
})
