/*
 * Follows goods and an order between two accounts: the merchant publishes an item with two
 * reordered pictures, a buyer's session creates and pays an order through the app's own requests,
 * and the merchant ships it. Both sessions share one scope, so the order made in one can be found
 * in the other. The order number from the buyer's request is turned into an id, and that id picks
 * the same order on both sides. Drags and wheel turns are sent as raw touch events, paced by short
 * pauses.
 */
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { deflateSync } from 'node:zlib'
import { BASE_URL, DEMO_USERS, launch, newPhone, openApp, pageOf } from '../browser.mjs'

let browser
before(async () => (browser = await launch()))
after(async () => browser?.close())

/** A small one-colour PNG (8×8). */
function png(r, g, b) {
  // CRC-32 table, one entry per byte value, so that crc below can take a whole byte per step
  // instead of eight single bits.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (buf) => {
    let c = 0xffffffff
    for (const x of buf) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  const chunk = (type, data) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type), data])
    const sum = Buffer.alloc(4)
    // Type and data are joined first because the checksum runs over both; the length in front is
    // left out of it.
    sum.writeUInt32BE(crc(body))
    return Buffer.concat([len, body, sum])
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(8, 0)
  ihdr.writeUInt32BE(8, 4)
  ihdr[8] = 8
  ihdr[9] = 2
  // A row is filter byte 0 followed by eight RGB pixels: 1 + 8 × 3 = 25 bytes, 200 for the picture
  // before deflating.
  const rows = Buffer.concat(Array.from({ length: 8 }, () => Buffer.from([0, ...Array.from({ length: 8 }, () => [r, g, b]).flat()])))
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** A finger holding a picture, then dragging it onto another's place. */
async function drag(page, from, to) {
  const a = await from.boundingBox()
  const b = await to.boundingBox()
  // Playwright's touchscreen can only tap, so the gesture goes through a DevTools session, which
  // exists only in Chromium.
  const cdp = await page.context().newCDPSession(page)
  const at = (box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 })
  const p0 = at(a)
  const p1 = at(b)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [p0] })
  // The finger rests before its first move, which makes this a hold and not a swipe.
  await page.waitForTimeout(300)
  // Twelve small moves let the list follow the finger. The extra 10 ends the drag just right of
  // the target's centre: from x = 300 to a centre at 100, the last point is 300 - 190 = 110.
  // Vertically it ends on the centre itself.
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: p0.x + ((p1.x - p0.x + 10) * i) / 12, y: p0.y + ((p1.y - p0.y) * i) / 12 }],
    })
    await page.waitForTimeout(30)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A finger turning a wheel column up by `rows` rows, slowly (no fling). */
