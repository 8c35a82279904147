// Layout facts of the shop and wallet screens, read by box at 390×844: the
// logistics dates stand on one line, every title of the fund log shows
// whole, and a shipped order's details name its shipment.
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { BASE_URL, DEMO_USERS, launch, openApp, pageOf } from '../browser.mjs'

let browser
before(async () => (browser = await launch()))
after(async () => browser?.close())

/** A shipped order of the demo buyer (the seeded ones carry their shipment). */
async function shippedOrderId() {
  const body = new URLSearchParams({ uid: DEMO_USERS.viewer.token, state: '3', page: '1', limit: '6' })
  const reply = await (await fetch(new URL('app?r=shop/getOrderList', BASE_URL), { method: 'POST', body })).json()
  // Takes the first order with status 4 and no refund under way. Only the six rows asked for are
  // searched, so a shipped order further down the list isn't found and the assertion below fails.
  const row = reply.data.find((o) => o.status === 4 && o.refund_state === 0)
  assert.ok(row, 'a shipped order')
  return row.id
}

test('a shipped order: "发货信息：顺丰速运 SF…" in its details, and the logistics dates each on one line', async () => {
  const id = await shippedOrderId()
  const { page, context } = await openApp(browser, `/pages/order/orderInfo?itemid=${id}`, { signedIn: DEMO_USERS.viewer })
  const details = pageOf(page, '/pages/order/orderInfo')
  await details.locator('[data-test="detail-headline"]', { hasText: '订单已发货' }).waitFor()
  // The carrier and the number are joined by a no-break space; an ordinary space there fails the
  // match.
  assert.match(await details.locator('[data-test="detail-sub"]').textContent(), /^发货信息：顺丰速运\u00a0SF\d+$/)

  // The id goes in as an argument because the callback runs in the page and can't see the test's
  // variables.
  await page.evaluate((oid) => (location.hash = '#/pages/wuliu/wuliu?order_no=' + oid), id)
  const wl = pageOf(page, '/pages/wuliu/wuliu')
  await wl.locator('[data-test="wl-step"]').first().waitFor()
  const dates = await wl.locator('[data-test="wl-date"]').evaluateAll((els) =>
    els.map((e) => {
      // Boxes and styles are read inside the page, and plain values come back. A computed line
      // height of "normal" would parse to NaN and fail the height check below.
      const r = e.getBoundingClientRect()
      return {
        text: e.textContent,
        height: r.height,
        lineHeight: parseFloat(getComputedStyle(e).lineHeight),
        overflow: e.scrollWidth > e.clientWidth + 1,
      }
    }),
  )
  // Without this, an empty list would pass the loop with nothing checked.
  assert.ok(dates.length > 0)
  for (const d of dates) {
    assert.match(d.text, /^\d{4}-\d{2}-\d{2}$/)
    // With a line height of 20, one line is 20 high and within the limit of 24, while a wrapped
    // date is 40 and fails.
    assert.ok(d.height <= d.lineHeight * 1.2, `one line: ${JSON.stringify(d)}`)
    assert.equal(d.overflow, false, `not cut: ${JSON.stringify(d)}`)
  }
  await context.close()
})

test('the fund log shows each of its four titles whole, "Sparvel收益" too', async () => {
  const { page, context } = await openApp(browser, '/pages/member/wallet/logs?index=3', { signedIn: DEMO_USERS.host })
  const logs = pageOf(page, '/pages/member/wallet/logs')
  // The index in the address counts from zero, so 3 selects the fourth tab.
  await logs.locator('[role="tab"][aria-selected="true"]', { hasText: 'Sparvel收益' }).waitFor()
  const boxes = await logs.locator('[role="tab"]').evaluateAll((tabs) => {
    // Edges are compared with the page's own element, not the window, so the check holds wherever
    // that column stands.
    const column = tabs[0].closest('.pp-page').getBoundingClientRect()
    return tabs.map((t) => {
      // A range around the contents measures the text itself. The button's box alone wouldn't show
      // a title running past its edges. Half a pixel is allowed for fractional layout.
      const range = document.createRange()
      range.selectNodeContents(t)
      const text = range.getBoundingClientRect()
      const box = t.getBoundingClientRect()
      return {
        title: t.textContent.trim(),
        inButton: text.left >= box.left - 0.5 && text.right <= box.right + 0.5,
        onScreen: box.left >= column.left && box.right <= column.right + 0.5,
      }
    })
  })
  // Fixes the order as well as the titles, and the exact count keeps the loop below from running
  // on an empty list.
  assert.deepEqual(
    boxes.map((b) => b.title),
    ['余额记录', '积分记录', '金币记录', 'Sparvel收益'],
  )
  for (const b of boxes) assert.ok(b.inButton && b.onScreen, JSON.stringify(b))
  await context.close()
})
