// Lists fill the screen: a first page that does not fill a 390×844 window
// asks for the next by itself, and scrolling brings the rest, up to the
// list's end text — the watch history of an account of its own with 25
// watched videos, and the help list; tabbed lists too (the expired coupons,
// the used points orders), without a touch.
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { BASE_URL, DEMO_USERS, launch, newScope, openApp, pageOf } from '../browser.mjs'

let browser
before(async () => (browser = await launch()))
after(async () => browser?.close())

const api = (scope, r, body) =>
  fetch(new URL('app?r=' + r, BASE_URL), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: `demo_scope=${scope}` },
    body: new URLSearchParams(body),
  }).then((res) => res.json())

/** Scrolls the box to its end the way a finger would, until `done` holds. */
async function scrollUntil(page, box, done) {
  for (let i = 0; i < 20 && !(await done()); i++) {
    await page.evaluate((sel) => {
      const el = document.querySelector(sel)
      el.scrollTo({ top: el.scrollHeight, behavior: 'instant' })
    }, box)
    await page.waitForTimeout(400)
  }
}

test('watch history: 25 watched videos all show on a 390×844 screen, then its end text', async () => {
  const scope = newScope()
  const phone = '137' + String(Date.now()).slice(-8)
  const login = await api(scope, 'ucenter/login', { loginType: '1', phone, smscode: '1234' })
  assert.equal(login.code, 200, login.msg)
  const user = login.data
  for (let n = 25; n >= 1; n--)
    assert.equal((await api(scope, 'duanshipin/liulanguo', { uid: user.token, id: String(1000 + n) })).code, 200)
  const { page, context, control } = await openApp(browser, '/pages/member/read/index', { scope, signedIn: user })
  try {
    const read = pageOf(page, '/pages/member/read/index')
    await read.locator('.read__tile').first().waitFor({ timeout: 30000 })
    // Ten tiles leave the end of the page in view: page 2 comes without a touch.
    await page.waitForFunction(
      () => document.querySelectorAll('.pp-page[data-route="/pages/member/read/index"] .read__tile').length === 20,
      null,
      { timeout: 15000 },
    )
    assert.deepEqual(
      (await control.calls('duanshipin/myReadList')).map((c) => c.body.page),
      ['1', '2'],
    )
    const body = '.pp-page[data-route="/pages/member/read/index"] .pp-page__body'
    await scrollUntil(page, body, async () => (await read.locator('.read__tile').count()) === 25)
    assert.equal(await read.locator('.read__tile').count(), 25)
    await read.getByText('没有更多数据了').waitFor({ timeout: 10000 })
    assert.deepEqual(
      (await control.calls('duanshipin/myReadList')).map((c) => c.body.page),
      ['1', '2', '3'],
    )
    await page.screenshot({ path: 'e2e/.out/lists-watch-history.png' }).catch(() => {})
  } finally {
    await control.end()
    await context.close()
  }
})

test('the help list asks on until its end text "没有更多了"', async () => {
  const { page, context, control } = await openApp(browser, '/pages/member/ucenter/help')
  try {
    const help = pageOf(page, '/pages/member/ucenter/help')
    await help.locator('[data-help]').first().waitFor({ timeout: 30000 })
    await scrollUntil(
      page,
      '.pp-page[data-route="/pages/member/ucenter/help"] [data-test="help"]',
      async () => (await help.locator('[data-test="help-footer"]').innerText()) === '没有更多了',
    )
    assert.equal((await help.locator('[data-test="help-footer"]').innerText()).trim(), '没有更多了')
    const rows = await help.locator('[data-help]').count()
    assert.ok(rows > 10, `rows: ${rows}`)
    const pages = (await control.calls('ucenter/helpList')).map((c) => c.body.page)
    assert.deepEqual(
      pages,
      pages.map((_, i) => String(i + 1)),
      'pages asked in turn, once each',
    )
  } finally {
    await control.end()
    await context.close()
  }
})

test('a short tab reaches its end text by itself, untouched: the expired coupons and the used points orders', async () => {
  const screens = [
    // route, the shown list, its rows, the end text, endpoint, the tab's state as sent
    ['/pages/coupons/index?state=3', '.coupons__list[data-tab="3"]', '[data-test="coupon-card"]', '没有更多了', 'coupons/getList', '3'],
    [
      '/pages/order/scoreorder?state=1',
      '.points-orders__list[data-tab="1"]',
      '[data-test="points-order"]',
      '没有更多数据了',
      'jifengoods/getOrderList',
      '1',
    ],
  ]
  for (const [route, listSel, rowSel, endText, endpoint, state] of screens) {
    const { page, context, control } = await openApp(browser, route, { signedIn: DEMO_USERS.viewer })
    try {
      const list = pageOf(page, route.split('?')[0]).locator(listSel)
      await list.locator(rowSel).first().waitFor({ timeout: 30000 })
      await list.getByText(endText, { exact: true }).waitFor({ timeout: 15000 })
      const box = await list.evaluate((el) => ({ scrollTop: el.scrollTop, fits: el.scrollHeight <= el.clientHeight }))
      assert.deepEqual(box, { scrollTop: 0, fits: true }, `${route}: the rows fit the list, nothing was scrolled`)
      const pages = (await control.calls(endpoint)).filter((c) => c.body.state === state).map((c) => c.body.page)
      assert.deepEqual(pages, ['1', '2'], `${route}: page 2 asked once, by itself`)
      await page.screenshot({ path: `e2e/.out/lists-short-tab-${state}.png` }).catch(() => {})
    } finally {
      await control.end()
      await context.close()
    }
  }
})
