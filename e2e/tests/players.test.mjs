/*
 * Drives the video feed of the home page in a real browser: which row plays by itself, the switch
 * to full screen, the hand-over to the stored-list player, the loading and failure texts, and a
 * follow that has to show in two places. One browser is launched before the tests and shared by
 * them, while each test opens its own context and closes it again. The checks read the page from
 * outside, through the paused state of video elements, data attributes such as data-row and
 * data-current, the hash and localStorage. They wait for a state to arrive before they assert on
 * it.
 */
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { BASE_URL, DEMO_USERS, control, launch, newScope, openApp, touchDrag } from '../browser.mjs'

let browser
before(async () => (browser = await launch()))
// If the launch failed, browser is still undefined; the optional call keeps this hook from adding
// a second error to the first.
after(async () => browser?.close())

/**
 * Returns the ids of all unpaused videos of the tab in document order. Comparing it with a
 * one-element array therefore proves two things: the expected row plays, and no other row plays
 * beside it.
 */
const playing = (page) =>
  page.evaluate(() => [...document.querySelectorAll('[data-tab="tuijain"] video')].filter((v) => !v.paused).map((v) => v.dataset.videoId))

/**
 * A video that is not mounted yet gives undefined, which is not strictly false, so the wait goes
 * on instead of passing for a missing element.
 */
const rowPlays = (page, id = 'myVideo0') =>
  page.waitForFunction((vid) => document.querySelector(`[data-tab="tuijain"] video[data-video-id="${vid}"]`)?.paused === false, id, {
    timeout: 8000,
  })

test('list mode plays the row under the middle; a tap hands the rows over to the stored list', async () => {
  const { page, context } = await openApp(browser)
  await page.waitForSelector('[data-tab="tuijain"] .lm-cell')
  // Nobody touches the screen: the first row starts by itself.
  await rowPlays(page)
  assert.deepEqual(await playing(page), ['myVideo0'])
  // Video elements must not pile up with the rows: five is the cap here, although the list handed
  // over below holds at least ten.
  assert.ok((await page.locator('[data-tab="tuijain"] video').count()) <= 5)
  // Row 1 is tapped, not row 0 that already plays, so the index checked below cannot pass by being
  // a leftover zero.
  await page.locator('.lm-cell[data-row="1"] .lm-cell__media').click()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/duanshipin/list'))
  // The list is stored as JSON with its rows under data, the index as a bare string, hence the
  // strict comparison with '1' and not with the number.
  const handed = await page.evaluate(() => [
    JSON.parse(localStorage.getItem('zyvideolist')).data.length,
    localStorage.getItem('zyvideoindex'),
  ])
  assert.ok(handed[0] >= 10)
  assert.equal(handed[1], '1')
  await context.close()
})

test('首页 on the showing page switches to full screen; a swipe plays the next row', async () => {
  const { page, context } = await openApp(browser)
  await page.waitForSelector('[data-tab="tuijain"] .lm-cell')
  // The player is looked for before each tap, so no further tap is sent once full screen is there.
  // After four taps the loop gives up and the wait below reports the failure.
  for (let i = 0; i < 4 && !(await page.$('[data-tab="tuijain"] .fs-player')); i++) {
    await page.locator('.pp-tabbar__item[data-index="0"]').click()
    await page.waitForTimeout(900)
  }
  await page.waitForSelector('[data-tab="tuijain"] .fs-player .uni-list__cell')
  await page.waitForFunction(() => document.querySelector('video[data-video-id="myVideo0"]')?.paused === false)
  await page.evaluate(() => {
    const list = document.querySelector('.fs-player .uni-list')
    // Scrolling straight to the offset of cell1 stands in for the swipe; 'instant' avoids an
    // animation that could be observed halfway.
    list.scrollTo({ top: list.querySelector('[data-cell="cell1"]').offsetTop, behavior: 'instant' })
  })
  await page.waitForFunction(() => document.querySelector('.fs-player')?.dataset.current === '1')
  await page.waitForFunction(() => document.querySelector('video[data-video-id="myVideo1"]')?.paused === false)
  // Both waits above look at row 1 only. This line adds that the video of row 0 has stopped.
  assert.deepEqual(await playing(page), ['myVideo1'])
  assert.ok((await page.locator('[data-tab="tuijain"] video').count()) <= 3)
  await context.close()
})

