/*
 * Publishes a clip through the publish page and looks at the result from both ends: what the user
 * sees and which calls the backend recorded. The first test goes the whole way, from signing in by
 * password through choosing a clip and linking goods to finding the new video at the top of the
 * feed. The second makes one part of the upload fail, checks that nothing was published and that
 * the form survived, and then retries. Both use chooseClip, which returns only when a real cover
 * is shown.
 */
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { BASE_URL, DEMO_USERS, allowThenChooser, launch, newPhone, openApp, signInWithPassword } from '../browser.mjs'

const CLIP = new URL('../../public/static/demo/clip1.webm', import.meta.url).pathname
const PUBLISH = '.pp-page[data-route="/pages/duanshipin/index/index"]:not(.pp-page--hidden)'
const PICKER = '.pp-page[data-route="/pages/duanshipin/chuchuang/haowu"]:not(.pp-page--hidden)'
/**
 * The route is matched in full, because the route of the publish page begins with this one. Pages
 * that are covered stay in the document, so hidden ones are excluded.
 */
const HOME = '.pp-page[data-route="/pages/duanshipin/index"]:not(.pp-page--hidden)'

let browser
before(async () => (browser = await launch()))
after(async () => browser?.close())

async function signInByPassword(page, phone) {
  await page.locator('button', { hasText: '手机登录' }).click()
  await signInWithPassword(page, phone)
}

/** A tap on the video area, the storage permission granted, the clip chosen in the file chooser. */
async function chooseClip(page) {
  const pub = page.locator(PUBLISH)
  // Started before the tap, since the chooser may open as soon as the permission is granted.
  const chooser = page.waitForEvent('filechooser')
  await pub.locator('[data-test="publish-video"]').click()
  await allowThenChooser(page, chooser)
  await (await chooser).setFiles(CLIP)
  await pub.getByText('选择封面').waitFor()
  await page.waitForFunction((sel) => {
    const img = document.querySelector(sel + ' [data-test="publish-cover"]')
    // The placeholder icon is a loaded image too, so its name has to be ruled out before the cover
    // counts as taken from the clip.
    return img?.complete && img.naturalWidth > 0 && !img.src.includes('icon_paishe')
  }, PUBLISH)
}

/** A finger pulling the list down from its top. */
async function pullDown(page, x, y0, y1) {
  // Sends raw touch events through the DevTools protocol. The way is cut into ten equal moves, so
  // that the page sees a drag and not a jump: from 40 to 400 each move covers 36 px.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] })
  for (let i = 1; i <= 10; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + ((y1 - y0) * i) / 10 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('a creator publishes a clip from the album with a goods link and finds it first in the 视频 tab', async () => {
  const { context, page, control } = await openApp(browser, '/pages/member/ucenter/signIn')
  await signInByPassword(page, '13900139000')
  await page.evaluate(() => (location.hash = '#/pages/duanshipin/index/index'))
  const pub = page.locator(PUBLISH)
  const submit = pub.locator('[data-test="publish-submit"]')
  await submit.waitFor()
  assert.equal(await pub.locator('textarea').getAttribute('placeholder'), '你想说些什么...')

  await chooseClip(page)
  // The clip alone is not enough to light the button; the title is still empty at this point.
  assert.ok(!(await submit.evaluate((b) => b.classList.contains('publish__submit--on'))), 'grey without a title')
  await pub.locator('textarea').fill('浏览器里发布的小猫')

  await pub.getByText('添加商品链接').click()
  const picker = page.locator(PICKER)
  await page
    .locator('.pp-page[data-route="/pages/duanshipin/chuchuang/haowu"] .pp-titlebar__title', { hasText: '请选择要推荐的物品' })
    .waitFor()
  const first = picker.locator('.feed-grid__cell[data-index="0"] [data-test="goods-card"]')
  // Read before the tap, because choosing the card leaves the picker. The title is needed again on
  // the form and in the published call.
  const goodsTitle = (await first.locator('.product-item__title').textContent()).trim()
  await first.click()
  await pub.getByText('已选择 \u00a0' + goodsTitle).waitFor()

  await submit.click()
  await pub.getByText('已上传100%').waitFor()
  await page.locator('.van-toast', { hasText: '发布成功' }).waitFor()
  await page.waitForFunction(() => location.hash === '#/pages/duanshipin/index')
  const home = page.locator(HOME)
  await home.locator('[data-tab="tuijain"] .lm-cell').first().waitFor()
  const box = await home.locator('[data-tab="tuijain"] .lm-player__list').boundingBox()
  // The feed may still show the list from before, so it is refreshed before the new clip is
  // expected in row 0.
  await pullDown(page, box.x + box.width / 2, box.y + 40, box.y + 400)
  await page.waitForFunction(
    (sel) =>
      document.querySelector(sel + ' [data-tab="tuijain"] .lm-cell[data-row="0"] .lm-cell__title')?.textContent?.trim() ===
      '浏览器里发布的小猫',
    HOME,
  )
  assert.ok(!page.url().includes('demo-token'), 'no token in the address')
  const [fabu] = await control.calls('duanshipin/fabu')
  assert.equal(fabu.body.goods_title, goodsTitle)
  assert.ok(Number(fabu.body.itemid) > 0)
  await control.end()
  await context.close()
})

test('a failing part says "上传失败", publishes nothing and keeps the form; the retry publishes', async () => {
  // The phone is set up without openApp, so that the demo user can be given a different user_type
  // and the page its own start address with the storage permission granted.
  const { context, control } = await newPhone(browser, { signedIn: { ...DEMO_USERS.host, user_type: 0 } })
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('[page error]', e.message))
  await page.goto(BASE_URL + '?permission.WRITE_EXTERNAL_STORAGE=granted#/pages/duanshipin/index/index')
  const pub = page.locator(PUBLISH)
  await chooseClip(page)
  await pub.locator('textarea').fill('第二次才成功')
  // Set after the clip is chosen and before publishing, so the failure hits the upload itself.
  await control.vod('failPart', 0)
  await pub.getByText('发 布').click()
  await page.locator('.van-toast', { hasText: '上传失败' }).waitFor()
  // Gives a publish call that comes late the time to show up before the calls are counted as none.
  await page.waitForTimeout(1500)
  assert.equal((await control.calls('duanshipin/fabu')).length, 0)
  // The failed attempt must not leave an upload open behind it.
  assert.equal(await control.vod('openUploads'), 0)
  assert.equal(await pub.locator('textarea').inputValue(), '第二次才成功')
  await pub.getByText('选择封面').waitFor()

  await pub.locator('.publish__submit--on').click()
  await page.locator('.van-toast', { hasText: '发布成功' }).waitFor()
  // One call for the failed attempt and one for the retry: the second try asks again and does not
  // reuse the first answer.
  assert.equal((await control.calls('duanshipin/aliyunuploadvideo')).length, 2)
  await control.end()
  await context.close()
})
