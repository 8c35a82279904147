// The lucky bag, the ranking, the audience list and the demo audience views
// on the dev server's live-components demo page (it starts a dev server of
// its own, as the page is in no build).
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { DEMO_USERS } from '../browser.mjs'
import { devPhone, withBrowserAndDevServer } from '../devServer.mjs'

const run = withBrowserAndDevServer()

const VIEWER = DEMO_USERS.viewer

/**
 * Each call makes its own browser context, so a test starts with fresh page state and must close
 * the context itself. The listeners are attached before the page loads; added later, they would
 * miss its first requests and console lines. `sent` and `logs` keep growing while the test runs. A
 * page error is only printed and does not fail the test.
 */
async function openDemo(user) {
  const context = await devPhone(run.browser, user)
  const page = await context.newPage()
  const logs = []
  page.on('console', (m) => logs.push(m.text()))
  page.on('pageerror', (e) => console.error('[page error]', e.message))
  const sent = []
  page.on('request', (r) => {
    // Takes the endpoint from the `r` query parameter and decodes it, so `?r=fudai%2Findex` is
    // stored as `fudai/index`. Requests without `r`, such as scripts and styles, are skipped.
    const m = /[?&]r=([^&]+)/.exec(r.url())
    if (m) sent.push(decodeURIComponent(m[1]))
  })
  await page.goto(run.dev.url + 'live.html?e2e=1')
  await page.waitForFunction(() => !!window.__liveDemo, null, { timeout: 60_000 })
  return { context, page, sent, logs }
}

test('the lucky bag: join the fan club, then the comment button, with no new request', async () => {
  const { context, page, sent } = await openDemo(VIEWER)
  await page.getByRole('button', { name: '福袋', exact: true }).click()
  const sheet = page.locator('[data-test="fudai"]')
  await sheet.getByText('金币福袋').waitFor()
  await sheet.getByText('倒计时').waitFor()
  await sheet.getByText('共188金币').waitFor()
  const join = sheet.getByRole('button', { name: '加入粉丝团(1金币)' })
  await join.waitFor()
  // Counted once the join button shows, so the sheet's own loading is in the baseline. Comparing
  // with this count, not a fixed number, leaves the check independent of how often the page asked
  // before the click.
  const asked = sent.filter((e) => e === 'fudai/index').length
  await join.click()
  // The new button has to appear before the count is compared again, otherwise the check could
  // pass before the click had any effect.
  await sheet.getByRole('button', { name: '发送评论参与' }).waitFor()
  assert.equal(await sheet.locator('[data-test="fudai-mark-fans"]').textContent(), '已完成')
  assert.equal(sent.filter((e) => e === 'fudai/index').length, asked)
  // The kouling goes into the chat as the viewer's row and the sheet closes.
  await sheet.getByRole('button', { name: '发送评论参与' }).click()
  await sheet.waitFor({ state: 'hidden' })
  await page.locator('[data-test="chat-bubble"]', { hasText: '关注主播不迷路' }).waitFor()
  await context.close()
})

test('the ranking: a live host opens the viewer room', async () => {
  const { context, page } = await openDemo(VIEWER)
  await page.getByRole('button', { name: '小时榜' }).click()
  const sheet = page.locator('[data-test="bangdan"]')
  await sheet.locator('[data-test="rank-row"]').first().waitFor()
  // `count()` does not wait, so it relies on the first row having been awaited above.
  assert.equal(await sheet.locator('[data-test="rank-crown"]').count(), 3)
  await sheet.locator('[data-test="rank-row"]', { hasText: '柯基日记' }).click()
  await page.waitForFunction(() => location.hash.includes('/pages/zhibo/liveshow/index'), null, { timeout: 30_000 })
  assert.match(decodeURIComponent(await page.evaluate(() => location.hash)), /roomid=201/)
  await context.close()
})

test('the audience list heads with its rows; a user not live opens the home page', async () => {
  const { context, page } = await openDemo(VIEWER)
  await page.getByRole('button', { name: '观众', exact: true }).click()
  const sheet = page.locator('[data-test="guanzhong"]')
  await sheet.locator('[data-test="audience-row"]').first().waitFor()
  // The heading must carry the number of rows actually rendered: with 8 rows it reads `观众列表(8)`.
  const rows = await sheet.locator('[data-test="audience-row"]').count()
  assert.equal(await sheet.locator('[data-test="guanzhong-head"]').textContent(), `观众列表(${rows})`)
  await sheet.locator('[data-test="audience-row"]', { hasText: '边牧阿黄' }).click()
  await page.waitForFunction(() => location.hash.includes('/pages/duanshipin/zhuye/index'), null, { timeout: 30_000 })
  await context.close()
})

test('both demo audience views join; each entering user gets a picture; the key is never shown', async () => {
  const { context, page, logs } = await openDemo(VIEWER)
  await page.getByRole('button', { name: '观众视图' }).click()
  const views = page.locator('[data-test="tx-play-view"][data-joined="1"]')
  await page.waitForFunction(() => document.querySelectorAll('[data-test="tx-play-view"][data-joined="1"]').length === 2, null, {
    timeout: 30_000,
  })
  assert.equal(await views.count(), 2)
  const box = await page.locator('[data-test="tx-play-view"][data-room="489"]').boundingBox()
  // 390 × 356 / 750 is 185.12, so widths between 183.12 and 187.12 pass, which leaves room for
  // rounding.
  assert.ok(Math.abs(box.width - 390 * (356 / 750)) < 2, `view width ${box.width}`)
  await page.getByRole('button', { name: '用户进入' }).click()
  await page.getByRole('button', { name: '用户进入' }).click()
  // Two entries shown in each of the two joined views make four pictures.
  await page.waitForFunction(() => document.querySelectorAll('[data-test="remote-view"]').length === 4, null, { timeout: 30_000 })
  // Checked last, so the markup and the console lines gathered since before loading cover both the
  // joins and the entries.
  assert.ok(!(await page.content()).includes('demo-trtc-key'))
  assert.ok(!logs.some((l) => l.includes('demo-trtc-key')))
  await context.close()
})
