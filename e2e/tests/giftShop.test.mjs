import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { launch, openApp } from '../browser.mjs'

let browser
before(async () => (browser = await launch()))
after(async () => browser?.close())

const pageOf = (page, route) => page.locator(`.pp-page[data-route="${route}"]:not(.pp-page--hidden)`)

test('the gift shop of pet 3: the last category is centred in the bar, its empty grid says so; a search by price; a gift opens its details', async () => {
  const { context, page, control } = await openApp(browser, '/pages/presented/shop?cloud_pet_id=3')
  const shop = pageOf(page, '/pages/presented/shop')
  await shop.locator('[data-test="goods-cell"]').first().waitFor()
  const tabs = shop.locator('[data-test="gift-tab"]')
  assert.equal(await tabs.first().textContent(), '全部')
  await tabs.last().click()
  await shop.locator('[data-test="gift-list"][data-tab="9"] [data-test="gift-empty"]', { hasText: '暂无商品' }).waitFor()
  // The bar scrolled as far as it goes, so the last tab shows.
  await page.waitForFunction(() => {
    const bar = document.querySelector('.pp-page[data-route="/pages/presented/shop"] [data-test="gift-tabs"]')
    return bar && bar.scrollWidth > bar.clientWidth && Math.abs(bar.scrollLeft - (bar.scrollWidth - bar.clientWidth)) <= 2
  })
  const last = await tabs.last().boundingBox()
  assert.ok(last && last.x + last.width <= 390, 'the last tab is on screen')

  await tabs.first().click()
  await shop.locator('[data-test="gift-search-input"]').fill('号')
  await shop.getByText('搜索', { exact: true }).click()
  const search = pageOf(page, '/pages/presented/search')
  await search.locator('[data-test="search-row"]').first().waitFor()
  await search.getByText('价格').click()
  await page.waitForFunction(() => document.querySelector('.pp-page[data-route="/pages/presented/search"] [data-test="sort-price"]')?.getAttribute('src')?.endsWith('sort_asc.png'))
  const calls = await control.calls('GroupbuyGift/getGoodsList')
  assert.ok(calls.some((c) => c.body.orderKey === 'price' && c.body.orderVal === 'asc'))
  await search.locator('[data-test="search-row"]').first().click()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/presented/details?itemid='))
  await control.end()
  await context.close()
})