async function turnWheel(page, column, rows) {
  const box = await column.boundingBox()
  // The row height is measured on the page, so the distance fits whatever size the wheel is drawn
  // in.
  const item = await column.locator('.van-picker-column__item').first().boundingBox()
  const x = box.x + box.width / 2
  const y0 = box.y + box.height / 2
  // Up the screen means a smaller y, and that brings later rows to the middle: 7 rows of 44 pixels
  // would move the finger 308 pixels up.
  const y1 = y0 - rows * item.height
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] })
  for (let i = 1; i <= 20; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + ((y1 - y0) * i) / 20 }] })
    await page.waitForTimeout(25)
  }
  // The finger stands still before it lifts. Released while moving, the wheel could run on past
  // the wanted row.
  await page.waitForTimeout(350)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('the merchant publishes goods with two pictures dragged into a new order and sees it in "全部"; ships a paid order, which leaves "待发货" on the way back and which the buyer then reads shipped', async () => {
  const merchant = await openApp(browser, '/pages/business/fabugoods', { signedIn: DEMO_USERS.host, search: '?e2e' })
  const { page, control } = merchant
  const title = '拖拽猫窝 ' + control.scope
  const form = pageOf(page, '/pages/business/fabugoods')
  await form.getByPlaceholder('请输入商品名称').fill(title)
  await form.getByText('请选择商品分类').click()
  // The wheel starts on the first category; a finger turns it to "逗猫棒" (a category no other file counts).
  const wheel = page.locator('[data-test="wheel-select"]')
  await wheel.getByText('幼犬粮').waitFor()
  // Seven rows on from the first category. The next line waits for the expected name to be the
  // selected one, so a changed order of categories stops the test here and not at a later step.
  await turnWheel(page, wheel.locator('.van-picker-column').first(), 7)
  await wheel.locator('.van-picker-column__item--selected', { hasText: '逗猫棒' }).waitFor()
  await page.getByText('确认', { exact: true }).click()
  await form.getByText('逗猫棒').waitFor()
  await form.getByPlaceholder('请输入销售价格').fill('59.90')
  await form.getByPlaceholder('请输入市场价格').fill('99')
  await form.getByPlaceholder('0为免运费').fill('0')
  // Stock 0 is tried first: the form must answer with a toast asking for the stock. The other
  // fields are kept, so only this one is filled again.
  await form.getByPlaceholder('请填写库存').fill('0')
  await form.getByText('发布商品', { exact: true }).last().click()
  await page.locator('.van-toast', { hasText: '请输入库存' }).waitFor()
  await form.getByPlaceholder('请填写库存').fill('20')

  // Listening starts before the click, so the chooser's event cannot be missed.
  const chooser = page.waitForEvent('filechooser')
  await form.getByLabel('添加图片').click()
  await (
    await chooser
  ).setFiles([
    { name: 'red.png', mimeType: 'image/png', buffer: png(230, 40, 40) },
    { name: 'blue.png', mimeType: 'image/png', buffer: png(40, 40, 230) },
  ])
  const items = form.locator('[data-test="sort-item"]')
  // Both pictures must be in the list before their order is read and the drag measures their
  // boxes.
  await page.waitForFunction(
    (sel) => document.querySelectorAll(sel).length === 2,
    '.pp-page[data-route="/pages/business/fabugoods"] [data-test="sort-item"]',
  )
  const before = await items.evaluateAll((els) => els.map((e) => e.dataset.src))
  await drag(page, items.nth(1), items.nth(0))
  // The list changes some time after the finger lifts, so wait for another picture in first place,
  // then compare the whole order: [red, blue] has to become [blue, red], with none lost or
  // doubled.
  await page.waitForFunction(
    ([sel, first]) => document.querySelector(sel)?.dataset.src !== first,
    ['.pp-page[data-route="/pages/business/fabugoods"] [data-test="sort-item"]', before[0]],
  )
  assert.deepEqual(await items.evaluateAll((els) => els.map((e) => e.dataset.src)), [before[1], before[0]])

  await form.getByText('发布商品', { exact: true }).last().click()
  await page.locator('.van-toast', { hasText: '发布成功' }).waitFor()
  // The request carries the pictures as one string joined by "|", in the order shown in the form.
  const [sent] = await control.calls('merchants/upgoods')
  const list = sent.body.list.split('|')
  assert.equal(list.length, 2)
  // The logo is the first picture of the list, so the drag also decides which picture stands for
  // the goods.
  assert.equal(sent.body.logo, list[0])
  const uploads = await control.calls('upload/imgupload')
  assert.equal(uploads.length, 2)
  // The blue picture, dragged to the front, was uploaded as blue.png.
  assert.match(list[0], /blue\.png$/)

  const goods = pageOf(page, '/pages/business/mygoods')
  await goods.locator('[role="tab"][aria-selected="true"]', { hasText: '全部' }).waitFor()
  await goods.locator('.my-goods__list[data-tab="0"] [data-test="goods-row"]').first().getByText(title).waitFor()

  // A buyer's paid order of the merchant's goods (set up through the buyer's own requests).
  const buyer = await newPhone(browser, { signedIn: DEMO_USERS.viewer, scope: control.scope })
  const bp = await buyer.context.newPage()
  await bp.goto(BASE_URL + '?e2e#/pages/member/index')
  // The requests below use window.__pp, which the app sets up itself, so a page has to be showing
  // first.
  await bp.waitForSelector('.pp-page:not(.pp-page--hidden)')
  // The order is made inside the buyer's page. Paying needs the order number that addorder
  // returns, so the two requests run one after the other.
  const orderNo = await bp.evaluate(async () => {
    const r = window.__pp.request
    const uid = 'demo-token-101'
    const made = await r.post('shop/addorder', {
      uid,
      addressid: 1,
      couponId: 0,
      desc: '',
      zhuboid: '',
      orderList: JSON.stringify([{ seller_id: 1, glist: [{ goods_id: 7, goods_specid: 71, number: 1 }] }]),
    })
    await r.post('shop/pay', { uid, order_no: made.data, payType: 3 })
    return made.data
  })
  // The requests give an order number, while the lists and detail pages go by id; the control
  // turns one into the other.
  const { id } = await control.orders('orderOf', orderNo)

  // Changing only the hash moves the running app to the orders page without reloading it.
  await page.evaluate(() => (location.hash = '#/pages/business/order/order?state=2'))
  const orders = pageOf(page, '/pages/business/order/order')
  await orders.locator('[role="tab"][aria-selected="true"]', { hasText: '待发货' }).waitFor()
  // The row is found by id, so other orders waiting in the same tab cannot be mistaken for this
  // one.
  const card = orders.locator(`.m-orders__list[data-tab="2"] [data-test="order-row"][data-id="${id}"]`)
  await card.getByText('用户小橘子（ID:101）').waitFor()
  await card.getByText('待发货').click()
  const info = pageOf(page, '/pages/business/order/orderInfo')
  await info.getByText('请尽快发货').waitFor()
  await info.getByText('发货', { exact: true }).click()
  const dialog = page.locator('[data-test="ship-dialog"]')
  await dialog.getByText('请选择快递公司').click()
  await page.locator('[data-test="wheel-select"]', { hasText: '顺丰速运' }).waitFor()
  // The wheel is confirmed without being turned, so it gives the carrier it stands on; the dialog
  // must then show that carrier's name.
  await page.getByText('确认', { exact: true }).click()
  await dialog.getByText('顺丰速运').waitFor()
  await dialog.getByPlaceholder('请输入快递单号').fill('SF' + id)
  await dialog.getByText('确定', { exact: true }).click()
  await page.locator('.van-toast', { hasText: '发货成功' }).waitFor()
  await info.getByText('订单已发货').waitFor()
  await info.getByText('发货信息：顺丰速运\u00a0SF' + id).waitFor()
  await info.getByText('查看物流').waitFor()
  // The match is exact because the shipped page still has longer texts containing "发货", which a
  // loose match would count. The ship button itself must be gone.
  assert.equal(await info.getByText('发货', { exact: true }).count(), 0)

  // Back on the merchant's list, the shipped order has left "待发货" and stands under "待收货".
  await info.getByRole('button', { name: '返回' }).click()
  await orders.waitFor()
  // Detached, not just hidden: the row has to leave this tab's list before the next tab is opened.
  await card.waitFor({ state: 'detached' })
  await orders.locator('[role="tab"]', { hasText: '待收货' }).click()
  await orders.locator(`.m-orders__list[data-tab="3"] [data-test="order-row"][data-id="${id}"]`).waitFor()

  // The buyer opens the same order: shipped, with the merchant's carrier and number.
  await bp.evaluate((oid) => (location.hash = '#/pages/order/orderInfo?itemid=' + oid), id)
  const buyerInfo = pageOf(bp, '/pages/order/orderInfo')
  await buyerInfo.locator('[data-test="detail-headline"]', { hasText: '订单已发货' }).waitFor()
  await buyerInfo.getByText('发货信息：顺丰速运\u00a0SF' + id).waitFor()
  // The order is also read by request, so the result does not rest on the page's wording alone.
  const seen = await bp.evaluate(
    async (oid) => (await window.__pp.request.post('shop/orderinfo', { orderid: oid, uid: 'demo-token-101' })).data,
    id,
  )
  assert.equal(seen.status, 4)

  await control.end()
  await buyer.context.close()
  await merchant.context.close()
})
