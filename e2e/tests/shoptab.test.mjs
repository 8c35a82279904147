/*
 * Drives the shop tab with real touch input, endless scrolling and the search box, then compares
 * what the lists show. The first test goes from a swiped-in category through its last page to a
 * goods and back, and on to a search sorted by price. The second checks the layout of the offer
 * strip and that one goods has the same price on the tab and in the results. Rows are read from
 * the page in one pass, so each title stays paired with its own price.
 */
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { launch, openApp } from '../browser.mjs'

/**
 * Without a filter for hidden pages, this also matches while another page covers the tab, so
 * `shop` stays usable after going back.
 */
const SHOP = '.pp-page[data-route="/pages/shop/index"]'

let browser
before(async () => (browser = await launch()))
after(async () => browser?.close())

test('the 商城 tab: swipe to a category, page it to its end, open a goods, back, search and sort by price', async () => {
  const { page, context } = await openApp(browser, '/pages/shop/index')
  const shop = page.locator(SHOP)
  // `nth` counts from 0, so this waits for the twentieth goods of the first category.
  await shop.locator('[data-test="goods-grid"][data-tab="0"] [data-test="goods-cell"]').nth(19).waitFor()
  await shop.getByText('今日特惠').waitFor()

  // A swipe to the left on the grid brings the next category, which loads its page 1.
  const cdp = await context.newCDPSession(page)
  // The gesture has to start on the grid, so this height must stay within it on the test's screen.
  const y = 600
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 340, y, id: 1 }] })
  // Thirteen moves from 340 down to 100, about one a frame, give a swipe of 240 pixels. The height
  // shifts by a single pixel, so the gesture reads as sideways and not as a scroll.
  for (let x = 340; x >= 100; x -= 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + 1, id: 1 }] })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await shop.locator('[data-test="category-tab"].is-on', { hasText: '主粮' }).waitFor()
  const grid = shop.locator('[data-test="goods-grid"][data-tab="1"]')
  await grid.locator('[data-test="goods-cell"]').nth(19).waitFor()

  // Scrolling to the end appends page 2, then the empty page ends the list.
  for (let i = 0; i < 6; i++) {
    // Each round jumps to the end, allows 300 ms for loading and reads the footer. After six
    // rounds the loop gives up and the assertion below reports the footer it found.
    await grid.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForTimeout(300)
    if ((await grid.locator('[data-test="grid-footer"]').textContent()) === '没有更多了') break
    // A grid already at its end raises no scroll event when told to go there again; returning to
    // the top makes the next jump a real scroll.
    await grid.evaluate((el) => el.scrollTo({ top: 0 }))
    await page.waitForTimeout(50)
  }
  assert.equal(await grid.locator('[data-test="grid-footer"]').textContent(), '没有更多了')
  assert.equal(await grid.locator('[data-test="goods-cell"]').count(), 39) // 40 goods, one of them delisted

  // A goods opens its details; back returns to the same tab.
  const title = (await grid.locator('.goods-cell__title').nth(3).textContent()).trim()
  await grid.locator('[data-test="goods-cell"]').nth(3).click()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/shop/details?itemid='))
  await page.locator('.pp-page[data-route="/pages/shop/details"] [data-test="goods-title"]', { hasText: title }).waitFor()
  await page.goBack()
  await shop.locator('[data-test="category-tab"].is-on', { hasText: '主粮' }).waitFor()

  // Search a seeded word, then sort by price.
  await shop.locator('[data-test="search-input"]').fill('猫砂')
  await shop.getByText('搜索', { exact: true }).click()
  // The escaped bytes are 猫砂 in UTF-8, so the word arrives encoded in the address.
  await page.waitForFunction(() => location.hash === '#/pages/shop/search?text=%E7%8C%AB%E7%A0%82')
  const search = page.locator('.pp-page[data-route="/pages/shop/search"]')
  await search.locator('[data-test="search-row"]').first().waitFor()
  await search.getByText('价格', { exact: true }).click()
  // The icon shows that the first tap on the price sorts upwards.
  await page.waitForFunction(() =>
    document
      .querySelector('.pp-page[data-route="/pages/shop/search"] [data-test="sort-price"]')
      ?.getAttribute('src')
      ?.endsWith('sort_asc.png'),
  )
  // The icon may change before the sorted rows arrive, so they get a moment to be redrawn.
  await page.waitForTimeout(300)
  const rows = await search
    .locator('[data-test="search-row"]')
    .evaluateAll((els) =>
      els.map((e) => [e.querySelector('.goods-search__title').textContent, Number(e.querySelector('.goods-search__price').textContent)]),
    )
  assert.ok(rows.length > 0)
  assert.ok(rows.every(([t]) => t.includes('猫砂')))
  // The prices were turned into numbers above because text sorts differently: '100.00' would come
  // before '80.00'.
  const prices = rows.map(([, p]) => p)
  assert.deepEqual(
    prices,
    [...prices].sort((a, b) => a - b),
  )
  await context.close()
})

test('a search typed on the 商城 tab shows its results at once, at the prices the tab shows', async () => {
  const { page, context } = await openApp(browser, '/pages/shop/index')
  const shop = page.locator(SHOP)
  await shop.locator('[data-test="hot-item"]').first().waitFor()
  // The offer strip's page dots stand below its prices, never over them.
  const overlaps = await shop.locator('[data-test="hot-goods"]').evaluate((strip) => {
    const dots = [...strip.querySelectorAll('.van-swipe__indicator')].map((d) => d.getBoundingClientRect())
    const prices = [...strip.querySelectorAll('[data-test="hot-item"] span')]
      .map((p) => p.getBoundingClientRect())
      .filter((r) => r.width > 0)
    // The strict comparisons count only a real overlap: a dot whose top edge equals the bottom
    // edge of a price is no hit.
    const hit = (a, b) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom
    return { dots: dots.length, prices: prices.length, hits: dots.filter((d) => prices.some((p) => hit(d, p))).length }
  })
  // Without dots or prices the overlap count would be 0 for no reason, so their presence is
  // checked first.
  assert.ok(overlaps.dots > 1 && overlaps.prices > 0, JSON.stringify(overlaps))
  assert.equal(overlaps.hits, 0)
  const tabPrice = (
    await shop
      .locator('[data-test="hot-item"]', { has: page.locator('img[src*="goods5"]') })
      .locator('span')
      .textContent()
  ).trim()
  assert.equal(tabPrice, '¥80.00')

  await shop.locator('[data-test="search-input"]').fill('卫衣')
  await shop.getByText('搜索', { exact: true }).click()
  const search = page.locator('.pp-page[data-route="/pages/shop/search"]:not(.pp-page--hidden)')
  // No second tap: the results of 卫衣 are there.
  await search.locator('[data-test="search-row"]').first().waitFor()
  // The results must replace the search history, not stand beside it.
  assert.equal(await search.locator('[data-test="search-history"]').count(), 0)
  const rows = await search
    .locator('[data-test="search-row"]')
    .evaluateAll((els) =>
      els.map((e) => [e.querySelector('.goods-search__title').textContent, e.querySelector('.goods-search__price').textContent]),
    )
  assert.ok(rows.length > 0)
  assert.ok(rows.every(([t]) => t.includes('卫衣')))
  // Goods 5 reads the same price here as on the tab.
  assert.deepEqual(rows.find(([t]) => t.includes('萌宠四季卫衣'))?.[1], '80.00')
  await context.close()
})