test('signed out and untouched, the first row plays by itself (muted), again after a pull-down refresh and after coming back to the home page', async () => {
  const { page, context } = await openApp(browser)
  // A fixed pause, not rowPlays: after three seconds the assertion also catches a first row that
  // started and stopped again, or a second one that joined it.
  await page.waitForTimeout(3000)
  assert.deepEqual(await playing(page), ['myVideo0'])
  // Browsers commonly refuse to start a video with sound before the user has touched the page, so
  // the untouched start depends on muted.
  assert.equal(await page.evaluate(() => document.querySelector('video[data-video-id="myVideo0"]').muted), true)
  // A pull-down refresh: the new first row plays without a further touch.
  const list = await page.locator('.lm-player__list').boundingBox()
  // The finger goes down 150 px below the top of the list and travels 450 px downwards along its
  // middle.
  await touchDrag(page, list.x + list.width / 2, list.y + 150, list.y + 600)
  // Either sign shows that the refresh has begun: the old first video is gone, or the current row
  // is reset to -1. Without this wait rowPlays could pass at once on the video still playing from
  // before the pull.
  await page.waitForFunction(
    () =>
      !document.querySelector('[data-tab="tuijain"] video[data-video-id="myVideo0"]') ||
      document.querySelector('.lm-player')?.dataset.current === '-1',
  )
  await rowPlays(page)
  // Another page over the home page silences it; the way back plays it again.
  await page.locator('.home__icon[aria-label="搜索"]').click()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/duanshipin/search/search'))
  // every() is true for an empty list, so videos taken out of the page count as silenced just like
  // paused ones.
  await page.waitForFunction(() => [...document.querySelectorAll('[data-tab="tuijain"] video')].every((v) => v.paused))
  await page.goBack()
  await page.waitForFunction(() => location.hash === '#/pages/duanshipin/index')
  await rowPlays(page)
  await context.close()
})

test('while the first list is out the 视频 tab says it is loading; a failed first list says so', async () => {
  // Each pair holds a fault for the list call and the text the empty feed must show. A null text
  // marks the slow but successful case, where the loading notice has to give way to rows.
  for (const [fault, text] of [
    [{ delay: 2500, times: 1 }, null],
    [{ networkError: true }, '网络繁忙,请稍后重试'],
    [{ reply: { code: 0, msg: '服务器维护中', data: [] } }, '服务器维护中'],
  ]) {
    const scope = newScope()
    const ctl = control(scope)
    // The override has to be in place before the app opens, because the first list is asked for on
    // opening. The scope made above ties the two together.
    await ctl.override('duanshipin/videolist', fault)
    const { page, context } = await openApp(browser, '', { scope })
    if (!text) {
      const loading = page.locator('[data-tab="tuijain"] [data-test="feed-loading"]')
      await loading.waitFor()
      assert.match(await loading.textContent(), /加载中/)
      await page.waitForSelector('[data-tab="tuijain"] .lm-cell')
      // count() does not wait: the notice must already be gone when the first cell is there.
      assert.equal(await loading.count(), 0)
      await rowPlays(page)
    } else {
      const empty = page.locator('[data-tab="tuijain"] [data-test="feed-empty"]')
      await empty.waitFor()
      assert.equal((await empty.textContent()).trim(), text)
      assert.equal(await page.locator('[data-tab="tuijain"] [data-test="feed-loading"]').count(), 0)
    }
    await ctl.end()
    await context.close()
  }
})

