/*
 * Publishes posts the way a creator does and then checks what the backend was sent, by reading the
 * recorded calls from control. The first test sends a moment and a long article with a picture
 * from the file chooser; the second signs in, records a clip with the camera and follows it
 * through upload and publishing to the home page. The browser is launched with the fake camera
 * arguments for the recording. Both tests rely on the toast as the sign that a post went through,
 * and read the calls only after it.
 */
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { DEMO_USERS, FAKE_CAMERA_ARGS, launch, openApp, pageOf, signInWithPassword } from '../browser.mjs'

/**
 * The file chooser needs a path on disk, which is resolved from this module and not from the
 * working directory.
 */
const PICTURE = new URL('../../public/static/demo/poster.png', import.meta.url).pathname
const POST = '.pp-page[data-route="/pages/fabu/information"]:not(.pp-page--hidden)'
const VIDEO = '.pp-page[data-route="/pages/fabu/video"]:not(.pp-page--hidden)'

let browser
before(async () => (browser = await launch(FAKE_CAMERA_ARGS)))
after(async () => browser?.close())

/** Taps "允许" while the permission stand-in asks (as many times as it asks). */
async function allowWhileAsked(page, until) {
  const allow = page.locator('.van-dialog__confirm', { hasText: '允许' })
  for (let i = 0; i < 20; i++) {
    if (await until()) return
    // A dialog that was just answered fades out: a click on it may miss, the loop looks again.
    if (await allow.isVisible().catch(() => false)) await allow.click({ timeout: 2000 }).catch(() => {})
    await page.waitForTimeout(250)
  }
}

const toast = (page, text) => page.locator('.van-toast', { hasText: text }).waitFor({ timeout: 20000 })

test('a creator posts a moment with a picture, then a long article with text and a picture', async () => {
  const { context, page, control } = await openApp(browser, '/pages/fabu/information', {
    signedIn: DEMO_USERS.host,
    search: '?permission.ACCESS_FINE_LOCATION=granted',
  })
  const post = pageOf(page, '/pages/fabu/information')
  const moment = post.locator('[data-test="pane-moment"]')
  await moment.getByText('萌宠日常').waitFor()

  // A moment: a tag, a body and a picture from the album.
  await moment.getByText('萌宠日常').click()
  await moment.getByPlaceholder('点击输入正文').fill('今天带猫去公园')
  // The wait is started before the click and awaited after it: the event could be missed if the
  // wait began later, and awaiting it here would block the click.
  const chooser = page.waitForEvent('filechooser')
  await moment.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(PICTURE)
  await moment.locator('[data-test="sort-item"]').first().waitFor()
  await post.getByText('发布', { exact: true }).click()
  await toast(page, '发布成功')
  const [m] = await control.calls('information/fabu')
  assert.equal(m.body.type, '0')
  assert.equal(m.body.miaoshu, '今天带猫去公园')
  assert.match(m.body.list, /^http.*\/demo-files\//)
  // With a single picture the list must be one address without the "|" character.
  assert.ok(!m.body.list.includes('|'))

  // A long article, on a fresh page.
  await page.reload()
  await post.locator('[data-test="pane-article"]').waitFor()
  await post.getByRole('tab', { name: '长文' }).click()
  const article = post.locator('[data-test="pane-article"]')
  await article.getByText('养宠经验').click()
  await article.getByPlaceholder('添加标题更容易被推荐哦~(选填)').fill('猫咪换粮')
  // The angle brackets are there on purpose: the article is sent as HTML, and the check below
  // expects them escaped as &lt; and &gt;.
  await article.getByPlaceholder('点此输入正文...').first().fill('换粮要慢慢来 <七天>')
  await post.getByText('发布', { exact: true }).click()
  // The first attempt has text but no picture and is refused. The page keeps its input, so the
  // same article goes out once the picture is added.
  await toast(page, '您没有上传图片哦')
  const chooser2 = page.waitForEvent('filechooser')
  await article.getByRole('button', { name: '添加图片' }).click()
  await (await chooser2).setFiles(PICTURE)
  await article.locator('[data-test="block-img"]').waitFor()
  await page.waitForFunction((sel) => document.querySelector(sel + ' [data-test="block-img"]')?.complete, POST)
  await post.getByText('发布', { exact: true }).click()
  await toast(page, '发布成功')
  const calls = await control.calls('information/fabu')
  // The calls still include the moment from before the reload, so the article is the last one.
  const a = calls.at(-1).body
  assert.equal(a.type, '1')
  assert.equal(a.title, '猫咪换粮')
  assert.match(a.zhengwen, /换粮要慢慢来 &lt;七天&gt;/)
  assert.match(a.zhengwen, /<img style="width:715rpx;margin:auto;" src="http[^"]+demo-files/)
  await control.end()
  await context.close()
})

