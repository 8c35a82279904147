/*
 * Checks the tabs of the home page: what their grids show, how a tapped cell is handed over to the
 * video list, how sideways swipes move between pagers, and how the live tab reports a failure and
 * recovers. The tests share a browser but each opens the app anew and closes its own context, so
 * no tab position or stored list passes from one to the next.
 */
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { DEMO_USERS, launch, openApp } from '../browser.mjs'

let browser
before(async () => (browser = await launch()))
after(async () => browser?.close())

test('the home page shows grid cells from the demo back end; a tap on a 领养 cell opens the stored list with its hand-over', async () => {
  const { page, context } = await openApp(browser)
  // The 视频 tab is current at start with the list-mode rows.
  await page.waitForSelector('.home__title--on:has-text("视频")')
  await page.waitForSelector('[data-tab="tuijain"] .lm-cell')

  await page.locator('.home__title', { hasText: '领养' }).click()
  const cells = page.locator('[data-tab="yunlingyang"] .feed-grid__cell')
  await cells.first().waitFor()
  assert.ok((await cells.count()) >= 10)
  // The title is read before the tap, since the tap leaves the page; it is compared below with
  // what was handed over.
  const tappedTitle = await page.locator('[data-tab="yunlingyang"] .feed-grid__cell[data-index="1"] .cell__title').textContent()
  assert.ok(tappedTitle.length > 0)

  const second = page.locator('[data-tab="yunlingyang"] .feed-grid__cell[data-index="1"] .cell__cover')
  await second.click()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/duanshipin/list?type='))
  const handOver = await page.evaluate(() => ({
    list: JSON.parse(localStorage.getItem('zyvideolist') ?? 'null'),
    index: JSON.parse(localStorage.getItem('zyvideoindex') ?? 'null'),
    hash: location.hash,
  }))
  // The second cell was tapped, yet the index is 0: the stored list begins at the tapped item, so
  // its first entry carries that title and its id ends the address.
  assert.equal(handOver.index, 0)
  assert.equal(handOver.list.type, 'yunlingyang')
  assert.equal(handOver.list.title, '领养')
  assert.equal(handOver.list.data[0].title, tappedTitle)
  assert.equal(handOver.hash, `#/pages/duanshipin/list?type=${handOver.list.data[0].id}`)
  await context.close()
})

test('a sideways swipe on a grid moves to the tab beside it and never leaves the app', async () => {
  const { page, context } = await openApp(browser)
  await page.waitForSelector('.home__title--on:has-text("视频")')
  await page.locator('.home__title', { hasText: '领养' }).click()
  await page.locator('[data-tab="yunlingyang"] .feed-grid__cell').first().waitFor()
  const cdp = await context.newCDPSession(page)
  // Drags one finger sideways in steps of 20 px, with the sign taken from the direction: 100 to
  // 340 gives 13 moves, the first on the starting point. The last pause lets the pager settle, so
  // callers can check the outcome at once.
  const swipe = async (from, to) => {
    const y = 600
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y, id: 1 }] })
    for (let x = from; from < to ? x <= to : x >= to; x += from < to ? 20 : -20) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + 1, id: 1 }] })
      await page.waitForTimeout(16)
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await page.waitForTimeout(600)
  }
  // Towards the first tab there is nothing more: the page stays (no browser back gesture).
  await swipe(100, 340)
  // The expected outcome is that nothing moves, which cannot be waited for; the pause at the end
  // of swipe gives an unwanted move time to show.
  assert.ok(page.url().includes('#/pages/duanshipin/index'))
  assert.equal((await page.locator('.home__title--on').textContent()).trim(), '领养')
  // The other way the inner pager takes the first swipe (领养联盟), the tab pager the next one
  // (同城, which asks a signed-out user to sign in).
  await swipe(340, 100)
  await page.locator('.adopt-alliance .pet-card').first().waitFor()
  // The title is unchanged although other content shows, because the first swipe moved only the
  // pager inside this tab.
  assert.equal((await page.locator('.home__title--on').textContent()).trim(), '领养')
  await swipe(340, 100)
  await page.waitForFunction(() => location.hash === '#/pages/member/ucenter/signIn')
  await context.close()
})

test('the 直播 tab says when its list failed; its cells mark live rooms "直播中" and replays "直播回放"', async () => {
  const { page, context, control } = await openApp(browser, '', { signedIn: DEMO_USERS.viewer })
  const title = page.locator('.home__title', { hasText: '直播' })
  await title.waitFor()
  // The failure has to be in place before the tab is clicked, since the click brings up the list.
  await control.override('zhibo/zhibolist', { networkError: true })
  await title.click()
  const empty = page.locator('[data-tab="zhibo"] [data-test="tab-empty"]')
  await empty.waitFor()
  // The empty element may appear with another text first, so its content is polled until it is the
  // error message.
  await page.waitForFunction(() => document.querySelector('[data-tab="zhibo"] [data-test="tab-empty"]')?.textContent.trim() === '网络繁忙')
  await control.clear('zhibo/zhibolist')
  // With the override cleared, a second click on the tab already open is what loads the list
  // again.
  await title.click()
  const cells = page.locator('[data-tab="zhibo"] .cell--live')
  await cells.first().waitFor()
  assert.equal(await empty.count(), 0)
  // Title and badge are read together in one call, so a redraw in between cannot pair a title with
  // another cell's badge.
  const marks = await cells.evaluateAll((els) =>
    els.map((el) => [el.querySelector('.cell__title').textContent.trim(), el.querySelector('.cell__livebadge').textContent.trim()]),
  )
  assert.ok(marks.length >= 10)
  // The demo titles tell the kind: one that begins with the replay word must carry the replay
  // badge, the others the live one. The title is also the failure message.
  for (const [name, mark] of marks) assert.equal(mark, name.startsWith('直播回放') ? '直播回放' : '直播中', name)
  // The loop would pass with cells of one kind only, so both badges must occur.
  assert.ok(marks.some(([, m]) => m === '直播中') && marks.some(([, m]) => m === '直播回放'))
  await control.end()
  await context.close()
})
