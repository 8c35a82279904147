// Teen mode from the me tab's drawer (turned on with a password typed twice,
// then off again, so the viewer account is left as it was), the help list
// and the launch advert with its countdown.
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { DEMO_USERS, launch, openApp, pageOf } from '../browser.mjs'

/**
 * One browser serves the three tests and the fourth below; each opens the app for itself through
 * openApp and closes its own context, so signed-in state and storage stay apart.
 */
let browser
before(async () => (browser = await launch()))
// When launch() rejects, browser is still undefined, and the ?. lets this hook pass without an
// error of its own on top of the first one.
after(async () => browser?.close())

/**
 * Taps one key of the on-screen keyboard for each character, in order. The anchors in the pattern
 * make a key match only when the digit is its whole text. The character goes into the pattern
 * unescaped, so pass digits only.
 */
async function typeDigits(page, digits) {
  for (const d of digits) await page.locator('.van-number-keyboard .van-key', { hasText: new RegExp(`^${d}$`) }).tap()
}

// The member page, the state page and the password page are each held by a locator, which is
// looked up anew at each use. That is why qsn and mima can be used again after the app has moved
// away and come back.
test('teen mode: the drawer\'s "青少年模式", "开启青少年模式", a password twice; back it reads "青少年模式已开启"', async () => {
  const { page, context, control } = await openApp(browser, '/pages/member/index', { signedIn: DEMO_USERS.viewer })
  try {
    const me = pageOf(page, '/pages/member/index')
    await me.locator('[data-test="me-name"]', { hasText: '小橘子' }).waitFor({ timeout: 30000 })
    await me.locator('[data-test="me-menu"]').tap()
    await page.locator('.me-drawer__entry', { hasText: '青少年模式' }).tap()
    const qsn = pageOf(page, '/pages/member/ucenter/info/qingshaonian')
    await qsn.locator('[data-test="qsn-state"]', { hasText: '青少年模式未开启' }).waitFor({ timeout: 15000 })
    await qsn.locator('[data-test="qsn-btn"]', { hasText: '开启青少年模式' }).tap()
    const mima = pageOf(page, '/pages/member/ucenter/info/qingshaonianmima')
    await mima.locator('[data-test="qsnmm-title"]', { hasText: '设置密码' }).waitFor()
    await typeDigits(page, '246810')
    // The second entry uses the same keyboard as the first. Only the title tells them apart, so
    // the digits wait for "确认密码"; typed sooner, they could still land in the first entry.
    await mima.locator('[data-test="qsnmm-title"]', { hasText: '确认密码' }).waitFor()
    await typeDigits(page, '246810')
    await qsn.locator('[data-test="qsn-state"]', { hasText: '青少年模式已开启' }).waitFor({ timeout: 15000 })
    // And off again with the same password.
    await qsn.locator('[data-test="qsn-btn"]', { hasText: '关闭青少年模式' }).tap()
    // Turning the mode off asks for the password once, under a third title, so a single round of
    // digits follows.
    await mima.locator('[data-test="qsnmm-title"]', { hasText: '输入密码' }).waitFor()
    await typeDigits(page, '246810')
    await qsn.locator('[data-test="qsn-state"]', { hasText: '青少年模式未开启' }).waitFor({ timeout: 15000 })
    // Three rounds of digits make two requests: the first round of the pair sends nothing by
    // itself. Turning on sends type '0' and turning off sends '1'. The strict comparison fixes
    // their number, their order and that both are strings.
    const sent = (await control.calls('ucenter/setqsnmima')).map((c) => c.body.type)
    assert.deepEqual(sent, ['0', '1'])
  } finally {
    // Runs after a failed step too, so the control scope and the context are closed either way.
    await control.end()
    await context.close()
  }
})

