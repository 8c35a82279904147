// The me tab as the host (13900139000): the header and counts, scrolling
// "作品" to its end, deleting a work and making one private by a long press,
// the customer-service chat and the drawer. It changes two of the host's own
// works (1112 is deleted, 1113 goes private and comes back).
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { DEMO_USERS, launch, openApp, pageOf, touchDrag } from '../browser.mjs'

const ME = '.pp-page[data-route="/pages/member/index"]:not(.pp-page--hidden)'
let browser
before(async () => (browser = await launch()))
after(async () => browser?.close())

async function longPress(page, locator) {
  // Only once it stands still: a tab just tapped is still sliding in, and
  // scrolling it into view mid-slide would push the pager's panes sideways.
  let box = await locator.boundingBox()
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(150)
    const now = await locator.boundingBox()
    const still = box && now && Math.abs(now.x - box.x) < 1 && Math.abs(now.y - box.y) < 1
    box = now
    if (still) break
  }
  // Centred, so the stuck tab header never covers it.
  await locator.evaluate((el) => el.scrollIntoView({ block: 'center', inline: 'nearest' }))
  await page.waitForTimeout(200)
  box = await locator.boundingBox()
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.waitForTimeout(700)
  await page.mouse.up()
}

test("the host's me tab: works to the end, delete and privacy by a long press, service chat, drawer", async () => {
  const w = await openApp(browser, '', { signedIn: DEMO_USERS.host })
  const { page, control } = w
  try {
    await page.locator('.pp-tabbar__text', { hasText: '我的' }).tap()
    const me = page.locator(ME)
    await me.locator('[data-test="me-name"]', { hasText: '喵星主播' }).waitFor({ timeout: 30000 })
    assert.match(await me.locator('[data-test="me-stats"]').innerText(), /获赞[\s\S]*粉丝/)
    const works = me.locator('[data-test="me-grid-0"] .me__cell')
    await works.nth(14).waitFor({ timeout: 30000 })
    assert.equal(await works.count(), 15)

    // Delete one work by a long press: one cover fewer.
    const target = me.locator('[data-test="me-grid-0"] .me__cell[data-row="1112"]')
    await target.evaluate((el) => el.scrollIntoView({ block: 'center' }))
    await page.waitForFunction(
      (sel) => !/数据加载中/.test(document.querySelector(sel)?.textContent ?? ''),
      `${ME} [data-test="me-footer-0"]`,
    )
    await page.waitForTimeout(300)
    const before = await works.count()
    await longPress(page, target)
    await page.locator('[data-test="me-action-delete"]').tap()
    await page.getByText('删除成功').first().waitFor()
    await target.waitFor({ state: 'detached' })
    assert.equal(await works.count(), before - 1)

    // Make another private: it shows under "私密" once that tab opens.
    await longPress(page, me.locator('[data-test="me-grid-0"] .me__cell[data-row="1113"]'))
    await page.locator('[data-test="me-action-private"]', { hasText: '设为私密' }).tap()
    await page.getByText('已设为私密').first().waitFor()
    await me.locator('[data-test="me-grid-0"] .me__cell[data-row="1113"]').waitFor({ state: 'detached' })
    await me.locator('[data-test="me-tab-1"]').tap()
    const secret = me.locator('[data-test="me-grid-1"] .me__cell[data-row="1113"]')
    await secret.waitFor({ timeout: 15000 })
    await longPress(page, secret)
    await page.locator('[data-test="me-action-private"]', { hasText: '设为公开' }).tap()
    await page.getByText('已设为公开').first().waitFor()
    await secret.waitFor({ state: 'detached' })

    // Back on "作品": scroll the page (the tabs stick on the way) to the grid's end.
    await me.locator('[data-test="me-tab-0"]').tap()
    await works.nth(14).waitFor()
    await page.waitForTimeout(300)
    const footer = me.locator('[data-test="me-footer-0"]')
    for (let i = 0; i < 60 && !/没有更多了/.test(await footer.innerText()); i++) {
      await me.locator('[data-test="me"]').evaluate((el) => {
        el.scrollTop = el.scrollHeight
      })
      await page.waitForTimeout(150)
    }
    assert.match(await footer.innerText(), /没有更多了/)
    const pages = (await control.calls('duanshipin/getList')).filter((c) => c.body.type === 'zuopin').map((c) => c.body.page)
    // Page 1 at each show or tab change; since the last of them each further page once, in order.
    const later = pages.slice(pages.lastIndexOf('1') + 1)
    assert.deepEqual(later, ['2', '3', '4'])

    // Customer service.
    await me.locator('[data-test="me-kefu"]').tap()
    const chat = pageOf(page, '/pages/member/ucenter/customServiceChat')
    await chat.waitFor({ timeout: 15000 })
    assert.match(page.url(), /list_id=[^&]+/)
    assert.match(page.url(), /userid=10001/)
    await page.goBack()
    await me.waitFor()

    // The drawer: twelve entries; settings opens.
    await me.locator('[data-test="me-menu"]').tap()
    const entries = page.locator('.me-drawer__entry')
    await entries.first().waitFor()
    assert.equal(await entries.count(), 12)
    await page.locator('.me-drawer__entry', { hasText: '系统设置' }).tap()
    await pageOf(page, '/pages/member/ucenter/setting').waitFor({ timeout: 15000 })
  } finally {
    await control.end()
    await w.context.close()
  }
})