test('signed in, "视频" on the post page records 15 s with the camera, and the description publishes it as a video post; the home tab follows', async () => {
  const { context, page, control } = await openApp(browser, '/pages/member/ucenter/signIn')
  await page.locator('button', { hasText: '手机登录' }).click()
  await signInWithPassword(page, '13900139000')
  await page.evaluate(() => (location.hash = '#/pages/fabu/information'))
  const post = pageOf(page, '/pages/fabu/information')
  await post.getByText('视频', { exact: true }).click()
  const pub = pageOf(page, '/pages/fabu/video')
  await pub.locator('[data-test="vpost-submit"]').waitFor()
  // The sheet opens at once: "录制".
  await allowWhileAsked(page, () => page.locator('.van-action-sheet__item', { hasText: '录制' }).isVisible())
  await page.locator('.van-action-sheet__item', { hasText: '录制' }).click()
  const camera = page.locator('[data-test="camera-view"]')
  await allowWhileAsked(page, () => camera.isVisible())
  await camera.waitFor()
  // A readyState of 2 or more means that the preview has a frame to show; recording starts only
  // after that.
  await page.waitForFunction(() => document.querySelector('[data-test="camera-view"] video')?.readyState >= 2)
  await camera.getByRole('button', { name: '开始录制' }).click()
  await camera.getByRole('button', { name: '停止录制' }).waitFor()
  // Matches 00:15 to 00:19, so the recording is stopped after at least 15 seconds on the camera's
  // own clock.
  await page.waitForFunction(() => /^00:1[5-9]/.test(document.querySelector('[data-test="camera-time"]')?.textContent ?? ''), null, {
    timeout: 30000,
  })
  await page.waitForTimeout(400)
  await camera.getByRole('button', { name: '停止录制' }).click()
  await camera.waitFor({ state: 'detached', timeout: 20000 })
  // complete is also true for an image that failed to load, which is why the natural width is
  // checked too. The blob address shows that the cover was made in the browser.
  await page.waitForFunction((sel) => {
    const img = document.querySelector(sel + ' [data-test="vpost-cover"]')
    return img?.src.startsWith('blob:') && img.complete && img.naturalWidth > 0
  }, VIDEO)
  assert.equal(await pub.getByText('选择封面').count(), 0)

  await pub.getByPlaceholder('精彩描述会给视频带来更多赞哦...').fill('浏览器里录的小狗')
  await pub.getByText('发 布').click()
  // The progress has two decimals, as in 已上传37.50%; any such value will do, because the numbers
  // pass quickly.
  await pub
    .getByText(/已上传\d+\.\d{2}%/)
    .first()
    .waitFor({ timeout: 30000 })
  await toast(page, '发布成功')
  // The app has to leave for the home page by itself; nothing is tapped after publishing.
  await page.waitForFunction(() => location.hash === '#/pages/duanshipin/index', null, { timeout: 10000 })
  const [fabu] = await control.calls('information/fabu')
  assert.equal(fabu.body.type, '2')
  assert.equal(fabu.body.videotime, '0')
  assert.equal(fabu.body.miaoshu, '浏览器里录的小狗')
  assert.match(fabu.body.videoPath, /\/demo-files\//)
  assert.match(fabu.body.coverPath, /\/demo-files\//)
  const [sign] = await control.calls('duanshipin/signature')
  assert.ok(sign, 'the signature was asked for')
  await control.end()
  await context.close()
})