test('a follow in the stored-list player shows on every loaded row of that author, there and in the list mode below it', async () => {
  const user = DEMO_USERS.host
  const w = await openApp(browser, '', { signedIn: user })
  const { page } = w
  // Calls the backend from Node, outside the page. The scope of this window goes along as a cookie
  // and the user's token as uid, so the clean-up below acts for the same user in the same scope.
  const post = (r, body) =>
    fetch(new URL('app?r=' + r, BASE_URL), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: `demo_scope=${w.scope}` },
      body: new URLSearchParams({ uid: user.token, ...body }),
    }).then((res) => res.json())
  // 边牧阿黄 (205) has several rows in the feed; other tests may publish meanwhile, so his rows are read off the cells.
  const plus = (row) => page.locator(`[data-tab="tuijain"] .lm-cell[data-row="${row}"] .lm-cell__follow`)
  try {
    await page.waitForSelector('[data-tab="tuijain"] .lm-cell[data-row="9"]')
    // Scrolling to the bottom brings in further rows; the wait for row 15 shows that they have
    // arrived.
    await page.evaluate(() => {
      const list = document.querySelector('.lm-player__list')
      list.scrollTop = list.scrollHeight
    })
    await page.waitForSelector('[data-tab="tuijain"] .lm-cell[data-row="15"]')
    const authors = await page.$$eval('[data-tab="tuijain"] .lm-cell', (cells) =>
      cells.map((c) => [Number(c.dataset.row), c.dataset.author]),
    )
    // Dataset values are strings, so the author is compared with '205', while the row was turned
    // into a number above for the order comparison below.
    const his = authors.filter(([, uid]) => uid === '205').map(([row]) => row)
    assert.ok(his.length >= 3, `his rows: ${JSON.stringify(authors)}`)
    const [tapped, ...later] = his
    // Finds the first row after the tapped one that belongs to someone else and still has its "+".
    // It is the counter-check: it must keep the "+" after the follow. With his rows at 2, 7 and
    // 11, the search starts at row 3. Once a row is found, other < 0 fails first and no more cells
    // are counted.
    let other = -1
    for (const [row, uid] of authors) if (other < 0 && uid !== '205' && row > tapped && (await plus(row).count()) === 1) other = row
    assert.ok(other >= 0, 'a row of another author not followed')
    for (const row of his) assert.equal(await plus(row).count(), 1, `row ${row} before`)
    await page.evaluate((row) => document.querySelector(`.lm-cell[data-row="${row}"]`).scrollIntoView(), tapped)
    await page.locator(`.lm-cell[data-row="${tapped}"] .lm-cell__media`).click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/duanshipin/list'))
    const stored = page.locator('.pp-page[data-route="/pages/duanshipin/list"]:not(.pp-page--hidden)')
    await stored.locator(`.fs-player[data-current="${tapped}"]`).waitFor()
    // The player has slid in and scrolled to the tapped row: it fills the screen, and stands still.
    await page.waitForFunction(
      (row) => {
        const cell = document.querySelector(`.pp-page[data-route="/pages/duanshipin/list"]:not(.pp-page--hidden) [data-cell="cell${row}"]`)
        const badge = cell?.querySelector('.fs-cell__follow')
        if (!cell || !badge) return false
        const at = cell.getBoundingClientRect()
        // The last measured position is kept on window between polls. The first poll cannot pass,
        // since nothing is stored yet; later ones pass when two measurements 100 ms apart agree
        // and the cell lies within 2 px of the top left corner.
        const was = window.__lastCellBox
        window.__lastCellBox = `${Math.round(at.left)},${Math.round(at.top)},${Math.round(badge.getBoundingClientRect().left)}`
        return Math.abs(at.top) < 2 && Math.abs(at.left) < 2 && was === window.__lastCellBox
      },
      tapped,
      { polling: 100 },
    )
    // The author's later rows have arrived: a page still on its way when the follow lands would carry the old flag.
    for (const row of later) await stored.locator(`[data-cell="cell${row}"] .fs-cell[data-author="205"]`).waitFor({ state: 'attached' })
    // A finger on the "+" where it is drawn (a click would first scroll it, moving the pager).
    const badge = await stored.locator(`[data-cell="cell${tapped}"] .fs-cell__follow`).boundingBox()
    await page.touchscreen.tap(badge.x + badge.width / 2, badge.y + badge.height / 2)
    await page.getByText('关注成功').first().waitFor()
    await page.waitForFunction(
      (row) => !document.querySelector(`.pp-page[data-route="/pages/duanshipin/list"] [data-cell="cell${row}"] .fs-cell__follow`),
      tapped,
      { polling: 100 },
    )
    // The other rows of the author in this player.
    for (const row of later) assert.equal(await stored.locator(`[data-cell="cell${row}"] .fs-cell__follow`).count(), 0, `stored row ${row}`)
    assert.equal(await stored.locator(`[data-cell="cell${other}"] .fs-cell__follow`).count(), 1)
    // And in the list mode under it.
    await page.goBack()
    await page.waitForFunction(() => location.hash === '#/pages/duanshipin/index')
    for (const row of his) assert.equal(await plus(row).count(), 0, `row ${row} after`)
    assert.equal(await plus(other).count(), 1)
  } finally {
    // The call is used as a toggle. If the test got as far as the follow, the first post takes it
    // back. If it failed earlier, the first post creates a follow and answers 1, and the second
    // removes it. The author ends up not followed either way.
    const again = await post('duanshipin/guanzhu', { touid: '205' })
    if (again.data === 1) await post('duanshipin/guanzhu', { touid: '205' })
    await w.control.end()
    await w.context.close()
  }
})
