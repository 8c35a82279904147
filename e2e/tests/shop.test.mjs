/*
 * Takes the demo buyer from a goods page to the checkout address, the cart badge and the review
 * list. `openAsBuyer` prepares a signed-in phone and can change back-end answers before the page
 * loads; one test uses this to plant script in a goods description. The results are read from the
 * rendered page, from the query handed to the checkout, and from the calls that the control
 * recorded. The cart is shared with tests running at the same time, so its count is checked only
 * as a lower bound.
 */
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { BASE_URL, DEMO_USERS, launch, newPhone } from '../browser.mjs'

const DETAILS = '.pp-page[data-route="/pages/shop/details"]:not(.pp-page--hidden)'

let browser
before(async () => (browser = await launch()))
after(async () => browser?.close())

/** The demo buyer, signed in before the app starts, in a scope of its own; `before(control)` sets up faults first. */
async function openAsBuyer(hash, before) {
  const { context, control } = await newPhone(browser, { signedIn: DEMO_USERS.viewer })
  // Runs while no page exists yet, so an override is in place before the first request goes out.
  // Inside this function the parameter hides the imported `before` hook.
  if (before) await before(control)
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('[page error]', e.message))
  await page.goto(BASE_URL + '#' + hash)
  return { context, page, control }
}

/** Goods 5 as the back end answers it, with a description that tries to run script three ways. */
async function hostileGoods5(control) {
  // The real answer is fetched first and only its `content` is extended, so title, prices and
  // specs stay those of the server and the rest of the test can check them.
  const body = new URLSearchParams({ itemid: '5', uid: DEMO_USERS.viewer.token })
  const reply = await (await fetch(new URL('app?r=shop/info', BASE_URL), { method: 'POST', body })).json()
  reply.data.info.content +=
    '<script>window.__pwned = (window.__pwned || 0) + 1</script>' +
    '<p><img src="x" onerror="window.__pwned = (window.__pwned || 0) + 1"/></p>' +
    '<p><a href="javascript:window.__pwned=1">点我领奖</a></p>'
  await control.override('shop/info', { reply })
}

test('goods 5: buy now hands the chosen line to the checkout; add to the cart raises the badge', async () => {
  const { context, page, control } = await openAsBuyer('/pages/shop/details?itemid=5', hostileGoods5)
  const details = page.locator(DETAILS)
  await details.locator('[data-test="goods-title"]', { hasText: '萌宠四季卫衣 柔软亲肤' }).waitFor()
  // These words end the added description. Once they show, it has been rendered, and the check of
  // `__pwned` below has something to prove.
  await details.getByText('点我领奖').waitFor()
  await details.locator('[data-test="gallery"] img').first().waitFor()
  assert.equal((await details.locator('[data-test="price-money"]').textContent()).trim(), '折:¥80.00')
  // The first review's phrase shows as a loaded picture, the description's script never ran.
  await page.waitForFunction((sel) => {
    const img = document.querySelector(sel + ' [data-test="review-text"] img')
    return img && img.complete && img.naturalWidth > 0
  }, DETAILS)
  // The script element or the failing image would have left a number here if either had run.
  assert.equal(await page.evaluate(() => window.__pwned), undefined)

  await details.getByText('立即购买', { exact: true }).click()
  const sheet = details.locator('[data-test="spec-popup"]')
  // The sheet opens with 红色 S already chosen. Tapping M changes only the size, so the checkout
  // must receive 红色 M with spec 52.
  await sheet.getByText('已选:红色 S').waitFor()
  await sheet.getByText('M', { exact: true }).click()
  await sheet.getByText('¥100.00').waitFor()
  await sheet.getByText('确定', { exact: true }).click()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/order/create/order?'))
  const handed = await page.evaluate(() => {
    // `get` undoes one layer of percent-encoding and `decodeURIComponent` a second, so JSON that
    // was encoded twice parses. Text encoded once passes through unchanged unless it holds a
    // percent sign.
    const query = new URLSearchParams(location.hash.split('?')[1])
    return {
      data: JSON.parse(decodeURIComponent(query.get('data'))),
      total: query.get('total'),
      score: query.get('score'),
      price_express: query.get('price_express'),
    }
  })
  assert.deepEqual(handed.data.goodsData.length, 1)
  // The strict comparison checks types too: the price is the string '100.00', while the ids, score
  // and number are numbers.
  assert.deepEqual(handed.data.goodsData[0].glist, [
    {
      goods_id: 5,
      title: '萌宠四季卫衣 柔软亲肤',
      price: '100.00',
      score: 0,
      goods_spec: '红色 M',
      goods_specid: 52,
      cate_id: 511,
      image: 'static/demo/goods/goods5.svg',
      number: 1,
    },
  ])
  // The discount travels beside the price and is not taken off it: 100.00 less 20.00 gives the
  // 80.00 that the goods page shows.
  assert.equal(handed.data.goodsData[0].discount, '20.00')
  // `total` is the full price of one piece; neither the discount nor the 6.00 of `price_express`
  // is worked into it.
  assert.deepEqual([handed.total, handed.score, handed.price_express], ['100.00', '0.00', '6.00'])

  await page.goBack()
  await details.getByText('加入购物车', { exact: true }).waitFor()
  const badge = details.locator('[data-test="cart-badge"]')
  // An empty cart may show no badge at all, which counts as 0. With 3 before, the wait below needs
  // at least 4.
  const before = (await badge.count()) ? Number(await badge.textContent()) : 0
  await details.getByText('加入购物车', { exact: true }).click()
  await sheet.getByText('确定', { exact: true }).click()
  await page.locator('.van-toast', { hasText: '加入购物车成功' }).waitFor()
  // The cart is the buyer's own, shared with other tests that run meanwhile: at least one more.
  await page.waitForFunction(
    ([sel, n]) => Number(document.querySelector(sel + ' [data-test="cart-badge"]')?.textContent) >= n,
    [DETAILS, before + 1],
  )
  await control.end()
  await context.close()
})