test('the help list opens an article and the video page', async () => {
  const { page, context } = await openApp(browser, '/pages/member/ucenter/help')
  const help = pageOf(page, '/pages/member/ucenter/help')
  await help.locator('[data-help="1"]').tap()
  const infor = pageOf(page, '/pages/member/ucenter/bangzhu/infordetail')
  await infor.locator('.infor__title', { hasText: '新手指南' }).waitFor({ timeout: 15000 })
  // count() reads the list once without waiting, so the title above has to be on the screen first.
  assert.ok((await infor.locator('.infor__body li').count()) >= 2)
  await page.goBack()
  await help.locator('[data-help="3"]').tap()
  await pageOf(page, '/pages/member/ucenter/bangzhu/videodetail').locator('video[controls]').waitFor({ timeout: 15000 })
  await context.close()
})

test("the help video fills the screen's width and the screen's height less 80 px: no black strip beside it", async () => {
  const { page, context } = await openApp(browser, '/pages/member/ucenter/bangzhu/videodetail?id=3')
  const video = pageOf(page, '/pages/member/ucenter/bangzhu/videodetail').locator('video[controls]')
  await video.waitFor({ timeout: 15000 })
  // videoWidth and videoHeight are 0 until the video's metadata has loaded. Without this wait the
  // ratio below could be 0 / 0, which is NaN, and the last comparison would fail.
  await page.waitForFunction(() => document.querySelector('video')?.videoWidth > 0)
  const box = await video.boundingBox()
  // Inside the callback, screen is the browser's own object and not the constant being declared
  // here. The width comes from the viewport, the height from the whole screen: one of 844 px asks
  // for a video box of 764 px.
  const screen = await page.evaluate(() => ({ width: innerWidth, height: screen.height }))
  assert.equal(Math.round(box.x), 0)
  assert.equal(Math.round(box.width), screen.width)
  assert.equal(Math.round(box.height), screen.height - 80)
  // The picture keeps its ratio inside that box: as wide as the box, so nothing black beside it.
  const fit = await video.evaluate((v) => ({ fit: getComputedStyle(v).objectFit, ratio: v.videoWidth / v.videoHeight }))
  assert.equal(fit.fit, 'contain')
  // With "contain", the picture touches both sides when the box is no wider in proportion than the
  // picture. A box of 390 by 764 has a ratio of about 0.51, well under the 1.78 of a 16:9 video,
  // so spare room falls above and below. The 0.001 takes up rounding.
  assert.ok(box.width / box.height <= fit.ratio + 0.001, 'the picture spans the whole width')
  await context.close()
})

test('the launch advert counts "跳过 5" down and lands on the home tab; without one it leaves at once', async () => {
  const { page, context } = await openApp(browser, '/pages/guide/list')
  // The advert is planted from a page of the app, because localStorage belongs to the origin. It
  // has to be there before the advert page opens.
  await page.evaluate(() =>
    localStorage.setItem(
      'launchBannerData',
      JSON.stringify({
        picture: '/static/img/my_bg.png',
        target: 'code-pages',
        link: '/pages/member/ucenter/about',
        title: 'ad',
        hasLogin: 0,
      }),
    ),
  )
  // Only the part after # changes, so the app's address and query stay as they are. The
  // replacement needs a URL that already has a hash.
  await page.goto(page.url().replace(/#.*$/, '#/pages/guide/advert'))
  const advert = pageOf(page, '/pages/guide/advert')
  await advert.locator('[data-test="advert-skip"]', { hasText: '跳过 5' }).waitFor({ timeout: 15000 })
  // Seeing 1 after 5 shows that the counter runs down before the app leaves the page.
  await advert.locator('[data-test="advert-skip"]', { hasText: '跳过 1' }).waitFor({ timeout: 15000 })
  await pageOf(page, '/pages/duanshipin/index').waitFor({ timeout: 15000 })
  assert.equal(await page.evaluate(() => localStorage.getItem('launchBannerData')), null)
  // A missing entry reads as null, and Number(null) is 0, so this fails when nothing was stored.
  assert.ok(Number(await page.evaluate(() => localStorage.getItem('launchBanner'))) > 1.7e9)
  // launchBannerData is gone by now, as checked above, so this second visit is the case without an
  // advert.
  await page.goto(page.url().replace(/#.*$/, '#/pages/guide/advert'))
  await pageOf(page, '/pages/duanshipin/index').waitFor({ timeout: 15000 })
  await context.close()
})
