/*
 * Follows two paths through the gift shop of pet 3. A signed-out visitor browses the categories,
 * searches, sorts by price and opens a gift; a signed-in buyer picks a category, a gift and its
 * specification and arrives at the gift checkout. What one page hands to the next is checked in
 * the address and in the recorded calls, not just on screen. Neither path submits an order.
 */
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { DEMO_USERS, launch, openApp, pageOf } from '../browser.mjs'

let browser
before(async () => (browser = await launch()))
after(async () => browser?.close())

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
  // The arrow picture is the visible sign of the ascending order. Only the end of its address is
  // compared, so the folder it is served from does not matter.
  await page.waitForFunction(() =>
    document
      .querySelector('.pp-page[data-route="/pages/presented/search"] [data-test="sort-price"]')
      ?.getAttribute('src')
      ?.endsWith('sort_asc.png'),
  )
  const calls = await control.calls('GroupbuyGift/getGoodsList')
  // The search had already loaded rows before the sort, so the list was requested more than once
  // and any one matching call is enough.
  assert.ok(calls.some((c) => c.body.orderKey === 'price' && c.body.orderVal === 'asc'))
  await search.locator('[data-test="search-row"]').first().click()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/presented/details?itemid='))
  await control.end()
  await context.close()
})

test('signed in: a gift of 美味零食 with open group gifts, "立即赠送" needs a full choice, then the gift checkout carries the record', async () => {
  const { context, page, control } = await openApp(browser, '/pages/presented/shop?cloud_pet_id=3', { signedIn: DEMO_USERS.viewer })
  const shop = pageOf(page, '/pages/presented/shop')
  await shop.locator('[data-test="gift-tab"]', { hasText: '美味零食' }).click()
  await shop.locator('[data-test="gift-list"][data-tab="2"] [data-test="goods-cell"]', { hasText: '冻干三拼礼包' }).click()
  const details = pageOf(page, '/pages/presented/details')
  await details.getByText('拼赠进行中').waitFor()
  const rows = details.locator('[data-test="ticker-row"]')
  assert.equal(await rows.count(), 2)
  await details.getByText('立即赠送').click()
  const popup = page.locator('[data-test="spec-popup"]')
  // Nothing has been chosen yet, so confirming must stop at the toast instead of moving on to the
  // checkout.
  await popup.getByText('确定').click()
  await page.locator('.van-toast', { hasText: '请先选择规格' }).waitFor()
  await details.getByText('立即赠送').click()
  await popup.getByText('鸡肉', { exact: true }).click()
  await popup.getByText('小份', { exact: true }).click()
  // The quantity starts at 1, so two taps on plus make the 3 that the record is checked for below.
  await popup.locator('.van-stepper__plus').click()
  await popup.locator('.van-stepper__plus').click()
  await popup.getByText('确定').click()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/presented/order?'))
  // The route and its query sit behind the hash, where the URL's own searchParams do not look, so
  // the part after the question mark is parsed separately.
  const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
  // Query values are texts, so their form counts: the total comes without a trailing zero, the
  // express price with two decimals.
  assert.equal(query.get('total'), '29.7')
  assert.equal(query.get('seller_id'), '1')
  assert.equal(query.get('price_express'), '6.00')
  // URLSearchParams has already decoded the value once; this second decoding is for a record that
  // is still percent-encoded inside it.
  const record = JSON.parse(decodeURIComponent(query.get('data')))
  // The specification joins the two choices with a space, in the order of their groups.
  assert.equal(record.goodsData[0].glist[0].goods_spec, '鸡肉 小份')
  assert.equal(record.goodsData[0].glist[0].number, 3)
  await pageOf(page, '/pages/presented/order').locator('[data-test="order-total"]', { hasText: '29.7' }).waitFor()
  await control.end()
  await context.close()
})
