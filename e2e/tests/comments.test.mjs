import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { BASE_URL, DEMO_USERS, launch, newPhone } from '../browser.mjs'

const DRAWER = '.pp-page[data-route="/pages/duanshipin/index"] .pp-page--sub[data-route="/pages/duanshipin/subnvue/drawer"]'

let browser
before(async () => (browser = await launch()))
after(async () => browser?.close())

/** The home feed of a signed-in demo viewer (the user record and token are in storage before start). */
async function openSignedIn() {
  const { context } = await newPhone(browser, { signedIn: DEMO_USERS.viewer })
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('[page error]', e.message))
  await page.goto(BASE_URL + '?e2e=1#/pages/duanshipin/index')
  await page.waitForFunction(() => !!window.__pp?.$emit && !!window.__pp.getSubWindow('drawer'))
  // The drawer mounts at its first show: nothing of it is there before.
  assert.equal(await page.locator(DRAWER + ' .drawer').count(), 0)
  return { context, page }
}

/** What the player's comment button does: name the video, show the drawer, announce it. */
function openDrawer(page, videoid) {
  return page.evaluate((id) => {
    localStorage.setItem('plvideoid', JSON.stringify(id))
    window.__pp.getSubWindow('drawer').show('slide-in-bottom', 200)
    window.__pp.$emit('pllist-pop', { city: '' })
  }, videoid)
}

test('the drawer over the home feed shows the comments with emoji images and takes a new comment', async () => {
  const { context, page } = await openSignedIn()
  await openDrawer(page, 1)
  const drawer = page.locator(DRAWER)
  await drawer.locator('[data-test="comment"]').nth(9).waitFor()
  assert.equal(await drawer.locator('[data-test="comment"]').count(), 10)
  assert.equal(await drawer.locator('[data-test="drawer-footer"]').textContent(), '加载完成')
  // The phrases of the first comment show as loaded 22-pixel images.
  const first = drawer.locator('[data-test="comment-msg"]').first()
  await page.waitForFunction((sel) => {
    const imgs = [...document.querySelectorAll(sel + ' [data-test="comment-msg"]')][0]?.querySelectorAll('img') ?? []
    return imgs.length === 2 && [...imgs].every((i) => i.complete && i.naturalWidth === 22)
  }, DRAWER)
  assert.equal(await first.textContent(), '太可爱了')

  // The keyboard puts a phrase into the box, then the comment goes out.
  await drawer.locator('[data-test="drawer-input"]').fill('浏览器里的评论')
  await drawer.locator('[data-test="emoji-toggle"]').click()
  await drawer.locator('.emoji-keyboard__key').first().click()
  assert.equal(await drawer.locator('[data-test="drawer-input"]').inputValue(), '浏览器里的评论[微笑]')
  await drawer.locator('.emoji-keyboard').waitFor({ state: 'detached' })
  await drawer.locator('[data-test="drawer-send"]').click()
  await page.locator('.van-toast', { hasText: '评论成功' }).waitFor()
  await page.waitForFunction((sel) => document.querySelector(sel + ' [data-test="comment-msg"]')?.textContent === '浏览器里的评论', DRAWER)
  assert.equal(await first.locator('img').count(), 1)
  assert.equal(await drawer.locator('[data-test="drawer-input"]').inputValue(), '')

  // A tap above the sheet hides it.
  await drawer.locator('[data-test="drawer-mask"]').click()
  await page.waitForFunction((sel) => !document.querySelector(sel + ':not(.pp-page--hidden)'), DRAWER)
  await context.close()
})

test('a long press on another user\'s comment offers "举报" and sends the report', async () => {
  const { context, page } = await openSignedIn()
  await openDrawer(page, 2)
  const drawer = page.locator(DRAWER)
  const row = drawer.locator('[data-test="comment"]').first()
  await row.waitFor()
  await row.click({ button: 'right' })
  await page.locator('.van-action-sheet__item', { hasText: '举报' }).click()
  await page.locator('.report-popup__item').first().click()
  await page.locator('.report-popup__desc').fill('发广告')
  await page.locator('.report-popup__submit').click()
  await page.locator('.van-toast', { hasText: '举报成功' }).waitFor()
  await context.close()
})
