/*
 * Walks one signed-out visit from the merchant list into a shop and on to one of its categories.
 * Each step is checked twice: in the page's elements and in the requests that `control.calls`
 * returns for an endpoint. The steps build on each other, since the search narrows the cards to
 * the shop that is opened, and the sort requests must be read before the category tab adds its own
 * calls to the same endpoint.
 */
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { launch, openApp, pageOf } from '../browser.mjs'

let browser
before(async () => (browser = await launch()))
after(async () => browser?.close())

test('signed out: the street, a search by shop name, the shop, "价格" twice, and a second-level category\'s goods', async () => {
  const { context, page, control } = await openApp(browser, '/pages/merchant/list', {
    search: '?e2e',
    permissions: ['geolocation'],
    geolocation: { latitude: 30.27, longitude: 120.15 },
  })
  const street = pageOf(page, '/pages/merchant/list')
  await street.locator('[data-test="street-card"]').first().waitFor()
  await street.getByText('评分排序').waitFor()
  // The first list request has to carry the granted position already, with the latitude as a
  // string: '30.27', not 30.27.
  const [first] = await control.calls('merchants/merchantList')
  assert.equal(first.body.latitude, '30.27')

  const input = street.locator('.pp-titlebar__search input')
  await input.fill('萌宠优选')
  await input.press('Enter')
  // `every` is also true for an empty list, so this can pass while no card is drawn. The click
  // below then waits for the shop's card by itself.
  await page.waitForFunction(
    (sel) =>
      [...document.querySelectorAll(sel)]
        .map((c) => c.querySelector('.street-card__name').textContent)
        .every((n) => n.includes('萌宠优选')),
    '.pp-page[data-route="/pages/merchant/list"] [data-test="street-card"]',
  )
  await street.locator('[data-test="street-card"]', { hasText: '萌宠优选旗舰店' }).click()

  const shop = pageOf(page, '/pages/merchant/index')
  await shop.locator('[data-test="shop-name"]', { hasText: '萌宠优选旗舰店' }).waitFor()
  await shop.locator('[data-test="goods-cell"]').first().waitFor()
  const price = shop.locator('.m-shop__sort-item', { hasText: '价格' })
  await price.click()
  await page.waitForFunction(() =>
    document
      .querySelector('.pp-page[data-route="/pages/merchant/index"] [data-test="sort-price"]')
      ?.getAttribute('src')
      ?.endsWith('sort_asc.png'),
  )
  await price.click()
  await page.waitForFunction(() =>
    document
      .querySelector('.pp-page[data-route="/pages/merchant/index"] [data-test="sort-price"]')
      ?.getAttribute('src')
      ?.endsWith('sort_desc.png'),
  )
  // The shop's home list and its category lists share one endpoint; only requests without
  // `shop_category_id` count as the home list's.
  const homeCalls = async () => (await control.calls('merchants/getStoreGoodsList')).filter((c) => !('shop_category_id' in c.body))
  // Polls for up to 50 × 100 ms, about 5 s. Running out does not throw: the assertion below then
  // fails and shows the calls that were made.
  for (let i = 0; i < 50 && (await homeCalls()).at(-1)?.body.orderVal !== 'desc'; i++) await page.waitForTimeout(100)
  assert.deepEqual(
    (await homeCalls()).slice(-2).map((c) => [c.body.orderKey, c.body.orderVal]),
    [
      ['price', 'asc'],
      ['price', 'desc'],
    ],
  )
  // The dearest goods first.
  const prices = await shop
    .locator('.goods-cell__price')
    .evaluateAll((els) => els.slice(0, 4).map((e) => Number(e.textContent.replace('¥', ''))))
  // Sorting a copy matters, because `sort` works in place and would otherwise compare the array
  // with itself.
  assert.deepEqual(
    prices,
    [...prices].sort((a, b) => b - a),
  )

  await shop.locator('.van-tabbar-item', { hasText: '分类' }).click()
  await shop.locator('[data-test="cate-row"]').first().waitFor()
  await shop.locator('.m-cate__second', { hasText: '猫粮' }).click()
  await shop.locator('.m-cate__second.is-on', { hasText: '猫粮' }).waitFor()
  await shop.locator('[data-test="cate-third"]').getByText('幼猫粮').waitFor()
  for (let i = 0; i < 50; i++) {
    const last = (await control.calls('merchants/getStoreGoodsList')).at(-1)
    if (last?.body.shop_category_id === '121') break
    await page.waitForTimeout(100)
  }
  await shop.locator('[data-test="cate-row"]').first().waitFor()
  const titles = await shop.locator('[data-test="cate-row"] .m-cate__title').allTextContents()
  assert.ok(titles.length > 0)
  // Asks the back end from inside the page for category 121 and requires each title shown to be
  // among its goods. Goods missing from the screen do not fail this.
  const shown = await page.evaluate(async (names) => {
    const r = await window.__pp.request.post('shop/getGoodsList', { goods_cateid: 121, page: 1, limit: 100 })
    return names.every((n) => r.data.some((g) => g.goods_dtitle === n))
  }, titles)
  assert.equal(shown, true)
  await control.end()
  await context.close()
})