test('a swipe that starts on the "作品" covers scrolls the me tab and pages the grid to "没有更多了"; so does the wheel; another tab then shows from its first row', async () => {
  const w = await openApp(browser, '', { signedIn: DEMO_USERS.host })
  const { page, control } = w
  try {
    await page.locator('.pp-tabbar__text', { hasText: '我的' }).tap()
    const me = page.locator(ME)
    const works = me.locator('[data-test="me-grid-0"] .me__cell')
    await works.nth(14).waitFor({ timeout: 30000 })
    await page.waitForTimeout(300)
    const top = () => me.locator('[data-test="me"]').evaluate((el) => el.scrollTop)
    assert.equal(await top(), 0)
    const cover = await works.nth(0).boundingBox()
    assert.ok(cover.y + cover.height < 844 - 60, 'a cover above the tab bar')
    const x = cover.x + cover.width / 2
    const y = Math.min(cover.y + cover.height / 2, 700)
    await touchDrag(page, x, y, y - 300)
    await page.waitForFunction((sel) => document.querySelector(sel).scrollTop > 100, `${ME} [data-test="me"]`)
    const pagesAsked = async () =>
      (await control.calls('duanshipin/getList')).filter((c) => c.body.type === 'zuopin').map((c) => c.body.page)
    const footer = me.locator('[data-test="me-footer-0"]')
    for (let i = 0; i < 40 && !/没有更多了/.test(await footer.innerText()); i++) {
      await touchDrag(page, x, 700, 300)
      await page.waitForTimeout(200)
    }
    assert.ok((await pagesAsked()).includes('2'), 'page 2 asked')
    assert.match(await footer.innerText(), /没有更多了/)
    // The tabs stuck under the band on the way.
    assert.equal(await me.locator('.me__band').count(), 1)
    // "私密", tapped down here, shows from its first row under the tabs, which stay stuck.
    await me.locator('[data-test="me-tab-1"]').click()
    const first = me.locator('[data-test="me-grid-1"] .me__cell').first()
    await first.waitFor()
    await page.waitForTimeout(400)
    const tabs = await me.locator('[data-test="me-tabs"]').boundingBox()
    const cell = await first.boundingBox()
    assert.equal(await me.locator('.me__band').count(), 1, 'still stuck')
    assert.ok(cell.y >= tabs.y + tabs.height - 1.5, `the first row at ${cell.y}, the tabs end at ${tabs.y + tabs.height}`)
    await me.locator('[data-test="me-tab-0"]').click()
    await page.waitForTimeout(400)
    // The wheel over the covers scrolls the page back up.
    const before = await top()
    await page.mouse.move(x, 500)
    await page.mouse.wheel(0, -600)
    await page.waitForFunction(([sel, b]) => document.querySelector(sel).scrollTop < b - 200, [`${ME} [data-test="me"]`, before])
  } finally {
    await control.end()
    await w.context.close()
  }
})