test('the review list: chips and rows, and a tag tap reloads page 1', async () => {
  const { context, page, control } = await openAsBuyer('/pages/shop/details?itemid=5')
  const details = page.locator(DETAILS)
  await details.getByText('查看全部评价').click()
  await page.waitForFunction(() => location.hash === '#/pages/shop/commentlist?proid=5')
  const list = page.locator('.pp-page[data-route="/pages/shop/commentlist"]')
  await list.getByText('质量很好 1000+').waitFor()
  await list.getByText('商家回复：谢谢亲的支持').waitFor()
  // Five a page: the rows shown are the pages asked for (thumbnails leave room, so the screen may ask a second).
  const shownFits = async (tag, total) => {
    // Gives a second page that the screen asks for by itself time to arrive, so that recorded
    // calls and rendered rows belong together.
    await page.waitForTimeout(600)
    const asked = (await control.calls('shop/commentlist')).filter((c) => String(c.body.tag_id) === String(tag))
    // The first call for a tag must ask for page 1; carrying on from the previous tag's page would
    // skip rows.
    assert.equal(String(asked[0].body.pagenum), '1')
    // With 12 reviews, one call must show 5 rows, two 10 and three 12; with 7, one call shows 5
    // and two show 7.
    assert.equal(await list.locator('[data-test="review"]').count(), Math.min(total, 5 * asked.length))
  }
  await shownFits(0, 12)
  await list.getByText('物流快 8').click()
  await page.waitForFunction(
    () => document.querySelector('.pp-page[data-route="/pages/shop/commentlist"] .comment-list__tag.is-on')?.textContent === '物流快 8',
  )
  await shownFits(2, 7)
  // Each review picture is a thumbnail; a tap opens the full-screen preview at that picture.
  const pic = list.locator('[data-test="review-pic"]').nth(1)
  const box = await pic.boundingBox()
  assert.ok(box.width <= 100 && box.height <= 100, JSON.stringify(box))
  const src = await pic.getAttribute('src')
  await pic.click()
  const preview = page.locator('.van-image-preview')
  await preview.waitFor()
  // The tapped thumbnail was the second one (`nth(1)`), so the preview has to open at 2 and not at
  // its first picture.
  await page.waitForFunction(() => document.querySelector('.van-image-preview .van-image-preview__index')?.textContent?.trim() === '2 / 2')
  assert.ok(await preview.locator(`img[src="${src}"]`).count())
  await control.end()
  await context.close()
})
